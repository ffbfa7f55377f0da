// Metro as Expo sets it up, less the parts of libraries the web app, or the native apps, never
// draw.
const { existsSync, mkdirSync, mkdtempSync, rmSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeFilledPublic } = require('./scripts/palette.js');

const config = getDefaultConfig(__dirname);

// Modules the web bundle leaves out, by their path inside node_modules, and what stands in for
// each. Each is reachable only through a feature the app does not use: the loader of lazily
// fetched bundles.
const LEFT_OUT_ON_WEB = {
  'expo/build/async-require/index.js': path.join(__dirname, 'web/no_lazy_bundles.js'),
};

// Images the native bundles leave out, by their folder inside node_modules: React Navigation's
// header icons, drawn only by its JavaScript header on the web; iOS and Android draw app bars of
// their own. A module that imports one gets an empty one.
const LEFT_OUT_ON_NATIVE = ['@react-navigation/elements/lib/module/assets/'];

// A library update that moves one of these would otherwise bring its bytes back without a word:
// every entry must name a file or folder, and a web export must have redirected every module
// (npm run check:native sees that the native exports hold no image).
const missing = [...Object.keys(LEFT_OUT_ON_WEB), ...LEFT_OUT_ON_NATIVE].filter(
  (relative) => !existsSync(path.join(__dirname, 'node_modules', relative)),
);
if (missing.length > 0) {
  throw new Error(`metro.config.js leaves out modules that are no files: ${missing.join(', ')}`);
}
const redirected = new Set();

const inNodeModules = (filePath) => filePath.split(`node_modules${path.sep}`).pop();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') {
    const leftOut =
      resolution.type === 'assetFiles' &&
      resolution.filePaths.every((filePath) =>
        LEFT_OUT_ON_NATIVE.some((folder) => inNodeModules(filePath).startsWith(folder)),
      );
    return leftOut ? { type: 'empty' } : resolution;
  }
  if (resolution.type !== 'sourceFile') return resolution;
  const relative = inNodeModules(resolution.filePath);
  const standIn = LEFT_OUT_ON_WEB[relative];
  if (!standIn) return resolution;
  redirected.add(relative);
  return { type: 'sourceFile', filePath: standIn };
};

// The development server serves Expo's public folder as it is and makes the page from its
// index.html, before any middleware of ours. So each server (and each export, which starts one
// too) gets a copy of public/ of its own, whose files that name the palette's colours have them
// filled in as the web build does, under .expo/, removed when it ends. A change to public/ shows
// once the server is started again.
// Expo's setting of the folder. Not written process.env.EXPO_PUBLIC_…, which Babel's Expo preset
// (as Jest loads this file) would take for a variable the app reads.
const PUBLIC_FOLDER = 'EXPO_PUBLIC_FOLDER';
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  mkdirSync(path.join(__dirname, '.expo'), { recursive: true });
  const filled = mkdtempSync(path.join(__dirname, '.expo', 'public-'));
  process.on('exit', () => rmSync(filled, { recursive: true, force: true }));
  writeFilledPublic(filled);
  process.env[PUBLIC_FOLDER] = path.relative(__dirname, filled);
  return enhanceMiddleware(middleware, server);
};

// Set by the production web build (scripts/build_web.mjs), which bundles the whole app once.
if (process.env.VELTRIX_CHECK_LEFT_OUT) {
  process.on('exit', () => {
    const unused = Object.keys(LEFT_OUT_ON_WEB).filter((relative) => !redirected.has(relative));
    if (unused.length === 0) return;
    console.error(`metro.config.js: the web bundle never reached ${unused.join(', ')}`);
    process.exitCode = 1;
  });
}

module.exports = config;
