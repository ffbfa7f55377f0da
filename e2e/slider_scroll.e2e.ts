import { expect, test } from './fixtures';

import {
  box,
  button,
  line,
  openApp,
  type Point,
  slider,
  sliderTrack,
  START_VALUES,
  touchDragAndRest,
  xForHeight,
} from './helpers';

// A small phone: the input screen's body scrolls, by 98 px, above the bottom bar.
test.use({ viewport: { width: 320, height: 568 } });

type Gesture = (from: Point, track: Awaited<ReturnType<typeof sliderTrack>>) => Point[];

// Each starts on the track where it shows 200 cm, 20 right of the thumb.
const CASES: [string, Gesture, string, number][] = [
  [
    'a swipe up scrolls the body to its end and leaves the height as it was',
    (from) => line(from, { x: from.x + 6, y: from.y - 180 }, 12),
    String(START_VALUES.height),
    98,
  ],
  [
    'a swipe up, a little to the left, scrolls as far as the finger went',
    (from) => line(from, { x: from.x - 10, y: from.y - 40 }, 8),
    String(START_VALUES.height),
    40,
  ],
  ['a tap sets the height and scrolls nothing', (from) => [from], '200', 0],
  [
    'a drag across, even one that ends far up, moves the thumb and scrolls nothing',
    (from, track) => {
      const across = { x: xForHeight(track, 220), y: from.y + 5 };
      return [...line(from, across, 8), { ...across, y: 20 }];
    },
    '220',
    0,
  ],
];

test.describe('a touch that starts on the slider, where the body scrolls', () => {
  for (const [name, gesture, height, scrolled] of CASES) {
    test(name, async ({ page }) => {
      await openApp(page);
      const track = await sliderTrack(page);
      const before = await box(slider(page));
      await touchDragAndRest(page, gesture({ x: xForHeight(track, 200), y: track.y }, track));

      await expect(slider(page)).toHaveAttribute('aria-valuenow', height);
      await expect(async () => {
        expect(before.y - (await box(slider(page))).y).toBeCloseTo(scrolled, 0);
      }).toPass();
      await expect(button(page, 'CALCULATE')).toBeInViewport({ ratio: 1 });
    });
  }

  test('a swipe down after one up scrolls the body back, the height kept', async ({ page }) => {
    await openApp(page);
    const start = await box(slider(page));
    const up = await sliderTrack(page);
    await touchDragAndRest(page, line({ x: up.left, y: up.y }, { x: up.left, y: up.y - 150 }, 10));
    const down = await sliderTrack(page);
    await touchDragAndRest(
      page,
      line({ x: down.right, y: down.y }, { x: down.right, y: down.y + 150 }, 10),
    );
    await expect(async () => expect((await box(slider(page))).y).toBeCloseTo(start.y, 0)).toPass();
    await expect(slider(page)).toHaveAttribute('aria-valuenow', String(START_VALUES.height));
  });
});
