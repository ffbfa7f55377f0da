import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { Veltrix } from '../main';

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

// A phone set to Arabic, Hebrew or Persian: React Native lays the app out from the right.
beforeEach(() => {
  jest.replaceProperty(I18nManager, 'isRTL', true);
});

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
