const {
  RESULTS_MARK,
  budgetLines,
  budgets,
  figures,
  percentile,
  resultsSection,
  summarize,
  tableText,
  wireBytes,
  withResults,
} = require('../../bench/report.mjs');

// One measured load, as loads.mjs returns it; `scale` multiplies its times.
const aLoad = ({ scale = 1, taps = [10, 20], kB = 150 } = {}) => ({
  bytes: { total: kB * 1000, js: 100_000, fonts: 4_000, fetched: 300_000 },
  fcp: 100 * scale,
  inputComplete: 200 * scale,
  tasks: { live: 300 * scale, longest: 80 * scale, over100: 0 },
  heap: 3e6,
  taps: taps.map((t) => t * scale),
  steps: [16 * scale, 17 * scale],
  calculate: [40 * scale],
  recalculate: [30 * scale],
});
const aRun = (scale, { loads = [aLoad({ scale })], soak = null } = {}) => ({
  loads,
  repeatLoads: [aLoad({ scale: scale / 2 })],
  firstTaps: [{ painted: 400 * scale }],
  repeatFirstTaps: [{ painted: 250 * scale }],
  audits: [],
  soak,
  plainSoak: null,
});
const soak = { first: 2e6, afterOneCycle: 2.1e6, after: 2.1e6, growth: 0.05 };

describe('the nearest-rank percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);
  test.each([
    ['the median of an even count, the lower middle', [4, 1, 3, 2], 0.5, 2],
    ['the p95 of twenty, the 19th', twenty, 0.95, 19],
    ['the p95 of one', [7], 0.95, 7],
    ['what is not a number left out', [null, 9, undefined, 1], 0.5, 1],
    ['of nothing, none', [null], 0.5, null],
  ])('%s', (_what, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('the summary of the runs', () => {
  const runs = {
    app: aRun(2, {
      loads: [aLoad({ scale: 2, taps: [10, 30] }), aLoad({ scale: 2, taps: [50] })],
      soak,
    }),
    reference: aRun(1),
  };
  const summary = summarize(runs, 20, false);

  test('per-sample figures pool the samples of every load, with their p95', () => {
    expect(summary.app.tap).toEqual({ median: 60, p95: 100 });
    expect(summary.reference.tap).toEqual({ median: 10, p95: 20 });
  });

  test('per-load figures are medians alone, in their units', () => {
    expect(summary.app.wireTotal).toEqual({ median: 150 });
    expect(summary.app.heap).toEqual({ median: 3 });
    expect(summary.app.repeatInputComplete).toEqual({ median: 200 });
    expect(summary.app.firstTap).toEqual({ median: 800 });
  });

  test('a soak that did not run has no figures, and one that ran has its growth in %', () => {
    expect(summary.reference.soakGrowth).toEqual({ median: null });
    expect(summary.app.soakGrowth).toEqual({ median: 5 });
  });

  test("the audit's rows only when it ran", () => {
    const ids = (audited) => figures(20, audited).map(({ id }) => id);
    expect(ids(false)).not.toContain('auditScore');
    expect(ids(true).slice(-3)).toEqual(['auditScore', 'auditTbt', 'auditLcp']);
  });
});

describe('the budgets', () => {
  const verdicts = (runs) =>
    Object.fromEntries(
      budgets(summarize(runs, 20, false), 20).map(({ name, pass }) => [name, pass]),
    );

  test.each([
    ['met where the app is as fast as the reference', 1, true],
    ['missed where it is twice as slow', 2, false],
  ])('the ± tap p95 ≤ 1.3 × reference: %s', (_what, scale, pass) => {
    const runs = { app: aRun(scale), reference: aRun(1) };
    expect(verdicts(runs)['± tap → next frame p95 ≤ 1.3 × reference']).toBe(pass);
  });

  test('a limit in absolute terms, and the first frame of the reference for time to live', () => {
    const runs = { app: aRun(1, { loads: [aLoad({ kB: 171 })] }), reference: aRun(1) };
    const results = budgets(summarize(runs, 20, false), 20);
    const byName = Object.fromEntries(results.map((result) => [result.name, result]));
    expect(byName['First load on the wire (page) ≤ 170 kB']).toMatchObject({
      value: 171,
      limit: 170,
      pass: false,
    });
    // The app's 300 ms to live against 1.5 × the reference's 200 ms input screen.
    expect(byName["Time to live ≤ 1.5 × reference's first frame"]).toMatchObject({
      value: 300,
      limit: 300,
      pass: true,
    });
    expect(byName['Longest task, first paint → live ≤ 100 ms at 4× CPU']).toMatchObject({
      value: 80,
      pass: true,
    });
  });

  test('a figure that was not measured is neither met nor missed', () => {
    const runs = { app: aRun(1), reference: aRun(1) };
    expect(verdicts(runs)['Heap after 20 cycles within 10 % of the first figure']).toBeNull();
  });

  test('each budget is one line: its verdict, figure and limit', () => {
    expect(
      budgetLines([
        { name: 'Tap ≤ 20 ms', unit: 'ms', value: 12.34, limit: 20, pass: true },
        { name: 'Heap ≤ 3.5 MB', unit: 'MB', value: 3.6, limit: 3.5, pass: false },
        { name: 'Growth ≤ 10 %', unit: '%', value: null, limit: 10, pass: null },
      ]),
    ).toEqual([
      '  PASS  Tap ≤ 20 ms: 12.3 ms (limit 20.0 ms)',
      '  FAIL  Heap ≤ 3.5 MB: 3.60 MB (limit 3.50 MB)',
      '  n/a   Growth ≤ 10 %: n/a (limit 10.0 %)',
    ]);
  });
});

describe('the table', () => {
  const runs = { app: aRun(1.5, { soak }), reference: aRun(1, { soak }) };
  const summary = summarize(runs, 20, false);
  const lines = tableText(summary, 20, false).split('\n');
  const row = (label) => lines.find((line) => line.startsWith(`${label}  `));

  test('a header, a rule under it, and a row per figure and statistic', () => {
    expect(lines[0]).toMatch(/^Figure +App +Reference +App \/ ref$/);
    expect(lines[1]).toMatch(/^-+ {2}-+ {2}-+ {2}-+$/);
    const rows = figures(20, false).reduce(
      (sum, { id }) => sum + ('p95' in summary.app[id] ? 2 : 1),
      0,
    );
    expect(lines).toHaveLength(2 + rows);
  });

  test('columns line up: the label left, the figures right', () => {
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(row('± tap → next frame, p50')).toMatch(/ 15\.0 ms +10\.0 ms +1\.50×$/);
    expect(row('± tap → next frame, p95')).toMatch(/ 30\.0 ms +20\.0 ms +1\.50×$/);
  });

  test('no ratio of percentages, and n/a for what was not measured', () => {
    expect(row('Heap growth over 20 cycles')).toMatch(/ 5\.0 % +5\.0 % +$/);
    expect(row('Same, compilers off: soak start')).toMatch(/ n\/a +n\/a +$/);
  });
});

describe('the table of another build measured in the same rounds', () => {
  const runs = { app: aRun(2, { soak }), reference: aRun(1, { soak }), variant: aRun(3) };
  const lines = tableText(summarize(runs, 20, false), 20, false, 'variant').split('\n');

  test("gives that build's figures against the app's, not the reference's", () => {
    expect(lines[0]).toMatch(/^Figure +variant +App +variant \/ app$/);
    expect(lines.find((line) => line.startsWith('± tap → next frame, p50  '))).toMatch(
      / 30\.0 ms +20\.0 ms +1\.50×$/,
    );
  });

  test('its soak, which it has not, is n/a', () => {
    expect(lines.find((line) => line.startsWith('Heap growth over 20 cycles  '))).toMatch(
      / n\/a +5\.0 % +$/,
    );
  });
});

describe('the bytes of a load', () => {
  test('by kind, with what scripts fetched apart', () => {
    const bytes = wireBytes([
      { path: '/', dest: 'document', type: 'text/html; charset=utf-8', bytes: 30 },
      { path: '/index.js', dest: 'script', type: 'application/javascript', bytes: 100 },
      { path: '/font.woff2', dest: 'font', type: 'font/woff2', bytes: 5 },
      { path: '/back.png', dest: 'image', type: 'image/png', bytes: 2 },
      {
        path: '/manifest.webmanifest',
        dest: 'manifest',
        type: 'application/manifest+json',
        bytes: 1,
      },
      { path: '/sw.js', dest: 'serviceworker', type: 'application/javascript', bytes: 40 },
      { path: '/index.js', dest: 'empty', type: 'application/javascript', bytes: 100 },
    ]);
    expect(bytes).toMatchObject({
      total: 138,
      html: 30,
      js: 100,
      css: 0,
      fonts: 5,
      images: 2,
      other: 1,
      fetched: 140,
    });
    expect(bytes.requests[0]).toBe('/ document 30');
  });
});

// docs/performance.md holds the last full run's own figures, written by that run.
describe('the last run in the docs', () => {
  const runs = { app: aRun(1.5, { soak }), reference: aRun(1, { soak }) };
  const summary = summarize(runs, 20, false);
  const table = tableText(summary, 20, false);
  const lines = budgetLines(budgets(summary, 20));
  const run = {
    date: '2027-01-03T11:22:33.000Z',
    rounds: 7,
    cpuSlowdown: 4,
    machine: 'Linux 6.1, 15 × Some CPU, 62 GB, load average 0.8 at the start',
    browser: 'Chromium 156.0.1',
  };
  const section = resultsSection(run, table, lines);

  test('says when, how and where it ran, then gives the table and the budgets whole', () => {
    expect(section.split('\n').slice(0, 5)).toEqual([
      RESULTS_MARK,
      '',
      '## The last run',
      '',
      '2027-01-03, 7 rounds, Chromium 156.0.1 at 4× CPU, on Linux 6.1, 15 × Some CPU, 62 GB, load average 0.8 at the start.',
    ]);
    const rows = table.split('\n').map((line) => line.trimEnd());
    expect(section).toContain(`\`\`\`text\n${rows.join('\n')}\n\`\`\``);
    // As Prettier's check of the docs wants it.
    expect(section.split('\n').filter((line) => line !== line.trimEnd())).toEqual([]);
    expect(section).toContain(`\`\`\`text\n${lines.join('\n')}\n\`\`\``);
  });

  test('takes the place of the run before, keeping what the page says above it', () => {
    const prose = '# Performance\n\nWhat the figures mean.\n\n';
    const before = withResults(`${prose}${RESULTS_MARK}\n`, section);
    const again = withResults(before, resultsSection({ ...run, date: '2027-02-01' }, table, lines));
    expect(before).toBe(prose + section);
    expect(again.startsWith(`${prose}${RESULTS_MARK}`)).toBe(true);
    expect(again).toContain('\n2027-02-01, 7 rounds');
    expect(again).not.toContain('2027-01-03');
  });

  test('stops where the page has no place for it', () => {
    expect(() => withResults('# Performance\n', section)).toThrow(RESULTS_MARK);
  });
});
