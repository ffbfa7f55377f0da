import { expect, test } from './fixtures';
import { type Delivery, isBlank, recordFrames, slowHost } from './frames';
import { button, waitUntilLive } from './helpers';

const GLYPHS = ['\uf222', '\uf221', '\uf068', '\uf067'];
const STALL_MS = 400;
const after = (marker: string) => (html: string) => html.indexOf(marker) + marker.length;
const before = (marker: string) => (html: string) => html.indexOf(marker);

const DELIVERIES: { name: string; delivery: Delivery; cpuSlowdown: number }[] = [
  {
    name: 'at about 500 KB/s, 150 ms away, on a 4× slower CPU',
    delivery: { latencyMs: 150, chunkBytes: 1024, gapMs: 2 },
    cpuSlowdown: 4,
  },
  {
    name: 'in 512-byte pieces 20 ms apart',
    delivery: { latencyMs: 0, chunkBytes: 512, gapMs: 20 },
    cpuSlowdown: 1,
  },
  {
    name: 'as its head, then nothing for a while',
    delivery: { latencyMs: 0, chunkBytes: 1 << 20, gapMs: 0, stallAt: after('<body>') },
    cpuSlowdown: 1,
  },
  {
    name: 'up to the height card, then nothing for a while',
    delivery: {
      latencyMs: 0,
      chunkBytes: 1 << 20,
      gapMs: 0,
      stallAt: before('aria-label="Height"'),
    },
    cpuSlowdown: 1,
  },
  {
    name: 'as all of the screen but the script after it, then nothing for a while',
    delivery: { latencyMs: 0, chunkBytes: 1 << 20, gapMs: 0, stallAt: before('<script src=') },
    cpuSlowdown: 1,
  },
  {
    name: 'at once, at full speed',
    delivery: { latencyMs: 0, chunkBytes: 1 << 20, gapMs: 0 },
    cpuSlowdown: 1,
  },
];

test.describe('first frame', () => {
  for (const { name, delivery, cpuSlowdown } of DELIVERIES) {
    test(`with the page arriving ${name}, every frame is the whole input screen, glyphs included, or blank`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const host = await slowHost(baseURL!, { stallMs: STALL_MS, ...delivery });
      try {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const stopRecording = await recordFrames(page);
        await page.goto(`${host.origin}/`);
        await waitUntilLive(page);
        await expect(button(page, 'CALCULATE')).toBeVisible();
        const glyphsDrawn = await page.evaluate(
          (glyphs) =>
            glyphs.map((glyph) => document.fonts.check('80px "FontAwesome5Free-Solid"', glyph)),
          GLYPHS,
        );
        expect(glyphsDrawn).toEqual([true, true, true, true]);
        const frames = await stopRecording();

        // The live app draws what the first HTML drew (first_load.e2e.ts), so the last frame is
        // the whole screen, and any earlier frame that is not blank must be that same picture.
        const whole = frames.at(-1)!;
        expect(isBlank(whole)).toBe(false);
        const partial = frames.filter(
          (frame) => !isBlank(frame) && !frame.pixels.equals(whole.pixels),
        );
        for (const [index, frame] of partial.entries()) {
          await testInfo.attach(`partial frame ${index + 1}`, {
            body: frame.png,
            contentType: 'image/png',
          });
        }
        expect(partial.length, `frames of ${frames.length} with part of the screen`).toBe(0);
      } finally {
        host.close();
      }
    });
  }
});
