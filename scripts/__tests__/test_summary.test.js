const {
  formatSummary,
  fromChecks,
  fromExitCode,
  fromJest,
  fromPlaywright,
  total,
} = require('../test_summary');

// The fields of Jest's --json report that count.
const jest = (overrides) => ({
  numPassedTests: 40,
  numFailedTests: 0,
  numPendingTests: 0,
  numTodoTests: 0,
  numRuntimeErrorTestSuites: 0,
  ...overrides,
});

// The fields of Playwright's JSON report that count.
const playwright = (stats, errors = []) => ({
  stats: { expected: 20, unexpected: 0, flaky: 0, skipped: 0, ...stats },
  errors,
});

describe('counting a stage', () => {
  test.each([
    ['a clean run', jest(), 0, { passed: 40, failed: 0, skipped: 0 }],
    ['failed tests', jest({ numPassedTests: 38, numFailedTests: 2 }), 1, { passed: 38, failed: 2 }],
    // A suite that throws on import has no failed test of its own.
    [
      'a suite that cannot run',
      jest({ numRuntimeErrorTestSuites: 1 }),
      1,
      { passed: 40, failed: 1 },
    ],
    ['skipped and todo tests', jest({ numPendingTests: 2, numTodoTests: 1 }), 0, { skipped: 3 }],
    // Everything passed, yet Jest failed (a coverage threshold, a leaked handle).
    ['a failing exit with passing tests', jest(), 1, { passed: 40, failed: 1 }],
    ['no report at all', null, 1, { passed: 0, failed: 1, skipped: 0 }],
    ['no report despite a clean exit', null, 0, { passed: 0, failed: 1 }],
  ])('Jest: %s', (_, report, exitCode, expected) => {
    expect(fromJest(report, exitCode)).toMatchObject(expected);
  });

  test.each([
    ['a clean run', playwright(), 0, { passed: 20, failed: 0, skipped: 0 }],
    ['failed tests', playwright({ expected: 18, unexpected: 2 }), 1, { passed: 18, failed: 2 }],
    ['flaky tests passed in the end', playwright({ expected: 19, flaky: 1 }), 0, { passed: 20 }],
    ['skipped tests', playwright({ expected: 18, skipped: 2 }), 0, { passed: 18, skipped: 2 }],
    // The web server did not start: no test ran, one error outside the tests.
    [
      'an error outside the tests',
      playwright({ expected: 0 }, [{ message: 'Timed out waiting for the webServer' }]),
      1,
      { passed: 0, failed: 1 },
    ],
    // The build before `playwright test` failed, so there is no report.
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
  ])('Playwright: %s', (_, report, exitCode, expected) => {
    expect(fromPlaywright(report, exitCode)).toMatchObject(expected);
  });

  test.each([
    ['all pass', [true, true, true], 0, { passed: 3, failed: 0 }],
    ['one fails', [true, false, true], 1, { passed: 2, failed: 1 }],
    ['the script crashes after passing checks', [true, true], 1, { passed: 2, failed: 1 }],
  ])('native checks: %s', (_, oks, exitCode, expected) => {
    const report = { checks: oks.map((ok, i) => ({ name: `check ${i}`, ok })) };
    expect(fromChecks(report, exitCode)).toMatchObject(expected);
  });

  test('a stage without cases counts once, by its exit code', () => {
    expect(fromExitCode(0)).toEqual({ passed: 1, failed: 0, skipped: 0 });
    expect(fromExitCode(2)).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});

describe('the summary', () => {
  const stages = [
    { name: 'typecheck', unit: 'tsc', counts: fromExitCode(0) },
    { name: 'lint', unit: 'ESLint, Prettier', counts: fromExitCode(1) },
    { name: 'unit', unit: 'Jest tests', counts: fromJest(jest({ numFailedTests: 2 }), 1) },
    {
      name: 'e2e',
      unit: 'Playwright tests',
      counts: fromPlaywright(playwright({ skipped: 1 }), 0),
    },
  ];

  test('its last line is the sum over every stage, alone', () => {
    const lines = formatSummary(stages).split('\n');
    expect(lines.at(-1)).toBe('61 passed, 3 failed');
    expect(total(stages)).toEqual({ passed: 61, failed: 3, skipped: 1 });
  });

  test('it has one line per stage, with skipped tests there only', () => {
    const lines = formatSummary(stages).split('\n');
    expect(lines.slice(1, -1)).toEqual([
      '  typecheck  1 passed, 0 failed (tsc)',
      '  lint       0 passed, 1 failed (ESLint, Prettier)',
      '  unit       40 passed, 2 failed (Jest tests)',
      '  e2e        20 passed, 0 failed, 1 skipped (Playwright tests)',
    ]);
  });

  test('a run without failures ends in 0 failed', () => {
    const clean = [{ name: 'unit', unit: 'Jest tests', counts: fromJest(jest(), 0) }];
    expect(formatSummary(clean).split('\n').at(-1)).toBe('40 passed, 0 failed');
  });
});
