// Counts for `npm test`'s closing lines. Every Jest test, every Playwright test and every native
// check counts once; a stage that reports no cases (typecheck, lint) counts once as a whole. A
// stage that exits non-zero always adds at least one failure, even if its report is missing or
// says everything passed (a crash, a config error, a failed build before the tests).

function settle({ passed, failed, skipped = 0 }, exitCode) {
  const broken = exitCode !== 0 && failed === 0 ? 1 : 0;
  return { passed, failed: failed + broken, skipped };
}

// A runner that left no report did not finish: one failure, whatever its exit code.
const NO_REPORT = Object.freeze({ passed: 0, failed: 1, skipped: 0 });

function fromExitCode(exitCode) {
  return exitCode === 0
    ? { passed: 1, failed: 0, skipped: 0 }
    : { passed: 0, failed: 1, skipped: 0 };
}

// Jest's --json report. Suites that could not run (a syntax error, a throwing import) have no
// failed tests of their own, so each counts as one failure.
function fromJest(report, exitCode) {
  if (!report) return NO_REPORT;
  return settle(
    {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
      skipped: report.numPendingTests + report.numTodoTests,
    },
    exitCode,
  );
}

// Playwright's JSON reporter. Errors outside tests (the web server not starting, a file that
// does not load) are failures too.
function fromPlaywright(report, exitCode) {
  if (!report) return NO_REPORT;
  const { expected, unexpected, flaky, skipped } = report.stats;
  return settle(
    { passed: expected + flaky, failed: unexpected + report.errors.length, skipped },
    exitCode,
  );
}

// The native check's report: { checks: [{ name, ok }] }.
function fromChecks(report, exitCode) {
  if (!report) return NO_REPORT;
  const passed = report.checks.filter((check) => check.ok).length;
  return settle({ passed, failed: report.checks.length - passed }, exitCode);
}

function total(stages) {
  return stages.reduce(
    (sum, { counts }) => ({
      passed: sum.passed + counts.passed,
      failed: sum.failed + counts.failed,
      skipped: sum.skipped + counts.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

function countsText({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
}

// One line per stage, then the sum alone on the last line.
function formatSummary(stages) {
  const width = Math.max(...stages.map(({ name }) => name.length));
  const lines = stages.map(
    ({ name, counts, unit }) => `  ${name.padEnd(width)}  ${countsText(counts)} (${unit})`,
  );
  const sum = total(stages);
  return [
    'Summary: each test and native check counts once, typecheck and lint once each.',
    ...lines,
    `${sum.passed} passed, ${sum.failed} failed`,
  ].join('\n');
}

module.exports = { fromExitCode, fromJest, fromPlaywright, fromChecks, total, formatSummary };
