import {
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
} from 'react';
import type { HostInstance } from 'react-native';

import { ScreenShownContext } from './screen_shown.web';

/**
 * How long a screen takes no press on its bar after the stack shows it. A browser changes the
 * screen at once, with no slide to wait for, so a second tap of a double tap, or a press a
 * moment later, lands on the new screen's bar, which sits where the old one's was. A person
 * reads a new screen for longer than this before reaching for its bar.
 */
const SETTLE_MS = 500;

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
  settling = true;
  bars.forEach(mark);
  clearTimeout(timer);
  timer = setTimeout(() => {
    settling = false;
    bars.forEach(mark);
    settledListeners.forEach((listener) => listener());
  }, SETTLE_MS);
}

/**
 * `onPress` for the bar in `bar`, made to ignore a press while its screen settles. (A held key
 * presses it once: the press target takes no repeat.)
 */
export function useSettledPress(
  bar: RefObject<HostInstance | null>,
  onPress: () => void,
): () => void {
  useLayoutEffect(() => {
    const element = bar.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    bars.add(element);
    mark(element);
    return () => {
      bars.delete(element);
    };
  }, [bar]);
  return useCallback(() => {
    if (!settling) onPress();
  }, [onPress]);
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
