// Generates the Android and iOS projects the way a native build would, in a copy of the project
// in a temporary folder (no SDK, Gradle, Xcode or CocoaPods needed), and checks what the stores
// get: the template expo ships for this React Native, store SDK levels, 16 KB pages and
// edge-to-edge, release builds minified and signed with the upload key only, no Android permission
// and no dev-client network keys in release builds, dark and portrait, the scene delegate, our
// icons and splash, version numbers and EAS's, the encryption answer, the privacy manifest, the
// back gesture, the status bar and the image decoders; then bundles the JavaScript for both.
// One pass/FAIL line per check; `--json FILE` also writes { checks: [{ name, ok, detail }] }.
import { Buffer } from 'node:buffer';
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

import help from './help.js';

help.exitWithHelp(`
node scripts/check_native.mjs [--json FILE]

Generates both native projects in a temporary folder, checks what the stores get and bundles
the JavaScript for both: one pass/FAIL line per check; --json FILE also writes them as JSON.
`);

const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
// The plist reader the config plugins write Info.plist with.
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;
const { gradleBlock, UPLOAD_KEY_SETTINGS } = require('./plugins/with_android_signing.js');
const { BUILT_INFO_PLIST, PHASE_NAME } = require('./plugins/with_ios_release.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The native ground colour: app.json names it, app.config.js fills it in from the palette.
const GROUND = require('./palette.js').palette.background.toUpperCase();
const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Google Play's floor for new apps and updates.
const STORE_SDK = 36;
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const GLYPH_FONT = 'assets/fonts/glyphs.ttf';
const PREBUILD_SCRIPT = 'node scripts/check_node.js && expo prebuild';
// Top-level entries that are not part of the project's source.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  '.e2e',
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

// `key=value` lines of a gradle.properties file.
function readProperties(path) {
  return Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(readText(path))
      .filter(({ type }) => type === 'property')
      .map(({ key, value }) => [key, value]),
  );
}

// The body of a block of a Gradle file, such as android { buildTypes { release { … } } }.
function gradleBody(text, path) {
  const block = gradleBlock(text, path);
  expect(block, `no ${path.join(' { ')} block`);
  return text.slice(block.start, block.end);
}

// The names of the packages in a node_modules folder, scoped ones included.
const packagesIn = (nodeModules) =>
  readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((n) => `${name}/${n}`) : [name],
  );

// Packages that compile C++ for Android from source, with their build files.
function nativeBuilds(nodeModules) {
  return packagesIn(nodeModules).flatMap((name) =>
    ['build.gradle', 'build.gradle.kts']
      .map((file) => join(nodeModules, name, 'android', file))
      .filter((path) => existsSync(path) && /externalNativeBuild/.test(readText(path)))
      .map((path) => ({ name, text: readText(path) })),
  );
}

// "Category: reason" for each reason a privacy manifest gives for an API it uses.
const accessedReasons = (manifest) =>
  (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap(
    ({ NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons }) =>
      reasons.map((reason) => `${type.replace('NSPrivacyAccessedAPICategory', '')}: ${reason}`),
  );

// The privacy manifests of the modules an iOS build links: React Native's, found anywhere in it
// but its template, and each other package's in its ios folder.
function moduleManifests(nodeModules) {
  const found = [];
  const walk = (dir, name) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory() && !['node_modules', 'template'].includes(entry.name)) {
        walk(path, name);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.push({ name, reasons: accessedReasons(plist.parse(readText(path))) });
      }
    }
  };
  walk(join(nodeModules, 'react-native'), 'react-native');
  for (const name of packagesIn(nodeModules)) {
    const path = join(nodeModules, name, 'ios', 'PrivacyInfo.xcprivacy');
    if (existsSync(path))
      found.push({ name, reasons: accessedReasons(plist.parse(readText(path))) });
  }
  return found;
}

// The PostScript name (name ID 6) of a TrueType font: the name iOS finds it by.
function postScriptName(path) {
  const font = readFileSync(path);
  const tableCount = font.readUInt16BE(4);
  for (let table = 12; table < 12 + 16 * tableCount; table += 16) {
    if (font.toString('latin1', table, table + 4) !== 'name') continue;
    const names = font.readUInt32BE(table + 8);
    const strings = names + font.readUInt16BE(names + 4);
    for (
      let record = names + 6;
      record < names + 6 + 12 * font.readUInt16BE(names + 2);
      record += 12
    ) {
      if (font.readUInt16BE(record + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(record + 10);
      const bytes = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
      // Macintosh names are single bytes, the others UTF-16 big-endian.
      return font.readUInt16BE(record) === 1
        ? bytes.toString('latin1')
        : bytes.swap16().toString('utf16le');
    }
  }
  return undefined;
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
  // The family the app's styles ask for.
  const glyphFontFamily = () =>
    /glyphFontFamily = '([^']+)'/.exec(readText(join(root, 'src/style_constants.ts')))?.[1];

  // `expo prebuild` takes the template inside the expo package when none is named.
  await check('native template', () => {
    const tarball = require.resolve('expo/template.tgz');
    const listed = run('tar', ['-xzOf', tarball, 'package/package.json'], root);
    expect(listed.ok, `tar cannot read package.json in ${tarball}: ${listed.output.trim()}`);
    const pkg = JSON.parse(listed.stdout);
    const wants = pkg.dependencies['react-native'];
    expect(wants === reactNative, `${pkg.name}@${pkg.version} is for react-native ${wants}`);
    return `expo/template.tgz: ${pkg.name}@${pkg.version}, react-native ${wants}`;
  });

  // So that npm run native:prebuild, a bare npx expo prebuild or run:*, and EAS Build's own
  // prebuild all generate the projects checked here.
  await check('every prebuild uses that template', () => {
    const script = readJson(join(root, 'package.json')).scripts['native:prebuild'];
    expect(script === PREBUILD_SCRIPT, `npm run native:prebuild runs ${script}`);
    const { build } = readJson(join(root, 'eas.json'));
    const command = (profile) => {
      const { extends: parent, prebuildCommand } = build[profile];
      return prebuildCommand ?? (parent ? command(parent) : undefined);
    };
    for (const profile of ['development', 'preview', 'production']) {
      expect(build[profile], `eas.json has no ${profile} profile`);
      const prebuild = command(profile);
      expect(!/--template\b/.test(prebuild ?? ''), `the ${profile} profile runs ${prebuild}`);
    }
    return `npm run native:prebuild is ${script}; EAS profiles name no template`;
  });

  // EAS keeps the version numbers and raises the store build's each time, so no upload repeats
  // one; app.json's versionCode and buildNumber serve local builds only.
  await check('EAS app versions cannot repeat', () => {
    const { cli, build } = readJson(join(root, 'eas.json'));
    expect(
      cli.appVersionSource === 'remote',
      `eas.json's appVersionSource is ${cli.appVersionSource}`,
    );
    expect(
      build.production.autoIncrement === true,
      `the production profile's autoIncrement is ${build.production.autoIncrement}`,
    );
    return 'appVersionSource remote, production autoIncrement';
  });

  const outputs = {};
  for (const platform of ['android', 'ios']) {
    await check(`prebuild ${platform}`, () => {
      const result = expo(['prebuild', '--no-install', '--platform', platform], app);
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
  const appGradle = () => readText(join(app, 'android/app/build.gradle'));
  const properties = () => readProperties(join(app, 'android/gradle.properties'));
  const reactNativeDir = () =>
    dirname(require.resolve('react-native/package.json', { paths: [app] }));

  // Where Gradle takes a version from: the root project's ext, else gradle.properties, else
  // react-native's version catalog (which the template's settings.gradle reads).
  function androidVersion(ext, property, catalog) {
    const fromExt = new RegExp(`\\b${ext}\\s*=\\s*['"]?([\\w.]+)`).exec(
      readText(join(app, 'android/build.gradle')),
    )?.[1];
    if (fromExt) return { value: fromExt, from: 'android/build.gradle' };
    const fromProperties = property && properties()[property];
    if (fromProperties) return { value: fromProperties, from: 'gradle.properties' };
    const toml = readText(join(reactNativeDir(), 'gradle/libs.versions.toml'));
    const value = new RegExp(`^${catalog}\\s*=\\s*"([^"]+)"`, 'm').exec(toml)?.[1];
    expect(value, `no ${catalog} in react-native's version catalog`);
    return { value, from: "react-native's version catalog" };
  }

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

  await check('Android SDK levels for the store', () => {
    const levels = {
      compileSdk: androidVersion('compileSdkVersion', 'android.compileSdkVersion', 'compileSdk'),
      targetSdk: androidVersion('targetSdkVersion', 'android.targetSdkVersion', 'targetSdk'),
    };
    for (const [name, { value, from }] of Object.entries(levels)) {
      expect(Number(value) >= STORE_SDK, `${name} is ${value} (${from}), under ${STORE_SDK}`);
    }
    return Object.entries(levels)
      .map(([name, { value, from }]) => `${name} ${value} (${from})`)
      .join(', ');
  });

  // Android 15 devices may use 16 KB memory pages: every native library must be aligned to them,
  // in the APK (stored uncompressed) and in its ELF segments (NDK r28 by default, r27 when asked).
  await check('Android 16 KB pages', () => {
    const ndk = androidVersion('ndkVersion', undefined, 'ndkVersion').value;
    const major = Number(ndk.split('.')[0]);
    expect(major >= 27, `NDK ${ndk} cannot align native libraries to 16 KB`);
    const legacy = properties()['expo.useLegacyPackaging'];
    expect(legacy === 'false', `gradle.properties has expo.useLegacyPackaging=${legacy}`);
    expect(
      /useLegacyPackaging\s+enableLegacyPackaging\.toBoolean\(\)/.test(
        gradleBody(appGradle(), ['android', 'packagingOptions', 'jniLibs']),
      ) && appGradle().includes("findProperty('expo.useLegacyPackaging')"),
      'jniLibs.useLegacyPackaging does not follow expo.useLegacyPackaging',
    );
    const builds = nativeBuilds(join(reactNativeDir(), '..'));
    const unaligned = builds.filter(
      ({ text }) => !/ANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON/.test(text),
    );
    expect(
      major >= 28 || unaligned.length === 0,
      `${unaligned.map(({ name }) => name).join(', ')} build C++ for 4 KB pages with NDK ${ndk}`,
    );
    const names = builds.map(({ name }) => name).join(', ');
    return `NDK ${ndk}, libraries stored uncompressed, 16 KB C++ in ${names}`;
  });

  await check('Android edge to edge', () => {
    const { edgeToEdgeEnabled, 'react.edgeToEdgeEnabled': scoped } = properties();
    expect(
      edgeToEdgeEnabled === 'true',
      `gradle.properties has edgeToEdgeEnabled=${edgeToEdgeEnabled}`,
    );
    expect(scoped !== 'false', 'gradle.properties has react.edgeToEdgeEnabled=false');
    const styles = readText(join(res, 'values/styles.xml'));
    expect(
      !/windowOptOutEdgeToEdgeEnforcement/.test(styles),
      'styles.xml opts out of edge to edge',
    );
    return 'edgeToEdgeEnabled=true, no opt-out';
  });

  await check('Android release builds are minified and shrunk', () => {
    const gradle = appGradle();
    const release = gradleBody(gradle, ['android', 'buildTypes', 'release']);
    const settings = {
      'android.enableMinifyInReleaseBuilds': /^\s*minifyEnabled enableMinifyInReleaseBuilds$/m,
      'android.enableShrinkResourcesInReleaseBuilds':
        /^\s*shrinkResources enableShrinkResources\.toBoolean\(\)$/m,
    };
    for (const [property, use] of Object.entries(settings)) {
      const value = properties()[property];
      expect(value === 'true', `gradle.properties has ${property}=${value}`);
      expect(
        gradle.includes(`findProperty('${property}')`),
        `app/build.gradle ignores ${property}`,
      );
      expect(use.test(release), `the release build type does not apply ${property}`);
    }
    return 'R8 and resource shrinking on in gradle.properties and the release build type';
  });

  await check('Android release builds are signed with the upload key only', () => {
    const gradle = appGradle();
    const release = gradleBody(gradle, ['android', 'buildTypes', 'release']);
    expect(
      /^\s*signingConfig signingConfigs\.release$/m.test(release) &&
        !/signingConfigs\.debug/.test(release),
      'the release build type does not sign with signingConfigs.release alone',
    );
    expect(
      /^\s*signingConfig signingConfigs\.debug$/m.test(
        gradleBody(gradle, ['android', 'buildTypes', 'debug']),
      ),
      'debug builds are not signed with the debug key',
    );
    const config = gradleBody(gradle, ['android', 'signingConfigs', 'release']);
    for (const name of UPLOAD_KEY_SETTINGS) {
      expect(
        config.includes(`uploadKey('${name}')`),
        `the release signing config does not read ${name}`,
      );
    }
    // Whatever is quoted there, other than a setting's name, would be a value in the repository.
    expect(
      !/['"]/.test(config.replace(/uploadKey\('\w+'\)/g, '')),
      'the release signing config holds a quoted value',
    );
    expect(
      /def uploadKey = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/.test(
        gradle,
      ),
      'the upload key is not read from Gradle properties, then the environment',
    );
    const stop =
      /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release builds are/;
    expect(stop.test(gradle), 'a release build without the key does not stop');
    return `${UPLOAD_KEY_SETTINGS.join(', ')}, else a release build stops; debug keeps its key`;
  });

  // Off: React Native takes every back press first and hands it to the screen stack, so the
  // system could never preview where back leads; said in app.json rather than left to a default.
  await check('Android predictive back is off, as app.json says', async () => {
    expect(
      appJson.android.predictiveBackGestureEnabled === false,
      `app.json's android.predictiveBackGestureEnabled is ${appJson.android.predictiveBackGestureEnabled}`,
    );
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(main, 'AndroidManifest.xml'),
    );
    const value = manifest.application[0].$['android:enableOnBackInvokedCallback'];
    expect(value === 'false', `android:enableOnBackInvokedCallback is ${value}`);
    return 'android:enableOnBackInvokedCallback="false"';
  });

  // The app draws no image with React Native's Image, so Fresco's decoders would be dead weight.
  await check("Android leaves out Fresco's GIF and WebP decoders", () => {
    const gradle = appGradle();
    for (const property of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
      const value = properties()[property];
      expect(value === 'false', `gradle.properties has ${property}=${value}`);
      expect(
        gradle.includes(`findProperty('${property}')`),
        `app/build.gradle ignores ${property}`,
      );
    }
    return 'expo.gif.enabled, expo.webp.enabled and expo.webp.animated false';
  });

  // Built in, so the first frame draws every glyph: one family of the font's own name, which
  // the app's styles ask for, registered before the app's JavaScript runs.
  await check('Android has the glyph font built in', async () => {
    const family = glyphFontFamily();
    const fonts = appJson.plugins.find((plugin) => [plugin].flat()[0] === 'expo-font')?.[1];
    const registered = fonts?.android?.fonts?.map(({ fontFamily }) => fontFamily);
    expect(
      registered?.includes(family),
      `app.json's expo-font registers ${registered} on Android, not ${family}`,
    );
    const resources = readdirSync(join(res, 'font'));
    const file = resources.find((name) => name.endsWith('.ttf'));
    expect(file, 'res/font holds no font');
    expect(
      readFileSync(join(res, 'font', file)).equals(readFileSync(join(root, GLYPH_FONT))),
      `res/font/${file} is not ${GLYPH_FONT}`,
    );
    const xml = resources.find((name) => name.endsWith('.xml'));
    expect(
      xml && readText(join(res, 'font', xml)).includes(`@font/${file.replace('.ttf', '')}`),
      `no font family in res/font names ${file}`,
    );
    const application = readdirSync(join(main, 'java'), { recursive: true }).find((name) =>
      /MainApplication\.kt$/.test(name),
    );
    const source = readText(join(main, 'java', application));
    expect(
      source.includes(`addCustomFont(this, "${family}", R.font.${xml.replace('.xml', '')})`),
      `MainApplication does not register ${family}`,
    );
    return `${family}: res/font/${file}, res/font/${xml}, registered in MainApplication`;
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
  const infoPlist = () => plist.parse(readText(join(ios, 'Info.plist')));
  const xcodeProject = () => IOSConfig.XcodeUtils.getPbxproj(app);
  const appTarget = (project) => project.getTarget('com.apple.product-type.application').target;

  await check('iOS is dark', () => {
    const style = infoPlist().UIUserInterfaceStyle;
    expect(style === 'Dark', `UIUserInterfaceStyle is ${style}`);
    return style;
  });

  await check('iOS build number', () => {
    const build = infoPlist().CFBundleVersion;
    expect(build === appJson.ios.buildNumber, `CFBundleVersion is ${build}`);
    return build;
  });

  await check('iOS export compliance', () => {
    const uses = infoPlist().ITSAppUsesNonExemptEncryption;
    expect(uses === false, `ITSAppUsesNonExemptEncryption is ${uses}`);
    return 'ITSAppUsesNonExemptEncryption false';
  });

  await check('iOS scene delegate', () => {
    const scenes =
      infoPlist().UIApplicationSceneManifest?.UISceneConfigurations
        ?.UIWindowSceneSessionRoleApplication ?? [];
    expect(scenes.length > 0, 'Info.plist declares no application scene');
    const delegate = scenes[0].UISceneDelegateClassName;
    const name = /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/.exec(delegate ?? '')?.[1];
    expect(name, `UISceneDelegateClassName is ${delegate}`);
    const declares = new RegExp(
      `^\\s*(?:@objc\\(${name}\\)\\s*)?(?:\\w+\\s+)*class ${name}\\b`,
      'm',
    );
    const file = readdirSync(ios).find(
      (entry) => entry.endsWith('.swift') && declares.test(readText(join(ios, entry))),
    );
    expect(file, `no Swift file in ios/${appJson.name} declares class ${name}`);
    expect(
      readText(join(app, `ios/${appJson.name}.xcodeproj/project.pbxproj`)).includes(
        `/* ${file} in Sources */`,
      ),
      `${file} is not compiled into the app`,
    );
    return `${delegate}, class in ${file}`;
  });

  await check('iOS portrait only', () => {
    const info = infoPlist();
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      const orientations = info[key];
      if (orientations === undefined && key.endsWith('~ipad')) continue;
      expect(
        orientations?.includes(PORTRAIT[0]) && orientations.every((o) => PORTRAIT.includes(o)),
        `${key} is ${orientations?.join(', ')}`,
      );
    }
    // iPhone only (supportsTablet false): an iPad runs it as an iPhone app, in these orientations.
    const project = xcodeProject();
    const families = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
      project,
      appTarget(project).buildConfigurationList,
    ).map(([, { name, buildSettings }]) => `${name} ${buildSettings.TARGETED_DEVICE_FAMILY}`);
    expect(
      families.every((family) => /^\w+ "?1"?$/.test(family)),
      `TARGETED_DEVICE_FAMILY: ${families.join(', ')}`,
    );
    const names = info.UISupportedInterfaceOrientations.map((o) =>
      o.slice('UIInterfaceOrientation'.length),
    );
    return `${names.join(', ')}; iPhone only`;
  });

  // The dev client's keys for finding Metro on the local network: a release build must not ask.
  await check('iOS release builds have no local-network keys', () => {
    const info = infoPlist();
    for (const key of ['NSBonjourServices', 'NSLocalNetworkUsageDescription']) {
      expect(!(key in info), `Info.plist, which every build copies, has ${key}`);
    }
    const project = xcodeProject();
    const target = appTarget(project);
    const listed = target.buildPhases.find(({ comment }) => comment === PHASE_NAME);
    expect(listed, `the app target has no "${PHASE_NAME}" phase`);
    const phase = project.hash.project.objects.PBXShellScriptBuildPhase[listed.value];
    expect(
      phase.inputPaths?.includes(BUILT_INFO_PLIST),
      `the phase does not wait for ${BUILT_INFO_PLIST}`,
    );
    const script = JSON.parse(phase.shellScript);
    const guard = script.search(
      /case " \$\{SWIFT_ACTIVE_COMPILATION_CONDITIONS\} " in\s+\*" DEBUG "\*\) ;;\s+\*\) exit 0 ;;\s+esac/,
    );
    expect(
      guard >= 0 && guard < script.indexOf('PlistBuddy'),
      'the phase edits Info.plist in builds without DEBUG',
    );
    for (const entry of [
      'NSBonjourServices:0 string _expo._tcp',
      'NSLocalNetworkUsageDescription string',
    ]) {
      expect(script.includes(`Add :${entry}`), `the phase does not add ${entry.split(' ')[0]}`);
    }
    // DEBUG is a Swift condition in Debug builds only, set there by react-native's pod install.
    const configurations = Object.values(project.hash.project.objects.XCBuildConfiguration).filter(
      (entry) => typeof entry === 'object' && entry.name !== 'Debug',
    );
    const debugged = configurations.filter(({ buildSettings: settings }) =>
      /\bDEBUG\b/.test(String(settings.SWIFT_ACTIVE_COMPILATION_CONDITIONS ?? '')),
    );
    expect(
      debugged.length === 0,
      `${debugged.map(({ name }) => name).join(', ')} compiles with DEBUG`,
    );
    expect(
      readText(join(reactNativeDir(), 'scripts/react_native_pods.rb')).includes(
        `set_build_setting(installer, build_setting: "SWIFT_ACTIVE_COMPILATION_CONDITIONS", value: ['$(inherited)', 'DEBUG'], config_name: "Debug")`,
      ) && readText(join(app, 'ios/Podfile')).includes('react_native_post_install('),
      'pod install no longer makes DEBUG a Swift condition of Debug builds',
    );
    return `not in Info.plist; "${PHASE_NAME}" adds them to the built one under DEBUG`;
  });

  // Light on the dark app bar: the launch screen's from Info.plist, then each screen's own from
  // the stack's screen options, which react-native-screens applies only when view controllers
  // set the style.
  await check('iOS status bar is light', () => {
    const info = infoPlist();
    expect(
      info.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
      `UIStatusBarStyle is ${info.UIStatusBarStyle}`,
    );
    expect(
      info.UIViewControllerBasedStatusBarAppearance === true,
      `UIViewControllerBasedStatusBarAppearance is ${info.UIViewControllerBasedStatusBarAppearance}`,
    );
    return 'UIStatusBarStyleLightContent, set by each screen';
  });

  // The app's manifest must give every reason the app's modules give in theirs (pod install adds
  // those to the build), declare no tracking and no collected data, and be built into the app.
  await check('iOS privacy manifest', () => {
    const manifest = plist.parse(readText(join(ios, 'PrivacyInfo.xcprivacy')));
    expect(
      manifest.NSPrivacyTracking === false,
      `NSPrivacyTracking is ${manifest.NSPrivacyTracking}`,
    );
    for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes']) {
      expect(manifest[key]?.length === 0, `${key} is ${JSON.stringify(manifest[key])}`);
    }
    const declared = accessedReasons(manifest);
    const missing = moduleManifests(join(app, 'node_modules')).flatMap(({ name, reasons }) =>
      reasons.filter((reason) => !declared.includes(reason)).map((reason) => `${reason} (${name})`),
    );
    expect(missing.length === 0, `the app's manifest lacks ${missing.join(', ')}`);
    expect(
      readText(join(app, `ios/${appJson.name}.xcodeproj/project.pbxproj`)).includes(
        '/* PrivacyInfo.xcprivacy in Resources */',
      ),
      "PrivacyInfo.xcprivacy is not among the app's resources",
    );
    return `no tracking, no data collected; ${declared.join(', ')}`;
  });

  await check('iOS has the glyph font built in', () => {
    const family = glyphFontFamily();
    const fonts = infoPlist().UIAppFonts ?? [];
    expect(fonts.includes('glyphs.ttf'), `UIAppFonts is ${JSON.stringify(fonts)}`);
    expect(
      readText(join(app, `ios/${appJson.name}.xcodeproj/project.pbxproj`)).includes(
        '/* glyphs.ttf in Resources */',
      ),
      "glyphs.ttf is not among the app's resources",
    );
    const name = postScriptName(join(root, GLYPH_FONT));
    expect(name === family, `${GLYPH_FONT} is named ${name}, the app asks for ${family}`);
    return `UIAppFonts glyphs.ttf, PostScript name ${name}`;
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
