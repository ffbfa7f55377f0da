// The bench's report, from the figures it gathered: the medians and 95th percentiles, the
// budgets they are held to, and the table and budget lines it prints. Pure: no page, no output.
import { CPU_SLOWDOWN, FRAME_MS } from './common.mjs';

/**
 * The bytes of one first load: what the page itself loaded (its HTML, scripts, styles, fonts,
 * images), by kind, and apart from it what scripts fetched, such as a service worker filling its
 * cache in the background.
 */
export function wireBytes(log) {
  const bytes = { total: 0, html: 0, js: 0, css: 0, fonts: 0, images: 0, other: 0, fetched: 0 };
  for (const { dest, type, bytes: sent } of log) {
    if (dest === 'empty' || dest === 'serviceworker') {
      bytes.fetched += sent;
      continue;
    }
    const kind = type.startsWith('text/html')
      ? 'html'
      : type.includes('javascript')
        ? 'js'
        : type.startsWith('text/css')
          ? 'css'
          : type.startsWith('font/')
            ? 'fonts'
            : type.startsWith('image/')
              ? 'images'
              : 'other';
    bytes[kind] += sent;
    bytes.total += sent;
  }
  return {
    ...bytes,
    requests: log.map(({ path, dest, bytes: sent }) => `${path} ${dest} ${sent}`),
  };
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.max(Math.ceil(p * sorted.length) - 1, 0)];
}

/** The rows of the table; the audit's only when it ran. */
export function figures(soakCycles, audited) {
  const perLoad = (pick) => (run) => [percentile(run.loads.map(pick), 0.5), null];
  const perRepeat = (pick) => (run) => [percentile(run.repeatLoads.map(pick), 0.5), null];
  // The longest task of each load: the median load, and the worst but for outliers.
  const spread = (loads) => (run) => {
    const all = run[loads].map((l) => l.tasks.longest);
    return [percentile(all, 0.5), percentile(all, 0.95)];
  };
  const firstTaps = (key) => (run) => [
    percentile(
      run[key].map((t) => t.painted),
      0.5,
    ),
    null,
  ];
  const perAudit = (pick) => (run) => [percentile(run.audits.map(pick), 0.5), null];
  const perSample = (pick) => (run) => {
    const all = run.loads.flatMap(pick);
    return [percentile(all, 0.5), percentile(all, 0.95)];
  };
  const soak = (pick) => (run) => [run.soak ? pick(run.soak) : null, null];
  const plainSoak = (pick) => (run) => [run.plainSoak ? pick(run.plainSoak) : null, null];
  return [
    ['wireTotal', 'First load on the wire, page', 'kB', perLoad((l) => l.bytes.total / 1000)],
    ['wireJs', '  of it JS', 'kB', perLoad((l) => l.bytes.js / 1000)],
    ['wireFonts', '  of it fonts', 'kB', perLoad((l) => l.bytes.fonts / 1000)],
    [
      'wireFetched',
      'Then fetched by scripts (service worker)',
      'kB',
      perLoad((l) => l.bytes.fetched / 1000),
    ],
    ['fcp', 'First contentful paint', 'ms', perLoad((l) => l.fcp)],
    ['inputComplete', 'Input screen complete', 'ms', perLoad((l) => l.inputComplete)],
    [
      'repeatInputComplete',
      'Input screen complete, repeat visit',
      'ms',
      perRepeat((l) => l.inputComplete),
    ],
    ['firstTap', 'First ± tap that counts, painted', 'ms', firstTaps('firstTaps')],
    [
      'repeatFirstTap',
      'First ± tap that counts, painted, repeat visit',
      'ms',
      firstTaps('repeatFirstTaps'),
    ],
    ['live', 'Time to live', 'ms', perLoad((l) => l.tasks.live)],
    ['repeatLive', 'Time to live, repeat visit', 'ms', perRepeat((l) => l.tasks.live)],
    ['longestTask', 'Longest task, first paint → live', 'ms', spread('loads')],
    [
      'tasksOver100',
      'Tasks over 100 ms, first paint → live',
      'tasks',
      perLoad((l) => l.tasks.over100),
    ],
    ['repeatLongestTask', 'Same, repeat visit: longest task', 'ms', spread('repeatLoads')],
    [
      'repeatTasksOver100',
      'Same, repeat visit: tasks over 100 ms',
      'tasks',
      perRepeat((l) => l.tasks.over100),
    ],
    ['tap', '± tap → next frame', 'ms', perSample((l) => l.taps)],
    ['calculate', 'CALCULATE → results painted', 'ms', perSample((l) => l.calculate)],
    ['recalculate', 'RE-CALCULATE → input painted', 'ms', perSample((l) => l.recalculate)],
    ['sliderStep', 'Slider drag step → painted', 'ms', perSample((l) => l.steps)],
    ['heap', 'JS heap after GC', 'MB', perLoad((l) => l.heap / 1e6)],
    ['soakFirst', 'JS heap after GC, soak start', 'MB', soak((s) => s.first / 1e6)],
    ['soakOne', 'JS heap after GC, 1 cycle later', 'MB', soak((s) => s.afterOneCycle / 1e6)],
    ['soakAfter', `JS heap after GC, ${soakCycles} cycles later`, 'MB', soak((s) => s.after / 1e6)],
    ['soakGrowth', `Heap growth over ${soakCycles} cycles`, '%', soak((s) => s.growth * 100)],
    ['soakPlainFirst', 'Same, compilers off: soak start', 'MB', plainSoak((s) => s.first / 1e6)],
    [
      'soakPlainOne',
      'Same, compilers off: 1 cycle later',
      'MB',
      plainSoak((s) => s.afterOneCycle / 1e6),
    ],
    [
      'soakPlainAfter',
      `Same, compilers off: ${soakCycles} cycles later`,
      'MB',
      plainSoak((s) => s.after / 1e6),
    ],
    [
      'soakPlainGrowth',
      `Same, compilers off: growth over ${soakCycles} cycles`,
      '%',
      plainSoak((s) => s.growth * 100),
    ],
    ...(audited
      ? [
          ['auditScore', 'Mobile audit: performance score', 'pts', perAudit((a) => a.score)],
          ['auditTbt', 'Mobile audit: total blocking time', 'ms', perAudit((a) => a.tbt)],
          ['auditLcp', 'Mobile audit: largest contentful paint', 'ms', perAudit((a) => a.lcp)],
        ]
      : []),
  ].map(([id, label, unit, pick]) => ({ id, label, unit, pick }));
}

export function summarize(runs, soakCycles, audited) {
  const summary = Object.fromEntries(Object.keys(runs).map((name) => [name, {}]));
  for (const { id, pick } of figures(soakCycles, audited)) {
    for (const name of Object.keys(runs)) {
      const [median, p95] = pick(runs[name]);
      summary[name][id] = p95 === null ? { median } : { median, p95 };
    }
  }
  return summary;
}

export function budgets(summary, soakCycles) {
  const { app, reference: ref } = summary;
  const twoFrames = 2 * FRAME_MS;
  // A median of the app's held to a multiple of the reference's.
  const timesReference = (label, figure, factor) => [
    `${label} ≤ ${factor} × reference`,
    'ms',
    app[figure].median,
    factor * ref[figure].median,
  ];
  // The app's time to live against the reference's first frame: the reference is live as it paints.
  const liveBy = (label, figure, firstFrame, factor) => [
    `${label} ≤ ${factor} × reference's first frame`,
    'ms',
    app[figure].median,
    factor * ref[firstFrame].median,
  ];
  return [
    ['First load on the wire (page) ≤ 170 kB', 'kB', app.wireTotal.median, 170],
    timesReference('Input screen complete', 'inputComplete', 2),
    timesReference('Input screen complete, repeat visit', 'repeatInputComplete', 1.2),
    liveBy('Time to live', 'live', 'inputComplete', 1.5),
    liveBy('Time to live, repeat visit', 'repeatLive', 'repeatInputComplete', 1.5),
    timesReference('First ± tap that counts, painted', 'firstTap', 1.5),
    timesReference('First ± tap that counts, painted, repeat visit', 'repeatFirstTap', 1.2),
    [
      `Longest task, first paint → live ≤ 100 ms at ${CPU_SLOWDOWN}× CPU`,
      'ms',
      app.longestTask.median,
      100,
    ],
    [
      `Longest task, first paint → live, repeat visit ≤ 100 ms at ${CPU_SLOWDOWN}× CPU`,
      'ms',
      app.repeatLongestTask.median,
      100,
    ],
    ['± tap → next frame p95 ≤ 1.3 × reference', 'ms', app.tap.p95, 1.3 * ref.tap.p95],
    [
      'CALCULATE → results p95 ≤ reference + 2 frames',
      'ms',
      app.calculate.p95,
      ref.calculate.p95 + twoFrames,
    ],
    [
      'RE-CALCULATE → input p95 ≤ reference + 2 frames',
      'ms',
      app.recalculate.p95,
      ref.recalculate.p95 + twoFrames,
    ],
    [
      'Slider step p95 ≤ reference + 2 frames',
      'ms',
      app.sliderStep.p95,
      ref.sliderStep.p95 + twoFrames,
    ],
    ['JS heap after GC ≤ 3.5 MB', 'MB', app.heap.median, 3.5],
    [
      `Heap after ${soakCycles} cycles within 10 % of the first figure`,
      '%',
      app.soakGrowth.median,
      10,
    ],
  ].map(([name, unit, value, limit]) => ({
    name,
    unit,
    value,
    limit,
    pass: typeof value === 'number' && Number.isFinite(limit) ? value <= limit : null,
  }));
}

const DIGITS = { kB: 1, ms: 1, MB: 2, '%': 1, tasks: 1, pts: 0 };
const show = (value, unit) =>
  typeof value === 'number' ? `${value.toFixed(DIGITS[unit])} ${unit}` : 'n/a';

/**
 * The table of figures: the app's, the reference's and their ratio, by median and p95; or, given
 * the name of another build measured in the same rounds, that build's against the app's.
 */
export function tableText(summary, soakCycles, audited, compared) {
  const [of, against] = compared ? [compared, 'app'] : ['app', 'reference'];
  const rows = [
    compared
      ? ['Figure', compared, 'App', `${compared} / app`]
      : ['Figure', 'App', 'Reference', 'App / ref'],
  ];
  for (const { id, label, unit } of figures(soakCycles, audited)) {
    const app = summary[of][id];
    const ref = summary[against][id];
    for (const stat of 'p95' in app ? ['median', 'p95'] : ['median']) {
      const a = app[stat];
      const r = ref[stat];
      const ratio = typeof a === 'number' && typeof r === 'number' && r > 0 && unit !== '%';
      rows.push([
        stat === 'p95' ? `${label}, p95` : 'p95' in app ? `${label}, p50` : label,
        show(a, unit),
        show(r, unit),
        ratio ? `${(a / r).toFixed(2)}×` : '',
      ]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** A line for each budget: met, missed or not measured, the figure and its limit. */
export const budgetLines = (results) =>
  results.map(({ name, unit, value, limit, pass }) => {
    const verdict = pass === null ? 'n/a ' : pass ? 'PASS' : 'FAIL';
    return `  ${verdict}  ${name}: ${show(value, unit)} (limit ${show(limit, unit)})`;
  });

/** Where docs/performance.md's last run begins; the bench writes everything after it. */
export const RESULTS_MARK =
  '<!-- npm run bench writes the rest of this file: the last full run. -->';

/**
 * The last run's section of docs/performance.md: when and where it ran, the table and the
 * budgets, as the bench prints them.
 * @param run.date an ISO date; run.machine and run.browser as measure.mjs reads them
 */
export function resultsSection({ date, rounds, cpuSlowdown, machine, browser }, table, lines) {
  return [
    RESULTS_MARK,
    '',
    '## The last run',
    '',
    `${date.slice(0, 10)}, ${rounds} round${rounds === 1 ? '' : 's'}, ${browser} at ${cpuSlowdown}× CPU, on ${machine}.`,
    '',
    '```text',
    // Without the spaces after a row's last figure, which Prettier's check of the docs removes.
    ...table.split('\n').map((line) => line.trimEnd()),
    '```',
    '',
    'Budgets (reported, not enforced):',
    '',
    '```text',
    ...lines,
    '```',
    '',
  ].join('\n');
}

/** `doc` with what follows its RESULTS_MARK replaced by `section`; throws if it has no mark. */
export function withResults(doc, section) {
  const at = doc.indexOf(RESULTS_MARK);
  if (at === -1) throw new Error(`No line "${RESULTS_MARK}" to write the run after`);
  return doc.slice(0, at) + section;
}
