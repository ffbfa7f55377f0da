// Real touches, through the browser's input pipeline.
import type { Page } from '@playwright/test';

export type Point = { x: number; y: number };

/** The points of `moves` equal steps from `from` to `to`, both ends included. */
export const line = (from: Point, to: Point, moves: number): Point[] =>
  Array.from({ length: moves + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / moves,
    y: from.y + ((to.y - from.y) * i) / moves,
  }));

/** A real touch gesture through the browser's input pipeline: down, moves, up. */
export async function touchDrag(page: Page, points: Point[], { release = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

/**
 * A finger along `points` that comes to rest before it lifts: a lift in full motion would start
 * a fling, and the browser swallows a tap that comes soon after a fling.
 */
export async function touchDragAndRest(page: Page, points: Point[]) {
  const cdp = await touchDrag(page, points, { release: false });
  await page.waitForTimeout(150);
  const last = points[points.length - 1];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
