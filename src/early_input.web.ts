import { flushSync } from 'react-dom';

/**
 * What the page's early script (web/early_input.js) recorded before the app was live: which
 * control, and for the slider where the finger was. The elements are the pre-rendered ones,
 * which the app has adopted.
 */
type EarlyRecord =
  | { kind: 'press'; control: HTMLElement }
  | { kind: 'key'; type: 'keydown' | 'keyup'; target: HTMLElement; init: KeyboardEventInit }
  | { kind: 'slide'; phase: 'start' | 'move' | 'end'; control: HTMLElement; x: number; y: number };

type EarlyInput = { handOver: (apply: (record: EarlyRecord) => void) => void };

// A slider gesture is played to the slider's own responder as a mouse drag, so its own code
// turns the positions into heights.
const SLIDE_EVENTS = { start: 'mousedown', move: 'mousemove', end: 'mouseup' } as const;

/**
 * Applies one record as the event it stands for, through the control's own handlers. Each is
 * rendered before the next, since some handlers read the value they show.
 */
function apply(record: EarlyRecord): void {
  // A tap after an early CALCULATE was meant for the input screen, which the results now hide:
  // what the screen no longer shows takes nothing.
  if ((record.kind === 'key' ? record.target : record.control).getClientRects().length === 0)
    return;
  flushSync(() => {
    if (record.kind === 'press') {
      record.control.click();
    } else if (record.kind === 'key') {
      const init = { ...record.init, bubbles: true, cancelable: true };
      record.target.dispatchEvent(new KeyboardEvent(record.type, init));
    } else {
      const { phase, control, x, y } = record;
      control.dispatchEvent(
        new MouseEvent(SLIDE_EVENTS[phase], {
          clientX: x,
          clientY: y,
          button: 0,
          buttons: phase === 'end' ? 0 : 1,
          bubbles: true,
          cancelable: true,
          view: window,
        }),
      );
    }
  });
}

/**
 * Called once the app has adopted the pre-rendered screen: applies, in order, every tap, click and
 * key the page's early script caught while the app was loading, and what a gesture begun then
 * still does. It waits for the layouts of that first commit to reach their components, since a
 * touch on the slider is placed by the slider's measured width: react-native-web reports layouts
 * from one ResizeObserver, made as the first component asked for its layout, each from a timer
 * set in that observer's callback. An observer made after it is called after it, in the same
 * frame or a later one, and a timer set there fires after those reports.
 */
export function takeOverEarlyInput(): void {
  const early = (globalThis as { __veltrixEarlyInput?: EarlyInput }).__veltrixEarlyInput;
  if (!early) return;
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    setTimeout(() => early.handOver(apply));
  });
  observer.observe(document.documentElement);
}
