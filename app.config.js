// The app's config is app.json, whose colours are named there as %palette.name% and filled in
// here from src/palette.json. A web export for a sub-path of a site is built with EXPO_BASE_URL
// set (e.g. EXPO_BASE_URL=/app npm run build:web); Expo takes it as the base of every address the
// export uses. Left unset, the export is served from the root of its site.
const { fillPalette } = require('./scripts/palette.js');

module.exports = ({ config }) => {
  const coloured = JSON.parse(fillPalette(JSON.stringify(config)));
  const baseUrl = process.env.EXPO_BASE_URL;
  if (!baseUrl) return coloured;
  return { ...coloured, experiments: { ...coloured.experiments, baseUrl } };
};
