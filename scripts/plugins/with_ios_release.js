// Config plugin for the generated iOS project: the dev client's keys are in Debug builds only.
// expo-dev-launcher writes NSBonjourServices (_expo._tcp, to find Metro) and
// NSLocalNetworkUsageDescription into Info.plist, which every build copies, and deletes them from
// release builds with a script phase that declares no input, so Xcode need not run it after it
// writes the built Info.plist; a release build can then keep them and ask users for the local
// network. Here they leave Info.plist, so release builds lack them without any script, and a phase
// adds them to the built Info.plist of builds compiled with DEBUG (those load the bundle from
// Metro); naming the built Info.plist as its input makes Xcode run it after writing that file.
// The same phase registers the dev client's URL scheme (exp+<slug>, to open a project from a QR
// code), which app.json keeps expo-dev-client from adding for every build. The bundle identifier,
// which Expo adds as a second scheme for sign-in libraries the app does not have, goes too: a
// release build opens no link. Expo runs the mods of the plugins app.json lists last first, so
// app.json lists expo-dev-client after this plugin: what its launcher writes is there to take out.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');
const getDefaultScheme = require('expo-dev-client/plugin/build/getDefaultScheme').default;

const DEV_CLIENT_SERVICE = '_expo._tcp';
const PHASE_NAME = '[Veltrix] Development client keys for Debug builds';
const BUILT_INFO_PLIST = '"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"';
const DESCRIPTION =
  'Development builds of Veltrix look for the development server on your local network.';

const debugOnlyScript = (scheme) => `set -e
# Only builds that load the bundle from Metro look for it on the local network.
case " \${SWIFT_ACTIVE_COMPILATION_CONDITIONS} " in
  *" DEBUG "*) ;;
  *) exit 0 ;;
esac
plist="\${TARGET_BUILD_DIR}/\${INFOPLIST_PATH}"
buddy=/usr/libexec/PlistBuddy
"$buddy" -c "Print :NSBonjourServices" "$plist" >/dev/null 2>&1 || "$buddy" -c "Add :NSBonjourServices array" "$plist"
"$buddy" -c "Print :NSBonjourServices" "$plist" | grep -qx " *${DEV_CLIENT_SERVICE}" || "$buddy" -c "Add :NSBonjourServices:0 string ${DEV_CLIENT_SERVICE}" "$plist"
"$buddy" -c "Print :NSLocalNetworkUsageDescription" "$plist" >/dev/null 2>&1 || "$buddy" -c "Add :NSLocalNetworkUsageDescription string ${DESCRIPTION}" "$plist"
"$buddy" -c "Print :CFBundleURLTypes" "$plist" >/dev/null 2>&1 || "$buddy" -c "Add :CFBundleURLTypes array" "$plist"
if ! "$buddy" -c "Print :CFBundleURLTypes" "$plist" | grep -qx " *${scheme}"; then
  "$buddy" -c "Add :CFBundleURLTypes:0 dict" "$plist"
  "$buddy" -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes array" "$plist"
  "$buddy" -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes:0 string ${scheme}" "$plist"
fi
`;

// expo-dev-launcher compares services this way before it adds its own.
const isDevClientService = (service) =>
  service.toLowerCase().replace(/\.$/, '') === DEV_CLIENT_SERVICE;

// Info.plist without what the dev client put in; `own` (app.json's ios.infoPlist) keeps its keys.
// `unusedSchemes` leave its URL types, and a type left with no scheme goes.
function withoutDevClientKeys(infoPlist, own = {}, unusedSchemes = []) {
  const result = { ...infoPlist };
  const types = (result.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
        (scheme) => !unusedSchemes.includes(scheme),
      ),
    }))
    .filter(({ CFBundleURLSchemes: schemes }) => schemes.length > 0);
  if (types.length > 0) result.CFBundleURLTypes = types;
  else delete result.CFBundleURLTypes;
  const services = (result.NSBonjourServices ?? []).filter(
    (service) => !isDevClientService(service) || (own.NSBonjourServices ?? []).includes(service),
  );
  if (services.length > 0) result.NSBonjourServices = services;
  else delete result.NSBonjourServices;
  if (!own.NSLocalNetworkUsageDescription) delete result.NSLocalNetworkUsageDescription;
  return result;
}

// The app target's phase that adds the keys to Debug builds, written over on every prebuild.
function setDebugOnlyPhase(project, scheme) {
  const { uuid, target } = project.getTarget('com.apple.product-type.application');
  const listed = target.buildPhases.find(({ comment }) => comment === PHASE_NAME);
  const phase = listed
    ? project.hash.project.objects.PBXShellScriptBuildPhase[listed.value]
    : project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, uuid, {
        shellPath: '/bin/sh',
        shellScript: '',
      }).buildPhase;
  Object.assign(phase, {
    inputPaths: [BUILT_INFO_PLIST],
    outputPaths: [],
    shellPath: '/bin/sh',
    shellScript: JSON.stringify(debugOnlyScript(scheme)),
    // Without outputs it runs in every build, which Xcode otherwise warns about.
    alwaysOutOfDate: 1,
  });
  return project;
}

function withIosRelease(config) {
  // app.json's own keys, read now: by the time the mods run, ios.infoPlist mirrors the whole file.
  const own = { ...config.ios?.infoPlist };
  const unusedSchemes = [config.ios?.bundleIdentifier].filter(Boolean);
  config = withInfoPlist(config, (modded) => {
    modded.modResults = withoutDevClientKeys(modded.modResults, own, unusedSchemes);
    return modded;
  });
  return withXcodeProject(config, (modded) => {
    modded.modResults = setDebugOnlyPhase(modded.modResults, getDefaultScheme(modded));
    return modded;
  });
}

module.exports = withIosRelease;
module.exports.withoutDevClientKeys = withoutDevClientKeys;
module.exports.setDebugOnlyPhase = setDebugOnlyPhase;
module.exports.PHASE_NAME = PHASE_NAME;
module.exports.BUILT_INFO_PLIST = BUILT_INFO_PLIST;
