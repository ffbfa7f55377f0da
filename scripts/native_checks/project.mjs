// The checks of the project as a whole: the template every prebuild uses, EAS's version numbers,
// generating both native projects and the React Native they build with, and the native modules
// they link; and, last, bundling both apps' JavaScript.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  expect,
  expectRun,
  expo,
  prebuildOf,
  readJson,
  readText,
  require,
  run,
} from './common.mjs';

const PREBUILD_SCRIPT = 'node scripts/check_node.js && expo prebuild';

/** The command an EAS build profile runs for its prebuild, through the profiles it extends. */
export function prebuildCommand(build, profile) {
  const { extends: parent, prebuildCommand: command } = build[profile];
  return command ?? (parent ? prebuildCommand(build, parent) : undefined);
}

export const projectChecks = [
  // `expo prebuild` takes the template inside the expo package when none is named.
  {
    name: 'native template',
    run({ root, reactNative }) {
      const tarball = require.resolve('expo/template.tgz');
      const listed = run('tar', ['-xzOf', tarball, 'package/package.json'], root);
      expect(listed.ok, `tar cannot read package.json in ${tarball}: ${listed.output.trim()}`);
      const pkg = JSON.parse(listed.stdout);
      const wants = pkg.dependencies['react-native'];
      expect(wants === reactNative, `${pkg.name}@${pkg.version} is for react-native ${wants}`);
      return `expo/template.tgz: ${pkg.name}@${pkg.version}, react-native ${wants}`;
    },
  },
  // So that npm run native:prebuild, a bare npx expo prebuild or run:*, and EAS Build's own
  // prebuild all generate the projects checked here.
  {
    name: 'every prebuild uses that template',
    run({ root }) {
      const script = readJson(join(root, 'package.json')).scripts['native:prebuild'];
      expect(script === PREBUILD_SCRIPT, `npm run native:prebuild runs ${script}`);
      const { build } = readJson(join(root, 'eas.json'));
      for (const profile of ['development', 'preview', 'production']) {
        expect(build[profile], `eas.json has no ${profile} profile`);
        const prebuild = prebuildCommand(build, profile);
        expect(!/--template\b/.test(prebuild ?? ''), `the ${profile} profile runs ${prebuild}`);
      }
      return `npm run native:prebuild is ${script}; EAS profiles name no template`;
    },
  },
  // EAS keeps the version numbers and raises the store build's each time, so no upload repeats
  // one; app.json's versionCode and buildNumber serve local builds only.
  {
    name: 'EAS app versions cannot repeat',
    run({ root }) {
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
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: prebuildOf(platform),
    run({ app, outputs }) {
      const result = expo(['prebuild', '--no-install', '--platform', platform], app);
      outputs[platform] = result.output;
      return expectRun(result, `expo prebuild --platform ${platform}`);
    },
  })),
  {
    name: 'react-native version of the generated projects',
    needs: [prebuildOf('android'), prebuildOf('ios')],
    run({ app, reactNative, outputs }) {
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
    },
  },
  // @expo/dom-webview, a WebView that expo depends on for DOM components, which the app has none
  // of: package.json's expo.autolinking.exclude keeps it out of both binaries.
  ...['android', 'apple'].map((platform) => ({
    name: `${platform === 'apple' ? 'iOS' : 'Android'} links no WebView`,
    run({ app }) {
      const result = run(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          platform,
          '--json',
        ],
        app,
      );
      expectRun(result, `expo-modules-autolinking resolve --platform ${platform}`);
      const linked = JSON.parse(result.stdout).modules.map(({ packageName }) => packageName);
      expect(linked.includes('expo'), `the modules resolved are ${linked.join(', ')}`);
      const webViews = linked.filter((name) => /webview/i.test(name));
      expect(webViews.length === 0, `${webViews.join(', ')} linked`);
      return `${linked.length} modules, none a WebView`;
    },
  })),
];

/** Both apps' JavaScript, bundled as a release build bundles it. */
export const bundleChecks = ['android', 'ios'].map((platform) => ({
  name: `export ${platform}`,
  run({ app, work }) {
    const out = join(work, `export-${platform}`);
    const result = expo(['export', '--platform', platform, '--output-dir', out], app);
    const time = expectRun(result, `expo export --platform ${platform}`);
    const bundles = readdirSync(join(out, '_expo/static/js', platform));
    const hermes = bundles.find((name) => name.endsWith('.hbc'));
    expect(hermes, `no Hermes bundle in ${out}`);
    // The app draws no image from its bundle: React Navigation's header icons are the web's.
    const { assets } = readJson(join(out, 'metadata.json')).fileMetadata[platform];
    expect(assets.length === 0, `the bundle ships ${assets.length} images`);
    const bytes = statSync(join(out, '_expo/static/js', platform, hermes)).size;
    return `${time}, ${bytes} bytes, no image`;
  },
}));
