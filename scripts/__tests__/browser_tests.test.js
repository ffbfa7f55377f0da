const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

/** Runs the browser tests' script to its end; resolves with its exit code and output. */
function runSuite(args, env) {
  const child = spawn(process.execPath, ['scripts/browser_tests.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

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
