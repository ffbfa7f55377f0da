// `node scripts/check_sdk.js android|ios`: one line and exit 1 when this machine cannot open the
// app on that platform, before Expo fails with `spawn adb ENOENT` or offers the App Store on Linux.
// adb is looked for where Expo looks: ANDROID_HOME, ANDROID_SDK_ROOT, the default SDK folder, PATH.
const { homedir } = require('node:os');
const { delimiter, join } = require('node:path');

const { isExecutable } = require('./executable');

const SEE = 'see docs/native.md';

function defaultSdkDirs(platform, home) {
  if (platform === 'darwin') return [join(home, 'Library', 'Android', 'sdk')];
  if (platform === 'win32') return [join(home, 'AppData', 'Local', 'Android', 'Sdk')];
  return [join(home, 'Android', 'Sdk'), join(home, 'Android', 'sdk')];
}

function findAdb({ env, platform, home, isRunnable = isExecutable }) {
  const name = platform === 'win32' ? 'adb.exe' : 'adb';
  const sdks = [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, ...defaultSdkDirs(platform, home)];
  const inSdk = sdks.filter(Boolean).map((sdk) => join(sdk, 'platform-tools', name));
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name));
  return [...inSdk, ...onPath].find(isRunnable);
}

function sdkProblem(target, { env, platform, home, isRunnable = isExecutable }) {
  if (target === 'android') {
    if (findAdb({ env, platform, home, isRunnable })) return undefined;
    return `No Android SDK here: adb is not in ANDROID_HOME/platform-tools, ${defaultSdkDirs(platform, home)[0]} or PATH; install Android Studio (or the SDK platform-tools) and set ANDROID_HOME, or ${SEE}.`;
  }
  if (target === 'ios') {
    if (platform === 'darwin') return undefined;
    return `iOS simulators and devices need a Mac with Xcode; from here, build in the cloud with EAS or use the phone's browser: ${SEE}.`;
  }
  throw new Error(`Unknown platform "${target}": expected android or ios`);
}

module.exports = { findAdb, sdkProblem };

if (require.main === module) {
  require('./help').exitWithHelp(
    'node scripts/check_sdk.js android|ios: exits 1 with one line when this machine cannot open the app on that platform (no adb, or not a Mac).',
  );
  const problem = sdkProblem(process.argv[2], {
    env: process.env,
    platform: process.platform,
    home: homedir(),
  });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
