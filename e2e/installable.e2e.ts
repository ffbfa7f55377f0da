/*
 * Checks what a browser needs to offer the site as an installable app: the links in the page's
 * head, the manifest, the icons and the service worker. Icon files are fetched and measured from
 * their bytes, then compared with what the page or the manifest states. The last tests ask Chrome
 * itself for its reasons against installing, once with the manifest as served and twice with a
 * copy changed on its way to the browser.
 */
import type { CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { openApp, pageHead, workerReady } from './helpers';

const DESCRIPTION =
  'Work out your body mass index: pick a sex, set height, weight and age, and see your BMI, its category and a line of advice. Stores nothing, needs no network.';

type Manifest = {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Fetches `url` from the page's origin and reads it as an image. */
async function image(page: Page, url: string) {
  const response = await page.request.get(url);
  expect(response.status(), url).toBe(200);
  // Format and size are read from the bytes, so a file that differs from its stated type or size
  // is caught.
  const { format, width, height } = await sharp(await response.body()).metadata();
  return { type: response.headers()['content-type'], format, size: `${width}x${height}` };
}

/** The sizes of the images in an .ico file, from its directory of entries. */
async function icoSizes(page: Page, url: string) {
  const response = await page.request.get(url);
  expect(response.status(), url).toBe(200);
  const ico = await response.body();
  // An ICO file starts with a reserved 0 and the type 1, followed by the number of images at
  // offset 4.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)], 'ICO header').toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // Entries are 16 bytes long and begin at offset 6, width first, then height, so the third has
    // its width at 6 + 32 = 38. One byte cannot hold 256, and the format writes that size as 0.
    const [width, height] = [ico[6 + 16 * i], ico[7 + 16 * i]].map((side) => side || 256);
    return `${width}x${height}`;
  }).join(' ');
}

/**
 * An empty list means that Chrome finds nothing against installing.
 */
const installabilityErrors = async (cdp: CDPSession) =>
  (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId);

test.describe('an installable app', () => {
  test('the page links its manifest, icons, theme colour and description', async ({ page }) => {
    await openApp(page);
    const head = {
      ...(await pageHead(page)),
      manifest: await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      ),
    };
    expect(head.themeColors).toEqual(['#0A0E21']);
    expect(head.descriptions).toEqual([DESCRIPTION]);
    expect(new URL(head.manifest!).pathname).toBe('/manifest.webmanifest');
    expect(head.icons).toEqual([
      { href: '/favicon.ico', sizes: '16x16 32x32 48x48', type: '' },
      { href: '/favicon.svg', sizes: '', type: 'image/svg+xml' },
    ]);
    // The sizes attribute has to match the file's directory in order as well as in value.
    expect(await icoSizes(page, '/favicon.ico')).toBe(head.icons[0].sizes);
    expect(await image(page, '/favicon.svg')).toMatchObject({
      type: 'image/svg+xml',
      format: 'svg',
    });
    expect(await image(page, head.appleTouchIcon!)).toEqual({
      type: 'image/png',
      format: 'png',
      size: '180x180',
    });
  });

  test('the manifest describes a standalone portrait app, and every icon is the size it states', async ({
    page,
  }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data, manifest: parsed } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    // `data` is the manifest's raw text with addresses as written, while `parsed` holds them
    // resolved; the checks below need both.
    const manifest = JSON.parse(data!) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Veltrix',
      short_name: 'Veltrix',
      description: DESCRIPTION,
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0A0E21',
      theme_color: '#0A0E21',
    });
    // As the browser resolved them: the app's own origin and path.
    const origin = new URL(page.url()).origin;
    expect(parsed).toMatchObject({ startUrl: `${origin}/`, scope: `${origin}/` });

    // A left-out purpose would read as undefined here, so even the ordinary icons have to state
    // theirs.
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of parsed!.icons!) {
      // The browser's icon addresses are absolute, so each `src` is resolved against the
      // manifest's address before comparing.
      const stated = manifest.icons.find((entry) => new URL(entry.src, url).href === icon.url)!;
      expect(await image(page, icon.url), icon.url).toEqual({
        type: stated.type,
        format: 'png',
        size: stated.sizes,
      });
    }
  });

  test('a service worker controls the page once it has loaded', async ({ page }) => {
    await openApp(page);
    await workerReady(page);
    // A page loaded before the worker was active is not controlled by it unless the worker claims
    // it, so the page is loaded again after `workerReady`.
    await page.reload();
    const worker = await page.evaluate(async () => ({
      controller: navigator.serviceWorker.controller?.scriptURL,
      scope: (await navigator.serviceWorker.getRegistration())?.scope,
    }));
    const origin = new URL(page.url()).origin;
    expect(worker).toEqual({ controller: `${origin}/sw.js`, scope: `${origin}/` });
  });

  // Chrome will not offer to install from an incognito window, which every Playwright context
  // is, hence a browser with a profile. The broken manifests show that the check has teeth.
  for (const [name, change, expected] of [
    ['as it ships', (manifest: Manifest) => manifest, []],
    [
      'without icons',
      (manifest: Manifest) => ({ ...manifest, icons: [] }),
      ['manifest-missing-suitable-icon', 'no-acceptable-icon'],
    ],
    [
      'shown as a browser tab',
      (manifest: Manifest) => ({ ...manifest, display: 'browser' }),
      ['manifest-display-not-supported'],
    ],
  ] as const) {
    test(`Chrome's install check on the manifest ${name}`, async ({
      playwright,
      launchOptions,
      baseURL,
    }) => {
      // The empty path makes a temporary profile. This context is built by hand, so the launch
      // options and the base address have to be passed on.
      const context = await playwright.chromium.launchPersistentContext('', {
        ...launchOptions,
        baseURL,
      });
      try {
        const shipped = (await (
          await context.request.get('/manifest.webmanifest')
        ).json()) as Manifest;
        // Set before the page opens, so that the browser's own request for the manifest gets the
        // changed copy.
        await context.route('**/manifest.webmanifest', (route) =>
          route.fulfill({ contentType: 'application/manifest+json', json: change(shipped) }),
        );
        const page = await context.newPage();
        await openApp(page);
        const cdp = await context.newCDPSession(page);
        expect(await installabilityErrors(cdp)).toEqual(expected);
      } finally {
        // Closes the browser even when a check fails, as the test started it itself and no fixture
        // owns it.
        await context.close();
      }
    });
  }
});
