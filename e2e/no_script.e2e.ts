import { expect, type Page, test } from './fixtures';
import { box, button, COLORS, css, openApp } from './helpers';

const notice = (page: Page) => page.getByRole('heading', { name: 'Veltrix needs JavaScript' });
const advice = (page: Page) => page.getByText(/Turn JavaScript on for this site, then reload/);

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  for (const viewport of [
    { width: 411, height: 823 },
    { width: 320, height: 568 },
    { width: 823, height: 411 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} a notice in the app's colours takes the place of the screen`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expect(notice(page)).toBeVisible();
      await expect(advice(page)).toBeVisible();
      await expect(page.getByRole('banner')).toHaveText('VELTRIX');
      // Whole on the screen, nothing of it under the edge.
      for (const text of [notice(page), advice(page)]) {
        const { x, y, width, height } = await box(text);
        expect(x).toBeGreaterThanOrEqual(0);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(x + width).toBeLessThanOrEqual(viewport.width);
        expect(y + height).toBeLessThanOrEqual(viewport.height);
      }
      // The controls, which would do nothing, are neither shown nor reachable.
      for (const role of ['button', 'radio', 'slider'] as const) {
        await expect(page.getByRole(role)).toHaveCount(0);
      }
      await expect(page.getByText('CALCULATE', { exact: true })).toBeHidden();

      const card = page.getByRole('main');
      expect([
        await css(page.getByRole('banner').locator('..'), 'background-color'),
        await css(card, 'background-color'),
        await css(notice(page), 'color'),
        await css(advice(page), 'color'),
      ]).toEqual([COLORS.background, COLORS.card, COLORS.white, COLORS.white]);
      // The type of the app's texts, not the browser's serif default.
      expect(await css(advice(page), 'font-family')).toMatch(/^-apple-system, .*sans-serif$/);
    });
  }
});

test('with JavaScript on, the notice is nowhere and the screen is all there', async ({ page }) => {
  await openApp(page);
  await expect(notice(page)).toBeHidden();
  await expect(button(page, 'CALCULATE')).toBeInViewport({ ratio: 1 });
});
