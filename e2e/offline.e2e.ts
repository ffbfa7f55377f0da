import { siteFiles } from '../scripts/export_files.mjs';

import { backIcon, DIST } from './exports';
import { expect, type Page, test } from './fixtures';
import {
  button,
  expectInputValues,
  openApp,
  resultTexts,
  setCounter,
  sexCard,
  START_VALUES,
  workerReady,
} from './helpers';

/** Every cache of the origin with the paths it holds, revision parameters left out. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map((request) => new URL(request.url).pathname.slice(1)).sort();
    }
    return found;
  });

test.describe('offline', () => {
  test('after one visit the app opens and works with no network', async ({ page, context }) => {
    await openApp(page);
    await workerReady(page);
    await context.setOffline(true);

    await page.reload();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expectInputValues(page, START_VALUES);
    await button(page, 'CALCULATE').tap();
    expect(await resultTexts(page)).toMatchObject({ category: 'UNDERWEIGHT', bmi: '15.4' });
    await expect(page).toHaveURL(/\/results$/);
    expect((await backIcon(page)).drawn).toBe(true);
    await button(page, 'RE-CALCULATE').tap();
    await expectInputValues(page, START_VALUES);
    await expect(page).toHaveURL(/\/$/);
  });

  for (const path of ['/results', '/no/such/page?height=300', '/index.html']) {
    test(`offline, ${path} opens a fresh input screen`, async ({ page, context }) => {
      await openApp(page);
      await workerReady(page);
      await context.setOffline(true);
      await openApp(page, path);
      await expectInputValues(page, START_VALUES);
      await expect(page.getByText('Your Result')).toHaveCount(0);
    });
  }

  test('the cache holds the app’s own files and nothing else is stored', async ({ page }) => {
    await openApp(page);
    await workerReady(page);
    await sexCard(page, 'FEMALE').tap();
    await setCounter(page, 'WEIGHT', 52);
    await button(page, 'CALCULATE').tap();
    await resultTexts(page);

    const caches = await cachedPaths(page);
    expect(Object.keys(caches)).toEqual([expect.stringMatching(/^veltrix-precache-v2-/)]);
    expect(Object.values(caches)[0]).toEqual(siteFiles(DIST).filter((file) => file !== 'sw.js'));
    const stored = await page.evaluate(async () => ({
      localStorage: localStorage.length,
      sessionStorage: sessionStorage.length,
      cookies: document.cookie,
      databases: await indexedDB.databases(),
    }));
    expect(stored).toEqual({ localStorage: 0, sessionStorage: 0, cookies: '', databases: [] });
  });
});
