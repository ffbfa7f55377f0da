import sharp from 'sharp';

import { COLORS } from '../helpers';
import { expect, test } from './fixtures';

const START = { height: '180', weight: '50', age: '13' };
const TEXTS = ['VELTRIX', 'MALE', 'FEMALE', 'HEIGHT', 'cm', 'WEIGHT', 'AGE', 'CALCULATE'];
const unselected = { MALE: COLORS.unselectedCard, FEMALE: COLORS.unselectedCard };

const pixels = async (png: Buffer) => sharp(png).raw().toBuffer();

test.describe('first frame in WebKit', () => {
  test('the first HTML draws the input screen with its texts and glyphs, and going live changes no pixel', async ({
    app,
  }) => {
    const release = await app.openHeld();
    const screen = async () => ({
      texts: await Promise.all(TEXTS.map((text) => app.shows(text))),
      glyphFont: await app.glyphFont(),
      input: await app.input(),
    });
    const expected = {
      texts: TEXTS.map(() => true),
      glyphFont: { faces: ['loaded'], glyphs: [true, true, true, true] },
      input: {
        ...START,
        slider: ['180', '180 cm'],
        checked: { MALE: 'false', FEMALE: 'false' },
        fills: unselected,
      },
    };
    // The glyph font is inlined in the page, so it loads before any script runs. WebKit settles
    // document.fonts.ready only once the page has loaded, which waits for the script: the font
    // face's own status tells.
    await expect.poll(screen).toEqual(expected);
    const before = await pixels(await app.screenshot());

    release();
    await app.waitUntilLive();
    expect(await screen()).toEqual(expected);
    expect((await pixels(await app.screenshot())).equals(before)).toBe(true);
  });

  test('taps before the app is live each count once when it is, and the next one after too', async ({
    app,
  }) => {
    const release = await app.openHeld();
    await app.tap('button', 'Increase weight');
    await app.tap('radio', 'MALE');
    await app.tap('button', 'Decrease age');
    release();
    await app.waitUntilLive();
    await app.expectInput({ ...START, weight: '51', age: '12' });
    expect((await app.input()).checked).toEqual({ MALE: 'true', FEMALE: 'false' });

    await app.tap('button', 'Increase weight');
    await app.expectInput({ ...START, weight: '52', age: '12' });
  });
});
