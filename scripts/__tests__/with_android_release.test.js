const { keepDebugPermissions, setDarkAppTheme } = require('../plugins/with_android_release');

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
