import { expect, type Page, test } from './fixtures';
import {
  box,
  button,
  counterValue,
  openApp,
  resultTexts,
  START_VALUES,
  expectInputValues,
  waitUntilLive,
} from './helpers';

const SCRIPT = '**/_expo/static/js/**';

// Each way the app's script can fail before the app is live, and what the page reports of it.
const FAILURES: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  [
    'a 404 for the script',
    (page) => page.route(SCRIPT, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    /status of 404/,
  ],
  ['a network error', (page) => page.route(SCRIPT, (route) => route.abort()), /ERR_FAILED/],
  [
    'an exception as the app starts',
    (page) =>
      page.route(SCRIPT, async (route) => {
        const response = await route.fetch();
        const body = `throw new Error('broken start');\n${await response.text()}`;
        // Not kept in the cache: the reload fetches it again.
        const headers = { ...response.headers(), 'cache-control': 'no-store' };
        await route.fulfill({ response, body, headers });
      }),
    /broken start/,
  ],
];

const failedLine = (page: Page) => page.getByRole('alert');

test.describe('when the app cannot start', () => {
  for (const [what, fail, reported] of FAILURES) {
    for (const viewport of [
      { width: 411, height: 823 },
      { width: 320, height: 568 },
    ]) {
      test(`after ${what}, at ${viewport.width}×${viewport.height}, one line above the bar says so and ± keep working`, async ({
        page,
        pageErrors,
      }) => {
        await page.setViewportSize(viewport);
        await fail(page);
        await page.goto('/');
        await expect(failedLine(page)).toHaveText('Veltrix could not start.Reload');
        // One line, whole in view, right above the bar.
        const line = await box(failedLine(page));
        const bar = await box(button(page, 'CALCULATE'));
        expect(line.x).toBeGreaterThanOrEqual(0);
        expect(line.x + line.width).toBeLessThanOrEqual(viewport.width);
        expect(line.height).toBeLessThan(2 * 44);
        expect(line.y + line.height).toBeLessThanOrEqual(bar.y);
        expect(line.y + line.height).toBeGreaterThan(bar.y - 20);
        await expect(button(page, 'Reload')).toBeInViewport({ ratio: 1 });

        // CALCULATE opens nothing, but the screen is not dead.
        await button(page, 'CALCULATE').tap();
        await button(page, 'Increase weight').tap();
        await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
        expect(pageErrors.some((error) => reported.test(error))).toBe(true);
        pageErrors.length = 0;

        // Reload tries again, and once the script comes the app starts.
        await page.unrouteAll();
        await button(page, 'Reload').tap();
        await waitUntilLive(page);
        await expect(failedLine(page)).toHaveCount(0);
        await expectInputValues(page, START_VALUES);
      });
    }
  }

  test('the line takes the keyboard too', async ({ page, pageErrors }) => {
    await page.route(SCRIPT, (route) => route.abort());
    await page.goto('/');
    await button(page, 'Reload').focus();
    await page.unrouteAll();
    await page.keyboard.press('Enter');
    await waitUntilLive(page);
    await expect(failedLine(page)).toHaveCount(0);
    pageErrors.length = 0;
  });
});

test('a normal start shows no such line', async ({ page }) => {
  await openApp(page);
  await button(page, 'CALCULATE').tap();
  expect((await resultTexts(page)).bmi).toBe('15.4');
  await page.goBack();
  await expect(button(page, 'CALCULATE')).toBeVisible();
  await expect(failedLine(page)).toHaveCount(0);
});
