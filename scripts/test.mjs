// `npm test`: every stage in order, each with its own output, then one line per stage and the sum
// of passed and failed cases alone on the last line. Every stage runs even after one fails: the
// stages do not depend on each other, and only a full run gives a total that means something.
// `--only` picks stages, such as those that need no browser, Java or WebKit for a quick loop.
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

const reports = mkdtempSync(join(tmpdir(), 'veltrix-test-'));
process.on('exit', () => rmSync(reports, { recursive: true, force: true }));
const report = (name) => join(reports, name);

const STAGES = [
  {
    name: 'typecheck',
    what: 'TypeScript, strict',
    script: 'typecheck',
    unit: 'tsc',
    count: fromExitCode,
  },
  {
    name: 'lint',
    what: 'ESLint, then Prettier',
    script: 'lint',
    unit: 'ESLint, Prettier',
    count: fromExitCode,
  },
  {
    name: 'unit',
    what: 'Jest: components on iOS and Android, logic and scripts on Node',
    script: 'test:unit',
    args: ['--json', `--outputFile=${report('jest.json')}`],
    unit: 'Jest tests',
    count: (code) => fromJest(readReport('jest.json'), code),
  },
  {
    name: 'native',
    what: 'both native projects generated and checked, both bundles built',
    script: 'check:native',
    args: ['--json', report('native.json')],
    unit: 'native checks',
    count: (code) => fromChecks(readReport('native.json'), code),
  },
  {
    name: 'e2e',
    what: 'the production web export built, tested in Chromium (needs Chromium, Java)',
    script: 'test:e2e',
    args: ['--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('playwright.json') },
    unit: 'Playwright tests',
    count: (code) => fromPlaywright(readReport('playwright.json'), code),
  },
  {
    name: 'webkit',
    what: "the main flows in WebKit on the e2e stage's export (needs WebKitWebDriver, Xvfb)",
    // The main flows again in WebKit, on the export the e2e stage has just built.
    script: 'test:webkit:dist',
    args: ['--reporter=list,json'],
    env: () => ({
      PLAYWRIGHT_JSON_OUTPUT_FILE: report('webkit.json'),
      E2E_BUILD: buildDirFor(portOf(process.env)),
    }),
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

/** The stages `--only a,b` names, in their order; every stage without it. */
function chosenStages(argv) {
  const at = argv.indexOf('--only');
  if (at === -1) return STAGES;
  const names = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = names.filter((name) => !STAGES.some((stage) => stage.name === name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(
      `--only takes stages separated by commas, of ${STAGES.map(({ name }) => name).join(', ')}${unknown.length ? `; not ${unknown.join(', ')}` : ''}.`,
    );
  }
  return STAGES.filter((stage) => names.includes(stage.name));
}

help.exitWithHelp(`
node scripts/test.mjs [--only stage,stage] (npm test, npm test -- --only lint,unit)

Runs the stages in order, each even after one fails, then prints one line per stage and
"N passed, M failed". --only runs the stages it names. The browser stages serve on E2E_PORT.

${STAGES.map(({ name, what }) => `  ${name.padEnd(10)}${what}`).join('\n')}

typecheck, lint and unit need no browser, Java or WebKit: npm test -- --only typecheck,lint,unit
`);

let stages;
try {
  stages = chosenStages(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const results = [];
for (const { name, script, args = [], env = {}, unit, count } of stages) {
  console.log(`\n=== ${name}: npm run ${script} ===`);
  const started = Date.now();
  let code;
  try {
    code = npmRun(script, args, typeof env === 'function' ? env() : env);
  } catch (error) {
    console.error(error.message);
    code = 1;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ name, unit: `${unit}, ${seconds} s`, counts: count(code) });
}

console.log(`\n${formatSummary(results)}`);
process.exit(total(results).failed > 0 ? 1 : 0);
