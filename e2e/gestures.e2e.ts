import { expect, type Page, test } from './fixtures';
import {
  box,
  button,
  expectInputValues,
  line,
  openApp,
  openWithScriptHeld,
  part,
  type Point,
  sexCard,
  slider,
  START_VALUES,
  touchDragAndRest,
  trackX,
  twoFrames,
} from './helpers';

// Every gesture does the same before the app is live, answered by the page's early script, as
// after, answered by the components: each row runs both ways and must end as it says.

type Values = { height: number; weight: number; age: number };
type Outcome = {
  values: Values;
  selected?: 'MALE' | 'FEMALE';
  /** How far the input screen's body has scrolled. */
  scrolled?: number;
  /** The name of the control that has the focus, if any has. */
  focus?: string;
};
type Row = { gesture: string; small?: boolean; act: (page: Page) => Promise<void> } & Outcome;

const SMALL = { width: 320, height: 568 };
const PHONE = { width: 411, height: 823 };

/** A point on the slider's track where it shows `height`. */
async function onTrack(page: Page, height: number): Promise<Point> {
  const { y, height: h } = await box(slider(page));
  return { x: await trackX(page, height), y: y + h / 2 };
}

async function centre(page: Page, name: string): Promise<Point> {
  const { x, y, width, height } = await box(button(page, name));
  return { x: x + width / 2, y: y + height / 2 };
}

async function tapTimes(page: Page, name: string, times: number) {
  for (let i = 0; i < times; i += 1) await button(page, name).tap();
}

/** A key held down through `repeats` repeats of the keyboard, then let go. */
async function holdKey(page: Page, key: string, repeats: number) {
  for (let i = 0; i <= repeats; i += 1) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

/** Keys pressed in turn on the focused slider. */
async function keysOnSlider(page: Page, keys: string[]) {
  await slider(page).focus();
  for (const key of keys) await page.keyboard.press(key);
}

const at = (height: number): Values => ({ ...START_VALUES, height });

const ROWS: Row[] = [
  {
    gesture: 'a swipe up that starts on the slider, where the body scrolls',
    small: true,
    act: async (page) => {
      const from = await onTrack(page, 200);
      await touchDragAndRest(page, line(from, { x: from.x + 6, y: from.y - 180 }, 12));
    },
    values: START_VALUES,
    scrolled: 98,
  },
  {
    gesture: 'a second finger that moves on the slider while the first rests on it',
    act: async (page) => {
      const first = { ...(await onTrack(page, 200)), id: 1 };
      const second = async (height: number) => ({ ...(await onTrack(page, height)), id: 2 });
      const cdp = await page.context().newCDPSession(page);
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      await send('touchStart', [first]);
      await send('touchStart', [first, await second(160)]);
      await send('touchMove', [first, await second(150)]);
      // The first lifts, then the second goes on: it never held the slider.
      await send('touchEnd', [first]);
      await send('touchMove', [await second(143)]);
      await send('touchEnd', []);
    },
    values: at(200),
  },
  {
    gesture: 'Enter held on +',
    act: async (page) => {
      await button(page, 'Increase weight').focus();
      await holdKey(page, 'Enter', 11);
    },
    values: { ...START_VALUES, weight: 51 },
    focus: 'Increase weight',
  },
  {
    gesture: 'Space held on −',
    act: async (page) => {
      await button(page, 'Decrease age').focus();
      await holdKey(page, ' ', 11);
    },
    values: { ...START_VALUES, age: 12 },
    focus: 'Decrease age',
  },
  {
    gesture: 'Enter held on a sex card',
    act: async (page) => {
      await sexCard(page, 'FEMALE').focus();
      await holdKey(page, 'Enter', 11);
    },
    values: START_VALUES,
    selected: 'FEMALE',
    focus: 'FEMALE',
  },
  {
    gesture: 'Space held on a sex card',
    act: async (page) => {
      await sexCard(page, 'MALE').focus();
      await holdKey(page, ' ', 11);
    },
    values: START_VALUES,
    selected: 'MALE',
    focus: 'MALE',
  },
  {
    gesture: 'a drag across the slider with a little wobble up and down',
    small: true,
    act: async (page) => {
      const from = await onTrack(page, 180);
      const to = await onTrack(page, 150);
      const points = line(from, to, 10).map((point, i) => ({
        ...point,
        y: point.y + (i % 2 ? 4 : -3),
      }));
      await touchDragAndRest(page, points);
    },
    values: at(150),
    scrolled: 0,
  },
  {
    gesture: 'a tap on the track',
    act: async (page) => {
      const { x, y } = await onTrack(page, 230);
      await page.touchscreen.tap(x, y);
    },
    values: at(230),
  },
  {
    gesture: 'a mouse drag off a sex card and back',
    act: async (page) => {
      const { x, y, width, height } = await box(sexCard(page, 'FEMALE'));
      await page.mouse.move(x + width / 2, y + height / 2);
      await page.mouse.down();
      await page.mouse.move(x + width / 2, y + height + 80, { steps: 4 });
      await page.mouse.move(x + width / 2, y + height / 2, { steps: 4 });
      await page.mouse.up();
    },
    values: START_VALUES,
    selected: 'FEMALE',
    focus: 'FEMALE',
  },
  {
    gesture: 'taps on ±',
    act: async (page) => {
      await tapTimes(page, 'Increase weight', 3);
      await tapTimes(page, 'Decrease age', 2);
    },
    values: { ...START_VALUES, weight: 53, age: 11 },
  },
  {
    gesture: 'taps on the sex cards',
    act: async (page) => {
      await sexCard(page, 'FEMALE').tap();
      await sexCard(page, 'MALE').tap();
    },
    values: START_VALUES,
    selected: 'MALE',
  },
  {
    gesture: 'a swipe that starts on + and slides off it',
    act: async (page) => {
      const from = await centre(page, 'Increase weight');
      await touchDragAndRest(page, line(from, { x: from.x - 90, y: from.y + 10 }, 8));
    },
    values: START_VALUES,
  },
  {
    gesture: 'arrow keys on the slider',
    act: (page) =>
      keysOnSlider(page, ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowRight']),
    values: at(183),
    focus: 'Height',
  },
  {
    gesture: 'PageUp and PageDown on the slider',
    act: (page) => keysOnSlider(page, ['PageUp', 'PageUp', 'PageDown', 'PageUp']),
    values: at(200),
    focus: 'Height',
  },
  {
    gesture: 'End and Home on the slider',
    act: (page) => keysOnSlider(page, ['End', 'ArrowLeft', 'Home', 'ArrowRight']),
    values: at(121),
    focus: 'Height',
  },
  {
    gesture: 'an arrow key on a tapped sex card, in order with keys on +',
    act: async (page) => {
      await button(page, 'Increase weight').focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      await sexCard(page, 'FEMALE').tap();
      await page.keyboard.press('ArrowRight');
    },
    // The arrow moves the selection on from the card that has the focus.
    values: { ...START_VALUES, weight: 52 },
    selected: 'MALE',
    focus: 'MALE',
  },
];

/** What the page shows: values, selected sex, how far its body has scrolled, and the focus. */
async function expectOutcome(page: Page, { values, selected, scrolled = 0, focus }: Outcome) {
  await expectInputValues(page, values);
  for (const sex of ['MALE', 'FEMALE'] as const) {
    await expect(sexCard(page, sex)).toHaveAttribute('aria-checked', String(sex === selected));
  }
  await expect
    .poll(() => part(page, 'screen-body').evaluate((body) => Math.round(body.scrollTop)))
    .toBe(scrolled);
  const focused = await page.evaluate(() => {
    const element = document.activeElement;
    return element && element !== document.body ? element.getAttribute('aria-label') : null;
  });
  // A tap may leave the focus on what it tapped; only a row that names a control asks for it.
  if (focus !== undefined) expect(focused).toBe(focus);
}

/** The input screen as drawn, once any transition of a press has ended. */
async function pixels(page: Page) {
  await twoFrames(page);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

test.describe('each gesture, before the app is live and once it is', () => {
  for (const row of ROWS) {
    test(`${row.gesture}, before live, then kept as the app takes over`, async ({ page }) => {
      await page.setViewportSize(row.small ? SMALL : PHONE);
      const app = await openWithScriptHeld(page);
      await row.act(page);
      await expectOutcome(page, row);
      const early = await pixels(page);
      await app.release();
      await expectOutcome(page, row);
      // The app adopted the screen as the page had drawn it: not a pixel moved.
      expect((await pixels(page)).equals(early)).toBe(true);
    });

    test(`${row.gesture}, live`, async ({ page }) => {
      await page.setViewportSize(row.small ? SMALL : PHONE);
      await openApp(page);
      await row.act(page);
      await expectOutcome(page, row);
    });
  }
});
