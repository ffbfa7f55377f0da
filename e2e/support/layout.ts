// Where things are drawn, and the sizes the layout tests go through.
import type { Locator } from '@playwright/test';

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

export async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/** The sizes every layout test goes through: small, zoomed, landscape, large phones, a tablet. */
export const VIEWPORTS = [
  { width: 320, height: 256 },
  { width: 206, height: 412 },
  { width: 320, height: 568 },
  { width: 823, height: 411 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
];
