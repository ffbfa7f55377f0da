// The checks of the generated iOS project: dark, portrait, the build number, the encryption
// answer, the scene delegate, no dev-client network keys or URL scheme in release builds, the
// status bar, the privacy manifest and the glyph font built in.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IOSConfig, expect, packagesIn, plist, prebuildOf, readText, require } from './common.mjs';

const { BUILT_INFO_PLIST, PHASE_NAME } = require('../plugins/with_ios_release.js');

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const GLYPH_FONT = 'assets/fonts/glyphs.ttf';
const NEEDS = [prebuildOf('ios')];
const DEV_CLIENT_SCHEME = 'exp+veltrix';

/** "Category: reason" for each reason a parsed privacy manifest gives for an API it uses. */
export const accessedReasons = (manifest) =>
  (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap(
    ({ NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons }) =>
      reasons.map((reason) => `${type.replace('NSPrivacyAccessedAPICategory', '')}: ${reason}`),
  );

const reasonsIn = (path) => accessedReasons(plist.parse(readText(path)));

// The privacy manifests of the modules an iOS build links: React Native's, found anywhere in it
// but its template, and each other package's in its ios folder.
function moduleManifests(nodeModules) {
  const found = [];
  const walk = (dir, name) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory() && !['node_modules', 'template'].includes(entry.name)) {
        walk(path, name);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.push({ name, reasons: reasonsIn(path) });
      }
    }
  };
  walk(join(nodeModules, 'react-native'), 'react-native');
  for (const name of packagesIn(nodeModules)) {
    const path = join(nodeModules, name, 'ios', 'PrivacyInfo.xcprivacy');
    if (existsSync(path)) found.push({ name, reasons: reasonsIn(path) });
  }
  return found;
}

/** The PostScript name (name ID 6) of a TrueType font's bytes: the name iOS finds it by. */
export function postScriptName(font) {
  const tableCount = font.readUInt16BE(4);
  for (let table = 12; table < 12 + 16 * tableCount; table += 16) {
    if (font.toString('latin1', table, table + 4) !== 'name') continue;
    const names = font.readUInt32BE(table + 8);
    const strings = names + font.readUInt16BE(names + 4);
    for (
      let record = names + 6;
      record < names + 6 + 12 * font.readUInt16BE(names + 2);
      record += 12
    ) {
      if (font.readUInt16BE(record + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(record + 10);
      const bytes = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
      // Macintosh names are single bytes, the others UTF-16 big-endian.
      return font.readUInt16BE(record) === 1
        ? bytes.toString('latin1')
        : bytes.swap16().toString('utf16le');
    }
  }
  return undefined;
}

/** The class a UISceneDelegateClassName of the form $(PRODUCT_MODULE_NAME).Name names. */
export const sceneDelegateClass = (delegate) =>
  /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/.exec(delegate ?? '')?.[1];

/** Whether a Swift source declares the class `name`, with or without @objc and modifiers. */
export const declaresClass = (source, name) =>
  new RegExp(`^\\s*(?:@objc\\(${name}\\)\\s*)?(?:\\w+\\s+)*class ${name}\\b`, 'm').test(source);

/** Whether a build phase's shell script stops, before it edits Info.plist, unless DEBUG is set. */
export function editsOnlyUnderDebug(script) {
  const guard = script.search(
    /case " \$\{SWIFT_ACTIVE_COMPILATION_CONDITIONS\} " in\s+\*" DEBUG "\*\) ;;\s+\*\) exit 0 ;;\s+esac/,
  );
  return guard >= 0 && guard < script.indexOf('PlistBuddy');
}

const xcodeProject = ({ app }) => IOSConfig.XcodeUtils.getPbxproj(app);
const appTarget = (project) => project.getTarget('com.apple.product-type.application').target;

export const iosChecks = [
  {
    name: 'iOS is dark',
    needs: NEEDS,
    run({ infoPlist }) {
      const style = infoPlist().UIUserInterfaceStyle;
      expect(style === 'Dark', `UIUserInterfaceStyle is ${style}`);
      return style;
    },
  },
  {
    name: 'iOS build number',
    needs: NEEDS,
    run({ appJson, infoPlist }) {
      const build = infoPlist().CFBundleVersion;
      expect(build === appJson.ios.buildNumber, `CFBundleVersion is ${build}`);
      return build;
    },
  },
  {
    name: 'iOS export compliance',
    needs: NEEDS,
    run({ infoPlist }) {
      const uses = infoPlist().ITSAppUsesNonExemptEncryption;
      expect(uses === false, `ITSAppUsesNonExemptEncryption is ${uses}`);
      return 'ITSAppUsesNonExemptEncryption false';
    },
  },
  {
    name: 'iOS scene delegate',
    needs: NEEDS,
    run({ appJson, ios, infoPlist, pbxproj }) {
      const scenes =
        infoPlist().UIApplicationSceneManifest?.UISceneConfigurations
          ?.UIWindowSceneSessionRoleApplication ?? [];
      expect(scenes.length > 0, 'Info.plist declares no application scene');
      const delegate = scenes[0].UISceneDelegateClassName;
      const name = sceneDelegateClass(delegate);
      expect(name, `UISceneDelegateClassName is ${delegate}`);
      const file = readdirSync(ios).find(
        (entry) => entry.endsWith('.swift') && declaresClass(readText(join(ios, entry)), name),
      );
      expect(file, `no Swift file in ios/${appJson.name} declares class ${name}`);
      expect(
        pbxproj().includes(`/* ${file} in Sources */`),
        `${file} is not compiled into the app`,
      );
      return `${delegate}, class in ${file}`;
    },
  },
  {
    name: 'iOS portrait only',
    needs: NEEDS,
    run(context) {
      const info = context.infoPlist();
      for (const key of [
        'UISupportedInterfaceOrientations',
        'UISupportedInterfaceOrientations~ipad',
      ]) {
        const orientations = info[key];
        if (orientations === undefined && key.endsWith('~ipad')) continue;
        expect(
          orientations?.includes(PORTRAIT[0]) && orientations.every((o) => PORTRAIT.includes(o)),
          `${key} is ${orientations?.join(', ')}`,
        );
      }
      // iPhone only (supportsTablet false): an iPad runs it as an iPhone app, in these orientations.
      const project = xcodeProject(context);
      const families = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
        project,
        appTarget(project).buildConfigurationList,
      ).map(([, { name, buildSettings }]) => `${name} ${buildSettings.TARGETED_DEVICE_FAMILY}`);
      expect(
        families.every((family) => /^\w+ "?1"?$/.test(family)),
        `TARGETED_DEVICE_FAMILY: ${families.join(', ')}`,
      );
      const names = info.UISupportedInterfaceOrientations.map((o) =>
        o.slice('UIInterfaceOrientation'.length),
      );
      return `${names.join(', ')}; iPhone only`;
    },
  },
  // The dev client's keys for finding Metro on the local network: a release build must not ask.
  {
    name: 'iOS release builds have no local-network keys',
    needs: NEEDS,
    run(context) {
      const info = context.infoPlist();
      for (const key of ['NSBonjourServices', 'NSLocalNetworkUsageDescription']) {
        expect(!(key in info), `Info.plist, which every build copies, has ${key}`);
      }
      const project = xcodeProject(context);
      const target = appTarget(project);
      const listed = target.buildPhases.find(({ comment }) => comment === PHASE_NAME);
      expect(listed, `the app target has no "${PHASE_NAME}" phase`);
      const phase = project.hash.project.objects.PBXShellScriptBuildPhase[listed.value];
      expect(
        phase.inputPaths?.includes(BUILT_INFO_PLIST),
        `the phase does not wait for ${BUILT_INFO_PLIST}`,
      );
      const script = JSON.parse(phase.shellScript);
      expect(editsOnlyUnderDebug(script), 'the phase edits Info.plist in builds without DEBUG');
      for (const entry of [
        'NSBonjourServices:0 string _expo._tcp',
        'NSLocalNetworkUsageDescription string',
      ]) {
        expect(script.includes(`Add :${entry}`), `the phase does not add ${entry.split(' ')[0]}`);
      }
      // DEBUG is a Swift condition in Debug builds only, set there by react-native's pod install.
      const configurations = Object.values(
        project.hash.project.objects.XCBuildConfiguration,
      ).filter((entry) => typeof entry === 'object' && entry.name !== 'Debug');
      const debugged = configurations.filter(({ buildSettings: settings }) =>
        /\bDEBUG\b/.test(String(settings.SWIFT_ACTIVE_COMPILATION_CONDITIONS ?? '')),
      );
      expect(
        debugged.length === 0,
        `${debugged.map(({ name }) => name).join(', ')} compiles with DEBUG`,
      );
      expect(
        readText(join(context.reactNativeDir(), 'scripts/react_native_pods.rb')).includes(
          `set_build_setting(installer, build_setting: "SWIFT_ACTIVE_COMPILATION_CONDITIONS", value: ['$(inherited)', 'DEBUG'], config_name: "Debug")`,
        ) && readText(join(context.app, 'ios/Podfile')).includes('react_native_post_install('),
        'pod install no longer makes DEBUG a Swift condition of Debug builds',
      );
      return `not in Info.plist; "${PHASE_NAME}" adds them to the built one under DEBUG`;
    },
  },
  // The dev client opens a project from a QR code by its scheme, in Debug builds only; the app
  // itself opens no link, not even by its bundle identifier, which Expo adds as a scheme.
  {
    name: 'iOS release builds open no URL scheme',
    needs: NEEDS,
    run(context) {
      const types = context.infoPlist().CFBundleURLTypes ?? [];
      const schemes = types.flatMap(({ CFBundleURLSchemes: listed = [] }) => listed);
      expect(schemes.length === 0, `Info.plist, which every build copies, opens ${schemes}`);
      const project = xcodeProject(context);
      const listed = appTarget(project).buildPhases.find(({ comment }) => comment === PHASE_NAME);
      expect(listed, `the app target has no "${PHASE_NAME}" phase`);
      const script = JSON.parse(
        project.hash.project.objects.PBXShellScriptBuildPhase[listed.value].shellScript,
      );
      const entry = `CFBundleURLTypes:0:CFBundleURLSchemes:0 string ${DEV_CLIENT_SCHEME}`;
      expect(script.includes(`Add :${entry}`), `the phase does not add ${DEV_CLIENT_SCHEME}`);
      return `none in Info.plist; "${PHASE_NAME}" adds ${DEV_CLIENT_SCHEME} under DEBUG`;
    },
  },
  // Light on the dark app bar: the launch screen's from Info.plist, then each screen's own from
  // the stack's screen options, which react-native-screens applies only when view controllers
  // set the style.
  {
    name: 'iOS status bar is light',
    needs: NEEDS,
    run({ infoPlist }) {
      const info = infoPlist();
      expect(
        info.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
        `UIStatusBarStyle is ${info.UIStatusBarStyle}`,
      );
      expect(
        info.UIViewControllerBasedStatusBarAppearance === true,
        `UIViewControllerBasedStatusBarAppearance is ${info.UIViewControllerBasedStatusBarAppearance}`,
      );
      return 'UIStatusBarStyleLightContent, set by each screen';
    },
  },
  // The app's manifest must give every reason the app's modules give in theirs (pod install adds
  // those to the build), declare no tracking and no collected data, and be built into the app.
  {
    name: 'iOS privacy manifest',
    needs: NEEDS,
    run({ app, ios, pbxproj }) {
      const manifest = plist.parse(readText(join(ios, 'PrivacyInfo.xcprivacy')));
      expect(
        manifest.NSPrivacyTracking === false,
        `NSPrivacyTracking is ${manifest.NSPrivacyTracking}`,
      );
      for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes']) {
        expect(manifest[key]?.length === 0, `${key} is ${JSON.stringify(manifest[key])}`);
      }
      const declared = accessedReasons(manifest);
      const missing = moduleManifests(join(app, 'node_modules')).flatMap(({ name, reasons }) =>
        reasons
          .filter((reason) => !declared.includes(reason))
          .map((reason) => `${reason} (${name})`),
      );
      expect(missing.length === 0, `the app's manifest lacks ${missing.join(', ')}`);
      expect(
        pbxproj().includes('/* PrivacyInfo.xcprivacy in Resources */'),
        "PrivacyInfo.xcprivacy is not among the app's resources",
      );
      return `no tracking, no data collected; ${declared.join(', ')}`;
    },
  },
  {
    name: 'iOS has the glyph font built in',
    needs: NEEDS,
    run({ root, infoPlist, pbxproj, glyphFontFamily }) {
      const family = glyphFontFamily();
      const fonts = infoPlist().UIAppFonts ?? [];
      expect(fonts.includes('glyphs.ttf'), `UIAppFonts is ${JSON.stringify(fonts)}`);
      expect(
        pbxproj().includes('/* glyphs.ttf in Resources */'),
        "glyphs.ttf is not among the app's resources",
      );
      const name = postScriptName(readFileSync(join(root, GLYPH_FONT)));
      expect(name === family, `${GLYPH_FONT} is named ${name}, the app asks for ${family}`);
      return `UIAppFonts glyphs.ttf, PostScript name ${name}`;
    },
  },
];
