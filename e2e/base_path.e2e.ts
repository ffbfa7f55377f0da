import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backIcon, runScript, type Server, serveExport } from './exports';
import { expect, type Page, test } from './fixtures';
import {
  button,
  COLORS,
  drawnByGlyphFont,
  expectInputValues,
  GLYPHS,
  openApp,
  openPrivacy,
  pageHead,
  privacyBackLink,
  privacyCardColours,
  resultTexts,
  START_VALUES,
  workerReady,
  openWithoutScript,
  SCRIPT_BLOCKED,
} from './helpers';

// One export built for https://example.org/app/, served there; the suite's own export stays at
// the root.
const BASE = '/app';
let outDir: string;
let server: Server;
let app: string;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // A whole production export: about a minute on a quiet machine, over three minutes while
  // another full test run builds its own.
  test.setTimeout(480_000);
  outDir = mkdtempSync(join(tmpdir(), 'veltrix-base-'));
  await runScript(['scripts/build_web.mjs', outDir], { EXPO_BASE_URL: BASE });
  server = await serveExport(outDir, BASE);
  app = `${server.origin}${BASE}`;
});

test.afterAll(() => {
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** Every address the page asks for, and any that fail. */
function watchRequests(page: Page) {
  const paths: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  page.on('requestfailed', (request) => failed.push(request.url()));
  page.on('response', (response) => response.status() >= 400 && failed.push(response.url()));
  return { paths, failed };
}

test.describe(`an export for ${BASE}/`, () => {
  test('before its script runs, the page draws the input screen with its glyphs', async ({
    page,
    pageErrors,
  }) => {
    await openWithoutScript(page, `${app}/`);
    await expectInputValues(page, START_VALUES);
    await page.evaluate(() => document.fonts.ready);
    for (const { name, codePoint } of GLYPHS) {
      expect(await drawnByGlyphFont(page, codePoint), name).toBe(true);
    }
    expect(pageErrors).toEqual([SCRIPT_BLOCKED]);
    pageErrors.length = 0;
  });

  test(`the app works there and every address it uses is below ${BASE}/`, async ({ page }) => {
    const requests = watchRequests(page);
    await openApp(page, `${app}/`);
    await expect(page).toHaveURL(`${app}/`);
    await button(page, 'CALCULATE').tap();
    expect(await resultTexts(page)).toMatchObject({ category: 'UNDERWEIGHT', bmi: '15.4' });
    await expect(page).toHaveURL(`${app}/results`);
    expect((await backIcon(page)).drawn).toBe(true);
    await page.goBack();
    await expectInputValues(page, START_VALUES);
    await expect(page).toHaveURL(`${app}/`);
    await button(page, 'CALCULATE').tap();
    await button(page, 'RE-CALCULATE').tap();
    await expect(page).toHaveURL(`${app}/`);

    expect(requests.failed).toEqual([]);
    expect(requests.paths.filter((path) => !path.startsWith(`${BASE}/`))).toEqual([]);
  });

  for (const path of ['/results', '/no/such/page']) {
    test(`${BASE}${path} opens a fresh input screen`, async ({ page }) => {
      await openApp(page, `${app}${path}`);
      await expectInputValues(page, START_VALUES);
      await expect(page).toHaveURL(`${app}/`);
    });
  }

  test(`the manifest, its icons and the worker are scoped to ${BASE}/, and it works offline`, async ({
    page,
    context,
  }) => {
    await openApp(page, `${app}/`);
    const cdp = await context.newCDPSession(page);
    const { errors, manifest } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(manifest).toMatchObject({ startUrl: `${app}/`, scope: `${app}/` });
    for (const { url } of manifest!.icons!) {
      expect(url.startsWith(`${app}/`), url).toBe(true);
      const response = await page.request.get(url);
      expect(response.headers()['content-type'], url).toBe('image/png');
    }

    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    const worker = await page.evaluate(async () => ({
      controller: navigator.serviceWorker.controller?.scriptURL,
      scope: (await navigator.serviceWorker.getRegistration())?.scope,
    }));
    expect(worker).toEqual({ controller: `${app}/sw.js`, scope: `${app}/` });
    await button(page, 'CALCULATE').tap();
    expect((await resultTexts(page)).bmi).toBe('15.4');
    await expect(page).toHaveURL(`${app}/results`);
  });

  test(`the host files give their rules for ${BASE}/`, async ({ request }) => {
    const html = await (await request.get(`${app}/`)).text();
    const script = /<script src="([^"]+)"/.exec(html)![1];
    expect(script.startsWith(`${BASE}/_expo/static/js/web/`)).toBe(true);

    const headers = readFileSync(join(outDir, '_headers'), 'utf8');
    const paths = headers.split('\n').filter((line) => line.startsWith('/'));
    expect(paths.filter((path) => !path.startsWith(`${BASE}/`))).toEqual([]);
    expect(paths).toEqual(expect.arrayContaining([`${BASE}/*`, script, `${BASE}/`]));
    expect(readFileSync(join(outDir, '_redirects'), 'utf8')).toBe(
      [
        `${BASE}/privacy/  ${BASE}/privacy  301`,
        `${BASE}/_expo/*  ${BASE}/404.html  404`,
        `${BASE}/assets/*  ${BASE}/404.html  404`,
        `${BASE}/*  ${BASE}/index.html  200`,
        '',
      ].join('\n'),
    );
    const vercel = JSON.parse(readFileSync(join(outDir, 'vercel.json'), 'utf8'));
    expect(vercel.rewrites).toEqual([
      { source: `${BASE}/((?!_expo/|assets/).*)`, destination: `${BASE}/index.html` },
    ]);

    const response = await request.get(`${server.origin}${script}`);
    expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const missing = await request.get(`${app}/_expo/static/js/web/index-0000.js`);
    expect(missing.status()).toBe(404);
    expect(missing.headers()['cache-control']).toBe('public, max-age=0, must-revalidate');
  });
});

test.describe(`the privacy page of an export for ${BASE}/`, () => {
  test(`it is at ${BASE}/privacy, all it loads is below ${BASE}/, and its link opens ${BASE}/`, async ({
    page,
  }) => {
    const { paths, failed } = watchRequests(page);

    await openPrivacy(page, `${app}/privacy`);
    expect(await privacyCardColours(page)).toEqual([COLORS.card, COLORS.white]);
    expect((await pageHead(page)).icons.map(({ href }) => href)).toEqual([
      `${BASE}/favicon.ico`,
      `${BASE}/favicon.svg`,
    ]);
    await privacyBackLink(page).tap();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expect(page).toHaveURL(`${app}/`);

    expect(failed).toEqual([]);
    expect(paths.filter((path) => !path.startsWith(`${BASE}/`))).toEqual([]);
  });

  test(`${BASE}/privacy/ opens it too`, async ({ page }) => {
    await openPrivacy(page, `${app}/privacy/`);
    await expect(page).toHaveURL(`${app}/privacy`);
  });

  test(`the host files give its rules for ${BASE}/privacy`, () => {
    const headers = readFileSync(join(outDir, '_headers'), 'utf8');
    expect(headers).toContain(`\n${BASE}/privacy\n  Cache-Control: no-cache\n`);
    const vercel = JSON.parse(readFileSync(join(outDir, 'vercel.json'), 'utf8'));
    expect(vercel.cleanUrls).toBe(true);
    expect(vercel.headers.map(({ source }: { source: string }) => source)).toContain(
      `${BASE}/privacy`,
    );
  });
});
