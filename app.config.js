// The app's config is app.json. A web export for a sub-path of a site is built with
// EXPO_BASE_URL set (e.g. EXPO_BASE_URL=/app npm run build:web); Expo takes it as the base of
// every address the export uses. Left unset, the export is served from the root of its site.
module.exports = ({ config }) => {
  const baseUrl = process.env.EXPO_BASE_URL;
  if (!baseUrl) return config;
  return { ...config, experiments: { ...config.experiments, baseUrl } };
};
