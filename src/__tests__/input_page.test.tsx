import { act, fireEvent, screen } from '@testing-library/react-native';

import { cardOf, startApp } from './app_under_test';
import { slideEnds } from './native_screens';

// Fake timers let the buttons' elevation animations run inside act() with the presses.
jest.useFakeTimers();

const sexCard = (name: 'MALE' | 'FEMALE') => screen.getByRole('radio', { name });
const slider = () => screen.getByRole('slider', { name: 'Height' });

/**
 * Activates a button the way a screen reader does, a click on the button's own view, without
 * the act() of its own that each fireEvent brings: several in one act() all land before the
 * screen renders again.
 */
function activate(button: ReturnType<typeof screen.getByRole>) {
  button.props.onClick({ target: button, currentTarget: button, nativeEvent: {} });
}

// Lays the slider out 190 wide: 30 of inset on each side leaves a 130 track, one point per cm.
async function layOutSlider() {
  await fireEvent.layout(slider(), { x: 0, y: 0, width: 190, height: 60 });
}
async function touchSliderAt(locationX: number) {
  await fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX, pageX: locationX } });
  await fireEvent(slider(), 'responderRelease', { nativeEvent: { locationX, pageX: locationX } });
}

describe('input screen state', () => {
  test('starts at 180 cm, 50 kg, 13 years and no sex', async () => {
    await startApp();
    expect(screen.getByText('180')).toBeOnTheScreen();
    expect(cardOf('WEIGHT').getByText('50')).toBeOnTheScreen();
    expect(cardOf('AGE').getByText('13')).toBeOnTheScreen();
    expect(sexCard('MALE')).not.toBeChecked();
    expect(sexCard('FEMALE')).not.toBeChecked();
    expect(slider()).toHaveAccessibilityValue({ min: 120, max: 250, now: 180, text: '180 cm' });
  });

  test.each([
    ['Increase weight', 'WEIGHT', '57'],
    ['Decrease weight', 'WEIGHT', '43'],
    ['Increase age', 'AGE', '20'],
    ['Decrease age', 'AGE', '6'],
  ] as const)(
    '7 presses of %s before any re-render count 7 times',
    async (label, caption, shown) => {
      await startApp();
      const button = screen.getByRole('button', { name: label });
      await act(() => {
        for (let i = 0; i < 7; i += 1) activate(button);
      });
      expect(cardOf(caption).getByText(shown)).toBeOnTheScreen();
    },
  );

  test('a selected sex can change but never return to none', async () => {
    const user = await startApp();
    await user.press(sexCard('MALE'));
    await user.press(sexCard('MALE'));
    expect(sexCard('MALE')).toBeChecked();
    expect(sexCard('FEMALE')).not.toBeChecked();
    await user.press(sexCard('FEMALE'));
    expect(sexCard('FEMALE')).toBeChecked();
    expect(sexCard('MALE')).not.toBeChecked();
  });

  // The rounding itself is the measurements' own; here, that a touch reaches it.
  test.each([
    ['170.4 rounds down', 80.4, '170'],
    ['170.5 rounds up', 80.5, '171'],
  ])('slider: %s', async (_case, locationX, shown) => {
    await startApp();
    await layOutSlider();
    await touchSliderAt(locationX);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ now: Number(shown), text: `${shown} cm` });
  });

  test('a drag reports every step from where the finger went down', async () => {
    await startApp();
    await layOutSlider();
    await fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 90, pageX: 500 } });
    expect(screen.getByText('180')).toBeOnTheScreen();
    await fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 0, pageX: 480.4 } });
    expect(screen.getByText('160')).toBeOnTheScreen();
    await fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 0, pageX: 512.5 } });
    expect(screen.getByText('193')).toBeOnTheScreen();
  });

  // The finger goes down at 190 cm, 10 right of the 180 the screen started with. Which way a
  // swipe goes is swipeDirection's, tested on its own; here, what the slider does with it.
  test.each<[string, [number, number][], boolean, string]>([
    ['a swipe up past the slop', [[3, -20]], true, '180'],
    ['a drag across past the slop', [[20, 5]], false, '210'],
  ])(
    '%s: a scroll may take the touch over (%s), and then the height is what it was before',
    async (_case, moves, handsOver, shownAfter) => {
      await startApp();
      await layOutSlider();
      const at = (x: number, y: number) => ({
        nativeEvent: { locationX: 100 + x, pageX: 500 + x, pageY: 300 + y },
      });
      await fireEvent(slider(), 'responderGrant', at(0, 0));
      for (const [x, y] of moves) await fireEvent(slider(), 'responderMove', at(x, y));
      expect(
        await fireEvent(slider(), 'responderTerminationRequest', at(...(moves.at(-1) ?? [0, 0]))),
      ).toBe(handsOver);
      await fireEvent(slider(), 'responderTerminate', at(...(moves.at(-1) ?? [0, 0])));
      expect(screen.getByText(shownAfter)).toBeOnTheScreen();
      expect(slider()).toHaveAccessibilityValue({ now: Number(shownAfter) });
    },
  );

  test.each([
    ['increment', 181],
    ['decrement', 179],
  ])('the slider offers a screen-reader %s of 1 cm', async (actionName, expected) => {
    await startApp();
    await fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(screen.getByText(String(expected))).toBeOnTheScreen();
  });
});

describe('CALCULATE', () => {
  test('shows the results for the start values, in capitals', async () => {
    const user = await startApp();
    await user.press(screen.getByRole('button', { name: 'CALCULATE' }));
    expect(await screen.findByText('UNDERWEIGHT')).toBeOnTheScreen();
    expect(screen.getByText('15.4')).toBeOnTheScreen();
    expect(screen.getByText('Eat more and have an occasional treat!')).toBeOnTheScreen();
  });

  test('age and sex never reach the calculator; weight does', async () => {
    const user = await startApp();
    await user.press(sexCard('FEMALE'));
    for (let i = 0; i < 5; i += 1)
      await user.press(screen.getByRole('button', { name: 'Increase age' }));
    await user.press(screen.getByRole('button', { name: 'CALCULATE' }));
    expect(await screen.findByText('15.4')).toBeOnTheScreen();

    await slideEnds(screen.getByText('15.4'));
    await user.press(screen.getByRole('button', { name: 'RE-CALCULATE' }));
    await slideEnds(screen.getByRole('button', { name: 'CALCULATE' }));
    await user.press(screen.getByRole('button', { name: 'Increase weight' }));
    await user.press(screen.getByRole('button', { name: 'CALCULATE' }));
    expect(await screen.findByText('15.7')).toBeOnTheScreen();
  });

  test('reads the values at the moment of the tap, even before a re-render', async () => {
    await startApp();
    const plus = screen.getByRole('button', { name: 'Increase weight' });
    const calculate = screen.getByRole('button', { name: 'CALCULATE' });
    // One act() keeps every tap ahead of the re-render.
    await act(() => {
      for (let i = 0; i < 31; i += 1) activate(plus);
      activate(calculate);
    });
    // 81 kg at 180 cm is exactly 25.0.
    expect(await screen.findByText('OVERWEIGHT')).toBeOnTheScreen();
  });

  test('RE-CALCULATE returns to the input screen exactly as it was left', async () => {
    const user = await startApp();
    await user.press(sexCard('MALE'));
    await user.press(screen.getByRole('button', { name: 'Decrease weight' }));
    await user.press(screen.getByRole('button', { name: 'Increase age' }));
    await user.press(screen.getByRole('button', { name: 'CALCULATE' }));
    await slideEnds(await screen.findByRole('button', { name: 'RE-CALCULATE' }));
    await user.press(screen.getByRole('button', { name: 'RE-CALCULATE' }));

    expect(cardOf('WEIGHT').getByText('49')).toBeOnTheScreen();
    expect(cardOf('AGE').getByText('14')).toBeOnTheScreen();
    expect(sexCard('MALE')).toBeChecked();
    expect(screen.getByText('180')).toBeOnTheScreen();
  });
});
