const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { join } = require('node:path');

// web_hosting.mjs is an ES module, which this Jest project does not load: each case runs an
// expression over it (as `hosting`) in Node and reads back what it returned or threw.
function evaluate(expression) {
  const code = `
    import * as hosting from './scripts/web_hosting.mjs';
    try {
      console.log(JSON.stringify({ value: ${expression} }));
    } catch (error) {
      console.log(JSON.stringify({ error: error.message }));
    }`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

const call = (name, ...args) => evaluate(`hosting.${name}(...${JSON.stringify(args)})`);

describe('the base URL of a sub-path build', () => {
  test.each([
    ['', ''],
    ['/', ''],
    ['/app', '/app'],
    ['/app/', '/app'],
    [' /tools/bmi// ', '/tools/bmi'],
  ])('%j is %j', (input, expected) => {
    expect(call('normalizeBaseUrl', input)).toEqual({ value: expected });
  });

  test.each(['app', '/a/../b', '/a/./b', '/a b', '//example.org', 'https://example.org/app'])(
    '%j is refused with a clear error',
    (input) => {
      expect(call('normalizeBaseUrl', input).error).toMatch(/^EXPO_BASE_URL must be a path/);
    },
  );
});

describe('the inline styles the policy lets in', () => {
  test('attribute values are hashed as the browser reads them, entities resolved', () => {
    expect(
      call('decodeAttribute', 'font-family:&quot;A&quot;, &#39;B&#x27; &amp; &lt;C&gt;'),
    ).toEqual({
      value: 'font-family:"A", \'B\' & <C>',
    });
  });

  test('each distinct style attribute once, and every <style> element', () => {
    const html =
      '<style id="a">p{}</style><div style="color:red"><i style="color:red"></i><b style="top:0"></b></div><style>b{}</style>';
    expect(call('inlineStyles', html)).toEqual({
      value: { elements: ['p{}', 'b{}'], attributes: ['color:red', 'top:0'] },
    });
  });

  test('a page with an event handler is refused', () => {
    expect(call('contentSecurityPolicy', '<button onclick="go()">Go</button>').error).toMatch(
      /inline event handler/,
    );
  });

  test('an inline script is let in by the hash of its exact text, a script file by the origin', () => {
    const html = '<script>a()</script><script src="/b.js"></script><script defer>c()</script>';
    const scriptSrc = call('contentSecurityPolicy', html)
      .value.split('; ')
      .find((directive) => directive.startsWith('script-src'));
    const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(scriptSrc).toBe(`script-src 'self' ${hash('a()')} ${hash('c()')}`);
  });

  test('a page without style attributes needs no style-src-attr', () => {
    expect(call('contentSecurityPolicy', '<script src="/a.js"></script>').value).not.toMatch(
      /style-src-attr/,
    );
  });
});

describe('the pages besides index.html', () => {
  test('each is served at its path without .html', () => {
    expect(
      call('otherPages', ['index.html', 'privacy.html', 'sw.js', 'docs/terms.html', 'a.htm']),
    ).toEqual({
      value: [
        { file: 'privacy.html', address: 'privacy' },
        { file: 'docs/terms.html', address: 'docs/terms' },
      ],
    });
  });

  test('one that takes its styles from a stylesheet passes', () => {
    expect(
      call('checkOtherPage', 'privacy.html', '<link rel="stylesheet" href="/privacy.css"><p>'),
    ).toEqual({});
  });

  test.each([
    ['a <style> element', '<style>p{}</style>', /privacy\.html holds inline styles/],
    ['a style attribute', '<p style="color:red">', /privacy\.html holds inline styles/],
    ['an inline script', '<script>alert(1)</script>', /privacy\.html holds an inline <script>/],
    ['an event handler', '<a onclick="go()">', /privacy\.html has an inline event handler/],
  ])('one with %s is refused, as the policy would block it there', (_, html, message) => {
    expect(call('checkOtherPage', 'privacy.html', html).error).toMatch(message);
  });
});

describe('the header rules', () => {
  const rules = `hosting.headerRules({
    files: ['index.html', 'privacy.html', 'sw.js', '_expo/static/js/web/index-0a.js', 'assets/a.0b.png', '_headers'],
    baseUrl: '/app',
    html: '<style>p{}</style><p style="top:0"></p>',
  })`;

  test('read back from _headers as they were written', () => {
    expect(evaluate(`hosting.parseHeadersFile(hosting.renderHeadersFile(${rules}))`)).toEqual(
      evaluate(rules),
    );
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
    const { value } = evaluate(`hosting.headersFor(${rules}, ${JSON.stringify(path)})`);
    expect(value['Cache-Control']).toBe(caching);
    expect(value['Content-Security-Policy']).toMatch(/^default-src 'self'; /);
  });

  test('a path outside the base gets nothing, and the host files get no rule', () => {
    expect(evaluate(`hosting.headersFor(${rules}, '/index.html')`)).toEqual({ value: {} });
    expect(evaluate(`${rules}.map(({ path }) => path)`).value).not.toContain('/app/_headers');
  });

  test('Vercel serves privacy.html at /privacy, and any address that is no file gets the app', () => {
    const { value } = evaluate(`JSON.parse(hosting.renderVercelConfig(${rules}, '/app'))`);
    expect(value.cleanUrls).toBe(true);
    expect(value.rewrites).toEqual([{ source: '/app/(.*)', destination: '/app/index.html' }]);
  });

  test('a line of _headers that is neither path nor header is an error', () => {
    expect(evaluate(`hosting.parseHeadersFile('/a\\n  no colon here')`).error).toMatch(
      /line 2 is neither a path nor a header/,
    );
  });
});
