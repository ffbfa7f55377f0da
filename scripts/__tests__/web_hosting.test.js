const { createHash } = require('node:crypto');

const {
  checkOtherPage,
  contentSecurityPolicy,
  decodeAttribute,
  headerRules,
  headersFor,
  inlineStyles,
  normalizeBaseUrl,
  otherPages,
  parseHeadersFile,
  renderHeadersFile,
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

describe('the header rules', () => {
  const rules = headerRules({
    files: [
      'index.html',
      'privacy.html',
      'sw.js',
      '_expo/static/js/web/index-0a.js',
      'assets/a.0b.png',
      '_headers',
    ],
    baseUrl: '/app',
    html: '<style>p{}</style><p style="top:0"></p>',
  });

  test('read back from _headers as they were written', () => {
    expect(parseHeadersFile(renderHeadersFile(rules))).toEqual(rules);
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
  ])('%s gets the policy and Cache-Control %s', (path, caching) => {
    const headers = headersFor(rules, path);
    expect(headers['Cache-Control']).toBe(caching);
    expect(headers['Content-Security-Policy']).toMatch(/^default-src 'self'; /);
  });

  test('a path outside the base gets nothing, and the host files get no rule', () => {
    expect(headersFor(rules, '/index.html')).toEqual({});
    expect(rules.map(({ path }) => path)).not.toContain('/app/_headers');
  });

  test('Vercel serves privacy.html at /privacy, and any address that is no file gets the app', () => {
    const config = JSON.parse(renderVercelConfig(rules, '/app'));
    expect(config.cleanUrls).toBe(true);
    expect(config.rewrites).toEqual([{ source: '/app/(.*)', destination: '/app/index.html' }]);
  });

  test('a line of _headers that is neither path nor header is an error', () => {
    expect(() => parseHeadersFile('/a\n  no colon here')).toThrow(
      /line 2 is neither a path nor a header/,
    );
  });
});
