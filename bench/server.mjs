// The bench's static host on 127.0.0.1: gzip for text types, the right content types, ETags for
// revalidation, and a log of what each response put on the wire, so the bench can count a first
// load's bytes whatever asked for them (the page, or a service worker filling its cache).
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

// Fonts and images are compressed already; gzip would only cost time.
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** A single-page app's export: a file that exists is sent, any other address gets index.html. */
export function exportResolver(root) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  return async (pathname) => {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return index;
    }
    // normalize() folds "..", and the prefix test keeps every answer inside the export.
    const candidate = normalize(join(base, decoded));
    if (!candidate.startsWith(base + sep)) return index;
    try {
      return (await stat(candidate)).isFile() ? candidate : index;
    } catch {
      return index;
    }
  };
}

/** One page at every address. */
export function fileResolver(file) {
  const path = resolve(file);
  return async () => path;
}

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

/**
 * Serves what `resolveFile(pathname)` names on a free port of 127.0.0.1. Files are read and
 * compressed once, so the host spends no CPU that the browser under test could have used.
 */
export async function startServer(resolveFile) {
  const entries = new Map();
  const log = [];
  let inFlight = 0;
  let lastActivity = Date.now();

  const entryFor = (file) => {
    if (!entries.has(file)) {
      entries.set(
        file,
        (async () => {
          const body = await readFile(file);
          const ext = extname(file).toLowerCase();
          const gzipped = COMPRESSED_TYPES.has(ext) ? await gzipAsync(body) : null;
          const hash = createHash('sha1').update(body).digest('hex').slice(0, 16);
          return { type: TYPES[ext] ?? 'application/octet-stream', body, gzipped, hash };
        })(),
      );
    }
    return entries.get(file);
  };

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
      log.push({ path: pathname, dest, type: contentType, bytes: socket.bytesWritten - before });
    });

    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      const { type, body, gzipped, hash } = await entryFor(await resolveFile(pathname));
      const useGzip = gzipped !== null && acceptsGzip(request.headers['accept-encoding']);
      const sent = useGzip ? gzipped : body;
      contentType = type;
      // Every response may be kept but must be revalidated, which costs a 304 when unchanged.
      const headers = {
        'Cache-Control': 'no-cache',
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
    server.listen(0, '127.0.0.1', resolveListen);
  });
  const { port } = server.address();

  return {
    url: `http://127.0.0.1:${port}/`,
    /** Forgets what was sent so far. */
    clearLog: () => {
      log.length = 0;
    },
    /** What was sent since the last clearLog: one { path, dest, type, bytes } per response. */
    log: () => [...log],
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
