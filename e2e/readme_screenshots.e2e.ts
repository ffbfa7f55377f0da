import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { ROOT } from './exports';
import { expect, type Page, test as base } from './fixtures';
import { button, openApp, resultCard } from './helpers';

// The README's pictures of both screens. `npm test` checks that docs/*.png still show what the
// app draws and writes nothing; `npm run screenshots` rewrites those that no longer do.

type Mode = 'compare' | 'write';
const test = base.extend<{ readmeScreenshots: Mode }>({
  readmeScreenshots: ['compare', { option: true }],
});

const SCREENS: [file: string, show: (page: Page) => Promise<void>][] = [
  ['docs/input-screen.png', (page) => openApp(page)],
  [
    'docs/results-screen.png',
    async (page) => {
      await openApp(page);
      await button(page, 'CALCULATE').tap();
      await expect(resultCard(page)).toBeVisible();
    },
  ],
];

/**
 * How far a colour channel may be off and the pixel still count as the same: two builds of the
 * rasteriser can differ by a level at an anti-aliased edge, which nobody sees.
 */
const LEVELS = 4;

/** An image's pixels, whatever the bytes of its PNG. */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, size: `${info.width}×${info.height}` };
}

/** How many pixels of `a` and `b` differ by more than LEVELS, or why they cannot be compared. */
async function differentPixels(a: Buffer, b: Buffer): Promise<number | string> {
  const [x, y] = [await pixels(a), await pixels(b)];
  if (x.size !== y.size) return `the sizes differ: ${x.size} and ${y.size}`;
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let channel = i; channel < i + 4; channel += 1) {
      if (Math.abs(x.data[channel] - y.data[channel]) > LEVELS) {
        count += 1;
        break;
      }
    }
  }
  return count;
}

for (const [file, show] of SCREENS) {
  test(`${file} is what the production build shows`, async ({ page, readmeScreenshots }) => {
    await show(page);
    const shot = await page.screenshot();
    const path = join(ROOT, file);
    const difference = existsSync(path)
      ? await differentPixels(readFileSync(path), shot)
      : 'it is missing';
    if (readmeScreenshots === 'write') {
      if (difference !== 0) writeFileSync(path, shot);
      return;
    }
    if (difference !== 0) {
      await test.info().attach(file, { body: shot, contentType: 'image/png' });
    }
    expect(difference, `${file} differs from the screen (npm run screenshots rewrites it)`).toBe(0);
  });
}
