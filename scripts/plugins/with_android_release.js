// Config plugin for the generated Android project, on top of app.json:
// - the app theme is a dark one rather than DayNight, so nothing can draw it light;
// - app.json's blockedPermissions strip every permission from the main manifest (the release
//   build requests none), and debug builds get back what the development server needs: the
//   network for Metro and the overlay for the dev menu. Their entries say tools:node="replace",
//   as an unmarked entry would take over the main manifest's tools:node="remove" when merged.
// - the dev client's URL scheme (exp+<slug>, to open a project from a QR code) is in debug builds
//   only: app.json turns off expo-dev-client's own, which every build would get;
// - the app is dark from its first frame: night mode is set when the process starts, before any
//   window is made. The edge-to-edge set-up picks the navigation bar's scrim and icons from the
//   activity's mode as it is created, before expo-system-ui sets it, and nothing sets them again;
// - a change of text size, display size or language keeps the activity, and so the values on the
//   screen, rather than recreating it (React Native lays the screens out again by itself).
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');
const getDefaultScheme = require('expo-dev-client/plugin/build/getDefaultScheme').default;
const { existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const DARK_THEME = 'Theme.AppCompat.NoActionBar';
const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];
// What the template's configChanges leave to a recreated activity that React Native handles in
// place: text size, display size, and the language with the layout direction it may bring.
const KEPT_THROUGH = ['fontScale', 'density', 'locale', 'layoutDirection'];
const NIGHT_MODE = [
  'import androidx.appcompat.app.AppCompatDelegate',
  'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)',
];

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

// The main activity's intent filter for the dev client's scheme, for a debug manifest to merge.
function devClientActivity(scheme) {
  return {
    $: { 'android:name': '.MainActivity' },
    'intent-filter': [
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ],
  };
}

/** A debug manifest with the permissions Metro needs and the dev client's scheme, once each. */
function debugManifest(manifest, scheme) {
  const result = keepDebugPermissions(manifest);
  const [application = { $: {} }, ...others] = result.manifest.application ?? [];
  const activities = (application.activity ?? []).filter(
    ({ $ }) => $['android:name'] !== '.MainActivity',
  );
  result.manifest.application = [
    { ...application, activity: [...activities, devClientActivity(scheme)] },
    ...others,
  ];
  return result;
}

/** The main activity keeps itself, and so the app's state, through `KEPT_THROUGH`. */
function keepActivityThroughSettings(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [
    ...changes,
    ...KEPT_THROUGH.filter((change) => !changes.includes(change)),
  ].join('|');
  return manifest;
}

/** MainApplication.kt with the app's night mode set as the process starts, once. */
function setNightModeAtStart(source) {
  const [importLine, call] = NIGHT_MODE;
  if (source.includes(call)) return source;
  const onCreate = /override fun onCreate\(\) \{\n([ \t]*)super\.onCreate\(\)\n/.exec(source);
  if (!onCreate || !/^package [^\n]*\n/m.test(source)) {
    throw new Error('MainApplication.kt has no onCreate() that begins with super.onCreate()');
  }
  const at = onCreate.index + onCreate[0].length;
  const called = `${source.slice(0, at)}${onCreate[1]}${call}\n${source.slice(at)}`;
  return called.replace(/^package [^\n]*\n/m, (line) => `${line}${importLine}\n`);
}

async function updateDebugManifests(projectRoot, scheme) {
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
    await AndroidConfig.Manifest.writeAndroidManifestAsync(path, debugManifest(manifest, scheme));
  }
}

function withAndroidRelease(config) {
  config = withAndroidStyles(config, (styled) => {
    styled.modResults = setDarkAppTheme(styled.modResults);
    return styled;
  });
  config = withAndroidManifest(config, (modded) => {
    modded.modResults = keepActivityThroughSettings(modded.modResults);
    return modded;
  });
  config = withMainApplication(config, (modded) => {
    if (modded.modResults.language !== 'kt')
      throw new Error('MainApplication is expected in Kotlin');
    modded.modResults.contents = setNightModeAtStart(modded.modResults.contents);
    return modded;
  });
  return withDangerousMod(config, [
    'android',
    async (modded) => {
      await updateDebugManifests(modded.modRequest.platformProjectRoot, getDefaultScheme(modded));
      return modded;
    },
  ]);
}

module.exports = withAndroidRelease;
module.exports.setDarkAppTheme = setDarkAppTheme;
module.exports.keepDebugPermissions = keepDebugPermissions;
module.exports.debugManifest = debugManifest;
module.exports.keepActivityThroughSettings = keepActivityThroughSettings;
module.exports.setNightModeAtStart = setNightModeAtStart;
module.exports.KEPT_THROUGH = KEPT_THROUGH;
module.exports.NIGHT_MODE = NIGHT_MODE;
