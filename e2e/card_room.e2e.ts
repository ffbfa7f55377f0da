import { expect, type Page, test } from './fixtures';

import { button, openApp, VIEWPORTS } from './helpers';

/**
 * How near its card's edges each text, glyph, round button and slider thumb comes, for the ones
 * nearer than `least`. Texts count by their glyphs' extent, not their boxes.
 */
function crowded(page: Page, least: number) {
  return page.evaluate((least) => {
    // A card is drawn with a 15 radius.
    const cards = [...document.querySelectorAll<HTMLElement>('#root *')].filter(
      (element) =>
        getComputedStyle(element).borderTopLeftRadius === '15px' &&
        element.getClientRects().length > 0,
    );
    return cards.flatMap((card) => {
      const edges = card.getBoundingClientRect();
      // A text is an element that holds its letters itself.
      const isText = (element: Element) =>
        [...element.childNodes].some((node) => node instanceof Text && node.data.trim());
      const items = [...card.querySelectorAll<HTMLElement>('*')].filter(
        (item) => isText(item) || item.matches('[role="button"], [data-part="slider-thumb"]'),
      );
      return items.flatMap((item) => {
        const range = document.createRange();
        range.selectNodeContents(item);
        const own = isText(item) ? range.getBoundingClientRect() : item.getBoundingClientRect();
        const room = Math.min(
          own.left - edges.left,
          edges.right - own.right,
          own.top - edges.top,
          edges.bottom - own.bottom,
        );
        const name = item.getAttribute('aria-label') ?? (item.textContent || 'slider thumb');
        return room < least - 0.5 ? [`${name}: ${room.toFixed(1)} px`] : [];
      });
    });
  }, least);
}

// The layout tests' sizes, and the common phones and screens besides.
const SIZES = [
  ...VIEWPORTS,
  { width: 411, height: 823 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 290, height: 568 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

test.describe("a card's content keeps 8 px from the card's edges", () => {
  for (const viewport of SIZES) {
    test(`at ${viewport.width}×${viewport.height}, on both screens`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      expect(await crowded(page, 8), 'input screen').toEqual([]);
      await button(page, 'CALCULATE').tap();
      await expect(page.getByRole('region')).toBeFocused();
      expect(await crowded(page, 8), 'results screen').toEqual([]);
    });
  }
});
