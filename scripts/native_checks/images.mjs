// The checks of what both projects draw from our files: the Android icons and splash, the iOS
// icon and splash, their ground colour from the palette, and the committed icons and glyph fonts
// against their sources.
import { join } from 'node:path';

import sharp from 'sharp';

import { palette } from '../palette.js';
import { expect, expectRun, prebuildOf, readJson, readText, run } from './common.mjs';
import { resourceValue } from './android.mjs';

// Compared in upper case: the generated projects may write a colour in either.
const GROUND = palette.background.toUpperCase();
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The #RRGGBB of an Xcode colour set's Contents.json, whose components run from 0 to 1. */
export function colorSetHex(contents) {
  const { components } = contents.colors[0].color;
  return `#${['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(components[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

/**
 * Whether one image is the other resized and re-encoded: compared at `size` over the ground
 * colour, fewer than 1 % of their pixels may be off, where a different drawing is off by 2 % or
 * more.
 */
export async function looksLike(actual, expected, size) {
  const pixels = (input) =>
    sharp(input)
      .resize(size, size, { fit: 'fill' })
      .flatten({ background: GROUND })
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([pixels(actual), pixels(expected)]);
  let off = 0;
  for (let i = 0; i < a.length; i += 3) {
    if ([0, 1, 2].some((c) => Math.abs(a[i + c] - b[i + c]) > 48)) off++;
  }
  return off / (a.length / 3) < 0.01;
}

async function expectImage(path, { size, like, alpha }) {
  const meta = await sharp(path).metadata();
  expect(meta.width === size && meta.height === size, `${path} is ${meta.width}×${meta.height}`);
  if (alpha !== undefined) expect(meta.hasAlpha === alpha, `${path} alpha is ${meta.hasAlpha}`);
  expect(await looksLike(path, like, size), `${path} is not drawn from ${like}`);
}

// A script of ours that regenerates committed files, run with --check.
const upToDate = (root, script) =>
  expectRun(
    run(process.execPath, [join(root, 'scripts', script), '--check'], root),
    `${script.replace('.mjs', '')} --check`,
  );

export const androidImageChecks = [
  {
    name: 'Android icons',
    needs: [prebuildOf('android')],
    async run({ res, asset }) {
      const xml = readText(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
      for (const layer of [
        '@color/iconBackground',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(xml.includes(layer), `ic_launcher.xml has no ${layer}`);
      }
      const background = await resourceValue(
        join(res, 'values/colors.xml'),
        'color',
        'iconBackground',
      );
      expect(background?.toUpperCase() === GROUND, `iconBackground is ${background}`);
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const dir = join(res, `mipmap-${density}`);
        await expectImage(join(dir, 'ic_launcher_foreground.webp'), {
          size: 108 * scale,
          like: asset('adaptive-icon.png'),
        });
        await expectImage(join(dir, 'ic_launcher_monochrome.webp'), {
          size: 108 * scale,
          like: asset('adaptive-icon-monochrome.png'),
        });
        const legacy = await sharp(join(dir, 'ic_launcher.webp')).metadata();
        expect(legacy.width === 48 * scale, `${density} ic_launcher is ${legacy.width} wide`);
      }
      return `${Object.keys(DENSITIES).length} densities, foreground, monochrome, ${background}`;
    },
  },
  {
    name: 'Android splash',
    needs: [prebuildOf('android')],
    async run({ res, splash, asset }) {
      const colour = await resourceValue(
        join(res, 'values/colors.xml'),
        'color',
        'splashscreen_background',
      );
      expect(colour?.toUpperCase() === GROUND, `splash background is ${colour}`);
      // The plugin centres the image, imageWidth dp wide, on a 288 dp canvas.
      const canvas = 288 * 4;
      const width = splash.imageWidth * 4;
      const expected = await sharp({
        create: {
          width: canvas,
          height: canvas,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .composite([
          {
            input: await sharp(asset('splash-icon.png')).resize(width, width).png().toBuffer(),
            left: (canvas - width) / 2,
            top: (canvas - width) / 2,
          },
        ])
        .png()
        .toBuffer();
      await expectImage(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'), {
        size: canvas,
        like: expected,
      });
      return `${colour}, ${splash.imageWidth} dp`;
    },
  },
];

export const iosImageChecks = [
  {
    name: 'iOS icon',
    needs: [prebuildOf('ios')],
    async run({ ios, asset }) {
      const set = join(ios, 'Images.xcassets/AppIcon.appiconset');
      const { images } = readJson(join(set, 'Contents.json'));
      expect(
        images.length === 1 && images[0].size === '1024x1024',
        'AppIcon is not one 1024 image',
      );
      await expectImage(join(set, images[0].filename), {
        size: 1024,
        like: asset('icon.png'),
        alpha: false,
      });
      return `${images[0].filename}, opaque`;
    },
  },
  {
    name: 'iOS splash',
    needs: [prebuildOf('ios')],
    async run({ ios, splash, asset }) {
      const set = join(ios, 'Images.xcassets');
      const hex = colorSetHex(readJson(join(set, 'SplashScreenBackground.colorset/Contents.json')));
      expect(hex === GROUND, `splash background is ${hex}`);
      await expectImage(join(set, 'SplashScreenLogo.imageset/image@3x.png'), {
        size: splash.imageWidth * 3,
        like: asset('splash-icon.png'),
      });
      return `${hex}, ${splash.imageWidth} pt`;
    },
  },
];

export const generatedFileChecks = [
  {
    name: 'icons match assets/icon.svg',
    run: ({ root }) => upToDate(root, 'render_icons.mjs'),
  },
  {
    name: 'glyph fonts match the icon font and the glyph list',
    run: ({ root }) => upToDate(root, 'subset_glyphs.mjs'),
  },
];
