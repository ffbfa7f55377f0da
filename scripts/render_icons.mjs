// Renders every icon and the splash image from the one drawing, assets/icon.svg: its ground rect
// and its mark group are recombined per platform (full-bleed or rounded ground, none for layers
// that the system puts on a background, the mark shrunk into each platform's safe zone).
// Run with --check to fail when a committed file is missing or differs from what this makes.
// PNGs match when their bytes do or, as librsvg's anti-aliasing may vary between machines, when
// size and channels are the same and almost every pixel is too.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { writeOrCheck } from './generated_files.mjs';

import help from './help.js';

help.exitWithHelp(`
node scripts/render_icons.mjs [--check]

Renders every icon and the splash image from assets/icon.svg; --check fails when a committed
one is missing or differs from what it makes.
`);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/icon.svg'), 'utf8');

function part(pattern, what) {
  const match = pattern.exec(source);
  if (!match) throw new Error(`assets/icon.svg has no ${what}`);
  return match[1];
}

const style = part(/(<style>[\s\S]*?<\/style>)/, '<style> element');
const mark = part(/<g id="mark">([\s\S]*?)<\/g>/, '<g id="mark"> group');
const groundColour = part(/\.ground\s*\{\s*fill:\s*(#[0-9A-Fa-f]{6})/, '.ground fill colour');

// Every colour of the mark turned white, for Android 13's themed icons.
const MONO_STYLE =
  '<style>.under, .normal, .over { stroke: #FFFFFF; } .needle, .pin { fill: #FFFFFF; }</style>';

// The mark reaches 385 units from the centre of the 1024 square. Android shows an adaptive icon's
// foreground through a mask that always keeps the centre circle 66/108 of its width across
// (313 units); a maskable web icon keeps 80 % (410 units); Android 12's splash shows the middle
// circle of a 288 dp canvas, 192 dp across, of which the splash image takes imageWidth (200 dp).
// Favicons are tiny: there the mark fills all but the ground's rounded corners.
const ADAPTIVE_SCALE = 0.78;
const MASKABLE_SCALE = 0.92;
const SPLASH_SCALE = 1.2;
const FAVICON_SCALE = 1.25;

function drawing({ size, ground, scale = 1, mono = false }) {
  const grounds = {
    full: '<rect class="ground" width="1024" height="1024"/>',
    rounded: '<rect class="ground" width="1024" height="1024" rx="224"/>',
    none: '',
  };
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="${size}" height="${size}">`,
    style,
    mono ? MONO_STYLE : '',
    grounds[ground],
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark}</g>`,
    '</svg>',
  ].join('');
}

async function png(options) {
  let image = sharp(Buffer.from(drawing(options)));
  // iOS rejects app icons with an alpha channel.
  if (options.opaque) image = image.flatten({ background: groundColour }).removeAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

// An ICO file of PNG images, which every browser that reads favicon.ico accepts.
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map(({ data }) => data)]);
}

function icoImages(buffer) {
  const count = buffer.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    const entry = 6 + 16 * i;
    const start = buffer.readUInt32LE(entry + 12);
    return buffer.subarray(start, start + buffer.readUInt32LE(entry + 8));
  });
}

const FAVICON_SIZES = [16, 32, 48];

const OUTPUTS = [
  ['assets/images/icon.png', () => png({ size: 1024, ground: 'full', opaque: true })],
  [
    'assets/images/adaptive-icon.png',
    () => png({ size: 1024, ground: 'none', scale: ADAPTIVE_SCALE }),
  ],
  [
    'assets/images/adaptive-icon-monochrome.png',
    () => png({ size: 1024, ground: 'none', scale: ADAPTIVE_SCALE, mono: true }),
  ],
  ['assets/images/splash-icon.png', () => png({ size: 1024, ground: 'none', scale: SPLASH_SCALE })],
  [
    'public/favicon.svg',
    async () => Buffer.from(drawing({ size: 48, ground: 'rounded', scale: FAVICON_SCALE }) + '\n'),
  ],
  [
    'public/favicon.ico',
    async () =>
      ico(
        await Promise.all(
          FAVICON_SIZES.map(async (size) => ({
            size,
            data: await png({ size, ground: 'rounded', scale: FAVICON_SCALE }),
          })),
        ),
      ),
  ],
  ['public/apple-touch-icon.png', () => png({ size: 180, ground: 'full', opaque: true })],
  ['public/icon-192.png', () => png({ size: 192, ground: 'rounded' })],
  ['public/icon-512.png', () => png({ size: 512, ground: 'rounded' })],
  [
    'public/icon-maskable-512.png',
    () => png({ size: 512, ground: 'full', scale: MASKABLE_SCALE, opaque: true }),
  ],
];

async function samePixels(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((data) => sharp(data).raw().toBuffer({ resolveWithObject: true })),
  );
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return false;
  if (x.info.channels !== y.info.channels) return false;
  const channels = x.info.channels;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += channels) {
    for (let c = 0; c < channels; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > 16) {
        differing++;
        break;
      }
    }
  }
  return differing <= 0.001 * x.info.width * x.info.height;
}

async function matches(path, fresh, current) {
  if (current.equals(fresh)) return true;
  try {
    if (path.endsWith('.png')) return await samePixels(fresh, current);
    if (path.endsWith('.ico')) {
      const [a, b] = [icoImages(fresh), icoImages(current)];
      if (a.length !== b.length) return false;
      const same = await Promise.all(a.map((image, i) => samePixels(image, b[i])));
      return same.every(Boolean);
    }
  } catch {
    return false;
  }
  return false;
}

const fresh = [];
for (const [path, render] of OUTPUTS) fresh.push([path, await render()]);
await writeOrCheck(root, fresh, {
  check: process.argv.includes('--check'),
  command: 'npm run icons',
  same: matches,
});
