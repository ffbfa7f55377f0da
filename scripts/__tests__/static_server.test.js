const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const {
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { request } = require('node:http');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { gunzipSync } = require('node:zlib');

const { startServer } = require('../static_server.mjs');

const ROOT = join(__dirname, '..', '..');
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HOST_DEFAULT = 'public, max-age=0, must-revalidate';
const INDEX = '<!doctype html><title>the app</title>'.repeat(20);
const PRIVACY = '<!doctype html><title>privacy</title>';
const SCRIPT = 'console.log("app");';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

// A small export built for /app, beside a file outside it that no address may reach.
function writeExport(dir, { index = INDEX } = {}) {
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), index);
  writeFileSync(join(dir, 'privacy.html'), PRIVACY);
  writeFileSync(join(dir, '_expo/static/js/web/index-0a.js'), SCRIPT);
  writeFileSync(join(dir, 'icon.png'), PNG);
  writeFileSync(
    join(dir, '_redirects'),
    [
      '/app/privacy/  /app/privacy  301',
      '/app/_expo/*  /app/404.html  404',
      '/app/old  /app/',
      '/app/*  /app/index.html  200',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'vercel.json'), '{}\n');
  writeFileSync(
    join(dir, '_headers'),
    [
      '/app/*',
      '  X-Frame-Options: DENY',
      '/app/_expo/static/js/web/index-0a.js',
      `  Cache-Control: ${IMMUTABLE}`,
      '/app/',
      '  Cache-Control: no-cache',
      '/app/privacy',
      '  Cache-Control: no-cache',
      '',
    ].join('\n'),
  );
}

/** One request, its body as sent: no decompression, unlike fetch(). */
function get(url, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const text = (response) =>
  String(
    response.headers['content-encoding'] === 'gzip' ? gunzipSync(response.body) : response.body,
  );

let scratch;
let site;
let server;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'static-server-test-'));
  site = join(scratch, 'site');
  writeExport(site);
  writeFileSync(join(scratch, 'secret.txt'), 'outside the export');
  server = await startServer({ root: site, baseUrl: '/app/' });
});

afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

const at = (path) => new URL(path, server.url).href;

describe('what each address gets', () => {
  test.each([
    ['the page', '/app/', INDEX],
    ['index.html', '/app/index.html', INDEX],
    ['a page, by its path without .html', '/app/privacy', PRIVACY],
    ['a page, by its file', '/app/privacy.html', PRIVACY],
    ['a file', '/app/_expo/static/js/web/index-0a.js', SCRIPT],
    ['an address that is no file', '/app/results', INDEX],
    ["the hosts' config", '/app/_headers', INDEX],
    ["Vercel's config", '/app/vercel.json', INDEX],
    ['a way out of the export', '/app/..%2fsecret.txt', INDEX],
    ['a broken escape', '/app/%E0%A4%A', INDEX],
  ])('%s: %s', async (_, path, body) => {
    const response = await get(at(path));
    expect(response.status).toBe(200);
    expect(text(response)).toBe(body);
  });

  test.each([
    ['a page path as a folder', '/app/privacy/', 301, '/app/privacy'],
    ['a file a later build removed', '/app/_expo/static/js/web/index-0000.js', 404, undefined],
    ['a rule without a status, as Netlify sends it', '/app/old', 301, '/app/'],
  ])('%s, %s: what _redirects says, %s', async (_, path, status, location) => {
    const response = await get(at(path));
    expect(response.status).toBe(status);
    expect(response.headers.location).toBe(location);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['cache-control']).toBe(HOST_DEFAULT);
  });

  test('the base URL without its slash is sent on to the slash', async () => {
    const response = await get(at('/app'));
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe('/app/');
  });

  test.each(['/', '/index.html', '/application', '/ap'])(
    '%s, outside the base URL, is not found',
    async (path) => {
      const response = await get(at(path));
      expect(response.status).toBe(404);
      expect(String(response.body)).toBe('Not found: the app is at /app/\n');
    },
  );

  test('only GET and HEAD are answered', async () => {
    const response = await get(at('/app/'), { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });

  test('HEAD sends the headers of GET and no body', async () => {
    const [head, full] = await Promise.all([
      get(at('/app/icon.png'), { method: 'HEAD' }),
      get(at('/app/icon.png')),
    ]);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(PNG.length));
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});

describe('the headers', () => {
  test.each([
    ['/app/', 'text/html; charset=utf-8', 'no-cache'],
    ['/app/privacy', 'text/html; charset=utf-8', 'no-cache'],
    ['/app/_expo/static/js/web/index-0a.js', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/app/icon.png', 'image/png', HOST_DEFAULT],
    ['/app/results', 'text/html; charset=utf-8', HOST_DEFAULT],
    ['/app/_expo/static/js/web/index-0000.js', 'text/plain; charset=utf-8', HOST_DEFAULT],
  ])("%s: %s, the rules of _headers, else the hosts' caching", async (path, type, caching) => {
    const { headers } = await get(at(path));
    expect(headers['content-type']).toBe(type);
    expect(headers['cache-control']).toBe(caching);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  test('_headers is read again for each request', async () => {
    const headers = join(scratch, 'site/_headers');
    const before = (await get(at('/app/results'))).headers;
    writeFileSync(headers, '/app/*\n  X-Frame-Options: SAMEORIGIN\n');
    try {
      expect(before['x-frame-options']).toBe('DENY');
      expect((await get(at('/app/results'))).headers['x-frame-options']).toBe('SAMEORIGIN');
    } finally {
      writeExport(site);
    }
  });

  test("without the hosts' headers every response is no-cache and carries no rule", async () => {
    const plain = await startServer({ root: site, baseUrl: '/app', hostHeaders: false });
    try {
      for (const path of ['/app/', '/app/_expo/static/js/web/index-0a.js', '/app/results']) {
        const { headers } = await get(new URL(path, plain.url).href);
        expect(headers['cache-control']).toBe('no-cache');
        expect(headers['x-frame-options']).toBeUndefined();
      }
    } finally {
      await plain.close();
    }
  });
});

describe('compression and revalidation', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', undefined],
    ['gzip;q=0, br', undefined],
    ['', undefined],
  ])('Accept-Encoding %j: the page is sent with encoding %s', async (accepted, encoding) => {
    const response = await get(at('/app/'), { headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-length']).toBe(String(response.body.length));
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(text(response)).toBe(INDEX);
  });

  test('an image is sent as it is, whatever the browser accepts', async () => {
    const response = await get(at('/app/icon.png'), { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body).toEqual(PNG);
  });

  test.each([
    ['identity', {}],
    ['gzip', { 'accept-encoding': 'gzip' }],
  ])('a copy that is current (%s) costs a 304 with the same headers', async (_, headers) => {
    const first = await get(at('/app/'), { headers });
    const again = await get(at('/app/'), {
      headers: { ...headers, 'if-none-match': first.headers.etag },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['x-frame-options']).toBe('DENY');
  });

  test('a file written anew, even at the same size, is sent anew with a new ETag', async () => {
    const file = join(site, 'privacy.html');
    const before = await get(at('/app/privacy'));
    const changed = PRIVACY.replace('privacy', 'PRIVACY');
    writeFileSync(file, changed);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      const after = await get(at('/app/privacy'), {
        headers: { 'if-none-match': before.headers.etag },
      });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(text(after)).toBe(changed);
    } finally {
      writeFileSync(file, PRIVACY);
    }
  });

  test('a new export put in place by a symbolic link is served at once', async () => {
    const link = join(scratch, 'live');
    writeExport(join(scratch, 'one'), { index: 'one' });
    writeExport(join(scratch, 'two'), { index: 'two' });
    symlinkSync(join(scratch, 'one'), link);
    const live = await startServer({ root: link });
    try {
      const first = await get(new URL('/results', live.url).href);
      symlinkSync(join(scratch, 'two'), `${link}.next`);
      renameSync(`${link}.next`, link);
      const second = await get(new URL('/results', live.url).href);
      expect([String(first.body), String(second.body)]).toEqual(['one', 'two']);
    } finally {
      await live.close();
    }
  });
});

describe("the bench's use", () => {
  test('one page at every address', async () => {
    const reference = await startServer({ root: site, fallback: 'privacy.html' });
    try {
      for (const path of ['/', '/results', '/favicon.ico']) {
        expect(String((await get(new URL(path, reference.url).href)).body)).toBe(PRIVACY);
      }
    } finally {
      await reference.close();
    }
  });

  test('the log holds what each response put on the wire, until cleared', async () => {
    const logged = await startServer({ root: site, log: true });
    try {
      await get(new URL('/icon.png', logged.url).href, { headers: { 'sec-fetch-dest': 'image' } });
      await logged.quiet(0);
      const [entry, ...rest] = logged.log();
      expect(rest).toEqual([]);
      expect(entry).toMatchObject({ path: '/icon.png', dest: 'image', type: 'image/png' });
      // The status line and headers come on top of the body.
      expect(entry.bytes).toBeGreaterThan(PNG.length + 100);
      logged.clearLog();
      expect(logged.log()).toEqual([]);
    } finally {
      await logged.close();
    }
    expect(server.log).toBeUndefined();
  });
});

describe('node scripts/serve.mjs', () => {
  /** Runs the script until it prints its address or exits; resolves with what it said. */
  function serve(args) {
    const child = spawn(process.execPath, ['scripts/serve.mjs', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 20_000,
    });
    let stdout = '';
    let stderr = '';
    return new Promise((resolve) => {
      child.stdout.on('data', (chunk) => {
        stdout += chunk;
        if (stdout.includes('\n')) resolve({ stdout, stderr, child });
      });
      child.stderr.on('data', (chunk) => (stderr += chunk));
      // 'close', not 'exit': only then has all the output been read.
      child.on('close', (code) => resolve({ stdout, stderr, code }));
    });
  }

  test('prints the address it serves at, below the base URL', async () => {
    const { stdout, child } = await serve([site, '0', '/app']);
    try {
      const url = /on (http:\/\/127\.0\.0\.1:\d+\/app\/)$/m.exec(stdout)[1];
      expect(text(await get(`${url}privacy`))).toBe(PRIVACY);
    } finally {
      // Its pipes stay open until it has exited, and would keep this worker alive.
      const closed = new Promise((resolve) => child.once('close', resolve));
      child.kill();
      await closed;
    }
  }, 30_000);

  test.each([
    ['a busy port', 'busy', '', /^Port \d+ of 127\.0\.0\.1 is in use: stop what serves there/],
    ['a folder with no export', 'missing', '', /^Nothing to serve: .*index\.html is not a file$/],
    ['a base URL that is no path', 'free', 'app', /^EXPO_BASE_URL must be a path/],
  ])(
    '%s: one line on stderr and exit code 1',
    async (_, kind, baseUrl, message) => {
      const taken = createServer();
      await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
      try {
        const port = kind === 'busy' ? String(taken.address().port) : '0';
        const dir = kind === 'missing' ? join(scratch, 'nothing') : site;
        const { stdout, stderr, code } = await serve([dir, port, baseUrl]);
        expect(code).toBe(1);
        expect(stdout).toBe('');
        expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
      } finally {
        taken.close();
      }
    },
    30_000,
  );
});
