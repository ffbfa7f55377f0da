/**
 * The web app's addresses, one per screen, below the path the export is served from
 * (EXPO_BASE_URL, empty at a site's root). Every address opens a fresh input screen: a results
 * page exists only after CALCULATE, and nothing in an address can make one.
 */
const base = process.env.EXPO_BASE_URL ?? '';
export const inputPath = `${base}/`;
export const resultsPath = `${base}/results`;
