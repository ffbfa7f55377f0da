// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then PATH, then Playwright's cache.
// Run directly, it prints the path, or one line on how to get a browser and exits 1.
const { accessSync, constants, readdirSync } = require('node:fs');
const { homedir } = require('node:os');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function fromPlaywrightCache() {
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  let entries = [];
  try {
    entries = readdirSync(cache).filter((name) => name.startsWith('chromium-'));
  } catch {
    return undefined;
  }
  return entries
    .sort()
    .reverse()
    .flatMap((dir) =>
      ['chrome-linux/chrome', 'chrome-linux64/chrome'].map((f) => join(cache, dir, f)),
    )
    .find(executable);
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    const found = dirs.map((dir) => join(dir, name)).find(executable);
    if (found) return found;
  }
  return fromPlaywrightCache();
}

const MISSING_CHROMIUM =
  'No Chromium found: install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

module.exports = { findChromium, MISSING_CHROMIUM };

if (require.main === module) {
  const path = findChromium();
  if (!path) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  console.log(`Chromium: ${path}`);
}
