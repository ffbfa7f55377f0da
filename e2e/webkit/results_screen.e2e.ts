import { COLORS } from '../helpers';
import { expect, test } from './fixtures';
import type { App } from './app';

const UNDERWEIGHT = 'Eat more and have an occasional treat!';
const NORMAL = 'Nice, keep living!';
const OVERWEIGHT = 'Try to excercise more and eat healthy';

const resultShown = (app: App) => app.shows('Your Result');

test.describe('results screen in WebKit', () => {
  // Reached by keys and taps; one each of the three categories, and a BMI whose decimal is 0.
  for (const [height, weight, bmi, category, advice] of [
    [180, 50, '15.4', 'UNDERWEIGHT', UNDERWEIGHT],
    [160, 64, '25.0', 'NORMAL', NORMAL],
    [123, 28, '18.5', 'NORMAL', NORMAL],
    [120, 50, '34.7', 'OVERWEIGHT', OVERWEIGHT],
  ] as const) {
    test(`${height} cm, ${weight} kg: CALCULATE shows ${category}, ${bmi} and its advice, with the focus on them`, async ({
      app,
    }) => {
      await app.open();
      await app.setHeight(height);
      await app.setCounter('WEIGHT', weight);
      await app.tap('button', 'CALCULATE');
      await expect.poll(() => resultShown(app)).toBe(true);
      expect(await app.result()).toEqual({ category, bmi, advice });
      expect(await app.resultColor()).toBe(COLORS.green);
      await expect.poll(() => app.focused()).toBe(`${category}, ${bmi}, ${advice}`);
    });
  }

  for (const [bar, results] of [
    ['CALCULATE', true],
    ['RE-CALCULATE', false],
  ] as const) {
    test(`a double tap on ${bar} opens one screen, which stays`, async ({ app }) => {
      await app.open();
      if (bar === 'RE-CALCULATE') await app.tap('button', 'CALCULATE');
      await app.doubleTap('button', bar, 150);
      await expect.poll(() => resultShown(app)).toBe(results);
      // Once settled, the bar the double tap left on takes a tap.
      const next = results ? 'RE-CALCULATE' : 'CALCULATE';
      await app.tap('button', next);
      await expect.poll(() => resultShown(app)).toBe(!results);
    });
  }

  test('every way back keeps height, weight, age and sex, returns the focus to CALCULATE, and a repeat shows the same', async ({
    app,
  }) => {
    await app.open();
    await app.setHeight(160);
    await app.setCounter('WEIGHT', 64);
    await app.tap('radio', 'MALE');
    await app.setCounter('AGE', 11);
    const values = { height: '160', weight: '64', age: '11' };

    for (const goBack of [
      () => app.tap('button', 'RE-CALCULATE'),
      async () => {
        await expect.poll(() => app.backArrowLoaded()).toBe(true);
        await app.tap('link', 'VELTRIX, back');
      },
      () => app.back(),
    ]) {
      await app.tap('button', 'CALCULATE');
      await expect.poll(() => resultShown(app)).toBe(true);
      expect(await app.result()).toEqual({ category: 'NORMAL', bmi: '25.0', advice: NORMAL });
      await goBack();
      await expect.poll(() => app.focused()).toBe('CALCULATE');
      expect(await resultShown(app)).toBe(false);
      await app.expectInput(values);
      expect((await app.input()).checked).toEqual({ MALE: 'true', FEMALE: 'false' });
    }
  });
});
