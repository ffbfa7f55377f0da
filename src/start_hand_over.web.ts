import { useEffect } from 'react';

import type { EarlyInput, EarlyInputTarget } from './start_hand_over';
import { type Measurements, START_VALUES } from './measurements';

const early = () => (globalThis as { __veltrixEarlyInput?: EarlyInput }).__veltrixEarlyInput;

// The app says on the document that it is live, for whoever waits on that from outside: the
// browser tests, the WebKit client, the bench.
const LIVE_ATTRIBUTE = 'data-live';

/**
 * The values the pre-rendered screen shows: the start values and whatever the taps made before
 * the app was live. The app adopts the screen with them, so nothing is drawn twice.
 */
export function takeEarlyValues(): Measurements {
  return early()?.take() ?? START_VALUES;
}

/**
 * Once the screen is live, takes over what the page's script caught since the app took the
 * values: the values, in one change, and an early CALCULATE; then marks the document live. It
 * waits a task, for the effects of the whole app to be in place, the history's among them. A page
 * without the early script (the development server's) is live as soon as it has mounted.
 */
export function useEarlyInputHandOver(target: EarlyInputTarget): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      early()?.handOver(target);
      document.documentElement.setAttribute(LIVE_ATTRIBUTE, '');
    });
    return () => clearTimeout(timer);
  }, [target]);
}
