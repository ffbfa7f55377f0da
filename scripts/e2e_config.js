// The port and the export of a browser test run, read alike by scripts/browser_tests.mjs and by
// the Playwright configs, which `npx playwright test` reads on their own.
const { existsSync } = require('node:fs');
const { join, relative } = require('node:path');

const ROOT = join(__dirname, '..');

/** E2E_PORT, default 4173; 0 takes a free port. Anything else stops the run with one line. */
function portOf(env) {
  const text = env.E2E_PORT ?? '4173';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(
      `E2E_PORT must be a port number from 0 to 65535 (0 takes a free one), not ${JSON.stringify(text)}.`,
    );
  }
  return port;
}

/** The export the tests read: the one the run built (E2E_BUILD), else dist/. */
const builtExport = (env) => env.E2E_BUILD ?? join(ROOT, 'dist');

/** `dir`, if it holds a web export; else one line on how to build one, naming `npmScript`. */
function exportIn(dir, npmScript) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `No web export in ${relative(ROOT, dir) || '.'}/: run \`npm run build:web\` first, or \`npm run ${npmScript}\`, which builds one.`,
    );
  }
  return dir;
}

/**
 * Playwright's webServer for a run on `port`, serving E2E_DIST, else the built export: none when
 * scripts/browser_tests.mjs serves it (E2E_SERVED), holding the port to the end of the run.
 */
function webServerFor(env, port, npmScript) {
  if (env.E2E_SERVED) return undefined;
  const dir = exportIn(env.E2E_DIST ?? builtExport(env), npmScript);
  return {
    command: `node scripts/serve.mjs ${JSON.stringify(dir)} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  };
}

module.exports = { builtExport, exportIn, portOf, webServerFor };
