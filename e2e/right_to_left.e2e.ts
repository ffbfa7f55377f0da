import sharp from 'sharp';

import { expect, type Page, test } from './fixtures';
import {
  box,
  COLORS,
  dragHeightTo,
  openApp,
  openWithScriptHeld,
  part,
  slider,
  sliderTrack,
  xForHeight,
} from './helpers';

const rgb = (colour: string) => colour.match(/\d+/g)!.slice(0, 3).map(Number);
const WHITE = rgb(COLORS.white);
const GREY = rgb(COLORS.grey);

/** The colours along the line through the slider's middle, one a CSS pixel, from its left edge. */
async function trackLine(page: Page) {
  const { x, y, width, height } = await box(slider(page));
  const clip = { x, y: Math.floor(y + height / 2), width, height: 1 };
  const { data, info } = await sharp(await page.screenshot({ clip, scale: 'css' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Array.from({ length: info.width }, (_, i) => [...data.subarray(i * 3, i * 3 + 3)]);
}

const tapTrack = (height: number) => async (page: Page) => {
  const track = await sliderTrack(page);
  await page.touchscreen.tap(xForHeight(track, height), track.y);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
};

const thumbCentre = async (page: Page) => {
  const { x, width } = await box(part(page, 'slider-thumb'));
  return x + width / 2;
};

test.describe('with the page set right to left, as a translating browser sets it', () => {
  test.use({ viewport: { width: 411, height: 823 } });

  for (const { gesture, open, height, act } of [
    { gesture: 'a tap on the track', open: openApp, height: 200, act: tapTrack(200) },
    { gesture: 'a drag', open: openApp, height: 150, act: (page: Page) => dragHeightTo(page, 150) },
    {
      gesture: 'a tap on the track before the app is live',
      open: openWithScriptHeld,
      height: 230,
      act: tapTrack(230),
    },
  ]) {
    test(`${gesture} puts the thumb under the finger, the white track running to it from the slider's start`, async ({
      page,
    }) => {
      await open(page);
      await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
      await act(page);
      const finger = xForHeight(await sliderTrack(page), height);
      expect(Math.abs((await thumbCentre(page)) - finger)).toBeLessThan(1);

      const { x: left, width } = await box(slider(page));
      const thumb = Math.round(finger - left);
      const line = await trackLine(page);
      // Clear of the rounded ends and the thumb's edge, whose pixels are blended.
      const white = line.slice(30 + 3, thumb - 15 - 2);
      const grey = line.slice(thumb + 15 + 2, width - 30 - 3);
      expect(white.filter((pixel) => pixel.join() !== WHITE.join())).toEqual([]);
      expect(grey.filter((pixel) => pixel.join() !== GREY.join())).toEqual([]);
    });
  }
});
