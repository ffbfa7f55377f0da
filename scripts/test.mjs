// `npm test`: every stage in order, each with its own output, then one line per stage and the sum
// of passed and failed cases alone on the last line. Every stage runs even after one fails: the
// stages do not depend on each other, and only a full run gives a total that means something.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDirFor, portOf } from './browser_tests.mjs';
import {
  fromChecks,
  fromExitCode,
  fromJest,
  fromPlaywright,
  formatSummary,
  total,
} from './test_summary.js';

import help from './help.js';

help.exitWithHelp(`
node scripts/test.mjs (npm test)

Runs the stages typecheck, lint, unit, native, e2e and webkit, each even after one fails, then
prints one line per stage and "N passed, M failed". The browser stages serve on E2E_PORT.
`);

const reports = mkdtempSync(join(tmpdir(), 'veltrix-test-'));
const report = (name) => join(reports, name);

const STAGES = [
  { name: 'typecheck', script: 'typecheck', unit: 'tsc', count: fromExitCode },
  { name: 'lint', script: 'lint', unit: 'ESLint, Prettier', count: fromExitCode },
  {
    name: 'unit',
    script: 'test:unit',
    args: ['--json', `--outputFile=${report('jest.json')}`],
    unit: 'Jest tests',
    count: (code) => fromJest(readReport('jest.json'), code),
  },
  {
    name: 'native',
    script: 'check:native',
    args: ['--json', report('native.json')],
    unit: 'native checks',
    count: (code) => fromChecks(readReport('native.json'), code),
  },
  {
    name: 'e2e',
    script: 'test:e2e',
    args: ['--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('playwright.json') },
    unit: 'Playwright tests',
    count: (code) => fromPlaywright(readReport('playwright.json'), code),
  },
  {
    name: 'webkit',
    // The main flows again in WebKit, on the export the e2e stage has just built.
    script: 'test:webkit:dist',
    args: ['--reporter=list,json'],
    env: {
      PLAYWRIGHT_JSON_OUTPUT_FILE: report('webkit.json'),
      E2E_BUILD: buildDirFor(portOf(process.env)),
    },
    unit: 'WebKit tests',
    count: (code) => fromPlaywright(readReport('webkit.json'), code),
  },
];

function readReport(name) {
  try {
    return JSON.parse(readFileSync(report(name), 'utf8'));
  } catch {
    return null;
  }
}

// npm sets npm_execpath for the scripts it runs; run the same npm with the same Node.
function npmRun(script, args, env) {
  const npm = process.env.npm_execpath;
  const [command, prefix] = npm ? [process.execPath, [npm]] : ['npm', []];
  const extra = args.length ? ['--', ...args] : [];
  const result = spawnSync(command, [...prefix, 'run', script, ...extra], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

const results = [];
for (const { name, script, args = [], env = {}, unit, count } of STAGES) {
  console.log(`\n=== ${name}: npm run ${script} ===`);
  const started = Date.now();
  const code = npmRun(script, args, env);
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ name, unit: `${unit}, ${seconds} s`, counts: count(code) });
}
rmSync(reports, { recursive: true, force: true });

console.log(`\n${formatSummary(results)}`);
process.exit(total(results).failed > 0 ? 1 : 0);
