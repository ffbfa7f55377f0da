// Metro as Expo sets it up, less the parts of libraries the web app never draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules the web bundle leaves out, by their path inside node_modules, and what stands in for
// each. Each is reachable only through a feature the app does not use: Animated's list and
// scroll components (which pull in the whole virtualised-list machinery), the app bar's search
// field, and the loader of lazily fetched bundles.
const leftOut = path.join(__dirname, 'web/left_out.js');
const LEFT_OUT_ON_WEB = {
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js': leftOut,
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js': leftOut,
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView.js': leftOut,
  '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js': leftOut,
  'expo/src/async-require/index.ts': path.join(__dirname, 'web/no_lazy_bundles.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const relative = resolution.filePath.split(`node_modules${path.sep}`).pop();
  const standIn = LEFT_OUT_ON_WEB[relative];
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
