/**
 * Where the slider draws its parts for a value, and which value a touch or a key gives, as pure
 * functions: the slider uses them, and so does the page's own script while the web app loads.
 */

export const THUMB_RADIUS = 15;
export const OVERLAY_RADIUS = 30;

export type SliderRange = { minimumValue: number; maximumValue: number };

/** How far along the track `value` lies, from 0 to 1. */
export function sliderFraction(value: number, { minimumValue, maximumValue }: SliderRange): number {
  const span = maximumValue - minimumValue;
  return span > 0 ? clamp((value - minimumValue) / span, 0, 1) : 0;
}

/**
 * Where a disc of `radius` centred on the thumb sits: at a share of the slider's width plus a
 * fixed offset. The thumb's centre runs from OVERLAY_RADIUS to the width less OVERLAY_RADIUS, so
 * nothing drawn waits for a measurement.
 */
export function discPlacement(fraction: number, radius: number) {
  return {
    left: `${fraction * 100}%` as const,
    marginLeft: OVERLAY_RADIUS - fraction * 2 * OVERLAY_RADIUS - radius,
  };
}

/**
 * The value at `x` from the slider's left edge, on a slider `width` wide, or undefined while it
 * has no room. The track is inset by the overlay's radius so the disc never leaves the slider.
 */
export function sliderValueAt(
  x: number,
  width: number,
  { minimumValue, maximumValue }: SliderRange,
): number | undefined {
  const trackWidth = width - 2 * OVERLAY_RADIUS;
  if (trackWidth <= 0) return undefined;
  const along = clamp((x - OVERLAY_RADIUS) / trackWidth, 0, 1);
  return minimumValue + along * (maximumValue - minimumValue);
}

/** The steps a slider takes unless told otherwise: 1 by arrow key, 10 by PageUp and PageDown. */
export const DEFAULT_STEP = 1;
export const DEFAULT_PAGE_STEP = 10;

export type SliderSteps = SliderRange & {
  /** How far one arrow key or screen-reader adjustment moves the value. */
  step: number;
  /** How far PageUp and PageDown move the value. */
  pageStep: number;
};

const KEY_TARGETS: Record<string, (value: number, steps: SliderSteps) => number> = {
  ArrowRight: (value, { maximumValue, step }) => Math.min(value + step, maximumValue),
  ArrowUp: (value, { maximumValue, step }) => Math.min(value + step, maximumValue),
  ArrowLeft: (value, { minimumValue, step }) => Math.max(value - step, minimumValue),
  ArrowDown: (value, { minimumValue, step }) => Math.max(value - step, minimumValue),
  PageUp: (value, { maximumValue, pageStep }) => Math.min(value + pageStep, maximumValue),
  PageDown: (value, { minimumValue, pageStep }) => Math.max(value - pageStep, minimumValue),
  Home: (_value, { minimumValue }) => minimumValue,
  End: (_value, { maximumValue }) => maximumValue,
};

/** The value a key moves the slider to, or undefined for a key the slider does not take. */
export function sliderKeyTarget(
  key: string,
  value: number,
  steps: SliderSteps,
): number | undefined {
  return Object.hasOwn(KEY_TARGETS, key) ? KEY_TARGETS[key](value, steps) : undefined;
}

/** One screen-reader adjustment up or down, kept within the range. */
export function sliderAdjusted(value: number, direction: 1 | -1, steps: SliderSteps): number {
  return clamp(value + direction * steps.step, steps.minimumValue, steps.maximumValue);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
