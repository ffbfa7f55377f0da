// Opening the app, and knowing when it is live.
import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until it is live, its first frame drawn, glyphs included. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'CALCULATE' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await waitUntilLive(page);
}

/** Whether the app says it is live: it has adopted the page and taken over from its early script. */
export const isLive = (page: Page) =>
  page.evaluate(() => document.documentElement.hasAttribute('data-live'));

/** Waits until the app says it is live, and the frames after that have been drawn. */
export async function waitUntilLive(page: Page) {
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-live'));
  await twoFrames(page);
}

/** Resolves once the browser has drawn two more frames. */
export const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** What the page reports when its script is kept from loading. */
export const SCRIPT_BLOCKED = 'error: Failed to load resource: net::ERR_FAILED';

/** Opens `path` with the app's script kept from loading: the page as its first HTML draws it. */
export async function openWithoutScript(page: Page, path = '/') {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(path);
}

/** What the input screen shows at every start. */
export const START_VALUES = { height: 180, weight: 50, age: 13 } as const;

/**
 * Opens the app with its script held back, so the page can be seen and touched exactly as the
 * first HTML draws it. `letGo` lets the script load; `release` also waits until the app is live
 * and has taken over what was done before.
 */
export async function openWithScriptHeld(page: Page) {
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The script is deferred, so the page's load events wait for it; the HTML is there at once.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByText('CALCULATE', { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return {
    letGo,
    release: async () => {
      letGo();
      await waitUntilLive(page);
    },
  };
}
