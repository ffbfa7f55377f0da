import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { DIST, SECURITY_HEADERS } from './exports';
import { expect, test } from './fixtures';
import {
  AXE_TAGS,
  button,
  COLORS,
  expectInputValues,
  openApp,
  openPrivacy,
  pageHead,
  privacyBackLink,
  privacyCardColours,
  START_VALUES,
  workerReady,
} from './helpers';
const DESCRIPTION =
  'What the Veltrix BMI calculator stores and sends: nothing. No account, no cookies, no tracking, no third parties.';

// Parts of the cards' texts; each is matched with its white space folded, as it reads.
const FACTS: [string, string[]][] = [
  [
    'Nothing is stored',
    [
      'no account, no cookie, no local storage and no database',
      'What you enter stays in the page, or in the phone app’s memory, and is gone when you close it.',
      'service worker keeps a copy of the app’s own files',
      'so that it opens offline. Nothing you enter goes into it.',
    ],
  ],
  [
    'Nothing is sent',
    ['The app sends nothing anywhere: no analytics, no ads, no tracking and no third parties.'],
  ],
  [
    'The phone apps',
    [
      'The iOS and Android apps ask for no permissions and make no network connections.',
      'The Android app as released requests no permission at all, not even internet access.',
    ],
  ],
];

test.describe('the privacy page', () => {
  for (const [what, path, type, content] of [
    ['the page', '/privacy', 'text/html; charset=utf-8', /<h1>Privacy<\/h1>/],
    // Not the app's page in its stead, which a browser would refuse as a stylesheet.
    ['its stylesheet', '/privacy.css', 'text/css; charset=utf-8', /^[^<]*$/],
  ] as const) {
    test(`${what} is served at ${path} with the policy, the security headers and no-cache`, async ({
      request,
    }) => {
      const app = await request.get('/');
      const response = await request.get(path, { maxRedirects: 0 });
      expect(response.status()).toBe(200);
      expect(response.headers()).toMatchObject({
        ...SECURITY_HEADERS,
        'content-type': type,
        'cache-control': 'no-cache',
        'content-security-policy': app.headers()['content-security-policy'],
      });
      expect(await response.text()).toMatch(content);
    });
  }

  test('/privacy/ opens it too, from the server and from the service worker', async ({ page }) => {
    await openPrivacy(page, '/privacy/');
    await expect(page).toHaveURL(/\/privacy$/);
    await openApp(page);
    await workerReady(page);
    await openPrivacy(page, '/privacy/');
    await expect(page).toHaveURL(/\/privacy$/);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });

  test('it says that nothing is stored or sent, and when it was last updated', async ({ page }) => {
    await openPrivacy(page);
    await expect(
      page.getByText('Veltrix stores nothing about you and sends nothing anywhere.'),
    ).toBeVisible();
    for (const [heading, texts] of FACTS) {
      const card = page.getByRole('region', { name: heading });
      await expect(card.getByRole('heading', { level: 2 })).toHaveText(heading);
      for (const text of texts) await expect(card).toContainText(text);
    }
    const updated = page.getByText('Last updated');
    await expect(updated).toHaveText('Last updated December 20, 2026');
    await expect(updated.locator('time')).toHaveAttribute('datetime', '2026-12-20');
  });

  test('its head names it and carries the app’s icons and theme colour', async ({ page }) => {
    await openApp(page);
    const app = await pageHead(page);
    await openPrivacy(page);
    expect(await page.title()).toBe('Veltrix privacy');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    const privacy = await pageHead(page);
    expect(privacy.descriptions).toEqual([DESCRIPTION]);
    expect(privacy).toEqual({ ...app, descriptions: privacy.descriptions });
    expect(app.themeColors).toEqual(['#0A0E21']);
  });

  test('it has one main landmark, the bar as its banner and one h1, and no axe violations', async ({
    page,
  }) => {
    await openPrivacy(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('banner')).toHaveText('VELTRIX');
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(violations.map(({ id, nodes }) => `${id} (${nodes.length})`)).toEqual([]);
  });

  for (const viewport of [
    { width: 411, height: 823 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} it is drawn in the app’s colours and type, in one readable column`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openPrivacy(page);
      await page.screenshot({
        path: join(tmpdir(), `veltrix-privacy-${viewport.width}x${viewport.height}.png`),
        fullPage: true,
      });
      const look = await page.evaluate(() => {
        const styles = (selector: string) =>
          [...document.querySelectorAll(selector)].map((element) => getComputedStyle(element));
        const distinct = (
          selector: string,
          property: 'color' | 'backgroundColor' | 'fontFamily',
        ) => [...new Set(styles(selector).map((style) => style[property]))];
        return {
          background: distinct('html', 'backgroundColor'),
          font: distinct('body', 'fontFamily').map((family) => family.split(',')[0]),
          cards: distinct('section', 'backgroundColor'),
          radii: [...new Set(styles('section, .back').map((style) => style.borderTopLeftRadius))],
          texts: distinct('header, h1, .lead, section p, .back', 'color'),
          captions: distinct('h2, .updated', 'color'),
          link: distinct('.back', 'backgroundColor'),
          smallestText: Math.min(...styles('p').map((style) => parseFloat(style.fontSize))),
        };
      });
      expect(look).toEqual({
        background: [COLORS.background],
        font: ['system-ui'],
        cards: [COLORS.card],
        radii: ['15px'],
        texts: [COLORS.white],
        captions: [COLORS.grey],
        link: [COLORS.accent],
        smallestText: 16,
      });

      // Nothing wider than the screen, and on a wide one the text keeps to a centred column.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
      for (const card of await page.getByRole('region').all()) {
        const { x, width } = (await card.boundingBox())!;
        expect(width).toBe(Math.min(viewport.width - 30, 640));
        expect(x).toBe((viewport.width - width) / 2);
      }
      const link = (await privacyBackLink(page).boundingBox())!;
      expect(link.height).toBeGreaterThanOrEqual(48);
    });
  }

  test('the link back opens the app’s input screen', async ({ page }) => {
    await openPrivacy(page);
    await privacyBackLink(page).tap();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expectInputValues(page, START_VALUES);
  });

  test('after one visit to the app it opens offline, and its link back too', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await workerReady(page);
    await context.setOffline(true);
    await openPrivacy(page);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await privacyCardColours(page)).toEqual([COLORS.card, COLORS.white]);
    await privacyBackLink(page).tap();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expectInputValues(page, START_VALUES);
  });
});

test.describe('static hosting of the privacy page', () => {
  test('Netlify, Cloudflare Pages and Vercel serve privacy.html at /privacy, with its rules', () => {
    // A privacy/index.html would be sent on to /privacy/ by Netlify and Cloudflare Pages.
    expect(existsSync(join(DIST, 'privacy.html'))).toBe(true);
    expect(existsSync(join(DIST, 'privacy'))).toBe(false);
    const headers = readFileSync(join(DIST, '_headers'), 'utf8');
    expect(headers).toContain('\n/privacy\n  Cache-Control: no-cache\n');
    const vercel = JSON.parse(readFileSync(join(DIST, 'vercel.json'), 'utf8')) as {
      cleanUrls: boolean;
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
    // Without cleanUrls Vercel has no file for /privacy and rewrites it to the app.
    expect(vercel.cleanUrls).toBe(true);
    expect(vercel.headers.find(({ source }) => source === '/privacy')?.headers).toEqual([
      { key: 'Cache-Control', value: 'no-cache' },
    ]);
  });
});
