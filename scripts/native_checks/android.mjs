// The checks of the generated Android project's manifests and resources: no permission in the
// release manifest and Metro's in debug builds, no link opened and nothing backed up in release,
// dark from the first window, an activity kept through a settings change, predictive back off,
// the glyph font built in.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, expect, prebuildOf, readText } from './common.mjs';

const DEBUG_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'];
const DEV_CLIENT_SCHEME = 'exp+veltrix';
// What a recreated activity would lose the values on the screen through: text size, display
// size, language and its layout direction, dark mode.
const KEPT_THROUGH = ['fontScale', 'density', 'locale', 'layoutDirection', 'uiMode'];
const NIGHT_MODE = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)';
const GLYPH_FONT = 'assets/fonts/glyphs.ttf';
const NEEDS = [prebuildOf('android')];

/** An AndroidManifest.xml, parsed as the config plugins read it. */
export const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);

/**
 * The permissions a parsed manifest asks for, by name: `kept`, those a merged manifest keeps,
 * and `removed`, those marked tools:node="remove" to strip what libraries ask for.
 */
export function permissionRequests({ manifest }) {
  const entries = Object.keys(manifest)
    .filter((tag) => tag.startsWith('uses-permission'))
    .flatMap((tag) => manifest[tag]);
  const names = (list) => list.map(({ $ }) => $['android:name']);
  return {
    kept: names(entries.filter(({ $ }) => $['tools:node'] !== 'remove')),
    removed: names(entries.filter(({ $ }) => $['tools:node'] === 'remove')),
  };
}

/** The tools:node a parsed manifest gives its <uses-permission> of `name`, if it has one. */
export const permissionNode = ({ manifest }, name) =>
  (manifest['uses-permission'] ?? []).find(({ $ }) => $['android:name'] === name)?.$['tools:node'];

/** A value of a resources XML file, such as the colour named iconBackground in colors.xml. */
export async function resourceValue(path, type, name) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return (xml.resources[type] ?? []).find(({ $ }) => $.name === name)?._;
}

const withoutPrefix = (name) => name.replace('android.permission.', '');

/** The URL schemes a parsed manifest's activities open, as "activity scheme". */
export const openedSchemes = ({ manifest }) =>
  (manifest.application ?? []).flatMap((application) =>
    (application.activity ?? []).flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap(({ data = [] }) =>
        data
          .filter(({ $ }) => $['android:scheme'])
          .map(({ $ }) => `${activity.$['android:name']} ${$['android:scheme']}`),
      ),
    ),
  );

/** The source of the generated MainApplication.kt or MainActivity.kt. */
function kotlinSource(main, name) {
  const file = readdirSync(join(main, 'java'), { recursive: true }).find((path) =>
    path.endsWith(`${name}.kt`),
  );
  expect(file, `no ${name}.kt`);
  return readText(join(main, 'java', file));
}

export const androidChecks = [
  {
    name: 'release manifest requests no permission',
    needs: NEEDS,
    async run({ main }) {
      const { kept, removed } = permissionRequests(
        await readManifest(join(main, 'AndroidManifest.xml')),
      );
      expect(kept.length === 0, `requests ${kept.join(', ')}`);
      return `none kept; tools:node="remove" for ${removed.map(withoutPrefix).join(', ')}`;
    },
  },
  {
    name: 'debug builds keep the permissions Metro needs',
    needs: NEEDS,
    async run({ app }) {
      for (const variant of ['debug', 'debugOptimized']) {
        const path = join(app, 'android/app/src', variant, 'AndroidManifest.xml');
        if (variant !== 'debug' && !existsSync(path)) continue;
        const manifest = await readManifest(path);
        for (const name of DEBUG_PERMISSIONS) {
          expect(
            permissionNode(manifest, name) === 'replace',
            `${variant} lacks ${name} (tools:node="replace")`,
          );
        }
      }
      return DEBUG_PERMISSIONS.map(withoutPrefix).join(', ');
    },
  },
  {
    name: 'Android is dark',
    needs: NEEDS,
    async run({ res }) {
      const styles = await AndroidConfig.Styles.readStylesXMLAsync({
        path: join(res, 'values/styles.xml'),
      });
      const theme = styles.resources.style.find(({ $ }) => $.name === 'AppTheme');
      expect(!/DayNight|Light/.test(theme.$.parent), `AppTheme's parent is ${theme.$.parent}`);
      const style = await resourceValue(
        join(res, 'values/strings.xml'),
        'string',
        'expo_system_ui_user_interface_style',
      );
      expect(style === 'dark', `expo-system-ui's style is ${style}`);
      return `AppTheme < ${theme.$.parent}, expo-system-ui ${style}`;
    },
  },
  // The dev client opens a project from a QR code by its scheme, in debug builds only; the app
  // itself opens no link, and stores nothing worth a backup.
  {
    name: 'Android release manifest opens no link and backs nothing up',
    needs: NEEDS,
    async run({ app, main }) {
      const manifest = await readManifest(join(main, 'AndroidManifest.xml'));
      const schemes = openedSchemes(manifest);
      expect(schemes.length === 0, `the release manifest opens ${schemes.join(', ')}`);
      const backup = manifest.manifest.application[0].$['android:allowBackup'];
      expect(backup === 'false', `android:allowBackup is ${backup}`);
      for (const variant of ['debug', 'debugOptimized']) {
        const path = join(app, 'android/app/src', variant, 'AndroidManifest.xml');
        if (variant !== 'debug' && !existsSync(path)) continue;
        const opened = openedSchemes(await readManifest(path));
        expect(
          opened.join() === `.MainActivity ${DEV_CLIENT_SCHEME}`,
          `${variant} opens ${opened.join(', ') || 'no scheme'}, not ${DEV_CLIENT_SCHEME}`,
        );
      }
      return `no scheme, allowBackup="false"; debug builds open ${DEV_CLIENT_SCHEME}`;
    },
  },
  // The navigation bar's scrim and icons are picked as the activity's window is set up, from
  // the activity's mode then, before expo-system-ui makes it dark: night mode is set as the
  // process starts, so that mode is dark on every Android version whatever the system's.
  {
    name: 'Android is dark from its first window',
    needs: NEEDS,
    run({ main }) {
      const source = kotlinSource(main, 'MainApplication');
      expect(
        source.includes('import androidx.appcompat.app.AppCompatDelegate'),
        'MainApplication does not import AppCompatDelegate',
      );
      const onCreate = source.slice(source.indexOf('override fun onCreate()'));
      const at = onCreate.indexOf(NIGHT_MODE);
      expect(at !== -1, `MainApplication.onCreate does not call ${NIGHT_MODE}`);
      expect(
        at < onCreate.indexOf('loadReactNative(this)'),
        'MainApplication sets the night mode after React Native loads',
      );
      return `MainApplication.onCreate: ${NIGHT_MODE}`;
    },
  },
  // The app stores nothing, so a recreated activity starts again from the start values.
  {
    name: 'Android keeps the activity through a settings change',
    needs: NEEDS,
    async run({ main }) {
      const manifest = await readManifest(join(main, 'AndroidManifest.xml'));
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      const changes = (activity.$['android:configChanges'] ?? '').split('|');
      const lost = KEPT_THROUGH.filter((change) => !changes.includes(change));
      expect(lost.length === 0, `configChanges lacks ${lost.join(', ')}`);
      return `configChanges has ${KEPT_THROUGH.join(', ')}`;
    },
  },
  // Off: React Native takes every back press first and hands it to the screen stack, so the
  // system could never preview where back leads; said in app.json rather than left to a default.
  {
    name: 'Android predictive back is off, as app.json says',
    needs: NEEDS,
    async run({ appJson, main }) {
      expect(
        appJson.android.predictiveBackGestureEnabled === false,
        `app.json's android.predictiveBackGestureEnabled is ${appJson.android.predictiveBackGestureEnabled}`,
      );
      const { manifest } = await readManifest(join(main, 'AndroidManifest.xml'));
      const value = manifest.application[0].$['android:enableOnBackInvokedCallback'];
      expect(value === 'false', `android:enableOnBackInvokedCallback is ${value}`);
      return 'android:enableOnBackInvokedCallback="false"';
    },
  },
  // Built in, so the first frame draws every glyph: one family of the font's own name, which
  // the app's styles ask for, registered before the app's JavaScript runs.
  {
    name: 'Android has the glyph font built in',
    needs: NEEDS,
    run({ root, appJson, main, res, glyphFontFamily }) {
      const family = glyphFontFamily();
      const fonts = appJson.plugins.find((plugin) => [plugin].flat()[0] === 'expo-font')?.[1];
      const registered = fonts?.android?.fonts?.map(({ fontFamily }) => fontFamily);
      expect(
        registered?.includes(family),
        `app.json's expo-font registers ${registered} on Android, not ${family}`,
      );
      const resources = readdirSync(join(res, 'font'));
      const file = resources.find((name) => name.endsWith('.ttf'));
      expect(file, 'res/font holds no font');
      expect(
        readFileSync(join(res, 'font', file)).equals(readFileSync(join(root, GLYPH_FONT))),
        `res/font/${file} is not ${GLYPH_FONT}`,
      );
      const xml = resources.find((name) => name.endsWith('.xml'));
      expect(
        xml && readText(join(res, 'font', xml)).includes(`@font/${file.replace('.ttf', '')}`),
        `no font family in res/font names ${file}`,
      );
      const source = kotlinSource(main, 'MainApplication');
      expect(
        source.includes(`addCustomFont(this, "${family}", R.font.${xml.replace('.xml', '')})`),
        `MainApplication does not register ${family}`,
      );
      return `${family}: res/font/${file}, res/font/${xml}, registered in MainApplication`;
    },
  },
];
