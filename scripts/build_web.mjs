// The production web export: `node scripts/build_web.mjs [out-dir]` (default dist/). With
// EXPO_BASE_URL=/some/path it is built to be served from that path instead of a site's root.
//
// After Expo's export, the input screen is rendered to HTML outside the browser and written into
// index.html with its styles and the glyph font, so the first response paints the whole screen;
// the app then adopts that markup (hydration) instead of drawing it again. The files Expo copies
// from public/ as they are get the palette's colours (palette.js), and the privacy page its links
// below the base URL. Then come the service worker and the static hosts' headers
// (finish_export.mjs).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build, transform } from 'esbuild';
import { minify } from 'terser';

import { finishExport } from './finish_export.mjs';
import { normalizeBaseUrl } from './web_hosting.mjs';

import help from './help.js';
import { fillPalette, PALETTE_FILES } from './palette.js';

help.exitWithHelp(`
node scripts/build_web.mjs [out-dir]

Builds the production web export into out-dir (default dist/): Expo's export, the input screen
pre-rendered into index.html, the service worker and the static hosts' _headers, _redirects and
vercel.json. EXPO_BASE_URL=/path builds it to be served from that path of a site.
`);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? 'dist');
const baseUrl = normalizeBaseUrl(process.env.EXPO_BASE_URL);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Bundles the renderer for Node, the way Metro bundles the app for the browser. */
async function loadRenderer() {
  const scratch = mkdtempSync(join(tmpdir(), 'veltrix-prerender-'));
  const outfile = join(scratch, 'render.mjs');
  try {
    await build({
      entryPoints: [join(root, 'scripts/prerender/entry.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      jsx: 'automatic',
      logLevel: 'warning',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['module', 'main'],
      // Images and fonts are not drawn by the first screen's HTML.
      loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        'process.env.EXPO_BASE_URL': JSON.stringify(baseUrl),
      },
      // Some dependencies are CommonJS and call require().
      banner: {
        js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
      },
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The declarations of properties that no browser has, which React Navigation's styles set for iOS
 * (border-curve, the shape of a corner): a browser drops them as it parses the sheet, so the
 * page draws the same without them, and is valid CSS.
 */
const NO_BROWSER_PROPERTY = /(?<=[{;])border-curve:[^;}]*;?/g;

/** Puts the rendered screen, its style sheet and the inlined glyph font into the exported page. */
function fillPage(page, { html, sheet }, font) {
  const fontUrl = `data:font/woff2;base64,${font.toString('base64')}`;
  const parts = [
    ["url('/fonts/glyphs.woff2')", `url('${fontUrl}')`],
    ['</head>', `${sheet}</head>`],
    ['<div id="root"></div>', `<div id="root">${html}</div>`],
  ];
  return parts.reduce((text, [marker, replacement]) => {
    if (text.split(marker).length !== 2) {
      throw new Error(`index.html must hold ${marker} exactly once`);
    }
    return text.replace(marker, () => replacement);
  }, page);
}

/** One of the page's own scripts from src/, with what it imports, minified. */
async function pageScript(entry) {
  const { outputFiles } = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
  });
  return outputFiles[0].text.trim();
}

/**
 * Puts the page's own scripts in: in the head, the request for the glyph font
 * (src/start_glyph_font.web.ts), with the style that draws a held or hovered button, before the
 * app is live and after (src/press_look.web.ts); right after the pre-rendered screen, before the
 * app's script, the early input script (src/start_early_input.web.ts, with the screen's
 * operations and gesture rules it imports), which runs before the screen is drawn. Kept out of
 * the head, it no longer holds back the first paint. The policy lets them in by their hashes.
 * src/start.web.ts tells the whole start-up.
 */
async function addEarlyInput(page, { id, style }) {
  const font = await pageScript('src/start_glyph_font.web.ts');
  const input = await pageScript('src/start_early_input.web.ts');
  const bundle = '<script src=';
  if (page.split('</head>').length !== 2 || page.split(bundle).length !== 2)
    throw new Error('index.html must hold </head> and one script of the app exactly once');
  return page
    .replace('</head>', () => `<style id="${id}">${style}</style><script>${font}</script></head>`)
    .replace(bundle, () => `<script>${input}</script>${bundle}`);
}

/**
 * Minifies the page's own style elements, whose comments and layout are for the reader of
 * public/index.html. react-native-web's sheet stays as it is: it reads the sheet back as the app
 * starts, empty group rules included.
 */
async function minifyPageStyles(page, sheet) {
  let result = page;
  for (const [element, id, css] of page.matchAll(/<style id="([\w-]+)">([\s\S]*?)<\/style>/g)) {
    if (element === sheet) continue;
    const { code } = await transform(css, { loader: 'css', minify: true });
    result = result.replace(element, () => `<style id="${id}">${code.trim()}</style>`);
  }
  return result;
}

/**
 * Mangles each of the app's scripts once more, as a whole. Metro mangles every module on its own,
 * each naming its locals in its own order; named across the whole file, the same short names
 * come back everywhere, and the script is about 4.5 kB smaller gzipped. Only local names change,
 * as they do in Metro's own pass, printed as Metro prints, but for one thing: a function passed
 * as an argument is put in parentheses, which tells V8 it is likely called soon. Each module's
 * function is such an argument, so it is compiled as the script streams in, off the main thread,
 * rather than in the task that starts the module (at 4× CPU the longest task after the first
 * paint fell from about 540 to 210 ms, for 0.35 kB more gzipped). A script's name
 * still carries the MD5 of its content, so it is cached as every hashed file is, and the page
 * names the new one.
 */
async function mangleScripts(page) {
  const dir = join(outDir, '_expo/static/js/web');
  let result = page;
  for (const name of readdirSync(dir)) {
    const [, stem] = /^(.+-)[0-9a-f]{32}\.js$/.exec(name) ?? [];
    if (!stem) throw new Error(`${name}: a script whose name does not carry its hash`);
    const { code } = await minify(readFileSync(join(dir, name), 'utf8'), {
      compress: false,
      mangle: true,
      format: { ascii_only: true, quote_style: 3, wrap_iife: true, wrap_func_args: true },
    });
    const renamed = `${stem}${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(dir, renamed), code);
    if (renamed !== name) rmSync(join(dir, name));
    if (result.split(name).length !== 2)
      throw new Error(`index.html must name ${name} exactly once`);
    result = result.replace(name, () => renamed);
  }
  return result;
}

/** Points a page's links to the site's own files and the app below the base URL. */
function underBaseUrl(page) {
  return page.replace(/<(?:link|a)\b[^>]*>/g, (tag) =>
    tag.replace(/\shref="\/(?!\/)/, ` href="${baseUrl}/`),
  );
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  EXPO_BASE_URL: baseUrl,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

for (const file of PALETTE_FILES) {
  const path = join(outDir, file);
  writeFileSync(path, fillPalette(readFileSync(path, 'utf8')));
}

const { renderFirstScreen, pressLook } = await loadRenderer();
const indexPath = join(outDir, 'index.html');
const font = readFileSync(join(root, 'public/fonts/glyphs.woff2'));
const { html, sheet } = renderFirstScreen();
const browserSheet = sheet.replace(NO_BROWSER_PROPERTY, '');
const page = fillPage(readFileSync(indexPath, 'utf8'), { html, sheet: browserSheet }, font);
const finished = await addEarlyInput(
  await minifyPageStyles(await mangleScripts(page), browserSheet),
  pressLook,
);
writeFileSync(indexPath, underBaseUrl(finished));
// The page carries the font itself; the file is there for the development server.
rmSync(join(outDir, 'fonts'), { recursive: true, force: true });
console.log(`Pre-rendered the input screen into ${indexPath}`);
const privacyPath = join(outDir, 'privacy.html');
writeFileSync(privacyPath, underBaseUrl(readFileSync(privacyPath, 'utf8')));

const { count, size } = await finishExport(outDir, baseUrl);
console.log(
  `Service worker precaches ${count} files (${Math.round(size / 1024)} KB); wrote _headers, _redirects, vercel.json`,
);
