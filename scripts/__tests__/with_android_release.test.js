const { execFileSync } = require('node:child_process');

const {
  debugManifest,
  keepActivityThroughSettings,
  keepDebugPermissions,
  NIGHT_MODE,
  setDarkAppTheme,
  setNightModeAtStart,
} = require('../plugins/with_android_release');

const fromTemplate = (path) =>
  execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), `package/${path}`], {
    encoding: 'utf8',
  });

// The template's debug manifest, as the config plugins read it.
const templateDebugManifest = () => ({
  manifest: {
    $: {
      'xmlns:android': 'http://schemas.android.com/apk/res/android',
      'xmlns:tools': 'http://schemas.android.com/tools',
    },
    'uses-permission': [{ $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } }],
    application: [{ $: { 'android:usesCleartextTraffic': 'true' } }],
  },
});

describe('debug manifests', () => {
  test('ask for the network and the overlay with tools:node="replace", once each', () => {
    const once = keepDebugPermissions(templateDebugManifest());
    const twice = keepDebugPermissions(once);
    expect(twice.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.INTERNET', 'tools:node': 'replace' } },
      { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'replace' } },
    ]);
    expect(twice.manifest.application).toEqual(templateDebugManifest().manifest.application);
  });

  test('keep permissions of their own and declare the tools namespace', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.CAMERA' } }],
      },
    };
    const result = keepDebugPermissions(manifest).manifest;
    expect(result.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result['uses-permission'].map(({ $ }) => $['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
    ]);
  });
});

describe("the dev client's scheme", () => {
  const schemes = (manifest) =>
    manifest.manifest.application[0].activity.flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap(({ data = [] }) =>
        data.map(({ $ }) => `${activity.$['android:name']} ${$['android:scheme']}`),
      ),
    );

  test('opens the main activity in debug builds, once after two prebuilds', () => {
    const twice = debugManifest(
      debugManifest(templateDebugManifest(), 'exp+veltrix'),
      'exp+veltrix',
    );
    expect(schemes(twice)).toEqual(['.MainActivity exp+veltrix']);
    expect(twice.manifest.application[0].$).toEqual(
      templateDebugManifest().manifest.application[0].$,
    );
  });
});

describe('the main activity', () => {
  const mainActivity = (configChanges) => ({
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:configChanges': configChanges },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  });
  const changes = (manifest) =>
    manifest.manifest.application[0].activity[0].$['android:configChanges'];

  test.each([
    [
      "the template's",
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths',
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths|fontScale|density|locale|layoutDirection',
    ],
    ['one of them already', 'uiMode|locale', 'uiMode|locale|fontScale|density|layoutDirection'],
  ])(
    'keeps itself through text size, display size and language, given %s changes',
    (_case, given, expected) => {
      const twice = keepActivityThroughSettings(keepActivityThroughSettings(mainActivity(given)));
      expect(changes(twice)).toBe(expected);
    },
  );
});

describe('the night mode', () => {
  const application = fromTemplate('android/app/src/main/java/com/helloworld/MainApplication.kt');

  test('is set first thing as the process starts, once after two prebuilds', () => {
    const twice = setNightModeAtStart(setNightModeAtStart(application));
    const [importLine, call] = NIGHT_MODE;
    expect(twice.split(importLine)).toHaveLength(2);
    expect(twice.split(call)).toHaveLength(2);
    expect(twice).toMatch(
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n\s*AppCompatDelegate\.setDefaultNightMode/,
    );
  });

  test('without an onCreate to set it in is an error', () => {
    expect(() =>
      setNightModeAtStart(application.replace('override fun onCreate()', 'fun start()')),
    ).toThrow('no onCreate()');
  });
});

describe('the app theme', () => {
  test('is a dark one instead of DayNight', () => {
    const styles = {
      resources: {
        style: [
          { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' } },
          { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' } },
        ],
      },
    };
    const parents = setDarkAppTheme(styles).resources.style.map(({ $ }) => $.parent);
    expect(parents).toEqual(['Theme.AppCompat.NoActionBar', 'Theme.SplashScreen']);
  });

  test('missing from styles.xml is an error', () => {
    expect(() => setDarkAppTheme({ resources: { style: [] } })).toThrow('no AppTheme');
  });
});
