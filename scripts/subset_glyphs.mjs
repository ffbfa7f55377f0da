// Cuts the icon font down to the glyphs the app draws: a WOFF2 for the web and a TTF for iOS and
// Android, both from the Font Awesome 5 Solid file that @expo/vector-icons ships.
// Run with --check to fail when the committed files differ from what this script makes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { writeOrCheck } from './generated_files.mjs';

import help from './help.js';

help.exitWithHelp(`
node scripts/subset_glyphs.mjs [--check]

Writes the four-glyph fonts (public/fonts/glyphs.woff2, assets/fonts/glyphs.ttf) from the icon
font; --check fails when the committed files differ from what it makes.
`);

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');
const codePoints = Object.values(
  JSON.parse(readFileSync(join(root, 'src/glyph_code_points.json'), 'utf8')),
);
const text = String.fromCodePoint(...codePoints);
const font = readFileSync(source);

const outputs = [
  ['public/fonts/glyphs.woff2', 'woff2'],
  ['assets/fonts/glyphs.ttf', 'sfnt'],
];

// No layout features: the glyphs are drawn one code point at a time.
const fresh = await Promise.all(
  outputs.map(async ([path, targetFormat]) => [
    path,
    await subsetFont(font, text, { targetFormat, keepFeatures: [] }),
  ]),
);
await writeOrCheck(root, fresh, {
  check: process.argv.includes('--check'),
  command: 'npm run glyphs',
});
