// Opening the pages the bench measures, and what it measures on them: a first load, a repeat
// visit, the earliest tap that counts and a soak of many screen changes.
import { setTimeout as sleep } from 'node:timers/promises';

import {
  BenchFailure,
  CPU_SLOWDOWN,
  LOAD_TIMEOUT_MS,
  PHONE,
  QUIET_MS,
  SETTLE_MS,
  offHost,
} from './common.mjs';
import { cycles, sliderSamples, tap, tapSamples } from './gestures.mjs';
import { installProbe } from './probe.mjs';
import { wireBytes } from './report.mjs';

/** A fresh context and page, watched for requests off 127.0.0.1 and for page errors. */
async function openPage(browser, run, { throttle = true, watchFirstTap = false } = {}) {
  const context = await browser.newContext(PHONE);
  context.on('request', (request) => {
    if (offHost(request.url())) run.offHost.push(request.url());
  });
  await context.addInitScript(installProbe, { watchFirstTap });
  const page = await context.newPage();
  page.on('websocket', (socket) => {
    if (offHost(socket.url())) run.offHost.push(socket.url());
  });
  page.on('pageerror', (error) => run.pageErrors.add(String(error)));
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function navigate(page, target) {
  let response;
  try {
    response = await page.goto(target.server.url, { timeout: LOAD_TIMEOUT_MS });
  } catch (error) {
    throw new BenchFailure(`${target.name} did not load: ${error.message}`);
  }
  if (!response?.ok()) {
    throw new BenchFailure(`${target.name} did not load: HTTP ${response?.status()}`);
  }
}

/** Polls a figure the probe records by itself; the polling takes no part in the timing. */
async function probeValue(page, key, what) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const value = await page.evaluate((k) => window.__bench[k], key);
    if (value !== null) return value;
    if (Date.now() > deadline) {
      throw new BenchFailure(`${what} within ${LOAD_TIMEOUT_MS / 1000} s`);
    }
    await sleep(25);
  }
}

async function heapAfterGc(cdp) {
  // Twice, so what the first collection's finalizers let go is gone too.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the first load is over: nothing in flight, and a service worker, if any, installed. */
async function settle(page, server) {
  await server.quiet(QUIET_MS);
  await page.evaluate(async (timeoutMs) => {
    const registration = await navigator.serviceWorker?.getRegistration();
    const worker = registration?.installing ?? registration?.waiting;
    if (!worker) return;
    await new Promise((done) => {
      const check = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') done();
      };
      worker.addEventListener('statechange', check);
      setTimeout(done, timeoutMs);
      check();
    });
  }, LOAD_TIMEOUT_MS);
  await server.quiet(QUIET_MS);
}

/** The page's service worker, if it has one: ready, controlling the page, and the files it holds. */
const workerState = (page) =>
  page.evaluate(async (timeoutMs) => {
    if (!(await navigator.serviceWorker?.getRegistration())) return null;
    const ready = await Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((done) => setTimeout(() => done(false), timeoutMs)),
    ]);
    const cached = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).length),
    );
    return {
      ready,
      controlling: navigator.serviceWorker.controller !== null,
      cached: cached.reduce((sum, n) => sum + n, 0),
    };
  }, LOAD_TIMEOUT_MS);
const WARM_VISITS = 2;
const MAX_WARM_VISITS = 4;

/**
 * A context whose page has been visited twice already, at full CPU speed: the HTTP cache holds
 * what the page loaded, and a page with a service worker has it installed, its cache filled and
 * controlling the page, as for a user who comes back. A worker the page registered late on a busy
 * machine takes over from the visit after it activated, so until it controls the page, the page
 * is visited again. The CPU is slowed for what comes next.
 */
async function openVisited(browser, target, run, { watchFirstTap = false } = {}) {
  const opened = await openPage(browser, run, { throttle: false, watchFirstTap });
  const { page, cdp } = opened;
  let worker;
  let visits = 0;
  do {
    await navigate(page, target);
    await probeValue(page, 'inputComplete', `${target.name}: the input screen was not painted`);
    await settle(page, target.server);
    visits += 1;
    worker = await workerState(page);
  } while (
    visits < WARM_VISITS ||
    (worker &&
      !(worker.ready && worker.controlling && worker.cached > 0) &&
      visits < MAX_WARM_VISITS)
  );
  if (worker && !(worker.ready && worker.controlling && worker.cached > 0)) {
    throw new BenchFailure(
      `${target.name}: after ${visits} visits its service worker is not active, controlling the ` +
        `page and holding files: ${JSON.stringify(worker)}`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { ...opened, worker: worker && { ...worker, visits } };
}

/**
 * The long tasks from the first paint until the page went live, called once it has settled, so
 * that every task entry has been delivered.
 */
async function tasksToLive(page, target) {
  const live = await probeValue(page, 'live', `${target.name}: the page never went live`);
  const { firstPaint, tasks } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    tasks: window.__bench.longTasks,
  }));
  if (firstPaint === null) throw new BenchFailure(`${target.name}: no first-paint entry`);
  const durations = tasks
    .filter(({ start, duration }) => start + duration > firstPaint && start < live)
    .map(({ duration }) => duration);
  return {
    firstPaint,
    live,
    longest: Math.max(0, ...durations),
    over100: durations.filter((duration) => duration > 100).length,
  };
}

/**
 * Loads the page afresh and waits until the load is over: when the input screen was painted
 * (`notPainted` says what failed if it never was), and the bytes the load took.
 */
async function loadSettled(page, target, notPainted) {
  target.server.clearLog();
  await navigate(page, target);
  const inputComplete = await probeValue(page, 'inputComplete', `${target.name}: ${notPainted}`);
  await settle(page, target.server);
  return { inputComplete, bytes: wireBytes(target.server.log()) };
}

/** One cold load: bytes, paints, heap, then the timed gestures on the loaded page. */
export async function measureLoad(browser, target, run, counts) {
  const { context, page, cdp } = await openPage(browser, run);
  try {
    const { inputComplete, bytes } = await loadSettled(
      page,
      target,
      'the input screen, texts and glyphs, was not painted',
    );
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    const tasks = await tasksToLive(page, target);
    const heap = await heapAfterGc(cdp);
    const taps = await tapSamples(page, cdp, counts.taps);
    const steps = await sliderSamples(page, cdp, counts.steps);
    const screens = await cycles(page, cdp, counts.cycles, SETTLE_MS);
    return { bytes, fcp, inputComplete, tasks, heap, taps, steps, ...screens };
  } finally {
    await context.close();
  }
}

/** The third load in one context, as `measureLoad` times the first: paints and long tasks. */
export async function measureRepeatLoad(browser, target, run) {
  const { context, page, worker } = await openVisited(browser, target, run);
  try {
    const { inputComplete, bytes } = await loadSettled(
      page,
      target,
      'on a repeat visit the input screen was not painted',
    );
    const tasks = await tasksToLive(page, target);
    return { worker, bytes, inputComplete, tasks };
  } finally {
    await context.close();
  }
}

/**
 * The earliest tap that counts: taps on "Increase weight" from the moment it can be found, again
 * and again, until the weight changes. The figure is when the changed weight was painted. On a
 * repeat visit it is the third load of a context.
 */
export async function measureFirstTap(browser, target, run, { repeat = false } = {}) {
  const { context, page, cdp } = repeat
    ? await openVisited(browser, target, run, { watchFirstTap: true })
    : await openPage(browser, run, { watchFirstTap: true });
  try {
    await page.goto(target.server.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    for (let taps = 0; ;) {
      const { change, plus } = await page.evaluate(() => ({
        change: window.__bench.firstChange,
        plus: window.__bench.centreOf('button', 'Increase weight'),
      }));
      if (change) return { ...change, taps };
      if (Date.now() > deadline) {
        throw new BenchFailure(`${target.name}: no tap on "Increase weight" changed the weight`);
      }
      if (plus) {
        await tap(cdp, plus);
        taps += 1;
      }
    }
  } finally {
    await context.close();
  }
}

/**
 * The heap after GC, then again after many CALCULATE/RE-CALCULATE cycles. It is about memory,
 * not time, so the CPU runs at full speed here to keep the bench short.
 */
export async function measureSoak(browser, target, run, count) {
  const { context, page, cdp } = await openPage(browser, run, { throttle: false });
  try {
    await navigate(page, target);
    await probeValue(page, 'inputComplete', `${target.name}: the input screen was not painted`);
    await settle(page, target.server);
    const first = await heapAfterGc(cdp);
    // The first cycle runs code for the first time; what it keeps is warm-up rather than a leak,
    // and the figure after it tells the two apart.
    await cycles(page, cdp, 1, 20);
    const afterOneCycle = await heapAfterGc(cdp);
    await cycles(page, cdp, count - 1, 20);
    const after = await heapAfterGc(cdp);
    return { cycles: count, first, afterOneCycle, after, growth: (after - first) / first };
  } finally {
    await context.close();
  }
}
