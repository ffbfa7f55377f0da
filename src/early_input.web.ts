import { useEffect } from 'react';

import type { EarlyInput, EarlyInputTarget } from './early_input';
import { type Measurements, START_VALUES } from './measurements';

const early = () => (globalThis as { __veltrixEarlyInput?: EarlyInput }).__veltrixEarlyInput;

/**
 * The values the pre-rendered screen shows: the start values and whatever the taps made before
 * the app was live. The app adopts the screen with them, so nothing is drawn twice.
 */
export function takeEarlyValues(): Measurements {
  return early()?.take() ?? START_VALUES;
}

/**
 * Once the screen is live, takes over what the page's script caught since the app took the
 * values: the values, in one change, and an early CALCULATE. It waits a task, for the effects
 * of the whole app to be in place, the history's among them.
 */
export function useEarlyInputHandOver(target: EarlyInputTarget): void {
  useEffect(() => {
    const script = early();
    if (!script) return undefined;
    const timer = setTimeout(() => script.handOver(target));
    return () => clearTimeout(timer);
  }, [target]);
}
