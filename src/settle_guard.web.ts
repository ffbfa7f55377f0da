// The web's own because a browser changes the screen at once, with no slide to wait for: without
// it, the second tap of a double tap lands on the new screen's bar.
import {
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
} from 'react';
import type { GestureResponderEvent, HostInstance } from 'react-native';

import { ScreenShownContext } from './screen_shown.web';

/**
 * Android's double-tap time. A browser counts a double tap or click itself (`detail`), however
 * long the system's double-click time, but iOS reports every tap as the first, and a key or a
 * script gives no count at all: so any press this soon after the screen changed is taken as
 * the second tap, which no one means for a screen not yet seen. A press after it counts.
 */
const DOUBLE_TAP_MS = 300;

/**
 * How long a bar says it waits after the screen changed, or after it ignored a press: while a
 * browser may still count the next press there as one more of the same clicks, on the usual
 * systems: Windows' double-click time (Chromium counts taps for 400 ms, as WebKitGTK does
 * clicks). A tap by automation or a screen reader's press that waits for the mark to go is then
 * taken.
 */
const COUNTED_CLICKS_MS = 500;

let changedAt = -Infinity;
let settling = false;
let timer: ReturnType<typeof setTimeout> | undefined;
// The bars that wait, each marked so while the screen settles.
const bars = new Set<HTMLElement>();
const settledListeners = new Set<() => void>();

// What waits here says so, `aria-disabled` with no change of look, where browser automation and
// assistive technology both read it. It is set on the element itself rather than through the
// component, which would make a button of the browser's own disabled and move the focus off it.
function mark(bar: HTMLElement): void {
  if (settling) bar.setAttribute('aria-disabled', 'true');
  else bar.removeAttribute('aria-disabled');
}

/** The stack calls this as it shows another screen, whose bar then waits until it has settled. */
export function screenChanged(): void {
  changedAt = performance.now();
  waitForClicksToEnd();
}

function waitForClicksToEnd(): void {
  settling = true;
  bars.forEach(mark);
  clearTimeout(timer);
  timer = setTimeout(() => {
    settling = false;
    bars.forEach(mark);
    settledListeners.forEach((listener) => listener());
  }, COUNTED_CLICKS_MS);
}

/**
 * Whether a press on a bar goes on from the one that changed the screen: a click the browser
 * counts as the second or later of a double or triple one, or any press in the double-tap time.
 * The time is read here rather than left to the timer, which a busy page runs after the input.
 */
function continuesDoubleTap(event?: GestureResponderEvent): boolean {
  const count = (event as { detail?: number } | undefined)?.detail ?? 0;
  return count > 1 || performance.now() - changedAt < DOUBLE_TAP_MS;
}

/**
 * `onPress` for the bar in `bar`, made to ignore the second tap of a double tap, or the rest of
 * a triple one, that changed the screen. It reads the count from the DOM click that the press
 * target hands its `onPress`. (A held key presses it once: the press target takes no repeat.)
 */
export function useSettledPress(
  bar: RefObject<HostInstance | null>,
  onPress: () => void,
): (event?: GestureResponderEvent) => void {
  useLayoutEffect(() => {
    const element = bar.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    bars.add(element);
    mark(element);
    return () => {
      bars.delete(element);
    };
  }, [bar]);
  return useCallback(
    (event?: GestureResponderEvent) => {
      if (continuesDoubleTap(event)) waitForClicksToEnd();
      else onPress();
    },
    [onPress],
  );
}

/**
 * Calls `onSettled`, which moves the focus, each time the screen a component is on has
 * settled: at once where it is shown already, else once it is shown and takes presses, so that
 * no control is announced as one that waits. Where the user has put the focus meanwhile, by a
 * key or a press, it stays.
 */
export function useScreenSettled(onSettled: () => void): void {
  const shown = useContext(ScreenShownContext);
  const settled = useEffectEvent(onSettled);
  useEffect(() => {
    if (!shown) return undefined;
    if (!settling) {
      settled();
      return undefined;
    }
    const listener = () => {
      if (!document.activeElement || document.activeElement === document.body) settled();
    };
    settledListeners.add(listener);
    return () => {
      settledListeners.delete(listener);
    };
  }, [shown]);
}
