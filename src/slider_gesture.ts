import { type SwipeDirection, swipeDirection } from './swipe_direction';

/**
 * What a finger, a mouse or a pen does to the slider, as pure rules every platform runs, and the
 * web page's early script too: the value under the finger, followed across; a swipe up or down
 * given up to a scroll of the screen, with the value it had before.
 */

/** What the slider does with a finger, a mouse or a pen, in the slider's own terms. */
export type SliderGesture = {
  /** Down at `x` from the slider's left edge, at `pageX`, `pageY` on the page. */
  start: (x: number, pageX: number, pageY: number) => void;
  /** Moved to `pageX`, `pageY` on the page. */
  move: (pageX: number, pageY: number) => void;
  /** Lifted. */
  end: () => void;
  /** Taken over by something else, such as a scroll of the screen. */
  cancel: () => void;
  /** Whether a scroll of the screen may take the gesture over now. */
  yields: () => boolean;
};

/** Where the touch began, on the slider and on the page, and the value before it. */
type SliderGrant = {
  x: number;
  pageX: number;
  pageY: number;
  value: number;
  direction: SwipeDirection | undefined;
};

/** What the gesture asks of its slider. */
export type SliderHost = {
  /** The value now. */
  value: () => number;
  /** Sets the value under a touch `x` from the slider's left edge. */
  reportAt: (x: number) => void;
  /** Sets the value itself. */
  onValueChange: (value: number) => void;
  /** Shows the slider held, or no longer. */
  setHeld?: (held: boolean) => void;
};

/** A touch's start, before any: where a gesture keeps its touch from one call to the next. */
export const newSliderGrant = (): { current: SliderGrant } => ({
  current: { x: 0, pageX: 0, pageY: 0, value: 0, direction: undefined },
});

/** The gesture of a slider, its touch kept in `grant` from one call to the next. */
export function sliderGesture(grant: { current: SliderGrant }, host: SliderHost): SliderGesture {
  const release = () => host.setHeld?.(false);
  return {
    start: (x, pageX, pageY) => {
      grant.current = { x, pageX, pageY, value: host.value(), direction: undefined };
      host.setHeld?.(true);
      host.reportAt(x);
    },
    // A drag moves from where the touch began.
    move: (pageX, pageY) => {
      const dx = pageX - grant.current.pageX;
      const dy = pageY - grant.current.pageY;
      grant.current.direction = swipeDirection(grant.current.direction, dx, dy);
      host.reportAt(grant.current.x + dx);
    },
    end: release,
    cancel: () => {
      release();
      // A scroll took the touch over: it never meant to set the value.
      if (grant.current.direction === 'vertical') host.onValueChange(grant.current.value);
    },
    // A drag across is the slider's alone; one up or down was meant to scroll the screen.
    yields: () => grant.current.direction === 'vertical',
  };
}
