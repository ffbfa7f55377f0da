// `npm run bench`: builds the production web export, serves it and the hand-written reference
// page (bench/reference.html, the physical floor) from 127.0.0.1, and measures both the same way
// in a phone-sized Chromium with touch and a 4× slower CPU. It drives either page only through
// roles, names and texts, so it holds whatever the app is built from.
//
//   npm run bench [-- --rounds N] [-- --quick] [-- --out results.json] [-- --audit [--lighthouse DIR]]
//                 [-- --compare NAME=DIR ...]
//
// Prints a table of figures and the budgets, writes the figures as JSON, and exits non-zero when a
// request leaves 127.0.0.1 or a page fails to load. Budgets are printed, never enforced.
//
// This file runs the rounds; probe.mjs is what runs in each page, loads.mjs opens the pages and
// measures a load, gestures.mjs makes the taps and drags it times, audit.mjs runs Lighthouse,
// and report.mjs turns the figures into the table and the budgets.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem, type } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.js';
import { startServer } from '../scripts/static_server.mjs';
import { AUDIT_RUNS, LIGHTHOUSE_VERSION, audit, loadLighthouse } from './audit.mjs';
import { BenchFailure, CPU_SLOWDOWN, PHONE } from './common.mjs';
import { measureFirstTap, measureLoad, measureRepeatLoad, measureSoak } from './loads.mjs';
import {
  budgetLines,
  budgets,
  resultsSection,
  summarize,
  tableText,
  withResults,
} from './report.mjs';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH_DIR, '..');
const EXPORT_DIR = join(BENCH_DIR, '.out');
const PERFORMANCE_DOC = join(ROOT, 'docs/performance.md');

const USAGE = `Usage: npm run bench -- [--rounds N] [--quick] [--out file] [--audit [--lighthouse DIR]]
                          [--compare NAME=DIR ...]

  --rounds N        rounds of app and reference loads (default 7, or 2 with --quick)
  --quick           2 short rounds, for a quick look
  --out file        where the figures go as JSON (default bench/results.json); a full run
                    (not --quick) also writes its table into docs/performance.md
  --audit           also audit both pages ${AUDIT_RUNS} times each with Lighthouse ${LIGHTHOUSE_VERSION}, mobile
                    preset; Lighthouse is not one of the project's packages, so install it apart:
                      npm install --prefix /tmp/lh lighthouse@${LIGHTHOUSE_VERSION}
  --lighthouse DIR  the npm prefix Lighthouse is installed under (default: this project)
  --compare NAME=DIR  also measure the web export built into DIR (say, from a branch without
                    some part), in the same rounds, and print its figures against the app's;
                    it has no soak and no audit; repeat for more
  --help            this text`;

function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        rounds: { type: 'string' },
        quick: { type: 'boolean', default: false },
        out: { type: 'string', default: join(BENCH_DIR, 'results.json') },
        audit: { type: 'boolean', default: false },
        lighthouse: { type: 'string', default: ROOT },
        compare: { type: 'string', multiple: true, default: [] },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new BenchFailure(`${error.message}\n${USAGE}`);
  }
  if (values.help) return { help: true };
  const rounds = values.rounds === undefined ? (values.quick ? 2 : 7) : Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new BenchFailure(`--rounds takes a whole number of at least 1, got ${values.rounds}`);
  }
  const compared = values.compare.map((pair) => {
    const [, name, dir] = /^([\w.-]+)=(.+)$/.exec(pair) ?? [];
    if (!name || ['app', 'reference'].includes(name)) {
      throw new BenchFailure(`--compare takes NAME=DIR, NAME neither app nor reference: ${pair}`);
    }
    return { name, dir: resolve(dir) };
  });
  if (new Set(compared.map(({ name }) => name)).size < compared.length) {
    throw new BenchFailure('--compare takes each NAME once');
  }
  const counts = values.quick
    ? { taps: 4, steps: 4, cycles: 2, firstTaps: 1, soakCycles: 20 }
    : { taps: 10, steps: 10, cycles: 5, firstTaps: 3, soakCycles: 200 };
  return {
    rounds,
    quick: values.quick,
    out: resolve(values.out),
    audit: values.audit,
    lighthouse: resolve(values.lighthouse),
    compared,
    ...counts,
  };
}

function build() {
  rmSync(EXPORT_DIR, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(process.execPath, ['scripts/build_web.mjs', EXPORT_DIR], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new BenchFailure('the web export did not build');
  }
  console.log(
    `Built the web export into ${relative(ROOT, EXPORT_DIR)} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function main() {
  const opts = options();
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new BenchFailure(MISSING_CHROMIUM);
  // Looked for first, so that a missing Lighthouse is told before the long part.
  const auditor = opts.audit ? await loadLighthouse(opts.lighthouse) : null;
  if (opts.audit && !auditor) {
    console.warn(
      `No Lighthouse under ${opts.lighthouse}, so no audit this time. To get it:\n` +
        `  npm install --prefix /tmp/lh lighthouse@${LIGHTHOUSE_VERSION}\n` +
        `  npm run bench -- --audit --lighthouse /tmp/lh`,
    );
  } else if (auditor && auditor.version !== LIGHTHOUSE_VERSION) {
    console.warn(
      `The audit runs Lighthouse ${auditor.version}; its figures are for ${LIGHTHOUSE_VERSION}`,
    );
  }
  build();

  const runs = {};
  const targets = [];
  const report = {
    date: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    phone: PHONE,
    ...opts,
    lighthouseVersion: auditor?.version ?? null,
    machine: `${type()} ${release()}, ${cpus().length} × ${cpus()[0]?.model.trim()}, ${Math.round(totalmem() / 1e9)} GB, load average ${loadavg()[0].toFixed(1)} at the start`,
  };
  report.runs = runs;
  // The figures count the files and their revalidation, without the hosts' policy headers.
  const servers = [
    await startServer({ root: EXPORT_DIR, hostHeaders: false, log: true }),
    await startServer({
      root: BENCH_DIR,
      fallback: 'reference.html',
      hostHeaders: false,
      log: true,
    }),
    ...(await Promise.all(
      opts.compared.map(({ dir }) => startServer({ root: dir, hostHeaders: false, log: true })),
    )),
  ];
  ['app', 'reference', ...opts.compared.map(({ name }) => name)].forEach((name, i) => {
    runs[name] = {
      loads: [],
      repeatLoads: [],
      firstTaps: [],
      repeatFirstTaps: [],
      audits: [],
      soak: null,
      plainSoak: null,
      offHost: [],
      pageErrors: new Set(),
    };
    targets.push({ name, server: servers[i] });
  });
  // Anything not for 127.0.0.1 goes to a proxy that is not there, so it fails at once and the
  // request event above records it; the host's own pages are never proxied.
  const launchOptions = {
    executablePath,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1' },
  };
  const browser = await chromium.launch(launchOptions);
  report.browser = `Chromium ${browser.version()}`;
  const started = Date.now();
  // The compared builds are measured in the rounds only: their soaks and audits would double the run.
  const soaked = targets.slice(0, 2);
  const soakEach = async (soakBrowser, figure) => {
    for (const target of soaked) {
      const run = runs[target.name];
      run[figure] = await measureSoak(soakBrowser, target, run, opts.soakCycles);
    }
  };
  try {
    for (let round = 1; round <= opts.rounds; round += 1) {
      for (const target of targets) {
        const run = runs[target.name];
        run.loads.push(await measureLoad(browser, target, run, opts));
        run.repeatLoads.push(await measureRepeatLoad(browser, target, run));
        // A first tap is a single moment of a load, which the machine moves by a tenth and more:
        // with one a round, a build and an identical copy of it came out 10 % apart.
        for (let sample = 0; sample < opts.firstTaps; sample += 1) {
          run.firstTaps.push(await measureFirstTap(browser, target, run));
          run.repeatFirstTaps.push(await measureFirstTap(browser, target, run, { repeat: true }));
        }
      }
      console.log(
        `Round ${round}/${opts.rounds} done (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
    await soakEach(browser, 'soak');
    console.log(
      `Soak of ${opts.soakCycles} cycles done (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    // Most of what the heap gains over a soak is machine code that V8 compiles as functions get
    // hot, which levels off after some hundred cycles. The same soak with the compilers off
    // shows what the page itself keeps.
    const plainBrowser = await chromium.launch({
      ...launchOptions,
      args: ['--js-flags=--jitless'],
    });
    try {
      await soakEach(plainBrowser, 'plainSoak');
    } finally {
      await plainBrowser.close();
    }
    console.log(
      `Soak with the compilers off done (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    if (auditor) {
      for (let i = 1; i <= AUDIT_RUNS; i += 1) {
        for (const target of soaked) {
          const run = runs[target.name];
          run.audits.push(await audit(auditor, executablePath, target, run));
        }
      }
      console.log(
        `Audit, ${AUDIT_RUNS} runs each, done (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
  } catch (error) {
    report.failure = error.message;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(EXPORT_DIR, { recursive: true, force: true });
  }

  for (const run of Object.values(runs)) run.pageErrors = [...run.pageErrors];
  if (!report.failure) {
    report.summary = summarize(runs, opts.soakCycles, !!auditor);
    report.budgets = budgets(report.summary, opts.soakCycles);
    const table = tableText(report.summary, opts.soakCycles, !!auditor);
    const lines = budgetLines(report.budgets);
    console.log(`\n${table}`);
    console.log(`\nBudgets (reported, not enforced):\n${lines.join('\n')}`);
    for (const { name } of opts.compared) {
      console.log(`\n${tableText(report.summary, opts.soakCycles, !!auditor, name)}`);
    }
    // The figures in the docs are always a run's own, whole; a quick look or a comparison of
    // builds leaves them be.
    if (!opts.quick && opts.compared.length === 0) {
      const doc = readFileSync(PERFORMANCE_DOC, 'utf8');
      writeFileSync(PERFORMANCE_DOC, withResults(doc, resultsSection(report, table, lines)));
      console.log(`\nTable written into ${relative(process.cwd(), PERFORMANCE_DOC)}`);
    }
  }
  writeFileSync(opts.out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nFigures written to ${relative(process.cwd(), opts.out)}`);

  let ok = !report.failure;
  if (report.failure) console.error(`\nFAILED: ${report.failure}`);
  for (const [name, run] of Object.entries(runs)) {
    if (run.offHost.length > 0) {
      ok = false;
      console.error(
        `\nFAILED: ${name} asked for addresses off 127.0.0.1:\n  ${[...new Set(run.offHost)].join('\n  ')}`,
      );
    }
    if (run.pageErrors.length > 0) {
      console.warn(`\nWarning: ${name} threw in the page:\n  ${run.pageErrors.join('\n  ')}`);
    }
  }
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error instanceof BenchFailure ? error.message : error);
  process.exitCode = 1;
});
