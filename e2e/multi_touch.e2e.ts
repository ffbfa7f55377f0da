import { expect, type Page, test } from './fixtures';

import { box, button, counterValue, openApp, slider, trackX } from './helpers';

type Point = { x: number; y: number; id: number };
type Fingers = { slider: (height: number) => Promise<Point>; plus: Point };

/** Where two fingers go: on the slider's track at a height, and on + for the weight. */
async function fingers(page: Page): Promise<Fingers> {
  const { y, height } = await box(slider(page));
  const plus = await box(button(page, 'Increase weight'));
  return {
    slider: async (at) => ({ x: await trackX(page, at), y: y + height / 2, id: 1 }),
    plus: { x: plus.x + plus.width / 2, y: plus.y + plus.height / 2, id: 2 },
  };
}

type Step = ['touchStart' | 'touchMove' | 'touchEnd', (fingers: Fingers) => Promise<Point[]>];

const CASES: [string, Step[], number][] = [
  [
    'holding the slider, a tap on + with another finger changes nothing but the drag',
    [
      ['touchStart', async (f) => [await f.slider(180)]],
      ['touchMove', async (f) => [await f.slider(200)]],
      ['touchStart', async (f) => [await f.slider(200), f.plus]],
      ['touchEnd', async (f) => [await f.slider(200)]],
      ['touchEnd', async () => []],
    ],
    200,
  ],
  [
    'holding +, a tap on the slider with another finger leaves both as they were',
    [
      ['touchStart', async (f) => [f.plus]],
      ['touchStart', async (f) => [f.plus, await f.slider(180)]],
      ['touchEnd', async (f) => [f.plus]],
      ['touchEnd', async () => []],
    ],
    180,
  ],
];

test.describe('two fingers at once', () => {
  for (const [name, steps, height] of CASES) {
    test(name, async ({ page, pageErrors }) => {
      await openApp(page);
      const cdp = await page.context().newCDPSession(page);
      const at = await fingers(page);
      for (const [type, points] of steps) {
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: await points(at) });
      }
      await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
      await expect(counterValue(page, 'WEIGHT')).toHaveText('50');

      // Lone taps afterwards work as ever: the touches above left nothing half-open.
      await button(page, 'Increase weight').tap();
      await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
      const track = await at.slider(150);
      await page.mouse.click(track.x, track.y);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
      expect(pageErrors).toEqual([]);
    });
  }
});
