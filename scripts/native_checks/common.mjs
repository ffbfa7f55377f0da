// What every module of native checks uses: the config plugins' readers, running a command, and
// the places of the project copy and its generated android/ and ios/ folders.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const require = createRequire(import.meta.url);
export const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
// The plist reader the config plugins write Info.plist with.
export const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

export function expect(condition, message) {
  if (!condition) throw new Error(message);
}

export const readText = (path) => readFileSync(path, 'utf8');
export const readJson = (path) => JSON.parse(readText(path));

export function run(command, args, cwd) {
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

export function expo(args, cwd) {
  return run(process.execPath, [require.resolve('expo/bin/cli'), ...args], cwd);
}

export function expectRun(result, what) {
  if (!result.ok) {
    console.error(result.output);
    throw new Error(`${what} failed (its output is above)`);
  }
  return `${result.seconds} s`;
}

// The names of the packages in a node_modules folder, scoped ones included.
export const packagesIn = (nodeModules) =>
  readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((n) => `${name}/${n}`) : [name],
  );

/**
 * What the checks look at: the project in `root`, its copy in `app` (where the native projects
 * are generated) and the scratch folder `work` around it.
 */
export function projectContext(root, app, work) {
  const appJson = readJson(join(root, 'app.json')).expo;
  const main = join(app, 'android/app/src/main');
  const ios = join(app, 'ios', appJson.name);
  return {
    root,
    app,
    work,
    appJson,
    splash: appJson.plugins.find((plugin) => [plugin].flat()[0] === 'expo-splash-screen')[1],
    reactNative: readJson(join(root, 'package.json')).dependencies['react-native'],
    // What each prebuild printed, for the warnings it gave.
    outputs: {},
    main,
    res: join(main, 'res'),
    ios,
    asset: (name) => join(root, 'assets', 'images', name),
    // The family the app's styles ask for.
    glyphFontFamily: () =>
      /glyphFontFamily = '([^']+)'/.exec(readText(join(root, 'src/style_constants.ts')))?.[1],
    reactNativeDir: () => dirname(require.resolve('react-native/package.json', { paths: [app] })),
    infoPlist: () => plist.parse(readText(join(ios, 'Info.plist'))),
    pbxproj: () => readText(join(app, `ios/${appJson.name}.xcodeproj/project.pbxproj`)),
  };
}

/** The name of the check that generates a platform's project, which checks of that project need. */
export const prebuildOf = (platform) => `prebuild ${platform}`;
