import { expect, type Page, test } from './fixtures';

import {
  button,
  COLORS,
  counterValue,
  css,
  dragHeightTo,
  expectInputValues,
  headerBack,
  openApp,
  resultTexts,
  setCounter,
  sexCard,
  START_VALUES,
} from './helpers';

test.describe('first frame', () => {
  for (const [name, options] of [
    ['dark mode', { colorScheme: 'dark' }],
    ['light mode', { colorScheme: 'light' }],
    ['a German browser', { locale: 'de-DE', colorScheme: 'light' }],
  ] as const) {
    test.describe(name, () => {
      test.use(options);

      test('shows the start values on the dark blue ground, in US English', async ({ page }) => {
        await openApp(page);
        await expectInputValues(page, START_VALUES);
        await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'false');
        await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'false');
        expect(await css(page.locator('body'), 'background-color')).toBe(COLORS.background);
        const header = page.getByRole('heading', { name: 'VELTRIX' });
        expect(await css(header, 'color')).toBe(COLORS.white);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

        await button(page, 'CALCULATE').tap();
        expect((await resultTexts(page)).bmi).toBe('15.4');
        await expect(headerBack(page)).toBeVisible();
      });
    });
  }

  test('the app bar and the screen share the one dark blue', async ({ page }) => {
    await openApp(page);
    const title = page.getByRole('heading', { name: 'VELTRIX' });
    const colours = await title.evaluate((el) => {
      const found: string[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') found.push(colour);
      }
      return found;
    });
    expect(new Set(colours)).toEqual(new Set([COLORS.background]));
  });

  test('the production build shows no development overlay', async ({ page, pageErrors }) => {
    await openApp(page);
    await expect(page.locator('#root')).not.toContainText(/LogBox|Warning|Error|Expo/i);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the way back from the results', () => {
  for (const [way, goBack] of [
    ['the browser back button', (page) => page.goBack()],
    ['the header back control', (page) => headerBack(page).tap()],
    ['RE-CALCULATE', (page) => button(page, 'RE-CALCULATE').tap()],
  ] as const satisfies readonly (readonly [string, (page: Page) => Promise<unknown>])[]) {
    test(`${way} returns to the input screen as it was left`, async ({ page }) => {
      await openApp(page);
      await dragHeightTo(page, 160);
      await sexCard(page, 'FEMALE').tap();
      await setCounter(page, 'WEIGHT', 47);
      await setCounter(page, 'AGE', 15);
      await button(page, 'CALCULATE').tap();
      expect((await resultTexts(page)).bmi).toBe('18.4');

      await goBack(page);
      await expectInputValues(page, { height: 160, weight: 47, age: 15 });
      await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
      await expect(page).toHaveURL(/\/$/);

      // CALCULATE again pushes a new results page from the current values.
      await setCounter(page, 'WEIGHT', 81);
      await button(page, 'CALCULATE').tap();
      expect(await resultTexts(page)).toEqual({
        category: 'OVERWEIGHT',
        bmi: '31.6',
        advice: 'Try to excercise more and eat healthy',
      });
    });
  }
});

test.describe('addresses', () => {
  test('a reload on the results page starts afresh on the input screen', async ({ page }) => {
    await openApp(page);
    await setCounter(page, 'WEIGHT', 53);
    await button(page, 'CALCULATE').tap();
    await expect(page).toHaveURL(/\/results$/);
    await page.reload();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expectInputValues(page, START_VALUES);
    await expect(page.getByText('Your Result')).toHaveCount(0);
  });

  for (const path of [
    '/results',
    '/results?height=999&weight=abc',
    '/results?height=NaN&weight=Infinity',
    '/no/such/page?x=%E0%A4%A',
    '/?height=300&weight=-5',
    '/index.html#results',
  ]) {
    test(`${path} opens a fresh input screen`, async ({ page, pageErrors }) => {
      await openApp(page, path);
      await expectInputValues(page, START_VALUES);
      await expect(page.getByText('Your Result')).toHaveCount(0);
      await expect(page.locator('#root')).not.toContainText(/NaN|undefined|Infinity/);
      expect(pageErrors).toEqual([]);
      await expect(counterValue(page, 'WEIGHT')).toHaveText('50');
    });
  }
});
