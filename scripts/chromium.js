// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then PATH, then Playwright's cache.
// Run directly, it prints the path, or one line on how to get a browser and exits 1.
const { readdirSync } = require('node:fs');
const { homedir } = require('node:os');
const { delimiter, join } = require('node:path');

const { isExecutable } = require('./executable');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function fromPlaywrightCache(env) {
  const cache = env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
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
    .find(isExecutable);
}

function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    const found = dirs.map((dir) => join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  return fromPlaywrightCache(env);
}

// A CHROMIUM_PATH that is set wins over every other place, so when it points nowhere the message
// names it rather than suggesting an install.
function missingChromiumMessage(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return `CHROMIUM_PATH=${configured} is not an executable; point it at Chromium's executable or unset it to search PATH and Playwright's cache.`;
  }
  return 'No Chromium found: install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';
}

const MISSING_CHROMIUM = missingChromiumMessage();

module.exports = { findChromium, missingChromiumMessage, MISSING_CHROMIUM };

if (require.main === module) {
  require('./help').exitWithHelp(
    "node scripts/chromium.js: prints the Chromium the browser tests drive (CHROMIUM_PATH, PATH, then Playwright's cache), or one line on how to get one and exits 1.",
  );
  const path = findChromium();
  if (!path) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  console.log(`Chromium: ${path}`);
}
