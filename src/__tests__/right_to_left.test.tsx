import { fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { Direction } from 'yoga-layout/load';

import { Veltrix } from '../main';
import { Slider } from '../slider';
import { layOut } from './yoga_layout';

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

/**
 * The direction the phone's language gives now, as React Native's native module reports it:
 * right to left for Arabic, Hebrew or Persian, where React Native lays the app out from the right.
 */
function setLayoutDirection(isRTL: boolean) {
  jest
    .spyOn(NativeModules.I18nManager, 'getConstants')
    .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true });
}

beforeEach(() => setLayoutDirection(true));
afterEach(() => jest.restoreAllMocks());

const slider = () => screen.getByRole('slider', { name: 'Height' });

// 190 wide: 30 of inset at each end leaves a 130 track, one point per cm, 120 cm at the right.
async function startWithSlider() {
  await render(<Veltrix />);
  await fireEvent.layout(slider(), { x: 0, y: 0, width: 190, height: 60 });
}
const at = (locationX: number) => ({
  nativeEvent: { locationX, pageX: 400 + locationX, pageY: 300 },
});

describe('on a right-to-left phone the slider runs from the right', () => {
  test.each([
    ['its right end is 120 cm', [160], '120'],
    ['its left end is 250 cm', [30], '250'],
    ['beyond its right end clamps to 120 cm', [188], '120'],
    ['a tap 50 in from the right end', [110], '170'],
    ['a drag to the right goes down', [110, 130], '150'],
    ['a drag to the left goes up', [110, 60], '220'],
  ])('%s', async (_case, [down, ...moves], shown) => {
    await startWithSlider();
    await fireEvent(slider(), 'responderGrant', at(down));
    for (const x of moves) await fireEvent(slider(), 'responderMove', at(x));
    await fireEvent(slider(), 'responderRelease', at(moves.at(-1) ?? down));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ now: Number(shown) });
  });

  test.each([
    [
      'a screen reader increment',
      'accessibilityAction',
      { nativeEvent: { actionName: 'increment' } },
      '181',
    ],
    [
      'a screen reader decrement',
      'accessibilityAction',
      { nativeEvent: { actionName: 'decrement' } },
      '179',
    ],
    [
      'the up arrow',
      'keyDown',
      { nativeEvent: { key: 'ArrowUp' }, preventDefault: () => {} },
      '181',
    ],
    [
      'the right arrow',
      'keyDown',
      { nativeEvent: { key: 'ArrowRight' }, preventDefault: () => {} },
      '181',
    ],
    ['End', 'keyDown', { nativeEvent: { key: 'End' }, preventDefault: () => {} }, '250'],
  ])('%s keeps its meaning: taller is more', async (_case, event, data, shown) => {
    await startWithSlider();
    await fireEvent(slider(), event, data);
    expect(slider()).toHaveAccessibilityValue({ now: Number(shown) });
  });
});

// Android keeps the app through a change of language and lays it out again in the new
// direction; the slider that was on the screen takes touches in that direction from then on.
test.each([
  ['left to right, then right to left', false, '170', '200'],
  ['right to left, then left to right', true, '200', '170'],
])(
  'the slider follows a change of direction while the app runs: %s',
  async (_case, startsRTL, before, after) => {
    setLayoutDirection(startsRTL);
    await startWithSlider();
    const tap = async () => {
      await fireEvent(slider(), 'responderGrant', at(80));
      await fireEvent(slider(), 'responderRelease', at(80));
    };
    await tap();
    expect(slider()).toHaveAccessibilityValue({ now: Number(before) });
    setLayoutDirection(!startsRTL);
    await tap();
    expect(slider()).toHaveAccessibilityValue({ now: Number(after) });
  },
);

describe('laid out by Yoga, the thumb is drawn where a touch sets its value', () => {
  test.each([
    ['left to right', 120, false, Direction.LTR],
    ['left to right', 153, false, Direction.LTR],
    ['left to right', 250, false, Direction.LTR],
    ['right to left', 120, true, Direction.RTL],
    ['right to left', 153, true, Direction.RTL],
    ['right to left', 207, true, Direction.RTL],
    ['right to left', 250, true, Direction.RTL],
  ])(
    '%s: a tap where the thumb is drawn at %i cm shows that height',
    async (_direction, value, isRTL, direction) => {
      setLayoutDirection(isRTL);
      const onValueChange = jest.fn();
      await render(
        <Slider
          value={value}
          minimumValue={120}
          maximumValue={250}
          onValueChange={onValueChange}
          aria-label="Height"
        />,
      );
      const slider = screen.getByRole('slider', { name: 'Height' });
      const layout = await layOut(slider, { width: 351, direction });
      const thumb = layout.children[layout.children.length - 1];
      const centre = thumb.left + thumb.width / 2;

      await fireEvent.layout(slider, { x: 0, y: 0, width: layout.width, height: layout.height });
      await fireEvent(slider, 'responderGrant', at(centre));
      expect(onValueChange).toHaveBeenCalledTimes(1);
      // The height shows in whole centimetres.
      expect(onValueChange.mock.calls[0][0]).toBeCloseTo(value, 0);
    },
  );
});
