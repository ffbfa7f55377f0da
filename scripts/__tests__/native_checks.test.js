const { Buffer } = require('node:buffer');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const sharp = require('sharp');

const {
  permissionNode,
  permissionRequests,
  readManifest,
  resourceValue,
} = require('../native_checks/android.mjs');
const { NATIVE_CHECKS, runChecks } = require('../native_checks/checks.mjs');
const { plist } = require('../native_checks/common.mjs');
const { gradleBody, gradleVersion, parseProperties } = require('../native_checks/gradle.mjs');
const { colorSetHex, looksLike } = require('../native_checks/images.mjs');
const {
  accessedReasons,
  declaresClass,
  editsOnlyUnderDebug,
  postScriptName,
  sceneDelegateClass,
} = require('../native_checks/ios.mjs');
const { prebuildCommand } = require('../native_checks/project.mjs');

let scratch;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'native-checks-test-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const fixture = (name, text) => {
  const path = join(scratch, name);
  writeFileSync(path, text);
  return path;
};

describe('the Gradle parsers', () => {
  test('gradle.properties: its settings, without comments and blank lines', () => {
    const text = [
      '# Project-wide Gradle settings.',
      'org.gradle.jvmargs=-Xmx2048m -XX:MaxMetaspaceSize=512m',
      '',
      'android.enableMinifyInReleaseBuilds=true',
      'reactNativeArchitectures=armeabi-v7a,arm64-v8a',
      'expo.extra=a=b',
    ].join('\n');
    expect(parseProperties(text)).toEqual({
      'org.gradle.jvmargs': '-Xmx2048m -XX:MaxMetaspaceSize=512m',
      'android.enableMinifyInReleaseBuilds': 'true',
      reactNativeArchitectures: 'armeabi-v7a,arm64-v8a',
      'expo.extra': 'a=b',
    });
  });

  const appGradle = `
android {
    signingConfigs {
        release {
            storeFile file(uploadKey('VELTRIX_UPLOAD_STORE_FILE'))
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

  test.each([
    [
      ['android', 'buildTypes', 'release'],
      /^\s*signingConfig signingConfigs\.release\n\s*minifyEnabled/,
    ],
    [['android', 'buildTypes', 'debug'], /^\s*signingConfig signingConfigs\.debug\s*$/],
    [['android', 'signingConfigs', 'release'], /^\s*storeFile file\(uploadKey/],
  ])('a block by its path: %j', (path, body) => {
    expect(gradleBody(appGradle, path)).toMatch(body);
  });

  test('a block that is not there is named in the failure', () => {
    expect(() => gradleBody(appGradle, ['android', 'buildTypes', 'staging'])).toThrow(
      'no android { buildTypes { staging block',
    );
  });

  const catalog = ['[versions]', 'compileSdk = "36"', 'ndkVersion = "27.1.12297006"'].join('\n');
  const compileSdk = {
    ext: 'compileSdkVersion',
    property: 'android.compileSdkVersion',
    entry: 'compileSdk',
  };

  test.each([
    [
      "the root project's ext first",
      {
        buildGradle: 'ext {\n    compileSdkVersion = 37\n}',
        properties: { 'android.compileSdkVersion': '35' },
      },
      { value: '37', from: 'android/build.gradle' },
    ],
    [
      'then gradle.properties',
      { buildGradle: 'buildscript {}', properties: { 'android.compileSdkVersion': '35' } },
      { value: '35', from: 'gradle.properties' },
    ],
    [
      "then react-native's version catalog",
      { buildGradle: 'buildscript {}', properties: {} },
      { value: '36', from: "react-native's version catalog" },
    ],
  ])('a version: %s', (_what, sources, version) => {
    expect(gradleVersion({ catalog, ...sources }, compileSdk)).toEqual(version);
  });

  test('a quoted version in ext, and none anywhere', () => {
    const ndk = { ext: 'ndkVersion', entry: 'ndkVersion' };
    expect(
      gradleVersion({ buildGradle: 'ndkVersion = "28.0.1"', properties: {}, catalog }, ndk).value,
    ).toBe('28.0.1');
    expect(() =>
      gradleVersion(
        { buildGradle: '', properties: {}, catalog: '[versions]' },
        { ...ndk, entry: 'targetSdk' },
      ),
    ).toThrow("no targetSdk in react-native's version catalog");
  });
});

describe('the Android manifest and resources', () => {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="replace"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
  <application android:name=".MainApplication"/>
</manifest>`;

  test('the permissions a manifest keeps and those it removes, of every uses-permission tag', async () => {
    const parsed = await readManifest(fixture('AndroidManifest.xml', manifest));
    expect(permissionRequests(parsed)).toEqual({
      kept: ['android.permission.VIBRATE', 'android.permission.CAMERA'],
      removed: ['android.permission.INTERNET'],
    });
  });

  test.each([
    ['android.permission.INTERNET', 'remove'],
    ['android.permission.VIBRATE', 'replace'],
    ['android.permission.CAMERA', undefined],
  ])('the tools:node of <uses-permission> %s', async (name, node) => {
    const parsed = await readManifest(fixture('AndroidManifest.xml', manifest));
    expect(permissionNode(parsed, name)).toBe(node);
  });

  test('a value of a resources file by its type and name', async () => {
    const path = fixture(
      'colors.xml',
      '<resources><color name="splashscreen_background">#0A0E21</color><color name="iconBackground">#111111</color></resources>',
    );
    expect(await resourceValue(path, 'color', 'iconBackground')).toBe('#111111');
    expect(await resourceValue(path, 'string', 'iconBackground')).toBeUndefined();
  });
});

describe('the iOS parsers', () => {
  test('the reasons a privacy manifest gives, each as "category: reason"', () => {
    const manifest = plist.parse(`<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>NSPrivacyAccessedAPITypes</key>
  <array>
    <dict>
      <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string><string>0A2A.1</string></array>
    </dict>
    <dict>
      <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
    </dict>
  </array>
</dict></plist>`);
    expect(accessedReasons(manifest)).toEqual([
      'FileTimestamp: C617.1',
      'FileTimestamp: 0A2A.1',
      'UserDefaults: CA92.1',
    ]);
    expect(accessedReasons({ NSPrivacyTracking: false })).toEqual([]);
  });

  test.each([
    ['$(PRODUCT_MODULE_NAME).SceneDelegate', 'SceneDelegate'],
    ['SceneDelegate', undefined],
    ['$(PRODUCT_MODULE_NAME).Scene.Delegate', undefined],
    [undefined, undefined],
  ])('the scene delegate class of %j', (delegate, name) => {
    expect(sceneDelegateClass(delegate)).toBe(name);
  });

  test.each([
    ['class SceneDelegate: UIResponder, UIWindowSceneDelegate {', true],
    ['@objc(SceneDelegate)\npublic final class SceneDelegate: UIResponder {', true],
    ['import UIKit\n\nclass SceneDelegateHelper {', false],
    ['// class SceneDelegate is generated\nstruct SceneDelegate {}', false],
  ])('whether %j declares class SceneDelegate', (source, declares) => {
    expect(declaresClass(source, 'SceneDelegate')).toBe(declares);
  });

  const guard =
    'case " ${SWIFT_ACTIVE_COMPILATION_CONDITIONS} " in\n  *" DEBUG "*) ;;\n  *) exit 0 ;;\nesac';
  const edit = '/usr/libexec/PlistBuddy -c "Add :NSBonjourServices array" "$PLIST"';
  test.each([
    ['stops without DEBUG before it edits', `${guard}\n${edit}`, true],
    ['edits, then looks at DEBUG', `${edit}\n${guard}`, false],
    ['never looks at DEBUG', edit, false],
  ])('a phase that %s', (_what, script, guarded) => {
    expect(editsOnlyUnderDebug(script)).toBe(guarded);
  });

  // A font of one table, "name", with the given records (platform 1: Macintosh, 3: Windows).
  function fontWithNames(records) {
    const strings = records.map(({ platform, text }) =>
      platform === 1 ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16(),
    );
    const header = Buffer.alloc(6 + 12 * records.length);
    header.writeUInt16BE(records.length, 2);
    header.writeUInt16BE(header.length, 4);
    let offset = 0;
    records.forEach(({ platform, id }, i) => {
      const record = 6 + 12 * i;
      header.writeUInt16BE(platform, record);
      header.writeUInt16BE(id, record + 6);
      header.writeUInt16BE(strings[i].length, record + 8);
      header.writeUInt16BE(offset, record + 10);
      offset += strings[i].length;
    });
    const directory = Buffer.alloc(28);
    directory.writeUInt32BE(0x00010000, 0);
    directory.writeUInt16BE(1, 4);
    directory.write('name', 12, 'latin1');
    directory.writeUInt32BE(28, 20);
    return Buffer.concat([directory, header, ...strings]);
  }

  test.each([
    [
      'a Windows name, in UTF-16',
      [
        { platform: 3, id: 1, text: 'Glyphs' },
        { platform: 3, id: 6, text: 'Glyphs-Solid' },
      ],
      'Glyphs-Solid',
    ],
    [
      'a Macintosh name, in single bytes',
      [{ platform: 1, id: 6, text: 'Glyphs-Solid' }],
      'Glyphs-Solid',
    ],
    ['no PostScript name', [{ platform: 3, id: 4, text: 'Glyphs Solid' }], undefined],
  ])('the PostScript name of a font with %s', (_what, records, name) => {
    expect(postScriptName(fontWithNames(records))).toBe(name);
  });
});

describe('the image checks', () => {
  test.each([
    [{ red: '0.039', green: '0.055', blue: '0.129', alpha: '1.000' }, '#0A0E21'],
    [{ red: '1.000', green: '0.000', blue: '0.502', alpha: '1.000' }, '#FF0080'],
  ])('the hex of an Xcode colour set %j', (components, hex) => {
    expect(
      colorSetHex({
        colors: [{ color: { 'color-space': 'srgb', components }, idiom: 'universal' }],
      }),
    ).toBe(hex);
  });

  // A white square on transparency, at `left` from the left edge of a 64 × 64 image.
  const square = (left, size = 64) =>
    sharp({
      create: {
        width: size,
        height: size,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([
        {
          input: {
            create: { width: size / 2, height: size / 2, channels: 4, background: '#ffffff' },
          },
          left: (left * size) / 64,
          top: size / 4,
        },
      ])
      .png()
      .toBuffer();

  test.each([
    ['the same drawing, made larger', () => square(16, 128), true],
    ['the drawing moved a quarter across', () => square(32), false],
  ])('an image is like %s', async (_what, other, like) => {
    expect(await looksLike(await square(16), await other(), 64)).toBe(like);
  });
});

describe('the project checks', () => {
  const build = {
    base: { prebuildCommand: 'npx expo prebuild --template ./t.tgz' },
    development: { extends: 'base' },
    preview: { extends: 'development', prebuildCommand: 'npm run native:prebuild' },
    production: {},
  };
  test.each([
    ['development', 'npx expo prebuild --template ./t.tgz'],
    ['preview', 'npm run native:prebuild'],
    ['production', undefined],
  ])("the prebuild command of EAS's %s profile, through those it extends", (profile, command) => {
    expect(prebuildCommand(build, profile)).toBe(command);
  });
});

describe('running the checks', () => {
  test('every check has a name of its own, and needs only checks that run before it', () => {
    const names = NATIVE_CHECKS.map(({ name }) => name);
    expect(new Set(names).size).toBe(names.length);
    const late = NATIVE_CHECKS.flatMap(({ name, needs = [] }, i) =>
      needs
        .filter((need) => !names.slice(0, i).includes(need))
        .map((need) => `${name} needs ${need}`),
    );
    expect(late).toEqual([]);
  });

  test('each check fails on its own, and what needs a failed one says so without running', async () => {
    const ran = [];
    const checks = [
      { name: 'prebuild', run: () => Promise.reject(new Error('expo prebuild failed')) },
      { name: 'template', run: () => 'fine' },
      { name: 'dark', needs: ['prebuild'], run: () => ran.push('dark') },
      { name: 'icon', needs: ['template'], run: () => ran.push('icon') && 'drawn' },
      {
        name: 'splash',
        needs: ['template'],
        run: () => {
          throw new Error('splash is 10×10');
        },
      },
    ];
    const reported = [];
    const results = await runChecks(checks, {}, (result) => reported.push(result));
    expect(results).toEqual([
      { name: 'prebuild', ok: false, detail: 'expo prebuild failed' },
      { name: 'template', ok: true, detail: 'fine' },
      { name: 'dark', ok: false, detail: 'not checked, as prebuild failed' },
      { name: 'icon', ok: true, detail: 'drawn' },
      { name: 'splash', ok: false, detail: 'splash is 10×10' },
    ]);
    expect(reported).toEqual(results);
    expect(ran).toEqual(['icon']);
  });

  test('the checks are handed the context', async () => {
    const [result] = await runChecks(
      [{ name: 'name', run: ({ appJson }) => appJson.name }],
      { appJson: { name: 'Veltrix' } },
      () => {},
    );
    expect(result).toEqual({ name: 'name', ok: true, detail: 'Veltrix' });
  });
});
