const { execFileSync, spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { IOSConfig } = require('expo/config-plugins');

const {
  BUILT_INFO_PLIST,
  PHASE_NAME,
  setDebugOnlyPhase,
  withoutDevClientKeys,
} = require('../plugins/with_ios_release');

const DEV_LAUNCHER_DESCRIPTION =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

let work;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'veltrix-ios-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

// The template's Xcode project, as a prebuild reads it.
function templateProject() {
  execFileSync('tar', [
    '-xzf',
    require.resolve('expo/template.tgz'),
    '-C',
    work,
    '--strip-components=1',
    'package/ios/HelloWorld.xcodeproj/project.pbxproj',
  ]);
  return IOSConfig.XcodeUtils.getPbxproj(work);
}

const ownPhases = (project) =>
  project
    .getTarget('com.apple.product-type.application')
    .target.buildPhases.filter(({ comment }) => comment === PHASE_NAME)
    .map(({ value }) => project.hash.project.objects.PBXShellScriptBuildPhase[value]);

describe('Info.plist', () => {
  test.each([
    [
      "the dev client's keys",
      {
        CFBundleName: 'Veltrix',
        NSBonjourServices: ['_expo._tcp'],
        NSLocalNetworkUsageDescription: DEV_LAUNCHER_DESCRIPTION,
      },
      {},
      { CFBundleName: 'Veltrix' },
    ],
    [
      'a service of our own beside theirs',
      {
        NSBonjourServices: ['_veltrix._tcp', '_expo._tcp'],
        NSLocalNetworkUsageDescription: DEV_LAUNCHER_DESCRIPTION,
      },
      {},
      { NSBonjourServices: ['_veltrix._tcp'] },
    ],
    [
      "app.json's own keys",
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: 'Finds the scale.' },
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: 'Finds the scale.' },
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: 'Finds the scale.' },
    ],
    ['their service written another way', { NSBonjourServices: ['_Expo._tcp.'] }, {}, {}],
    [
      'the bundle identifier as a URL scheme',
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['app.veltrix'] }] },
      {},
      {},
    ],
    [
      'a scheme of our own beside the bundle identifier',
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['app.veltrix', 'veltrix'] }] },
      {},
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['veltrix'] }] },
    ],
  ])('keeps all but what the dev client added, given %s', (_case, infoPlist, own, expected) => {
    const once = withoutDevClientKeys(infoPlist, own, ['app.veltrix']);
    expect(once).toEqual(expected);
    expect(withoutDevClientKeys(once, own, ['app.veltrix'])).toEqual(expected);
  });
});

describe('the phase that adds the keys to Debug builds', () => {
  test('is on the app target once after two prebuilds, after the built Info.plist', () => {
    const project = setDebugOnlyPhase(
      setDebugOnlyPhase(templateProject(), 'exp+veltrix'),
      'exp+veltrix',
    );
    const phases = ownPhases(project);
    expect(phases).toHaveLength(1);
    expect(phases[0].inputPaths).toEqual([BUILT_INFO_PLIST]);
  });

  // Its script, as Xcode reads it back from the project file.
  function writtenScript() {
    const project = setDebugOnlyPhase(templateProject(), 'exp+veltrix');
    const path = join(work, 'ios/HelloWorld.xcodeproj/project.pbxproj');
    writeFileSync(path, project.writeSync());
    return JSON.parse(ownPhases(IOSConfig.XcodeUtils.getPbxproj(work))[0].shellScript);
  }

  test.each([
    ['', false],
    ['RELEASE', false],
    ['NDEBUG DEBUGGABLE', false],
    ['DEBUG', true],
    ['EXPO_CONFIGURATION_DEBUG DEBUG', true],
  ])('with Swift conditions "%s" edits the built Info.plist: %s', (conditions, edits) => {
    const built = join(work, 'Veltrix.app');
    const info = join(built, 'Info.plist');
    mkdirSync(built, { recursive: true });
    writeFileSync(info, '<plist version="1.0"><dict/></plist>\n');
    const result = spawnSync('/bin/sh', ['-c', writtenScript()], {
      env: {
        PATH: '/usr/bin:/bin',
        SWIFT_ACTIVE_COMPILATION_CONDITIONS: conditions,
        TARGET_BUILD_DIR: work,
        INFOPLIST_PATH: 'Veltrix.app/Info.plist',
      },
    });
    // Where PlistBuddy is missing (Linux), reaching it fails the script; on a Mac it edits.
    const touched =
      result.status !== 0 ||
      readFileSync(info, 'utf8') !== '<plist version="1.0"><dict/></plist>\n';
    expect(touched).toBe(edits);
  });
});
