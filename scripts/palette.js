// The app's colours are src/palette.json's. A file that cannot read it (app.json, the web page
// and its manifest, the privacy page) names a colour as %palette.name%, and whatever hands the
// file on fills it in: app.config.js, the web build and the development server.
const { cpSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const palette = require('../src/palette.json');

const TOKEN = /%palette\.(\w+)%/g;

/** The files of public/ that name colours of the palette. */
const PALETTE_FILES = ['index.html', 'manifest.webmanifest', 'privacy.css', 'privacy.html'];

/** `text` with every %palette.name% replaced by that colour; a name the palette lacks throws. */
function fillPalette(text) {
  return text.replace(TOKEN, (token, name) => {
    if (!Object.hasOwn(palette, name)) throw new Error(`${token}: src/palette.json has no ${name}`);
    return palette[name];
  });
}

/** Copies public/ into the folder `dest`, each of PALETTE_FILES with its colours filled in. */
function writeFilledPublic(dest) {
  const source = join(__dirname, '..', 'public');
  cpSync(source, dest, { recursive: true });
  for (const file of PALETTE_FILES) {
    writeFileSync(join(dest, file), fillPalette(readFileSync(join(source, file), 'utf8')));
  }
}

module.exports = { PALETTE_FILES, fillPalette, palette, writeFilledPublic };
