import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { startApp } from './app_under_test';

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

const slider = () => screen.getByRole('slider', { name: 'Height' });

/** The input screen's scrolling body, the nearest scroll view around the slider. */
function screenBody(): TestInstance {
  let view = slider().parent;
  while (view && view.type !== 'RCTScrollView') view = view.parent;
  if (!view) throw new Error('the slider is in no scroll view');
  return view;
}

// The slider 190 wide: 30 of inset at each end leaves a 130 track, one point per cm. The finger
// goes down 100 in, at 190 cm; the screen started at 180.
async function startWithBody(bodyHeight: number, contentHeight: number) {
  await startApp();
  await fireEvent.layout(slider(), { x: 0, y: 0, width: 190, height: 60 });
  await fireEvent.layout(screenBody(), { x: 0, y: 0, width: 411, height: bodyHeight });
  await fireEvent(screenBody(), 'contentSizeChange', 411, contentHeight);
}

// A touch moved by `x`, `y` from where it went down, as the slider and the responder system
// see it: its own event, and the history the responder system keeps of the one finger.
function touchAt(x: number, y: number) {
  const down = { pageX: 500, pageY: 300 };
  return {
    nativeEvent: { locationX: 100 + x, pageX: down.pageX + x, pageY: down.pageY + y },
    touchHistory: {
      indexOfSingleActiveTouch: 0,
      numberActiveTouches: 1,
      mostRecentTimeStamp: 0,
      touchBank: [
        {
          touchActive: true,
          startPageX: down.pageX,
          startPageY: down.pageY,
          currentPageX: down.pageX + x,
          currentPageY: down.pageY + y,
        },
      ],
    },
  };
}

describe('a drag on the slider, where the body scrolls', () => {
  // Android's scroll view takes any touch natively once it has moved 8 dp up or down; an answer
  // of true blocks that (React Native asks the slider's parent to disallow intercepting).
  test('the slider blocks the native scroll as it takes the touch', async () => {
    await startWithBody(500, 700);
    expect(await fireEvent(slider(), 'responderGrant', touchAt(0, 0))).toBe(true);
  });

  test.each<[string, boolean, boolean, string, [number, number][]]>([
    [
      'a drag across to the end that wobbles up and down past the slop',
      false,
      false,
      '250',
      [
        [12, 4],
        [30, -9],
        [50, 11],
        [70, -12],
      ],
    ],
    ['a swipe up past the slop', true, true, '180', [[2, -14]]],
    [
      'a swipe down after a wobble within the slop',
      true,
      true,
      '180',
      [
        [4, -6],
        [3, 15],
      ],
    ],
    // The body asks, the slider keeps it: the drag was across when it left the slop.
    [
      'a drag across, then far up',
      true,
      false,
      '170',
      [
        [-20, 5],
        [-20, -150],
      ],
    ],
  ])(
    '%s: the body asks for it: %s, the slider lets go: %s, and it shows %s cm',
    async (_case, asks, letsGo, shown, moves) => {
      await startWithBody(500, 700);
      await fireEvent(slider(), 'responderGrant', touchAt(0, 0));
      const asked = [];
      for (const [x, y] of moves) {
        asked.push(await fireEvent(screenBody(), 'moveShouldSetResponderCapture', touchAt(x, y)));
        await fireEvent(slider(), 'responderMove', touchAt(x, y));
      }
      expect(asked.slice(0, -1)).not.toContain(true);
      expect(asked.at(-1)).toBe(asks);
      const last = touchAt(...(moves.at(-1) ?? [0, 0]));
      expect(await fireEvent(slider(), 'responderTerminationRequest', last)).toBe(letsGo);
      await fireEvent(slider(), letsGo ? 'responderTerminate' : 'responderRelease', last);
      expect(slider()).toHaveAccessibilityValue({ now: Number(shown) });
    },
  );
});

// Android's scroll view takes no touch while there is nothing to scroll, nor does the body ask.
test('where the content fits the body, a swipe up stays with the slider', async () => {
  await startWithBody(700, 700);
  await fireEvent(slider(), 'responderGrant', touchAt(0, 0));
  expect(await fireEvent(screenBody(), 'moveShouldSetResponderCapture', touchAt(2, -30))).toBe(
    false,
  );
});
