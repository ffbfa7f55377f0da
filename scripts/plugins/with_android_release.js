// Config plugin for the generated Android project, on top of app.json:
// - the app theme is a dark one rather than DayNight, so nothing can draw it light;
// - app.json's blockedPermissions strip every permission from the main manifest (the release
//   build requests none), and debug builds get back what the development server needs: the
//   network for Metro and the overlay for the dev menu. Their entries say tools:node="replace",
//   as an unmarked entry would take over the main manifest's tools:node="remove" when merged.
const { AndroidConfig, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const DARK_THEME = 'Theme.AppCompat.NoActionBar';
const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];

function setDarkAppTheme(styles) {
  const theme = (styles.resources.style ?? []).find(({ $ }) => $.name === 'AppTheme');
  if (!theme) throw new Error('styles.xml has no AppTheme style to make dark');
  theme.$.parent = DARK_THEME;
  return styles;
}

function keepDebugPermissions(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    ({ $ }) => !DEBUG_PERMISSIONS.includes($['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...DEBUG_PERMISSIONS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'replace' } })),
    ...others,
  ];
  return manifest;
}

async function updateDebugManifests(projectRoot) {
  const variants = ['debug', 'debugOptimized'];
  for (const variant of variants) {
    const path = join(projectRoot, 'app', 'src', variant, 'AndroidManifest.xml');
    const manifest = existsSync(path)
      ? await AndroidConfig.Manifest.readAndroidManifestAsync(path)
      : variant === 'debug'
        ? { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } }
        : null;
    if (!manifest) continue;
    mkdirSync(dirname(path), { recursive: true });
    await AndroidConfig.Manifest.writeAndroidManifestAsync(path, keepDebugPermissions(manifest));
  }
}

function withAndroidRelease(config) {
  config = withAndroidStyles(config, (styled) => {
    styled.modResults = setDarkAppTheme(styled.modResults);
    return styled;
  });
  return withDangerousMod(config, [
    'android',
    async (modded) => {
      await updateDebugManifests(modded.modRequest.platformProjectRoot);
      return modded;
    },
  ]);
}

module.exports = withAndroidRelease;
module.exports.setDarkAppTheme = setDarkAppTheme;
module.exports.keepDebugPermissions = keepDebugPermissions;
