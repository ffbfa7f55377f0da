// `npm run test:e2e`, `screenshots`, `test:webkit` and `test:webkit:dist`: the browser tests of one
// suite against a production web export served on 127.0.0.1, port E2E_PORT (default 4173).
//
// Each run builds its export into a folder of its own, .e2e/<port>/, and the tests read and serve
// that one (E2E_BUILD), so that two runs in one checkout, which need two ports anyway, never
// build over each other's export; dist/ is left to `npm run build:web`. The port is checked, and
// held, before the build, so that a busy one costs one line rather than a build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import help from './help.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const SUITES = {
  e2e: { config: 'playwright.config.ts', npm: 'test:e2e' },
  screenshots: { config: 'playwright.screenshots.config.ts', npm: 'screenshots' },
  webkit: { config: 'playwright.webkit.config.ts', npm: 'test:webkit' },
};

const USAGE = `
node scripts/browser_tests.mjs <suite> [--built] [playwright arguments]

  suite     e2e (Chromium), screenshots (writes docs/*.png) or webkit
  --built   test the export already built: E2E_BUILD if set, else dist/ (npm run build:web)

Builds the production web export into .e2e/<E2E_PORT>/, serves it on 127.0.0.1 port E2E_PORT
(default 4173) and runs the suite's Playwright tests on it; the other arguments go to Playwright.
`;

export const portOf = (env) => Number(env.E2E_PORT ?? 4173);

/** The folder a run on this port builds its export into. */
export const buildDirFor = (port) => join(ROOT, '.e2e', String(port));

/** Listens on the port, so that no other run takes it meanwhile; rejects with one line if busy. */
function holdPort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `E2E_PORT ${port} of 127.0.0.1 is in use, maybe by another test run: set E2E_PORT to a free port, such as E2E_PORT=${port + 1}.`
            : `E2E_PORT ${port} cannot be served on 127.0.0.1: ${error.message}`,
        ),
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  return result.status ?? 1;
}

async function main(argv, env) {
  help.exitWithHelp(USAGE, argv);
  const [suiteName, ...rest] = argv;
  const suite = SUITES[suiteName];
  if (!suite) throw new Error(`No suite ${JSON.stringify(suiteName)}: e2e, screenshots or webkit`);
  const built = rest.includes('--built');
  const args = rest.filter((arg) => arg !== '--built');
  const port = portOf(env);
  const held = await holdPort(port);

  let exportDir;
  if (built) {
    exportDir = env.E2E_BUILD ?? join(ROOT, 'dist');
    if (!existsSync(join(exportDir, 'index.html'))) {
      held.close();
      throw new Error(
        `No web export in ${relative(ROOT, exportDir) || '.'}/: run \`npm run build:web\` first, or \`npm run ${suite.npm}\`, which builds one.`,
      );
    }
  } else {
    exportDir = buildDirFor(port);
    const code = run(process.execPath, ['scripts/build_web.mjs', exportDir], env);
    if (code !== 0) {
      held.close();
      return code;
    }
  }
  await new Promise((resolve) => held.close(resolve));
  const playwright = join(ROOT, 'node_modules/@playwright/test/cli.js');
  return run(process.execPath, [playwright, 'test', '-c', suite.config, ...args], {
    ...env,
    E2E_BUILD: exportDir,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(await main(process.argv.slice(2), process.env));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
