// The checks of the generated Android project's Gradle files: SDK levels, 16 KB pages,
// edge-to-edge, release builds minified and signed with the upload key only, the version code and
// the image decoders left out. Their parsers take the files' texts.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, expect, packagesIn, prebuildOf, readText, require } from './common.mjs';

const { gradleBlock, UPLOAD_KEY_SETTINGS } = require('../plugins/with_android_signing.js');

// Google Play's floor for new apps and updates.
const STORE_SDK = 36;
const NEEDS = [prebuildOf('android')];

/** The `key=value` lines of a gradle.properties file. */
export function parseProperties(text) {
  return Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(text)
      .filter(({ type }) => type === 'property')
      .map(({ key, value }) => [key, value]),
  );
}

/** The body of a block of a Gradle file, such as android { buildTypes { release { … } } }. */
export function gradleBody(text, path) {
  const block = gradleBlock(text, path);
  expect(block, `no ${path.join(' { ')} block`);
  return text.slice(block.start, block.end);
}

/**
 * Where Gradle takes a version from: the root project's ext (in `buildGradle`), else
 * gradle.properties (`properties`, parsed), else react-native's version catalog (`catalog`,
 * the TOML the template's settings.gradle reads).
 */
export function gradleVersion({ buildGradle, properties, catalog }, { ext, property, entry }) {
  const fromExt = new RegExp(`\\b${ext}\\s*=\\s*['"]?([\\w.]+)`).exec(buildGradle)?.[1];
  if (fromExt) return { value: fromExt, from: 'android/build.gradle' };
  const fromProperties = property && properties[property];
  if (fromProperties) return { value: fromProperties, from: 'gradle.properties' };
  const value = new RegExp(`^${entry}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1];
  expect(value, `no ${entry} in react-native's version catalog`);
  return { value, from: "react-native's version catalog" };
}

// Packages that compile C++ for Android from source, with their build files.
function nativeBuilds(nodeModules) {
  return packagesIn(nodeModules).flatMap((name) =>
    ['build.gradle', 'build.gradle.kts']
      .map((file) => join(nodeModules, name, 'android', file))
      .filter((path) => existsSync(path) && /externalNativeBuild/.test(readText(path)))
      .map((path) => ({ name, text: readText(path) })),
  );
}

const appGradle = ({ app }) => readText(join(app, 'android/app/build.gradle'));
const properties = ({ app }) => parseProperties(readText(join(app, 'android/gradle.properties')));
const versionOf = (context, names) =>
  gradleVersion(
    {
      buildGradle: readText(join(context.app, 'android/build.gradle')),
      properties: properties(context),
      catalog: readText(join(context.reactNativeDir(), 'gradle/libs.versions.toml')),
    },
    names,
  );

// A setting of gradle.properties at `wanted`, which app/build.gradle (its text `gradle`) reads.
function expectProperty(context, gradle, property, wanted) {
  const value = properties(context)[property];
  expect(value === wanted, `gradle.properties has ${property}=${value}`);
  expect(gradle.includes(`findProperty('${property}')`), `app/build.gradle ignores ${property}`);
}

export const gradleChecks = [
  {
    name: 'Android version code',
    needs: NEEDS,
    run(context) {
      const code = /versionCode\s+(\d+)/.exec(appGradle(context))?.[1];
      expect(code === String(context.appJson.android.versionCode), `versionCode is ${code}`);
      return code;
    },
  },
  {
    name: 'Android SDK levels for the store',
    needs: NEEDS,
    run(context) {
      const levels = {
        compileSdk: versionOf(context, {
          ext: 'compileSdkVersion',
          property: 'android.compileSdkVersion',
          entry: 'compileSdk',
        }),
        targetSdk: versionOf(context, {
          ext: 'targetSdkVersion',
          property: 'android.targetSdkVersion',
          entry: 'targetSdk',
        }),
      };
      for (const [name, { value, from }] of Object.entries(levels)) {
        expect(Number(value) >= STORE_SDK, `${name} is ${value} (${from}), under ${STORE_SDK}`);
      }
      return Object.entries(levels)
        .map(([name, { value, from }]) => `${name} ${value} (${from})`)
        .join(', ');
    },
  },
  // Android 15 devices may use 16 KB memory pages: every native library must be aligned to them,
  // in the APK (stored uncompressed) and in its ELF segments (NDK r28 by default, r27 when asked).
  {
    name: 'Android 16 KB pages',
    needs: NEEDS,
    run(context) {
      const ndk = versionOf(context, { ext: 'ndkVersion', entry: 'ndkVersion' }).value;
      const major = Number(ndk.split('.')[0]);
      expect(major >= 27, `NDK ${ndk} cannot align native libraries to 16 KB`);
      const legacy = properties(context)['expo.useLegacyPackaging'];
      expect(legacy === 'false', `gradle.properties has expo.useLegacyPackaging=${legacy}`);
      const gradle = appGradle(context);
      expect(
        /useLegacyPackaging\s+enableLegacyPackaging\.toBoolean\(\)/.test(
          gradleBody(gradle, ['android', 'packagingOptions', 'jniLibs']),
        ) && gradle.includes("findProperty('expo.useLegacyPackaging')"),
        'jniLibs.useLegacyPackaging does not follow expo.useLegacyPackaging',
      );
      const builds = nativeBuilds(join(context.reactNativeDir(), '..'));
      const unaligned = builds.filter(
        ({ text }) => !/ANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON/.test(text),
      );
      expect(
        major >= 28 || unaligned.length === 0,
        `${unaligned.map(({ name }) => name).join(', ')} build C++ for 4 KB pages with NDK ${ndk}`,
      );
      const names = builds.map(({ name }) => name).join(', ');
      return `NDK ${ndk}, libraries stored uncompressed, 16 KB C++ in ${names}`;
    },
  },
  {
    name: 'Android edge to edge',
    needs: NEEDS,
    run(context) {
      const { edgeToEdgeEnabled, 'react.edgeToEdgeEnabled': scoped } = properties(context);
      expect(
        edgeToEdgeEnabled === 'true',
        `gradle.properties has edgeToEdgeEnabled=${edgeToEdgeEnabled}`,
      );
      expect(scoped !== 'false', 'gradle.properties has react.edgeToEdgeEnabled=false');
      const styles = readText(join(context.res, 'values/styles.xml'));
      expect(
        !/windowOptOutEdgeToEdgeEnforcement/.test(styles),
        'styles.xml opts out of edge to edge',
      );
      return 'edgeToEdgeEnabled=true, no opt-out';
    },
  },
  {
    name: 'Android release builds are minified and shrunk',
    needs: NEEDS,
    run(context) {
      const gradle = appGradle(context);
      const release = gradleBody(gradle, ['android', 'buildTypes', 'release']);
      const settings = {
        'android.enableMinifyInReleaseBuilds': /^\s*minifyEnabled enableMinifyInReleaseBuilds$/m,
        'android.enableShrinkResourcesInReleaseBuilds':
          /^\s*shrinkResources enableShrinkResources\.toBoolean\(\)$/m,
      };
      for (const [property, use] of Object.entries(settings)) {
        expectProperty(context, gradle, property, 'true');
        expect(use.test(release), `the release build type does not apply ${property}`);
      }
      return 'R8 and resource shrinking on in gradle.properties and the release build type';
    },
  },
  {
    name: 'Android release builds are signed with the upload key only',
    needs: NEEDS,
    run(context) {
      const gradle = appGradle(context);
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
        /^tasks\.named \{ it in \[[^\]]*'packageRelease'[^\]]*\] \}\.configureEach \{ task ->\n[\s\S]*?def stop = "Release builds are[\s\S]*?task\.doFirst \{ throw new GradleException\(stop\) \}/m;
      expect(stop.test(gradle), 'a release build without the key does not stop as it signs');
      // Gradle's configuration cache refuses a closure on the task graph, which holds the project.
      expect(!/taskGraph/.test(gradle), 'app/build.gradle uses the task graph');
      return `${UPLOAD_KEY_SETTINGS.join(', ')}, else a signing task stops, the configuration cache allowing; debug keeps its key`;
    },
  },
  // The app draws no image with React Native's Image, so Fresco's decoders would be dead weight.
  {
    name: "Android leaves out Fresco's GIF and WebP decoders",
    needs: NEEDS,
    run(context) {
      const gradle = appGradle(context);
      for (const property of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
        expectProperty(context, gradle, property, 'false');
      }
      return 'expo.gif.enabled, expo.webp.enabled and expo.webp.animated false';
    },
  },
];
