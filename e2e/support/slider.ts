// The height slider's track in page pixels, and drags along it.
import { expect, type Page } from '@playwright/test';

import { box } from './layout';
import { slider } from './screens';
import { line, touchDragAndRest } from './touch';

/** The slider's range, in centimetres. */
export const MIN_HEIGHT = 120;
export const MAX_HEIGHT = 250;
/** How far in from each end of the slider the thumb's centre stops. */
const TRACK_INSET = 30;

/** Where the thumb's centre runs, in page pixels: from `left` (120 cm) to `right` (250 cm). */
type Track = { left: number; right: number; y: number };

export async function sliderTrack(page: Page): Promise<Track> {
  const { x, y, width, height } = await box(slider(page));
  return { left: x + TRACK_INSET, right: x + width - TRACK_INSET, y: y + height / 2 };
}

/** The x at which `track` shows `height`. */
export const xForHeight = ({ left, right }: Track, height: number) =>
  left + ((height - MIN_HEIGHT) / (MAX_HEIGHT - MIN_HEIGHT)) * (right - left);

/** The height, unrounded, that `track` reports for a touch at `x`. */
export const heightAtX = ({ left, right }: Track, x: number) =>
  MIN_HEIGHT + ((x - left) / (right - left)) * (MAX_HEIGHT - MIN_HEIGHT);

/** The page x at which the slider's track shows `height`. */
export async function trackX(page: Page, height: number) {
  return xForHeight(await sliderTrack(page), height);
}

/** Drags the thumb from where it stands to `height`, in small steps, as a finger would. */
export async function dragHeightTo(page: Page, height: number) {
  const track = await sliderTrack(page);
  const current = Number(await slider(page).getAttribute('aria-valuenow'));
  const from = { x: xForHeight(track, current), y: track.y };
  await touchDragAndRest(page, line(from, { x: xForHeight(track, height), y: track.y }, 12));
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
}
