// What a static host needs to serve the web export as it is meant to be served: the
// Content-Security-Policy of the page, the cache rules, the single-page fallback and the addresses
// of the other pages, written for Netlify and Cloudflare Pages (_headers, _redirects) and for
// Vercel (vercel.json). static_server.mjs reads _headers and _redirects back with Netlify's own
// parsers, so the browser tests see what a host makes of them.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { parseAllHeaders } from '@netlify/headers-parser';
import { parseAllRedirects } from '@netlify/redirect-parser';

/** The files a host reads as its config; they are not part of the site. */
export const HOST_FILES = ['_headers', '_redirects', 'vercel.json'];

/** The files of an export that are no part of the site: Expo's metadata and the hosts' config. */
export const NOT_SITE_FILES = ['metadata.json', ...HOST_FILES];

// Cloudflare Pages ignores a _headers line longer than this.
const MAX_HEADER_LINE = 2000;

const YEAR = 365 * 24 * 60 * 60;
const IMMUTABLE = `public, max-age=${YEAR}, immutable`;
// Files whose names do not change with their content: the browser asks each time whether its
// copy is still current.
const REVALIDATE = 'no-cache';

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), geolocation=(), microphone=(), payment=(), usb=()',
};

/** '' for a site's root, else '/a/b': leading slash, no trailing one, only plain path characters. */
export function normalizeBaseUrl(value = '') {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(trimmed) || /\/\.\.?(\/|$)/.test(trimmed)) {
    throw new Error(`EXPO_BASE_URL must be a path such as /app, not ${JSON.stringify(value)}`);
  }
  return trimmed;
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** An attribute value as the browser reads it, character references resolved. */
export function decodeAttribute(value) {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return String.fromCodePoint(code);
  });
}

/**
 * The inline styles a page carries, as the browser checks them against the policy: the text of
 * each <style> element, and each distinct value of a style="" attribute.
 */
export function inlineStyles(html, file = 'index.html') {
  const elements = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, text]) => text,
  );
  const attributes = new Set();
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi)) {
    if (/\son[a-z]+=/i.test(tag)) {
      throw new Error(`${file} has an inline event handler, which the policy blocks: ${tag}`);
    }
    const style = /\sstyle="([^"]*)"/.exec(tag);
    if (style) attributes.add(decodeAttribute(style[1]));
  }
  return { elements, attributes: [...attributes] };
}

/** The text of each inline <script> a page holds, as the browser checks it against the policy. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc=/i.test(attributes))
    .map(([, , text]) => text);
}

/**
 * The policy for the page: nothing from other origins, and inline scripts and styles only by the
 * hashes of the exact ones the page holds. Setting styles from script (the CSSOM, which React and
 * react-native-web use after the first HTML) is not governed by the policy.
 */
export function contentSecurityPolicy(html) {
  const { elements, attributes } = inlineStyles(html);
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts(html).map(sha256)].join(' '),
    ["style-src 'self'", ...elements.map(sha256)].join(' '),
    ...(attributes.length
      ? [["style-src-attr 'unsafe-hashes'", ...attributes.map(sha256)].join(' ')]
      : []),
    // The glyph font travels in the page as a data: URL.
    "font-src 'self' data:",
    "img-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ];
  return directives.join('; ');
}

/**
 * The export's pages besides index.html, each with the address it is served at: its path without
 * ".html". Netlify and Cloudflare Pages serve privacy.html at /privacy by themselves, before the
 * single-page fallback, and Vercel does with cleanUrls (renderVercelConfig).
 */
export function otherPages(files) {
  return files
    .filter((file) => file.endsWith('.html') && file !== 'index.html')
    .map((file) => ({ file, address: file.slice(0, -'.html'.length) }));
}

/**
 * Refuses another page that holds inline styles or script: every address gets the one policy,
 * which lets in only index.html's inline ones. Such a page takes its styles from a stylesheet.
 */
export function checkOtherPage(file, html) {
  if (inlineScripts(html).length) {
    throw new Error(`${file} holds an inline <script>, which the Content-Security-Policy blocks`);
  }
  const { elements, attributes } = inlineStyles(html, file);
  if (elements.length || attributes.length) {
    throw new Error(
      `${file} holds inline styles, which the Content-Security-Policy blocks there: move them to a stylesheet`,
    );
  }
}

// The folders of the files whose names carry a hash of their content. Nothing else lives there,
// so an address in them that is no file is one a later build removed: it gets a 404, never the
// page, which a tab of the old build would otherwise keep as that file.
const HASHED_FOLDERS = ['_expo', 'assets'];

/** The paths, relative to the export, of the files whose names carry a hash of their content. */
export const HASHED_FILE = new RegExp(`^(?:${HASHED_FOLDERS.join('|')})/`);

/** True for the export's files whose names carry a hash of their content. */
export const isHashed = (file) => HASHED_FILE.test(file);

/**
 * The header rules, each a path (with * matching any run of characters) and its headers. No
 * header is set by two rules that can match one path, since hosts differ in how they combine
 * those. Each hashed file is cached for a year by its own path, so that an address there that is
 * no file is not. Another page's address is revalidated as its file is. Addresses that are no
 * file get the host's default caching, which on these hosts is to revalidate every time.
 */
export function headerRules({ files, baseUrl, html }) {
  const policy = contentSecurityPolicy(html);
  const site = files.filter((file) => !HOST_FILES.includes(file));
  const cached = (path, caching) => ({ path, headers: { 'Cache-Control': caching } });
  return [
    { path: `${baseUrl}/*`, headers: { 'Content-Security-Policy': policy, ...SECURITY_HEADERS } },
    ...site.filter(isHashed).map((file) => cached(`${baseUrl}/${file}`, IMMUTABLE)),
    ...[
      `${baseUrl}/`,
      ...site.filter((file) => !isHashed(file)).map((file) => `${baseUrl}/${file}`),
      ...otherPages(site).map(({ address }) => `${baseUrl}/${address}`),
    ]
      .sort()
      .map((path) => cached(path, REVALIDATE)),
  ];
}

/**
 * What an address that is no file gets, first match first: another page's address with a slash
 * is sent on to the page, an address in the hashed folders is not found, and every other address
 * gets the app's page. Netlify reads them from _redirects, Vercel from vercel.json and the test
 * server from _redirects too. Cloudflare Pages takes the redirect but no rule of 404 (it skips
 * those lines), and sends the page for any address that is no file by itself.
 */
export function redirectRules({ files, baseUrl }) {
  return [
    ...otherPages(files).map(({ address }) => ({
      from: `${baseUrl}/${address}/`,
      to: `${baseUrl}/${address}`,
      status: 301,
    })),
    ...HASHED_FOLDERS.map((folder) => ({
      from: `${baseUrl}/${folder}/*`,
      to: `${baseUrl}/404.html`,
      status: 404,
    })),
    { from: `${baseUrl}/*`, to: `${baseUrl}/index.html`, status: 200 },
  ];
}

/** Netlify's and Cloudflare Pages' _headers. */
export function renderHeadersFile(rules) {
  const lines = ['# Written by scripts/build_web.mjs from the exported page: do not edit.'];
  for (const { path, headers } of rules) {
    lines.push(path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`));
  }
  const tooLong = lines.find((line) => line.length > MAX_HEADER_LINE);
  if (tooLong) {
    throw new Error(
      `A _headers line is ${tooLong.length} characters, over the ${MAX_HEADER_LINE} that Cloudflare Pages reads: ${tooLong.slice(0, 80)}…`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** Netlify's _redirects. */
export function renderRedirectsFile(redirects) {
  return redirects.map(({ from, to, status }) => `${from}  ${to}  ${status}\n`).join('');
}

/**
 * Vercel's vercel.json: the same headers and rules. Vercel serves files first, and any address
 * that neither a file nor a rule answers is not found, so the hashed folders are left out of the
 * page's rewrite. Only with cleanUrls does Vercel serve privacy.html at /privacy; it then also
 * sends /privacy.html and /index.html on to /privacy and /, as Cloudflare Pages does.
 */
export function renderVercelConfig(rules, redirects) {
  const source = (path) => path.replace(/\*/g, '(.*)');
  const notFound = HASHED_FOLDERS.map((folder) => `${folder}/`).join('|');
  const config = {
    cleanUrls: true,
    headers: rules.map(({ path, headers }) => ({
      source: source(path),
      headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
    })),
    redirects: redirects
      .filter(({ status }) => status === 301)
      .map(({ from, to }) => ({ source: from, destination: to, statusCode: 301 })),
    rewrites: redirects
      .filter(({ status }) => status === 200)
      .map(({ from, to }) => ({
        source: from.replace(/\*$/, `((?!${notFound}).*)`),
        destination: to,
      })),
  };
  return `${JSON.stringify(config, null, 2)}\n`;
}

/**
 * The _headers and _redirects in `dir` as Netlify reads them: headers as { for, values } and
 * redirects as { from, to, status }, each in the file's order; a missing file has none. A line
 * Netlify refuses is an error.
 */
export async function readHostFiles(dir) {
  const [{ headers, errors: headerErrors }, { redirects, errors: redirectErrors }] =
    await Promise.all([
      parseAllHeaders({ headersFiles: [join(dir, '_headers')], minimal: true }),
      parseAllRedirects({ redirectsFiles: [join(dir, '_redirects')], minimal: true }),
    ]);
  const [error] = [...headerErrors, ...redirectErrors];
  if (error) throw error;
  return { headers, redirects };
}

const patternOf = (path) =>
  new RegExp(
    `^${path
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );

/** The first of the _redirects rules that an address matches, if any. */
export const redirectFor = (redirects, pathname) =>
  redirects.find(({ from }) => patternOf(from).test(pathname));

/** The headers that _headers, as readHostFiles gives it, sets for an address. */
export function headersFor(headers, pathname) {
  return Object.assign(
    {},
    ...headers.filter((rule) => patternOf(rule.for).test(pathname)).map(({ values }) => values),
  );
}
