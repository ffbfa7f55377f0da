import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { siteFiles } from '../scripts/export_files.mjs';
import { isHashed } from '../scripts/web_hosting.mjs';

import { DIST, md5, SECURITY_HEADERS } from './exports';
import { expect, type Page, test } from './fixtures';
import { openApp } from './helpers';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The policy's directives, each a name and its list of sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The inline styles and scripts of the page as the browser parses it from the server's HTML: the
 * SHA-256 of each <style> element's text, of each distinct style attribute value and of each
 * inline <script>'s text, in the policy's form.
 */
function inlineStyleHashes(page: Page, html: string) {
  return page.evaluate(async (source) => {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    const hash = async (text: string) => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
    };
    const attributes = new Set(
      [...doc.querySelectorAll('[style]')].map((element) => element.getAttribute('style')!),
    );
    return {
      elements: await Promise.all(
        [...doc.querySelectorAll('style')].map((s) => hash(s.textContent!)),
      ),
      attributes: await Promise.all([...attributes].map(hash)),
      scripts: await Promise.all(
        [...doc.querySelectorAll('script:not([src])')].map((s) => hash(s.textContent!)),
      ),
    };
  }, html);
}

test.describe('static hosting', () => {
  const bundle = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(
    readFileSync(join(DIST, 'index.html'), 'utf8'),
  )![1];
  const backIcon = siteFiles(DIST).find((file) => /\/back-icon\.[0-9a-f]{32}\.png$/.test(file))!;

  for (const [what, path, type, caching] of [
    ['the page', '/', 'text/html; charset=utf-8', 'no-cache'],
    ['index.html', '/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['the service worker', '/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['an icon', '/icon-192.png', 'image/png', 'no-cache'],
    ['robots.txt', '/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
    ['the script', `/${bundle}`, 'text/javascript; charset=utf-8', IMMUTABLE],
    ['an image of the bundle', `/${backIcon}`, 'image/png', IMMUTABLE],
    // The page again, with the hosts' default caching: check back each time.
    [
      'an address that is no file',
      '/results',
      'text/html; charset=utf-8',
      'public, max-age=0, must-revalidate',
    ],
  ]) {
    test(`${what} comes with the policy, the security headers and ${caching}`, async ({
      request,
    }) => {
      const page = await request.get('/');
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      const headers = response.headers();
      expect(headers).toMatchObject({ ...SECURITY_HEADERS, 'content-type': type });
      expect(headers['cache-control']).toBe(caching);
      expect(headers['content-security-policy']).toBe(page.headers()['content-security-policy']);
    });
  }

  for (const path of ['/_expo/static/js/web/index-0000.js', '/assets/none.png']) {
    test(`${path}, a file no build of this one has, is not found and not kept`, async ({
      request,
    }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(404);
      expect(response.headers()).toMatchObject({
        ...SECURITY_HEADERS,
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'public, max-age=0, must-revalidate',
      });
    });
  }

  test('every file cached for a year carries the MD5 of its content in its name', () => {
    const hashed = siteFiles(DIST).filter(isHashed);
    expect(hashed).toContain(bundle);
    for (const file of hashed) expect(file).toContain(md5(readFileSync(join(DIST, file))));
  });

  test("the export's bundled pictures are the one the app draws, the back arrow", () => {
    // A library's picture the app never shows (a header's search icon, say) would be exported
    // and precached for nothing.
    const pictures = siteFiles(DIST)
      .filter((file) => file.startsWith('assets/'))
      .map((file) => file.replace(/\.[0-9a-f]{32}\./, '.'));
    expect(pictures).toEqual(['assets/assets/images/back-icon.png']);
  });

  test('robots.txt is a robots file, not the page', async ({ request }) => {
    const text = await (await request.get('/robots.txt')).text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow:\s*$/m);
    expect(text).not.toContain('<');
  });

  test('the policy allows same-origin files and exactly the inline styles and script the page holds', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const response = await request.get('/');
    const policy = directives(response.headers()['content-security-policy']);
    const {
      'script-src': scriptSrc,
      'style-src': styleSrc,
      'style-src-attr': styleSrcAttr,
      ...rest
    } = policy;
    expect(rest).toEqual({
      'default-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    const inline = await inlineStyleHashes(page, await response.text());
    // The two inline scripts, the glyph font's request and the page's early input, by their hashes.
    expect(inline.scripts).toHaveLength(2);
    expect(scriptSrc).toEqual(["'self'", ...inline.scripts]);
    expect(styleSrc).toEqual(["'self'", ...inline.elements]);
    expect(styleSrcAttr[0]).toBe("'unsafe-hashes'");
    expect(new Set(styleSrcAttr.slice(1))).toEqual(new Set(inline.attributes));
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  test('without its attribute hashes the policy would block every pre-rendered style', async ({
    page,
    request,
    cspViolations,
    pageErrors,
  }) => {
    await page.route('/', async (route) => {
      const response = await route.fetch();
      const policy = response.headers()['content-security-policy'];
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy': policy.replace(/ style-src-attr [^;]*;/, ''),
        },
      });
    });
    const html = await (await request.get('/')).text();
    const styleAttributes = html.match(/<[a-z][^>]*\sstyle="/g)?.length ?? 0;
    expect(styleAttributes).toBeGreaterThan(20);
    await openApp(page);
    await expect
      .poll(() => cspViolations.map(({ directive }) => directive))
      .toEqual(Array(styleAttributes).fill('style-src-attr'));
    cspViolations.length = 0;
    // The browser tells of each on the console too.
    expect(pageErrors).toHaveLength(styleAttributes);
    expect(pageErrors.every((error) => error.includes('Applying inline style violates'))).toBe(
      true,
    );
    pageErrors.length = 0;
  });

  test('Netlify, Cloudflare Pages and Vercel get the same rules, and the page for any address but a missing file', () => {
    const headers = readFileSync(join(DIST, '_headers'), 'utf8');
    const vercel = JSON.parse(readFileSync(join(DIST, 'vercel.json'), 'utf8')) as {
      headers: { source: string; headers: { key: string; value: string }[] }[];
      redirects: { source: string; destination: string; statusCode: number }[];
      rewrites: { source: string; destination: string }[];
    };
    const fromVercel = vercel.headers.flatMap(({ source, headers: list }) => [
      source.replaceAll('(.*)', '*'),
      ...list.map(({ key, value }) => `  ${key}: ${value}`),
    ]);
    expect(fromVercel).toEqual(headers.split('\n').filter((line) => line && !line.startsWith('#')));
    expect(vercel.redirects).toEqual([
      { source: '/privacy/', destination: '/privacy', statusCode: 301 },
    ]);
    expect(vercel.rewrites).toEqual([
      { source: '/((?!_expo/|assets/).*)', destination: '/index.html' },
    ]);
    expect(readFileSync(join(DIST, '_redirects'), 'utf8')).toBe(
      [
        '/privacy/  /privacy  301',
        '/_expo/*  /404.html  404',
        '/assets/*  /404.html  404',
        '/*  /index.html  200',
        '',
      ].join('\n'),
    );
  });
});
