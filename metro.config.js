// Metro as Expo sets it up, less the pictures of a library the native apps never draw, and with
// public/'s files in the palette's colours on the development server.
const { existsSync, mkdirSync, mkdtempSync, rmSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeFilledPublic } = require('./scripts/palette.js');

const config = getDefaultConfig(__dirname);

// Images the native bundles leave out, by their folder inside node_modules: React Navigation's
// header icons, which iOS and Android never draw (they draw app bars of their own, and the web's
// app bar has its own copy of the back arrow). A module that imports one gets an empty one. The
// folder is the library's own layout, which has no public name: should an update move it, this
// file stops the bundler at once, and npm run check:native sees that the native exports hold no
// image.
const LEFT_OUT_ON_NATIVE = ['@react-navigation/elements/lib/module/assets/'];
const missing = LEFT_OUT_ON_NATIVE.filter(
  (relative) => !existsSync(path.join(__dirname, 'node_modules', relative)),
);
if (missing.length > 0) {
  throw new Error(`metro.config.js leaves out folders that are not there: ${missing.join(', ')}`);
}

const inNodeModules = (filePath) => filePath.split(`node_modules${path.sep}`).pop();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' || resolution.type !== 'assetFiles') return resolution;
  const leftOut = resolution.filePaths.every((filePath) =>
    LEFT_OUT_ON_NATIVE.some((folder) => inNodeModules(filePath).startsWith(folder)),
  );
  return leftOut ? { type: 'empty' } : resolution;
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

module.exports = config;
