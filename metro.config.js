// Metro as Expo sets it up, with public/'s files in the palette's colours on the development server.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { fillPalette, PALETTE_FILES } = require('./scripts/palette.js');

const config = getDefaultConfig(__dirname);

// The development server hands public/'s files on as they are: those that name the palette's
// colours get them here, as the web build fills them in. Not index.html, which Expo reads itself
// to make the page, before any of this.
const FILLED_TYPES = {
  '.css': 'text/css; charset=UTF-8',
  '.html': 'text/html; charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
};
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const served = enhanceMiddleware(middleware, server);
  return (request, response, next) => {
    const file = new URL(request.url, 'http://localhost').pathname.slice(1);
    if (file === 'index.html' || !PALETTE_FILES.includes(file)) {
      return served(request, response, next);
    }
    response.setHeader('Content-Type', FILLED_TYPES[path.extname(file)]);
    response.end(fillPalette(readFileSync(path.join(__dirname, 'public', file), 'utf8')));
  };
};

module.exports = config;
