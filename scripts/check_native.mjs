// Generates the Android and iOS projects the way a native build would, in a copy of the project
// in a temporary folder (no SDK, Gradle or CocoaPods needed), and checks what the stores get: the
// SDK 56 template, no Android permission in the release manifest, dark on both, our icons and
// splash, version numbers, the encryption answer; then bundles the JavaScript for both.
// One pass/FAIL line per check; `--json FILE` also writes { checks: [{ name, ok, detail }] }.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { packTemplate, templatePackage } from './native_template.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GROUND = '#0A0E21';
const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Top-level entries that are not part of the project's source.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'test-results',
  'playwright-report',
]);

const jsonFlag = process.argv.indexOf('--json');
const jsonPath = jsonFlag === -1 ? undefined : process.argv[jsonFlag + 1];

const checks = [];

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

async function check(name, body) {
  let ok = true;
  let detail;
  try {
    detail = await body();
  } catch (error) {
    ok = false;
    detail = error.message;
  }
  checks.push({ name, ok, detail });
  console.log(`${ok ? 'pass' : 'FAIL'}  ${name}${detail ? `: ${detail}` : ''}`);
}

function run(command, args, cwd) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ok: result.status === 0, stdout: result.stdout ?? '', output, seconds };
}

function expo(args, cwd) {
  return run(process.execPath, [require.resolve('expo/bin/cli'), ...args], cwd);
}

function expectRun(result, what) {
  if (!result.ok) {
    console.error(result.output);
    throw new Error(`${what} failed (its output is above)`);
  }
  return `${result.seconds} s`;
}

const readText = (path) => readFileSync(path, 'utf8');
const readJson = (path) => JSON.parse(readText(path));

// A value from an XML property list, where each key is followed by its value element.
function plistValue(text, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|integer|true|false)\\s*/?>([^<]*)`).exec(
    text,
  );
  if (!match) return undefined;
  if (match[1] === 'true' || match[1] === 'false') return match[1] === 'true';
  return match[2];
}

async function resourceValue(path, type, name) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return (xml.resources[type] ?? []).find(({ $ }) => $.name === name)?._;
}

// The generated images are our files resized and re-encoded: compared over the ground colour,
// fewer than 1 % of their pixels may be off, where a different drawing is off by 2 % or more.
async function looksLike(actual, expected, size) {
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

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'veltrix-native-'));
const app = join(work, 'app');
const asset = (name) => join(root, 'assets', 'images', name);

try {
  cpSync(root, app, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(source.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'junction');

  const appJson = readJson(join(root, 'app.json')).expo;
  const splash = appJson.plugins.find((plugin) => [plugin].flat()[0] === 'expo-splash-screen')[1];
  const reactNative = readJson(join(root, 'package.json')).dependencies['react-native'];
  let template;

  await check('native template', () => {
    const pkg = templatePackage();
    const wants = pkg.dependencies['react-native'];
    expect(wants === reactNative, `${pkg.name}@${pkg.version} is for react-native ${wants}`);
    template = packTemplate(work);
    return `${pkg.name}@${pkg.version}, react-native ${wants}`;
  });

  // EAS runs its own prebuild, from the npm registry's copy of the same template.
  await check('EAS builds use the same template', () => {
    const { name, version } = templatePackage();
    const { build } = readJson(join(root, 'eas.json'));
    const command = (profile) => {
      const { extends: parent, prebuildCommand } = build[profile];
      return prebuildCommand ?? (parent ? command(parent) : undefined);
    };
    for (const profile of ['development', 'preview', 'production']) {
      const prebuild = command(profile) ?? 'the default prebuild';
      expect(
        prebuild.split(/\s+/).join(' ').includes(`--template ${name}@${version}`),
        `the ${profile} profile runs ${prebuild}`,
      );
    }
    return `${name}@${version}`;
  });

  const outputs = {};
  for (const platform of ['android', 'ios']) {
    await check(`prebuild ${platform}`, () => {
      expect(template, 'no template');
      const result = expo(
        ['prebuild', '--no-install', '--platform', platform, '--template', template],
        app,
      );
      outputs[platform] = result.output;
      return expectRun(result, `expo prebuild --platform ${platform}`);
    });
  }

  await check('react-native version of the generated projects', () => {
    const generated = readJson(join(app, 'package.json')).dependencies['react-native'];
    expect(generated === reactNative, `package.json asks for react-native ${generated}`);
    const warning = /instead of recommended[^\n]*/.exec(Object.values(outputs).join('\n'));
    expect(!warning, `prebuild warned: ${warning?.[0]}`);
    // Gradle's settings and the Podfile find React Native through Node from the project folder.
    expect(
      readText(join(app, 'android/settings.gradle')).includes("require.resolve('react-native"),
      'settings.gradle does not resolve react-native through Node',
    );
    expect(
      readText(join(app, 'ios/Podfile')).includes("require.resolve('react-native/package.json')"),
      'the Podfile does not resolve react-native through Node',
    );
    const resolved = run(
      process.execPath,
      ['--print', "require('react-native/package.json').version"],
      app,
    ).stdout.trim();
    expect(resolved === reactNative, `Node resolves react-native ${resolved}`);
    return resolved;
  });

  const main = join(app, 'android/app/src/main');
  const res = join(main, 'res');

  await check('release manifest requests no permission', async () => {
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(main, 'AndroidManifest.xml'),
    );
    const requests = Object.keys(manifest).filter((tag) => tag.startsWith('uses-permission'));
    const entries = requests.flatMap((tag) => manifest[tag]);
    const kept = entries.filter(({ $ }) => $['tools:node'] !== 'remove');
    expect(kept.length === 0, `requests ${kept.map(({ $ }) => $['android:name']).join(', ')}`);
    const removed = entries.map(({ $ }) => $['android:name'].replace('android.permission.', ''));
    return `none kept; tools:node="remove" for ${removed.join(', ')}`;
  });

  await check('debug builds keep the permissions Metro needs', async () => {
    for (const variant of ['debug', 'debugOptimized']) {
      const path = join(app, 'android/app/src', variant, 'AndroidManifest.xml');
      if (variant !== 'debug' && !existsSync(path)) continue;
      const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
      for (const name of DEBUG_PERMISSIONS) {
        const entry = (manifest['uses-permission'] ?? []).find(
          ({ $ }) => $['android:name'] === name,
        );
        expect(
          entry?.$['tools:node'] === 'replace',
          `${variant} lacks ${name} (tools:node="replace")`,
        );
      }
    }
    return DEBUG_PERMISSIONS.map((name) => name.replace('android.permission.', '')).join(', ');
  });

  await check('Android is dark', async () => {
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({
      path: join(res, 'values/styles.xml'),
    });
    const theme = styles.resources.style.find(({ $ }) => $.name === 'AppTheme');
    expect(!/DayNight|Light/.test(theme.$.parent), `AppTheme's parent is ${theme.$.parent}`);
    const style = await resourceValue(
      join(res, 'values/strings.xml'),
      'string',
      'expo_system_ui_user_interface_style',
    );
    expect(style === 'dark', `expo-system-ui's style is ${style}`);
    return `AppTheme < ${theme.$.parent}, expo-system-ui ${style}`;
  });

  await check('Android version code', () => {
    const gradle = readText(join(app, 'android/app/build.gradle'));
    const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
    expect(code === String(appJson.android.versionCode), `versionCode is ${code}`);
    return code;
  });

  await check('Android icons', async () => {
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
  });

  await check('Android splash', async () => {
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
  });

  const ios = join(app, 'ios', appJson.name);
  const infoPlist = () => readText(join(ios, 'Info.plist'));

  await check('iOS is dark', () => {
    const style = plistValue(infoPlist(), 'UIUserInterfaceStyle');
    expect(style === 'Dark', `UIUserInterfaceStyle is ${style}`);
    return style;
  });

  await check('iOS build number', () => {
    const build = plistValue(infoPlist(), 'CFBundleVersion');
    expect(build === appJson.ios.buildNumber, `CFBundleVersion is ${build}`);
    return build;
  });

  await check('iOS export compliance', () => {
    const uses = plistValue(infoPlist(), 'ITSAppUsesNonExemptEncryption');
    expect(uses === false, `ITSAppUsesNonExemptEncryption is ${uses}`);
    return 'ITSAppUsesNonExemptEncryption false';
  });

  await check('iOS icon', async () => {
    const set = join(ios, 'Images.xcassets/AppIcon.appiconset');
    const { images } = readJson(join(set, 'Contents.json'));
    expect(images.length === 1 && images[0].size === '1024x1024', 'AppIcon is not one 1024 image');
    await expectImage(join(set, images[0].filename), {
      size: 1024,
      like: asset('icon.png'),
      alpha: false,
    });
    return `${images[0].filename}, opaque`;
  });

  await check('iOS splash', async () => {
    const set = join(ios, 'Images.xcassets');
    const { components } = readJson(join(set, 'SplashScreenBackground.colorset/Contents.json'))
      .colors[0].color;
    const hex = `#${['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(components[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    expect(hex === GROUND, `splash background is ${hex}`);
    await expectImage(join(set, 'SplashScreenLogo.imageset/image@3x.png'), {
      size: splash.imageWidth * 3,
      like: asset('splash-icon.png'),
    });
    return `${hex}, ${splash.imageWidth} pt`;
  });

  for (const platform of ['android', 'ios']) {
    await check(`export ${platform}`, () => {
      const out = join(work, `export-${platform}`);
      const result = expo(['export', '--platform', platform, '--output-dir', out], app);
      const time = expectRun(result, `expo export --platform ${platform}`);
      const bundles = readdirSync(join(out, '_expo/static/js', platform));
      expect(
        bundles.some((name) => name.endsWith('.hbc')),
        `no Hermes bundle in ${out}`,
      );
      return time;
    });
  }

  await check('icons match assets/icon.svg', () =>
    expectRun(
      run(process.execPath, [join(root, 'scripts/render_icons.mjs'), '--check'], root),
      'render_icons --check',
    ),
  );
  await check('glyph fonts match the icon font and the glyph list', () =>
    expectRun(
      run(process.execPath, [join(root, 'scripts/subset_glyphs.mjs'), '--check'], root),
      'subset_glyphs --check',
    ),
  );
} finally {
  // The link first, so that removing the folder cannot reach the real node_modules.
  try {
    unlinkSync(join(app, 'node_modules'));
  } catch {}
  rmSync(work, { recursive: true, force: true });
}

const failed = checks.filter(({ ok }) => !ok).length;
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`native checks: ${checks.length - failed} passed, ${failed} failed in ${seconds} s`);
if (jsonPath) writeFileSync(jsonPath, JSON.stringify({ checks }, null, 2));
process.exit(failed ? 1 : 0);
