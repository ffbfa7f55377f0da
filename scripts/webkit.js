// Finds what the WebKit browser tests need: WebKitWebDriver (WEBKIT_WEBDRIVER_PATH, then PATH),
// which drives WebKitGTK's MiniBrowser, and Xvfb on PATH for the display it draws on.
// Run directly, it prints both paths, or one line on how to get them and exits 1.
const { delimiter, join } = require('node:path');

const { isExecutable: executable } = require('./executable');

function onPath(name, env) {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);
}

function findWebKit(env = process.env) {
  const configured = env.WEBKIT_WEBDRIVER_PATH;
  const driver = configured
    ? executable(configured)
      ? configured
      : undefined
    : onPath('WebKitWebDriver', env);
  const xvfb = onPath('Xvfb', env);
  return driver && xvfb ? { driver, xvfb } : undefined;
}

// A WEBKIT_WEBDRIVER_PATH that is set wins over PATH, so when it points nowhere the message names
// it rather than suggesting an install; otherwise it names what is missing and its package.
function missingWebKitMessage(env = process.env) {
  const configured = env.WEBKIT_WEBDRIVER_PATH;
  if (configured && !executable(configured)) {
    return `WEBKIT_WEBDRIVER_PATH=${configured} is not an executable; point it at WebKitWebDriver or unset it to search PATH.`;
  }
  const missing = [
    ...(configured || onPath('WebKitWebDriver', env) ? [] : ['WebKitWebDriver']),
    ...(onPath('Xvfb', env) ? [] : ['Xvfb']),
  ];
  return `No ${missing.join(' or ')} found on PATH: install them (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb).`;
}

const MISSING_WEBKIT = missingWebKitMessage();

module.exports = { findWebKit, missingWebKitMessage, MISSING_WEBKIT };

if (require.main === module) {
  require('./help').exitWithHelp(
    'node scripts/webkit.js: prints the WebKitWebDriver (WEBKIT_WEBDRIVER_PATH, then PATH) and Xvfb the WebKit tests use, or one line on how to get them and exits 1.',
  );
  const found = findWebKit();
  if (!found) {
    console.error(MISSING_WEBKIT);
    process.exit(1);
  }
  console.log(`WebKitWebDriver: ${found.driver}\nXvfb: ${found.xvfb}`);
}
