import { expect, type Page, test } from './fixtures';
import { box, button, openApp, resultCard } from './helpers';

/** The part of the screen's scrolling body that shows, on the page. */
async function shownBody(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement!;
    let body = focused.parentElement;
    while (
      body &&
      getComputedStyle(body).overflowY !== 'auto' &&
      getComputedStyle(body).overflowY !== 'scroll'
    )
      body = body.parentElement;
    const { top, bottom } = (body ?? document.documentElement).getBoundingClientRect();
    return { top: Math.max(top, 0), bottom: Math.min(bottom, innerHeight) };
  });
}

// 400 % zoom of a 1280 × 800 window, a small landscape phone, a phone turned, a tiny window.
const SIZES = [
  { width: 320, height: 200 },
  { width: 320, height: 256 },
  { width: 640, height: 360 },
  { width: 823, height: 411 },
];

test.describe('the focused element is in view', () => {
  for (const size of SIZES) {
    test(`after CALCULATE at ${size.width}×${size.height}, the result, or its start where it is taller than the room`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await button(page, 'CALCULATE').click();
      await expect(resultCard(page)).toBeFocused();
      const shown = await shownBody(page);
      await expect
        .poll(async () => {
          const { y, height } = await box(resultCard(page));
          const room = shown.bottom - shown.top;
          // Wholly shown, or where it cannot be, its top at the top of what shows.
          return height <= room
            ? y >= shown.top - 0.5 && y + height <= shown.bottom + 0.5
            : Math.abs(y - shown.top) <= 0.5;
        })
        .toBe(true);
    });
  }

  test('at 411×823 the results open at their top, unscrolled', async ({ page }) => {
    await page.setViewportSize({ width: 411, height: 823 });
    await openApp(page);
    await button(page, 'CALCULATE').click();
    await expect(resultCard(page)).toBeFocused();
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((element) => element.scrollTop !== 0),
    );
    expect(scrolled).toBe(false);
  });
});
