const { createHash } = require('node:crypto');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const {
  checkOtherPage,
  contentSecurityPolicy,
  decodeAttribute,
  headerRules,
  headersFor,
  inlineStyles,
  normalizeBaseUrl,
  otherPages,
  readHostFiles,
  redirectFor,
  redirectRules,
  renderHeadersFile,
  renderRedirectsFile,
  renderVercelConfig,
} = require('../web_hosting.mjs');

describe('the base URL of a sub-path build', () => {
  test.each([
    ['', ''],
    ['/', ''],
    ['/app', '/app'],
    ['/app/', '/app'],
    [' /tools/bmi// ', '/tools/bmi'],
  ])('%j is %j', (input, expected) => {
    expect(normalizeBaseUrl(input)).toBe(expected);
  });

  test.each(['app', '/a/../b', '/a/./b', '/a b', '//example.org', 'https://example.org/app'])(
    '%j is refused with a clear error',
    (input) => {
      expect(() => normalizeBaseUrl(input)).toThrow(/^EXPO_BASE_URL must be a path/);
    },
  );
});

describe('the inline styles the policy lets in', () => {
  test('attribute values are hashed as the browser reads them, entities resolved', () => {
    expect(decodeAttribute('font-family:&quot;A&quot;, &#39;B&#x27; &amp; &lt;C&gt;')).toBe(
      'font-family:"A", \'B\' & <C>',
    );
  });

  test('each distinct style attribute once, and every <style> element', () => {
    const html =
      '<style id="a">p{}</style><div style="color:red"><i style="color:red"></i><b style="top:0"></b></div><style>b{}</style>';
    expect(inlineStyles(html)).toEqual({
      elements: ['p{}', 'b{}'],
      attributes: ['color:red', 'top:0'],
    });
  });

  test('a page with an event handler is refused', () => {
    expect(() => contentSecurityPolicy('<button onclick="go()">Go</button>')).toThrow(
      /inline event handler/,
    );
  });

  test('an inline script is let in by the hash of its exact text, a script file by the origin', () => {
    const html = '<script>a()</script><script src="/b.js"></script><script defer>c()</script>';
    const scriptSrc = contentSecurityPolicy(html)
      .split('; ')
      .find((directive) => directive.startsWith('script-src'));
    const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(scriptSrc).toBe(`script-src 'self' ${hash('a()')} ${hash('c()')}`);
  });

  test('a page without style attributes needs no style-src-attr', () => {
    expect(contentSecurityPolicy('<script src="/a.js"></script>')).not.toMatch(/style-src-attr/);
  });
});

describe('the pages besides index.html', () => {
  test('each is served at its path without .html', () => {
    expect(otherPages(['index.html', 'privacy.html', 'sw.js', 'docs/terms.html', 'a.htm'])).toEqual(
      [
        { file: 'privacy.html', address: 'privacy' },
        { file: 'docs/terms.html', address: 'docs/terms' },
      ],
    );
  });

  test('one that takes its styles from a stylesheet passes', () => {
    expect(() =>
      checkOtherPage('privacy.html', '<link rel="stylesheet" href="/privacy.css"><p>'),
    ).not.toThrow();
  });

  test.each([
    ['a <style> element', '<style>p{}</style>', /privacy\.html holds inline styles/],
    ['a style attribute', '<p style="color:red">', /privacy\.html holds inline styles/],
    ['an inline script', '<script>alert(1)</script>', /privacy\.html holds an inline <script>/],
    ['an event handler', '<a onclick="go()">', /privacy\.html has an inline event handler/],
  ])('one with %s is refused, as the policy would block it there', (_, html, message) => {
    expect(() => checkOtherPage('privacy.html', html)).toThrow(message);
  });
});

// An export's files, as a build of /app leaves them.
const EXPORT_FILES = [
  'index.html',
  'privacy.html',
  'sw.js',
  '_expo/static/js/web/index-0a.js',
  'assets/a.0b.png',
];

/** What Netlify's own parsers read from these host files, written to a folder of their own. */
async function asNetlifyReads(files) {
  const dir = mkdtempSync(join(tmpdir(), 'web-hosting-test-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return await readHostFiles(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the header rules', () => {
  const files = [...EXPORT_FILES, '_headers'];
  const rules = headerRules({
    files,
    baseUrl: '/app',
    html: '<style>p{}</style><p style="top:0"></p>',
  });
  let read;
  beforeAll(async () => {
    read = (await asNetlifyReads({ _headers: renderHeadersFile(rules) })).headers;
  });

  test('Netlify reads from _headers each rule as it was written', () => {
    expect(read).toEqual(rules.map(({ path, headers }) => ({ for: path, values: headers })));
  });

  test.each([
    ['/app/', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/sw.js', 'no-cache'],
    ['/app/privacy', 'no-cache'],
    ['/app/privacy.html', 'no-cache'],
    ['/app/_expo/static/js/web/index-0a.js', 'public, max-age=31536000, immutable'],
    ['/app/assets/a.0b.png', 'public, max-age=31536000, immutable'],
    ['/app/results', undefined],
    // Files a later build no longer has, asked for by a tab of the one that had them.
    ['/app/_expo/static/js/web/index-0000.js', undefined],
    ['/app/assets/none.png', undefined],
  ])('%s gets the policy and Cache-Control %s', (path, caching) => {
    const headers = headersFor(read, path);
    expect(headers['Cache-Control']).toBe(caching);
    expect(headers['Content-Security-Policy']).toMatch(/^default-src 'self'; /);
  });

  test('a path outside the base gets nothing, and the host files get no rule', () => {
    expect(headersFor(read, '/index.html')).toEqual({});
    expect(rules.map(({ path }) => path)).not.toContain('/app/_headers');
  });

  test('Vercel serves privacy.html at /privacy', () => {
    const config = JSON.parse(renderVercelConfig(rules, redirectRules({ files, baseUrl: '/app' })));
    expect(config.cleanUrls).toBe(true);
  });
});

describe('what an address that is no file gets', () => {
  const files = EXPORT_FILES;
  const redirects = redirectRules({ files, baseUrl: '/app' });
  const served = (file) => `200 ${file}`;
  let read;
  beforeAll(async () => {
    read = (await asNetlifyReads({ _redirects: renderRedirectsFile(redirects) })).redirects;
  });

  /** Netlify: a file first, then the first rule of _redirects that matches; else not found. */
  function netlify(pathname) {
    const path = pathname.slice('/app/'.length);
    const file = [path, `${path}.html`].find((name) => files.includes(name));
    if (file) return served(file);
    const rule = redirectFor(read, pathname);
    if (!rule) return '404';
    if (rule.status === 200) return served(rule.to.slice('/app/'.length));
    return rule.status === 404 ? '404' : `${rule.status} ${rule.to}`;
  }

  /** Vercel: redirects first, then a file (with cleanUrls, a page without .html), then rewrites. */
  function vercel(pathname) {
    const config = JSON.parse(renderVercelConfig([], redirects));
    const matches = (source) => new RegExp(`^${source}$`).test(pathname);
    const redirect = config.redirects.find(({ source }) => matches(source));
    if (redirect) return `${redirect.statusCode} ${redirect.destination}`;
    const path = pathname.slice('/app/'.length);
    const file = [path, `${path}.html`].find((name) => files.includes(name));
    if (file) return served(file);
    const rewrite = config.rewrites.find(({ source }) => matches(source));
    return rewrite ? served(rewrite.destination.slice('/app/'.length)) : '404';
  }

  test.each([
    ['/app/', 'index.html'],
    ['/app/results', 'index.html'],
    ['/app/privacy', 'privacy.html'],
    ['/app/privacy/', '301 /app/privacy'],
    ['/app/_expo/static/js/web/index-0a.js', '_expo/static/js/web/index-0a.js'],
    ['/app/assets/a.0b.png', 'assets/a.0b.png'],
    ['/app/_expo/static/js/web/index-0000.js', '404'],
    ['/app/assets/none.png', '404'],
    ['/app/_expo', 'index.html'],
    ['/app/assets-and-more', 'index.html'],
  ])('%s: %s on Netlify and on Vercel', (pathname, expected) => {
    const answer = /^\d{3}/.test(expected) ? expected : served(expected);
    expect([netlify(pathname), vercel(pathname)]).toEqual([answer, answer]);
  });

  test('Netlify reads from _redirects each rule as it was written', () => {
    expect(renderRedirectsFile(redirects)).toBe(
      [
        '/app/privacy/  /app/privacy  301',
        '/app/_expo/*  /app/404.html  404',
        '/app/assets/*  /app/404.html  404',
        '/app/*  /app/index.html  200',
        '',
      ].join('\n'),
    );
    expect(read.map(({ from, to, status }) => ({ from, to, status }))).toEqual(redirects);
  });
});

describe('host files Netlify refuses', () => {
  test.each([
    [
      '_headers',
      'a header before any path',
      '  X-Frame-Options: DENY\n',
      /Path should come before/,
    ],
    ['_redirects', 'a rule without its target', '/app/*\n', /redirect line 1:[\s\S]*Missing/],
  ])('%s with %s is an error', async (name, _, text, message) => {
    await expect(asNetlifyReads({ [name]: text })).rejects.toThrow(message);
  });
});
