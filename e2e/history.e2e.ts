import { expect, type Page, test } from './fixtures';

import {
  button,
  expectInputValues,
  focusedName,
  headerBack,
  openApp,
  resultTexts,
  setCounter,
  slider,
  START_VALUES,
  waitUntilLive,
} from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const WAYS_BACK = [
  ['the browser back button', (page: Page) => page.goBack()],
  ['the header back control', (page: Page) => headerBack(page).tap()],
  ['RE-CALCULATE', (page: Page) => button(page, 'RE-CALCULATE').tap()],
] as const;

test.describe('Forward after a way back from the results', () => {
  for (const [way, goBack] of WAYS_BACK) {
    test(`after ${way}, Forward leaves the input screen as it is`, async ({ page }) => {
      await openApp(page);
      await button(page, 'CALCULATE').tap();
      expect(await resultTexts(page)).toMatchObject({ category: 'UNDERWEIGHT', bmi: '15.4' });
      await goBack(page);
      await expect(page).toHaveURL(/\/$/);

      await slider(page).focus();
      await page.keyboard.press('Home');
      await setCounter(page, 'WEIGHT', 90);
      const before = await focusedName(page);
      expect(before).toBe('Increase weight');

      await page.goForward();
      // The step forward is undone: the address is the input screen's again, nothing moved.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText('Your Result')).toHaveCount(0);
      await expectInputValues(page, { ...START_VALUES, height: 120, weight: 90 });
      expect(await focusedName(page)).toBe(before);

      // The next CALCULATE shows these values, and Back leaves the results as before.
      await button(page, 'CALCULATE').tap();
      expect(await resultTexts(page)).toMatchObject({ category: 'OVERWEIGHT', bmi: '62.5' });
      await page.goBack();
      await expectInputValues(page, { ...START_VALUES, height: 120, weight: 90 });
    });
  }
});

test.describe('a reload', () => {
  test('on the results page, Back then leaves the app as it would from the input screen', async ({
    page,
  }) => {
    await page.goto('/privacy');
    await openApp(page, '/');
    await setCounter(page, 'WEIGHT', 55);
    await button(page, 'CALCULATE').tap();
    await expect(page).toHaveURL(/\/results$/);
    await page.reload();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expectInputValues(page, START_VALUES);
    await waitUntilLive(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/privacy$/);
  });

  test('on the input screen, Back leaves the app', async ({ page }) => {
    await page.goto('/privacy');
    await openApp(page, '/');
    await page.reload();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/privacy$/);
  });
});
