// Serves the web export on 127.0.0.1 the way a static host with a single-page fallback would:
// `node scripts/serve.mjs [dir] [port] [base-url]`. Below the base URL (default: the root) a
// known file is sent as it is, an address that is a page's path without ".html" gets that page
// (/privacy: privacy.html, as Netlify, Cloudflare Pages and Vercel with cleanUrls serve it) and
// any other address gets index.html; every response carries the headers the export's _headers
// file gives it, as Netlify or Cloudflare Pages would send them.
// Text is sent gzipped to browsers that accept it.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

import { HOST_FILES, headersFor, normalizeBaseUrl, parseHeadersFile } from './web_hosting.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);
const baseUrl = normalizeBaseUrl(process.argv[4]);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.css',
  '.js',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
]);
// What the hosts send for an address their rules give no caching: check back every time.
const DEFAULT_CACHE_CONTROL = 'public, max-age=0, must-revalidate';

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // normalize() folds "..", and the prefix test keeps every answer inside the export.
  const candidate = normalize(join(root, decoded));
  if (!candidate.startsWith(root + '/')) return null;
  if (HOST_FILES.includes(candidate.slice(root.length + 1))) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

// Read on each request, so that a new export put in place is served with its own headers.
function headerRules() {
  try {
    return parseHeadersFile(readFileSync(join(root, '_headers'), 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
}

const server = createServer((request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (pathname === baseUrl && baseUrl) {
    response.writeHead(301, { Location: `${baseUrl}/` });
    response.end();
    return;
  }
  if (!pathname.startsWith(`${baseUrl}/`)) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(`Not found: the app is at ${baseUrl}/\n`);
    return;
  }
  const path = pathname.slice(baseUrl.length);
  const file =
    fileFor(path) ??
    (path.endsWith('/') ? null : fileFor(`${path}.html`)) ??
    join(root, 'index.html');
  const type = extname(file);
  const gzip = COMPRESSIBLE.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  response.writeHead(200, {
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': DEFAULT_CACHE_CONTROL,
    ...headersFor(headerRules(), pathname),
    ...(gzip && { 'Content-Encoding': 'gzip' }),
    Vary: 'Accept-Encoding',
  });
  if (request.method === 'HEAD') response.end();
  else if (gzip) createReadStream(file).pipe(createGzip()).pipe(response);
  else createReadStream(file).pipe(response);
});
// Port 0 takes a free port; the line printed names the one taken.
server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}${baseUrl}/`);
});
