// Stands in for Expo's loader of lazily fetched bundles: the app has no dynamic import(), so its
// web build is a single bundle. Should one appear, loading it fails with this message.
globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = (path) =>
  Promise.reject(new Error(`${path}: the web build has no lazily loaded bundles`));
