// The page around the app: its head, its service worker, its accessibility rules, the privacy page.
import { expect, type Page } from '@playwright/test';

/** Resolves once the service worker is active, with the whole export in its cache. */
export const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready);

/** The axe rule sets every page is checked against. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The icons, theme colour and description a page's head gives it. */
export const pageHead = (page: Page) =>
  page.evaluate(() => ({
    icons: [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => ({
      href: new URL(link.href).pathname,
      sizes: link.sizes.value,
      type: link.type,
    })),
    appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    themeColors: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => meta.content,
    ),
    descriptions: [...document.querySelectorAll<HTMLMetaElement>('meta[name="description"]')].map(
      (meta) => meta.content,
    ),
  }));

export const privacyBackLink = (page: Page) => page.getByRole('link', { name: 'Back to Veltrix' });

/** Opens the privacy page; its stylesheet is in place once the page has loaded. */
export async function openPrivacy(page: Page, url = '/privacy') {
  await page.goto(url);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
}

/** The colours a card of the privacy page is drawn in, which only its stylesheet gives it. */
export const privacyCardColours = (page: Page) =>
  page
    .getByRole('region', { name: 'Nothing is sent' })
    .evaluate((card) => [getComputedStyle(card).backgroundColor, getComputedStyle(card).color]);
