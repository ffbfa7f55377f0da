// Carrying the walk's actions out, with touches, the mouse and keys, as a person would.

import { expect, type Locator, type Page } from '@playwright/test';

import {
  box,
  button,
  clickInOneTask,
  counterValue,
  headerBack,
  heightValue,
  line,
  type Point,
  resultText,
  setCounter,
  sexCard,
  slider,
  sliderTrack,
  touchDragAndRest,
  xForHeight,
  MAX_HEIGHT,
  MIN_HEIGHT,
} from '../helpers';
import type { Action, Control, SwipeStart, TextTarget } from './generator';
import type { Model } from './model';

const centre = (r: { x: number; y: number; width: number; height: number }) => ({
  x: r.x + r.width / 2,
  y: r.y + r.height / 2,
});

const onScreen = (page: Page, { x, y }: Point): Point => {
  const { width, height } = page.viewportSize()!;
  return { x: Math.min(Math.max(x, 1), width - 1), y: Math.min(Math.max(y, 1), height - 1) };
};

async function mouseAlong(page: Page, points: Point[]) {
  const [first, ...rest] = points;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The visible one of a screen's texts. */
function textTarget(page: Page, target: TextTarget): Locator {
  const locators: Record<TextTarget, () => Locator> = {
    title: () => page.getByRole('heading', { name: 'VELTRIX' }),
    height: () => heightValue(page),
    weight: () => counterValue(page, 'WEIGHT'),
    age: () => counterValue(page, 'AGE'),
    category: () => resultText(page, 0),
    BMI: () => resultText(page, 1),
    advice: () => resultText(page, 2),
    HEIGHT: () => page.getByText('HEIGHT', { exact: true }),
    cm: () => page.getByText('cm', { exact: true }),
    WEIGHT: () => page.getByText('WEIGHT', { exact: true }),
    AGE: () => page.getByText('AGE', { exact: true }),
    'Your Result': () => page.getByText('Your Result', { exact: true }),
  };
  return locators[target]().filter({ visible: true });
}

function control(page: Page, name: Control): Locator {
  switch (name) {
    case 'MALE':
    case 'FEMALE':
      return sexCard(page, name);
    case 'VELTRIX, back':
      return headerBack(page);
    default:
      return button(page, name);
  }
}

/** Where `locator` is, once scrolled into view as a person would before touching it. */
async function shown(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  return box(locator);
}

/** How far a touch drag first goes across: well past the touch slop of 10 px. */
const ACROSS = 24;

/**
 * The point on the track that shows `height`, or `past` pixels beyond an end. Mouse and touch
 * positions reach the page in whole pixels, so it is the whole pixel nearest the value: on a
 * small phone a pixel is more than half a centimetre.
 */
async function trackPoint(page: Page, height: number, past = 0): Promise<Point> {
  await slider(page).scrollIntoViewIfNeeded();
  const track = await sliderTrack(page);
  const beyond = height === MIN_HEIGHT ? -past : height === MAX_HEIGHT ? past : 0;
  const x = Math.round(xForHeight(track, height) + beyond);
  return onScreen(page, { x, y: Math.round(track.y) });
}

async function swipeStart(page: Page, from: SwipeStart): Promise<Point> {
  switch (from) {
    case 'left edge': {
      const card = page.getByText(/^(WEIGHT|Your Result)$/).filter({ visible: true });
      return { x: 3, y: centre(await shown(card)).y };
    }
    case 'sex card':
      return centre(await shown(sexCard(page, 'MALE')));
    case 'bar':
      return centre(await shown(button(page, 'CALCULATE')));
    default:
      return centre(await shown(textTarget(page, from)));
  }
}

export async function perform(page: Page, action: Action, model: Model) {
  switch (action.kind) {
    case 'tap sex': {
      const { x, y, width, height } = await shown(sexCard(page, action.sex));
      return page.touchscreen.tap(x + width * action.fx, y + height * action.fy);
    }
    case 'tap counter': {
      const { x, y } = centre(await shown(button(page, action.label)));
      return page.touchscreen.tap(x + action.dx, y + action.dy);
    }
    case 'tap streak': {
      const caption = action.label.endsWith('weight') ? 'WEIGHT' : 'AGE';
      const start = Number(await counterValue(page, caption).textContent());
      const step = action.label.startsWith('Increase') ? 1 : -1;
      return setCounter(page, caption, start + step * action.count);
    }
    case 'tap text': {
      const { x, y } = centre(await shown(textTarget(page, action.target)));
      return page.touchscreen.tap(x, y);
    }
    case 'tap bar': {
      const name = model.screen === 'input' ? 'CALCULATE' : 'RE-CALCULATE';
      // As a person looks at a new screen before its bar, the walk waits until the bar takes taps.
      await expect(button(page, name)).toBeEnabled();
      const { x, y, width, height } = await shown(button(page, name));
      return page.touchscreen.tap(x + width * action.fx, y + height * action.fy);
    }
    case 'tap header back':
      return headerBack(page).tap();
    case 'back':
      if (model.screen === 'results') await page.goBack();
      return;
    case 'tap slider': {
      const { x, y } = await trackPoint(page, action.to);
      return page.touchscreen.tap(x, y);
    }
    case 'touch drag slider': {
      const from = await trackPoint(page, action.from);
      const to = await trackPoint(page, action.to, action.past);
      // Across first, past the touch slop, so the drag stays the slider's however far the finger
      // then wanders off it; a touch that starts up or down scrolls instead (slider_scroll.e2e.ts).
      const across = { x: from.x + (to.x < from.x ? -ACROSS : ACROSS), y: from.y };
      const path = [from, ...line(across, to, 5), { x: to.x, y: to.y + action.drift }];
      return touchDragAndRest(
        page,
        path.map((p) => onScreen(page, p)),
      );
    }
    case 'mouse drag slider': {
      const from = await trackPoint(page, action.from);
      const to = await trackPoint(page, action.to, action.past);
      const bar = await shown(button(page, 'CALCULATE'));
      const end = action.onBar ? { x: to.x, y: bar.y + bar.height / 2 } : to;
      const bend = { x: (from.x + end.x) / 2, y: (from.y + end.y) / 2 + 40 };
      return mouseAlong(page, [from, onScreen(page, bend), end]);
    }
    case 'mouse drag text': {
      const from = centre(await shown(textTarget(page, action.from)));
      const to = centre(await shown(textTarget(page, action.to)));
      return mouseAlong(page, [from, to]);
    }
    case 'swipe': {
      const from = await swipeStart(page, action.from);
      const to = onScreen(page, { x: from.x + action.dx, y: from.y + action.dy });
      return touchDragAndRest(page, line(from, to, 8));
    }
    case 'key':
      return page.keyboard.press(action.key);
    case 'double click':
      return clickInOneTask(control(page, action.control).filter({ visible: true }), 2);
  }
}
