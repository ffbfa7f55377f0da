import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { startApp } from './app_under_test';
import { type Box, boxes, layoutFaults, settledLayout } from './yoga_layout';

// React Native's own Text, so that the layout sees the props it hands to the native text views.
jest.unmock('react-native/Libraries/Text/Text');

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

/** A window, and what the system takes of it: the status bar and app bar, a navigation bar. */
type Window = { width: number; height: number; top: number; bottom: number };

const phone = (width: number, height: number): Window => ({ width, height, top: 80, bottom: 0 });

const CONTROLS = new Set(['button', 'radio', 'slider']);

/** The `main` landmark of the screen whose bar is `bar`. */
function mainOf(bar: string): TestInstance {
  let main = screen.getByRole('button', { name: bar });
  while (main.parent && main.props.role !== 'main') main = main.parent;
  return main;
}

/** Both screens laid out in `window` at the text size `fontScale`, each with its bar's name. */
async function screensIn(window: Window, fontScale: number) {
  const options = {
    width: window.width,
    height: window.height - window.top - window.bottom,
    fontScale,
  };
  const user = await startApp();
  const input = await settledLayout(() => mainOf('CALCULATE'), options);
  await user.press(screen.getByRole('button', { name: 'CALCULATE' }));
  await screen.findByRole('button', { name: 'RE-CALCULATE' });
  const results = await settledLayout(() => mainOf('RE-CALCULATE'), options);
  return [
    ['CALCULATE', input],
    ['RE-CALCULATE', results],
  ] as const;
}

/**
 * What a person needs of a screen in any window: nothing cut, broken or overlapping, the bar
 * whole across the foot, one line, and every control at least a fingertip wide, in the body that
 * scrolls or on the bar.
 */
function expectUsable(screens: Awaited<ReturnType<typeof screensIn>>) {
  // Both screens' faults at once, so that those of one do not hide the other's.
  expect(screens.map(([bar, main]) => [bar, layoutFaults(main)])).toEqual([
    ['CALCULATE', []],
    ['RE-CALCULATE', []],
  ]);
  for (const [bar, main] of screens) expectBarAndControls(main, bar);
}

function expectBarAndControls(main: Box, bar: string) {
  const [body, barBox] = main.children;
  expect(body.scrolls).toBe(true);
  expect(barBox.top + barBox.height).toBeCloseTo(main.top + main.height, 0);
  expect(barBox.width).toBe(main.width);
  expect(barBox.children.map((label) => label.text?.lines)).toEqual([[bar]]);
  const [content] = body.children;
  const controls = boxes(main).filter((box) => CONTROLS.has(box.element.props.role));
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    const inBody = boxes(content).includes(control);
    expect(inBody || control === barBox).toBe(true);
    expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
  }
}

describe('at every text size the phones offer', () => {
  test.each([
    [320, 568, 1],
    [320, 568, 1.35],
    [320, 568, 2],
    [320, 568, 3.57],
    [360, 640, 1],
    [360, 640, 1.35],
    [360, 640, 2],
    [360, 640, 3.57],
    [411, 823, 1],
    [411, 823, 1.35],
    [411, 823, 2],
    [411, 823, 3.57],
  ])(
    'in a %ix%i window at a text size of %f, every text is whole in its box and each bar on one line at the foot',
    async (width, height, fontScale) => {
      expectUsable(await screensIn(phone(width, height), fontScale));
    },
  );
});

// Android 16 lays apps out in any orientation on screens 600 dp wide or more, whatever the
// manifest asks, and shares the screen between two apps: the same screens, in any window.
describe('tablets and resizable windows', () => {
  test.each([
    ['a tablet on its side', 960, 600, 80, 24, 1],
    ['a tablet on its side', 960, 600, 80, 24, 2],
    ['a tablet upright', 600, 960, 80, 24, 1],
    ['a tablet upright', 600, 960, 80, 24, 2],
    ['a desktop window', 1280, 800, 56, 0, 1],
    ['a desktop window', 1280, 800, 56, 0, 2],
    ['half of a split screen', 411, 400, 56, 48, 1],
    ['half of a split screen', 411, 400, 56, 48, 2],
  ])(
    '%s, %ix%i with %i above and %i below, at a text size of %f: nothing overlaps, every control is there to tap, the bar at the foot',
    async (_case, width, height, top, bottom, fontScale) => {
      const screens = await screensIn({ width, height, top, bottom }, fontScale);
      expectUsable(screens);
      // The body keeps room above the bar to scroll in.
      for (const [, main] of screens) expect(main.children[0].height).toBeGreaterThan(100);
    },
  );
});
