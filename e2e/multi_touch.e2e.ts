import { expect, type Page, test } from './fixtures';

import { box, button, counterValue, openApp, slider, trackX } from './helpers';

type Point = { x: number; y: number; id: number };
type Finger = 'slider' | 'plus';
type Fingers = Record<Finger, (height: number) => Promise<Point>>;

const ID: Record<Finger, number> = { slider: 1, plus: 2 };

/** Where two fingers go: on the slider's track at a height, and on + for the weight. */
async function fingers(page: Page): Promise<Fingers> {
  const { y, height } = await box(slider(page));
  const plus = await box(button(page, 'Increase weight'));
  return {
    slider: async (at) => ({ x: await trackX(page, at), y: y + height / 2, id: ID.slider }),
    plus: async () => ({ x: plus.x + plus.width / 2, y: plus.y + plus.height / 2, id: ID.plus }),
  };
}

type Step = ['touchStart' | 'touchMove' | 'touchEnd', (fingers: Fingers) => Promise<Point[]>];

// Each way two fingers come down, with the height the slider ends at: the finger held first, and
// the steps until both are down.
const PRESSES: [string, Finger, Step[], number][] = [
  [
    'holding the slider, a tap on + with another finger changes nothing but the drag',
    'slider',
    [
      ['touchStart', async (f) => [await f.slider(180)]],
      ['touchMove', async (f) => [await f.slider(200)]],
      ['touchStart', async (f) => [await f.slider(200), await f.plus(0)]],
    ],
    200,
  ],
  [
    'holding +, a tap on the slider with another finger leaves both as they were',
    'plus',
    [
      ['touchStart', async (f) => [await f.plus(0)]],
      ['touchStart', async (f) => [await f.plus(0), await f.slider(180)]],
    ],
    180,
  ],
];

const other = (finger: Finger): Finger => (finger === 'plus' ? 'slider' : 'plus');

test.describe('two fingers at once', () => {
  for (const [name, held, presses, height] of PRESSES) {
    for (const first of [other(held), held]) {
      test(`${name}, ${first === 'plus' ? '+' : 'the slider'} lifted first`, async ({
        page,
        pageErrors,
      }) => {
        await openApp(page);
        // The fingers each touchend lifts, as the page saw them.
        await page.evaluate(() => {
          const lifts: number[][] = [];
          Object.assign(window, { lifts });
          document.addEventListener(
            'touchend',
            (event) => lifts.push([...event.changedTouches].map((touch) => touch.identifier)),
            true,
          );
        });
        const cdp = await page.context().newCDPSession(page);
        const at = await fingers(page);
        // A touchEnd lifts the fingers it lists; the last one lifts whatever is still down.
        const steps: Step[] = [
          ...presses,
          ['touchEnd', async (f) => [await f[first](height)]],
          ['touchEnd', async () => []],
        ];
        for (const [type, points] of steps) {
          await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: await points(at) });
        }
        await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
        await expect(counterValue(page, 'WEIGHT')).toHaveText('50');
        expect(
          await page.evaluate(() => (window as unknown as { lifts: number[][] }).lifts),
        ).toEqual([[ID[first]], [ID[other(first)]]]);

        // Lone taps afterwards work as ever: the touches above left nothing half-open.
        await button(page, 'Increase weight').tap();
        await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
        const track = await at.slider(150);
        await page.mouse.click(track.x, track.y);
        await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
        expect(pageErrors).toEqual([]);
      });
    }
  }
});
