import { type Measurements, START_VALUES } from './measurements';

/** What the input screen lets the web page's early script hand over to it once the app is live. */
export type EarlyInputTarget = {
  /** All four values at once, as the early taps left them. */
  replace: (values: Measurements) => void;
  /** A slider drag begun before the app was live goes on after it. */
  setHeight: (sliderValue: number) => void;
  /** CALCULATE, tapped before the app was live, with the values at that tap. */
  calculate: (at: Measurements) => void;
};

/** The web page's early script (start_early_input.web.ts), as it leaves itself on the window. */
export type EarlyInput = {
  /** The values the screen shows now; from this call on, the page leaves the screen to the app. */
  take: () => Measurements;
  /** What came after `take`, and from now on what a gesture begun before still does. */
  handOver: (target: EarlyInputTarget) => void;
};

/** iOS and Android start the app before they show it: it starts from the start values. */
export function takeEarlyValues(): Measurements {
  return START_VALUES;
}

/** iOS and Android have no early input to hand over. */
export function useEarlyInputHandOver(_target: EarlyInputTarget): void {}
