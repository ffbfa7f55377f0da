const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { connect, createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

/** Runs the browser tests' script; `done` resolves with its exit code and output at its end. */
function startSuite(args, env) {
  // Playwright refuses to run where it finds Jest's worker.
  const outside = { ...process.env };
  delete outside.JEST_WORKER_ID;
  const child = spawn(process.execPath, ['scripts/browser_tests.mjs', ...args], {
    cwd: ROOT,
    env: { ...outside, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const done = new Promise((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
  return { done };
}

const runSuite = (args, env) => startSuite(args, env).done;

/** Whether another listener could take the port now, as a second run's check would. */
// Free is nobody listening: a probe that connects rather than binds, so that it never holds the
// port for a moment just as the run checks it.
const isFree = (port) =>
  new Promise((resolve) => {
    const probe = connect(port, '127.0.0.1');
    probe.once('error', () => resolve(true));
    probe.once('connect', () => probe.end(() => resolve(false)));
  });

const freePort = () =>
  new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

describe('a browser test run that cannot start', () => {
  test('a busy E2E_PORT is one line naming it, before any build', async () => {
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = taken.address().port;
    try {
      const { code, stdout, stderr } = await runSuite(['e2e'], { E2E_PORT: String(port) });
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toBe(
        `E2E_PORT ${port} of 127.0.0.1 is in use, maybe by another test run: set E2E_PORT to a free port, such as E2E_PORT=${port + 1}.\n`,
      );
    } finally {
      taken.close();
    }
  }, 30_000);

  test.each(['abc', '4173x', '-1', '70000', ''])(
    'E2E_PORT=%j is one line saying what a port is',
    async (value) => {
      const { code, stdout, stderr } = await runSuite(['e2e'], { E2E_PORT: value });
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toBe(
        `E2E_PORT must be a port number from 0 to 65535 (0 takes a free one), not ${JSON.stringify(value)}.\n`,
      );
    },
    30_000,
  );

  test('testing an export that was never built says how to build it', async () => {
    const { code, stdout, stderr } = await runSuite(['webkit', '--built'], {
      E2E_PORT: '0',
      E2E_BUILD: join(ROOT, 'no-such-export'),
    });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(
      'No web export in no-such-export/: run `npm run build:web` first, or `npm run test:webkit`, which builds one.\n',
    );
  }, 30_000);
});

// `npx playwright test FILE` reads a config on its own, with no script before it to build.
test.each([
  ['playwright.config.ts', 'test:e2e'],
  ['playwright.webkit.config.ts', 'test:webkit'],
])(
  '%s without an export says how to build one',
  async (config, npmScript) => {
    const outside = { ...process.env };
    delete outside.JEST_WORKER_ID;
    delete outside.E2E_SERVED;
    const child = spawn(
      process.execPath,
      ['node_modules/@playwright/test/cli.js', 'test', '-c', config, '--list'],
      {
        cwd: ROOT,
        env: { ...outside, E2E_BUILD: join(ROOT, 'no-such-export') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const [code] = await once(child, 'close');
    expect(code).toBe(1);
    expect(output).toMatch(
      `No web export in no-such-export/: run \`npm run build:web\` first, or \`npm run ${npmScript}\`, which builds one.`,
    );
  },
  30_000,
);

describe('a browser test run', () => {
  let exportDir;
  beforeAll(() => {
    exportDir = mkdtempSync(join(tmpdir(), 'browser-tests-export-'));
    writeFileSync(join(exportDir, 'index.html'), '<!doctype html><title>fixture</title>');
  });
  afterAll(() => rmSync(exportDir, { recursive: true, force: true }));

  // Another run that checks the port while this one starts Playwright must find it taken: it
  // would otherwise pass its check and then fail, or serve its export to this run's tests.
  test('holds E2E_PORT from its check to its end, serving the export there', async () => {
    const port = await freePort();
    const run = startSuite(['webkit', '--built', '--list', 'first_frame.e2e'], {
      E2E_PORT: String(port),
      E2E_BUILD: exportDir,
    });
    let ended = false;
    run.done.then(() => (ended = true));
    const seen = [];
    let page;
    while (!ended) {
      const free = await isFree(port);
      if (seen.at(-1) !== free) seen.push(free);
      if (!free && page === undefined) {
        page = await fetch(`http://127.0.0.1:${port}/`).then((response) => response.text());
      }
      await new Promise((wake) => setTimeout(wake, 5));
    }
    const { code, stderr } = await run.done;
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    // Free before the run took it and maybe once it let go; taken once in between.
    expect(seen.join(',')).toMatch(/^(true,)?false(,true)?$/);
    expect(page).toMatch('<title>fixture</title>');
  }, 60_000);
});
