/**
 * Runs the real test script in a child process from the repository root and checks the exit status
 * and output of its `--only` option, so the first test really runs the typecheck stage.
 */
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');

const runTests = (args) =>
  spawnSync(process.execPath, ['scripts/test.mjs', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
  });

describe('npm test -- --only', () => {
  test('runs the stages it names and no other, and sums only those', () => {
    const { status, stdout } = runTests(['--only', 'typecheck']);
    expect(status).toBe(0);
    expect(stdout.match(/^=== \w+/gm)).toEqual(['=== typecheck']);
    expect(stdout.trim().split('\n').at(-1)).toBe('1 passed, 0 failed');
  }, 120_000);

  test.each([
    [['--only', 'lint,units'], '; not units'],
    [['--only'], ''],
  ])('%j stops at once, naming the stages there are', (args, unknown) => {
    const { status, stdout, stderr } = runTests(args);
    expect(status).toBe(1);
    // Empty stdout shows that the list is refused as a whole: lint is a known stage, yet it does
    // not start.
    expect(stdout).toBe('');
    expect(stderr).toBe(
      `--only takes stages separated by commas, of typecheck, lint, unit, native, e2e, webkit${unknown}.\n`,
    );
  });
});
