/*
 * Checks how the input screen and the results share the browser's history. The first group goes to
 * the results, comes back in one of three ways, changes the inputs and then steps forward, which
 * must leave screen, values and focus alone. The reload group loads /privacy first, so that Back
 * has somewhere to land outside the input screen and the results. The last group looks at the
 * results while they lie above the input screen: focus, roles and the header's link.
 */
import { expect, type Page, test } from './fixtures';

import {
  button,
  expectInputValues,
  focusedName,
  headerBack,
  openApp,
  resultCard,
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
      // 50 kg at 1.80 m gives 50 / 3.24 = 15.43, shown as 15.4.
      expect(await resultTexts(page)).toMatchObject({ category: 'UNDERWEIGHT', bmi: '15.4' });
      await goBack(page);
      await expect(page).toHaveURL(/\/$/);

      await slider(page).focus();
      // Home moves the height from 180 to 120, so with 90 kg the next result is 90 / 1.44 = 62.5.
      await page.keyboard.press('Home');
      await setCounter(page, 'WEIGHT', 90);
      const before = await focusedName(page);
      // Raising the weight ends on the plus button, which keeps the focus; the step forward must
      // not take it away.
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
    // The 55 kg set before the reload is gone: the app begins again with its start values.
    await expectInputValues(page, START_VALUES);
    await waitUntilLive(page);

    // One step back has to reach /privacy, so the reload may leave no extra entry of the app in
    // between.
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

test.describe('the results above the input screen', () => {
  test('Tab walks the results alone: the input screen below is out of sight and out of reach', async ({
    page,
  }) => {
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    await expect(resultCard(page)).toBeFocused();
    // Round the page twice, past the page's end, where the focus leaves the document.
    const walked = new Set<string | null>();
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement !== document.body)) {
        walked.add(await focusedName(page));
      }
    }
    // The set drops the repeats of the second round, and sorting takes out the order. The result
    // card has the focus at first but is no Tab stop, or the second round would add its name.
    expect([...walked].sort()).toEqual(['RE-CALCULATE', 'VELTRIX, back']);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('slider')).toHaveCount(0);
    await expect(button(page, 'CALCULATE')).toBeHidden();
  });

  test("the app bar's back links to the input screen: opened with Ctrl it is a fresh one in a new page, and the results stay", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await setCounter(page, 'WEIGHT', 55);
    await button(page, 'CALCULATE').tap();
    await expect(headerBack(page)).toHaveAttribute('href', '/');

    // Listening starts before the click, since the new page's event could otherwise fire unheard.
    const opened = context.waitForEvent('page');
    await headerBack(page).click({ modifiers: ['ControlOrMeta'] });
    const other = await opened;
    await other.waitForLoadState();
    await expect(other).toHaveURL(/\/$/);
    await expectInputValues(other, START_VALUES);

    await expect(page).toHaveURL(/\/results$/);
    // 55 / 3.24 = 16.98 shows as 17.0; results reset to 50 kg would show 15.4.
    expect((await resultTexts(page)).bmi).toBe('17.0');
  });
});
