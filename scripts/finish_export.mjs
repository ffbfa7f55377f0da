// The last steps of the web export, run on its finished pages: the service worker that lets the
// app open offline, and the headers and fallback for static hosts (web_hosting.mjs).
// build_web.mjs runs them; `node scripts/finish_export.mjs <dir> [base-url]` redoes them for an
// export whose files were changed afterwards.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import workbox from 'workbox-build';

import { exportFiles } from './export_files.mjs';
import help from './help.js';

import {
  HASHED_FILE,
  NOT_SITE_FILES,
  checkOtherPage,
  headerRules,
  normalizeBaseUrl,
  otherPages,
  redirectRules,
  renderHeadersFile,
  renderRedirectsFile,
  renderVercelConfig,
} from './web_hosting.mjs';

/**
 * sw.js keeps every file of the export in one cache, under the revision of its content, and
 * answers the app's addresses with index.html from it, online or not. Another page's address,
 * such as /privacy, gets that page from the cache instead: Workbox looks for the address with
 * ".html" added among the precached files before the fallback. That address with a slash, which
 * Workbox would answer with the app, goes to the network, whose rules send it on to the page.
 *
 * Updates: the browser checks sw.js on each visit. A new build's worker downloads the whole new
 * export next to the old one, then waits (no skipWaiting, no clientsClaim) until no page of the
 * old build is open, and takes over from the next visit. A page therefore runs with one build
 * from start to end: the HTML, the script and the images it loads later, such as the results
 * screen's back arrow, all come from the worker it started with. Taking over at once instead
 * would hand an open old page the new cache, where its later files may no longer exist.
 */
async function writeServiceWorker(outDir, baseUrl) {
  const { count, size, warnings } = await workbox.generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', ...NOT_SITE_FILES],
    swDest: join(outDir, 'sw.js'),
    navigateFallback: `${baseUrl}/index.html`,
    navigateFallbackDenylist: otherPages(exportFiles(outDir)).map(
      ({ address }) => new RegExp(`^${`${baseUrl}/${address}/`.replace(/[.]/g, '\\.')}$`),
    ),
    // A file whose name carries its content's hash can come from the HTTP cache, so the worker
    // reuses what the page has just loaded.
    dontCacheBustURLsMatching: HASHED_FILE,
    cacheId: 'veltrix',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

function writeHostFiles(outDir, baseUrl) {
  const files = exportFiles(outDir);
  for (const { file } of otherPages(files)) {
    checkOtherPage(file, readFileSync(join(outDir, file), 'utf8'));
  }
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const rules = headerRules({ files, baseUrl, html });
  writeFileSync(join(outDir, '_headers'), renderHeadersFile(rules));
  const redirects = redirectRules({ files, baseUrl });
  writeFileSync(join(outDir, '_redirects'), renderRedirectsFile(redirects));
  writeFileSync(join(outDir, 'vercel.json'), renderVercelConfig(rules, redirects));
}

/** Writes sw.js and the host files for the export in `outDir`; running it again redoes both. */
export async function finishExport(outDir, baseUrl) {
  const precached = await writeServiceWorker(outDir, baseUrl);
  writeHostFiles(outDir, baseUrl);
  return precached;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const usage =
    "node scripts/finish_export.mjs <dir> [base-url]: writes the service worker and the hosts' files again for the export in dir, built for base-url.";
  help.exitWithHelp(usage);
  const [dir, baseUrl] = process.argv.slice(2);
  if (!dir) throw new Error(`usage: ${usage}`);
  await finishExport(resolve(dir), normalizeBaseUrl(baseUrl));
}
