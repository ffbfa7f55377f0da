// `npm run test:e2e`, `screenshots`, `test:webkit` and `test:webkit:dist`: the browser tests of one
// suite against a production web export served on 127.0.0.1, port E2E_PORT (default 4173).
//
// Each run builds its export into a folder of its own, .e2e/<port>/, and the tests read and serve
// that one (E2E_BUILD), so that two runs in one checkout, which need two ports anyway, never
// build over each other's export; dist/ is left to `npm run build:web`. The port is checked, and
// held, before the build, so that a busy one costs one line rather than a build, and it stays held
// to the end of the run: the export's server listens on a free port behind it, and each
// connection to E2E_PORT goes on to that one. A second run's check in between finds it taken.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import config from './e2e_config.js';
import help from './help.js';

const { builtExport, exportIn } = config;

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

export const { portOf } = config;

/** The folder a run on this port builds its export into. */
export const buildDirFor = (port) => join(ROOT, '.e2e', String(port));

/**
 * Listens on the port, so that no other run takes it meanwhile; rejects with one line if busy.
 * Each connection waits until `forwardTo(port)` names the server it goes on to.
 */
function holdPort(port) {
  let forwardTo;
  const upstream = new Promise((resolve) => (forwardTo = resolve));
  return new Promise((resolve, reject) => {
    const server = createServer({ pauseOnConnect: true }, async (socket) => {
      const target = connect(await upstream, '127.0.0.1');
      socket.pipe(target).pipe(socket);
      socket.on('error', () => target.destroy());
      target.on('error', () => socket.destroy());
    });
    server.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `E2E_PORT ${port} of 127.0.0.1 is in use, maybe by another test run: set E2E_PORT to a free port, such as E2E_PORT=${port + 1}.`
            : `E2E_PORT ${port} cannot be served on 127.0.0.1: ${error.message}`,
        ),
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve({ server, forwardTo }));
  });
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  return result.status ?? 1;
}

/** Serves the export in `dir` on a free port; resolves with that port and the server's process. */
function serveBehind(dir) {
  const child = spawn(process.execPath, ['scripts/serve.mjs', dir, '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const address = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (address) resolve({ port: Number(address[1]), child });
    });
    child.on('exit', () => reject(new Error(`scripts/serve.mjs could not serve ${dir}`)));
  });
}

async function main(argv, env) {
  help.exitWithHelp(USAGE, argv);
  const [suiteName, ...rest] = argv;
  const suite = SUITES[suiteName];
  if (!suite) throw new Error(`No suite ${JSON.stringify(suiteName)}: e2e, screenshots or webkit`);
  const built = rest.includes('--built');
  const args = rest.filter((arg) => arg !== '--built');
  const requested = portOf(env);
  if (built) exportIn(builtExport(env), suite.npm);
  const { server: held, forwardTo } = await holdPort(requested);
  const { port } = held.address();

  let exportDir = builtExport(env);
  if (!built) {
    exportDir = buildDirFor(port);
    const code = run(process.execPath, ['scripts/build_web.mjs', exportDir], env);
    if (code !== 0) {
      held.close();
      return code;
    }
  }
  const server = await serveBehind(env.E2E_DIST ?? exportDir);
  forwardTo(server.port);
  const playwright = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', '-c', suite.config, ...args],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, E2E_PORT: String(port), E2E_BUILD: exportDir, E2E_SERVED: '1' },
    },
  );
  const [code] = await once(playwright, 'exit');
  server.child.kill();
  held.close();
  return code ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(await main(process.argv.slice(2), process.env));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
