// The static host on 127.0.0.1 that the browser tests, the bench and `node scripts/serve.mjs` use.
// It serves a web export the way Netlify would: below the base URL a known file is sent as it is,
// an address that is a page's path without ".html" gets that page (/privacy: privacy.html, as
// Netlify, Cloudflare Pages and Vercel with cleanUrls serve it) and any other address gets what
// the first rule of the export's _redirects that it matches says: the page, a redirect or a 404.
// Every response carries the headers the export's _headers gives its address. Text
// is sent gzipped to browsers that accept it, with an ETag, so revalidation costs a 304.
import { createHash } from 'node:crypto';
import { open, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import {
  HOST_FILES,
  headersFor,
  normalizeBaseUrl,
  readHostFiles,
  redirectFor,
} from './web_hosting.mjs';

const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

// Fonts and images other than these are compressed already; gzip would only cost time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);

// What the hosts send for an address their rules give no caching: check back every time.
const HOST_DEFAULT_CACHING = 'public, max-age=0, must-revalidate';

function acceptsGzip(header = '') {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    return (
      name.trim().toLowerCase() === 'gzip' && (q === undefined || Number(q.trim().slice(2)) > 0)
    );
  });
}

function matchesEtag(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

// A file is read again only once it is another file or was written since: the host spends no
// CPU that the browser under test could have used, and a new export put in place is served.
const identity = (stats) => `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;

/**
 * Serves the export in `root` on 127.0.0.1 and resolves once it listens; rejects with the
 * listen error (EADDRINUSE for a busy port).
 *
 * @param options.root the folder served
 * @param options.baseUrl the path the folder is served at, such as /app (default: the root)
 * @param options.port 0 (the default) takes a free port
 * @param options.fallback the file, in root, that an address that is no file gets where no
 *   _redirects rule answers it
 * @param options.hostHeaders answer as the export's _headers and _redirects say (read on each
 *   request), with the hosts' default caching where they set none; without it every response is
 *   `no-cache` and every address that is no file gets the fallback
 * @param options.log keep a log of what each response put on the wire
 */
export async function startServer({
  root,
  baseUrl: base = '',
  port = 0,
  fallback = 'index.html',
  hostHeaders = true,
  log: keepLog = false,
}) {
  const dir = resolve(root);
  const baseUrl = normalizeBaseUrl(base);
  const fallbackFile = join(dir, fallback);
  if (!(await stat(fallbackFile).catch(() => null))?.isFile()) {
    throw new Error(`Nothing to serve: ${fallbackFile} is not a file`);
  }

  const entries = new Map();
  const log = [];
  let inFlight = 0;
  let lastActivity = Date.now();

  async function readEntry(file) {
    const handle = await open(file);
    try {
      // The identity comes from the open file the bytes come from, whatever is put in place
      // meanwhile.
      const stats = await handle.stat();
      const body = await handle.readFile();
      const ext = extname(file).toLowerCase();
      return {
        identity: identity(stats),
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        gzipped: COMPRESSIBLE.has(ext) ? await gzipAsync(body) : null,
        hash: createHash('sha1').update(body).digest('hex').slice(0, 16),
      };
    } finally {
      await handle.close();
    }
  }

  async function entryFor(file, stats) {
    const cached = entries.get(file);
    if (cached && (await cached).identity === identity(stats)) return cached;
    const entry = readEntry(file);
    entries.set(file, entry);
    entry.catch(() => entries.delete(file));
    return entry;
  }

  /** The file at a path below the base, with its stats, if it is one the site serves. */
  async function siteFile(path) {
    let decoded;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    // normalize() folds "..", and the prefix test keeps every answer inside the export.
    const file = normalize(join(dir, decoded));
    if (!file.startsWith(dir + sep)) return null;
    if (HOST_FILES.includes(relative(dir, file).split(sep).join('/'))) return null;
    const stats = await stat(file).catch(() => null);
    return stats?.isFile() ? { file, stats } : null;
  }

  /**
   * What an address gets: { file, stats } to send, or { status, location } for a redirect or a
   * 404. An address that is no file and that no rule of _redirects answers gets the fallback.
   */
  async function resolveAddress(pathname, redirects) {
    const path = pathname.slice(baseUrl.length);
    const found =
      (await siteFile(path)) ?? (path.endsWith('/') ? null : await siteFile(`${path}.html`));
    if (found) return found;
    const rule = redirectFor(redirects, pathname);
    if (!rule) return { file: fallbackFile, stats: await stat(fallbackFile) };
    if (rule.status === 200) {
      return (await siteFile(rule.to.slice(baseUrl.length))) ?? { status: 404 };
    }
    // Netlify sends a rule without a status on with a 301.
    return { status: rule.status ?? 301, location: rule.to };
  }

  const server = createServer(async (request, response) => {
    const { socket } = request;
    // One response at a time goes over a connection, so the socket's count of bytes written
    // between request and close is this response on the wire: status line, headers and body.
    const before = socket.bytesWritten;
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // What the request is for: "document", "script", "image", "font"... from the page itself, or
    // "empty" from a script's fetch(), such as a service worker's, and "serviceworker".
    const dest = String(request.headers['sec-fetch-dest'] ?? '');
    let contentType = '';
    inFlight += 1;
    response.once('close', () => {
      inFlight -= 1;
      lastActivity = Date.now();
      if (keepLog) {
        log.push({ path: pathname, dest, type: contentType, bytes: socket.bytesWritten - before });
      }
    });

    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (baseUrl && pathname === baseUrl) {
      response.writeHead(301, { Location: `${baseUrl}/` }).end();
      return;
    }
    if (!pathname.startsWith(`${baseUrl}/`)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`Not found: the app is at ${baseUrl}/\n`);
      return;
    }
    try {
      const rules = hostHeaders ? await readHostFiles(dir) : { headers: [], redirects: [] };
      const answer = await resolveAddress(pathname, rules.redirects);
      const ruled = hostHeaders
        ? { 'Cache-Control': HOST_DEFAULT_CACHING, ...headersFor(rules.headers, pathname) }
        : { 'Cache-Control': 'no-cache' };
      if (answer.status === 404) {
        contentType = 'text/plain; charset=utf-8';
        response.writeHead(404, { ...ruled, 'Content-Type': contentType });
        response.end(`Not found: ${pathname}\n`);
        return;
      }
      if (answer.status) {
        response.writeHead(answer.status, { ...ruled, Location: answer.location }).end();
        return;
      }
      const { file, stats } = answer;
      const { type, body, gzipped, hash } = await entryFor(file, stats);
      const useGzip = gzipped !== null && acceptsGzip(request.headers['accept-encoding']);
      const sent = useGzip ? gzipped : body;
      contentType = type;
      const headers = {
        ...ruled,
        ETag: `"${hash}${useGzip ? '-gzip' : ''}"`,
        ...(gzipped !== null && { Vary: 'Accept-Encoding' }),
      };
      if (matchesEtag(request.headers['if-none-match'], headers.ETag)) {
        response.writeHead(304, headers).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': sent.length,
        ...headers,
        ...(useGzip && { 'Content-Encoding': 'gzip' }),
      });
      response.end(request.method === 'HEAD' ? undefined : sent);
    } catch (error) {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(String(error));
    }
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolveListen);
  });

  return {
    url: `http://127.0.0.1:${server.address().port}${baseUrl}/`,
    ...(keepLog && {
      /** Forgets what was sent so far. */
      clearLog: () => {
        log.length = 0;
      },
      /** What was sent since the last clearLog: one { path, dest, type, bytes } per response. */
      log: () => [...log],
    }),
    /** Resolves once no response has been in flight for `ms`, or after `timeoutMs` regardless. */
    quiet: async (ms, timeoutMs = 10_000) => {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < ms)) {
        await new Promise((wake) => setTimeout(wake, 25));
      }
    },
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
