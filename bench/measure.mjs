// `npm run bench`: builds the production web export, serves it and the hand-written reference
// page (bench/reference.html, the physical floor) from 127.0.0.1, and measures both the same way
// in a phone-sized Chromium with touch and a 4× slower CPU. It drives either page only through
// roles, names and texts, so it holds whatever the app is built from.
//
//   npm run bench [-- --rounds N] [-- --quick] [-- --out results.json] [-- --audit [--lighthouse DIR]]
//
// Prints a table of figures and the budgets, writes the figures as JSON, and exits non-zero when a
// request leaves 127.0.0.1 or a page fails to load. Budgets are printed, never enforced.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.js';
import { startServer } from '../scripts/static_server.mjs';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH_DIR, '..');
const EXPORT_DIR = join(BENCH_DIR, '.out');

const PHONE = {
  viewport: { width: 411, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const LOAD_TIMEOUT_MS = 30_000;
// A load is over once the host has had nothing to send for this long.
const QUIET_MS = 500;
// Long enough for the app's press animations (200 ms) to end, so every sample starts at rest.
const SETTLE_MS = 300;
// One drag step: about 2.4 cm on the 130 cm track of a 411-wide screen, so every step shows.
const STEP_PX = 6;
const TAP_START = ['pointerdown', 'touchstart'];
const MOVE_START = ['pointermove', 'touchmove'];

// The mobile audit: Lighthouse's default (mobile) preset against the system's Chromium, whose
// debugging port is the first free one of these, clear of the ports the browser tests take.
const LIGHTHOUSE_VERSION = '12.2.3';
const AUDIT_RUNS = 3;
const AUDIT_PORTS = [4350, 4351, 4352, 4353, 4354, 4355, 4356, 4357, 4358, 4359];

const USAGE = `Usage: npm run bench -- [--rounds N] [--quick] [--out file] [--audit [--lighthouse DIR]]

  --rounds N        rounds of app and reference loads (default 7, or 2 with --quick)
  --quick           2 short rounds, for a quick look
  --out file        where the figures go as JSON (default bench/results.json)
  --audit           also audit both pages ${AUDIT_RUNS} times each with Lighthouse ${LIGHTHOUSE_VERSION}, mobile
                    preset; Lighthouse is not one of the project's packages, so install it apart:
                      npm install --prefix /tmp/lh lighthouse@${LIGHTHOUSE_VERSION}
  --lighthouse DIR  the npm prefix Lighthouse is installed under (default: this project)
  --help            this text`;

class BenchFailure extends Error {}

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
  const counts = values.quick
    ? { taps: 4, steps: 4, cycles: 2, soakCycles: 20 }
    : { taps: 10, steps: 10, cycles: 5, soakCycles: 200 };
  return {
    rounds,
    out: resolve(values.out),
    audit: values.audit,
    lighthouse: resolve(values.lighthouse),
    ...counts,
  };
}

/**
 * Runs in every page before the page's own scripts, in the page's world, and times what is
 * painted. A state counts as painted after the first frame in whose requestAnimationFrame
 * callback it holds: rAF runs just before that frame's style, layout and paint, and a message
 * posted from it is handled only after them, so its performance.now() is the frame's paint.
 * The state is looked at in every frame after something that could change it: a DOM mutation, a
 * font load, or a running animation; looking in quiet frames would only take main-thread time
 * from the page under test. A gesture's time starts at its first input event's timeStamp, the
 * moment the browser took the event, so time the event waited for a busy main thread counts.
 * It also keeps the page's long tasks and the moment the page went live.
 */
function installProbe({ watchFirstTap }) {
  const INPUT_TEXTS = ['VELTRIX', 'MALE', 'FEMALE', 'HEIGHT', 'cm', 'WEIGHT', 'AGE', 'CALCULATE'];
  const NUMBER_CAPTIONS = ['HEIGHT', 'WEIGHT', 'AGE'];
  const GLYPHS = ['\uf222', '\uf221', '\uf068', '\uf067'];
  const CATEGORIES = ['OVERWEIGHT', 'NORMAL', 'UNDERWEIGHT'];
  const WHOLE = /^-?\d+$/;
  const ONE_DECIMAL = /^-?\d+\.\d$/;
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');

  const textNodes = () => {
    const nodes = [];
    if (!document.body) return nodes;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.data.trim()) nodes.push(walker.currentNode);
    return nodes;
  };
  // Rendered, not transparent, in the viewport, and on top at its centre: no splash screen or
  // other screen covers it.
  const shown = (node) => {
    const element = node.parentElement;
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!box.width || !box.height || x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
      return false;
    }
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const shownText = (nodes, text) => nodes.some((n) => n.data.trim() === text && shown(n));
  // The number a caption stands over: the next text after the caption, in document order.
  const valueAfter = (nodes, caption) => {
    const at = nodes.findIndex((n) => n.data.trim() === caption && shown(n));
    const next = at < 0 ? undefined : nodes[at + 1];
    return next && shown(next) ? next.data.trim() : undefined;
  };
  // A glyph is drawn once the web font its element asks for has loaded; whatever that family is
  // called, it must be a loaded font face of the page and hold the code point.
  const glyphDrawn = (node, glyph) => {
    if (!shown(node)) return false;
    const style = getComputedStyle(node.parentElement);
    const families = style.fontFamily.split(',').map(unquote);
    const faces = [...document.fonts].filter((face) => families.includes(unquote(face.family)));
    return (
      faces.some((face) => face.status === 'loaded') &&
      document.fonts.check(`${style.fontSize} ${style.fontFamily}`, glyph)
    );
  };

  const conditions = {
    input: () => {
      const nodes = textNodes();
      return (
        INPUT_TEXTS.every((text) => shownText(nodes, text)) &&
        NUMBER_CAPTIONS.every((caption) => WHOLE.test(valueAfter(nodes, caption) ?? '')) &&
        GLYPHS.every((glyph) =>
          nodes.some((n) => n.data.includes(glyph) && glyphDrawn(n, glyph)),
        ) &&
        !shownText(nodes, 'Your Result')
      );
    },
    results: () => {
      const nodes = textNodes();
      return (
        shownText(nodes, 'Your Result') &&
        shownText(nodes, 'RE-CALCULATE') &&
        CATEGORIES.some((category) => shownText(nodes, category)) &&
        nodes.some((n) => ONE_DECIMAL.test(n.data.trim()) && shown(n))
      );
    },
    weight: (expected) => valueAfter(textNodes(), 'WEIGHT') === String(expected),
    heightMoved: (from) => {
      const height = valueAfter(textNodes(), 'HEIGHT');
      return WHOLE.test(height ?? '') && height !== from;
    },
  };

  // Bumped by whatever could change what is shown; a watcher looks again only when it moved.
  let version = 0;
  const bump = () => {
    version += 1;
  };
  new MutationObserver(bump).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  for (const type of ['loading', 'loadingdone', 'loadingerror']) {
    document.fonts.addEventListener(type, bump);
  }
  const animating = () => document.getAnimations().some((a) => a.playState === 'running');

  const afterPaint = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };
  // Calls `check` in the frames after a change until it returns true.
  const onChangedFrames = (check) => {
    let seen = -1;
    const frame = () => {
      const changed = version !== seen || animating();
      seen = version;
      if (!changed || !check()) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const whenPainted = (condition, arg, callback) =>
    onChangedFrames(() => {
      if (!conditions[condition](arg)) return false;
      afterPaint(callback);
      return true;
    });

  const probe = { inputComplete: null, firstChange: null, pending: null };
  whenPainted('input', undefined, (painted) => {
    probe.inputComplete = painted;
  });
  if (watchFirstTap) {
    onChangedFrames(() => {
      const weight = valueAfter(textNodes(), 'WEIGHT');
      if (weight === undefined || weight === '50') return false;
      afterPaint((painted) => {
        probe.firstChange = { painted, weight };
      });
      return true;
    });
  }

  // Every task of 50 ms or more (the least the browser reports), and when the page went live: the
  // app once its early script has handed what it caught over to it, or, without such a script,
  // once React holds #root; a page with neither at its load event, as its handlers are set by
  // then.
  probe.longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      probe.longTasks.push({ start: startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  probe.live = null;
  const markLive = () => {
    probe.live ??= performance.now();
  };
  let early;
  Object.defineProperty(window, '__veltrixEarlyInput', {
    configurable: true,
    get: () => early,
    set: (value) => {
      early = {
        ...value,
        handOver: (apply) => {
          value.handOver(apply);
          markLive();
        },
      };
    },
  });
  const reactHoldsRoot = () => {
    const root = document.getElementById('root');
    return !!root && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  };
  // React marks its container without changing the DOM, so this looks in every frame.
  const watchRoot = () => {
    if (early || probe.live !== null) return;
    if (reactHoldsRoot()) markLive();
    else requestAnimationFrame(watchRoot);
  };
  requestAnimationFrame(watchRoot);
  addEventListener('load', () => {
    if (!early && !document.getElementById('root')) markLive();
  });
  probe.valueAfter = (caption) => valueAfter(textNodes(), caption);

  // The page's controls are found here by role and accessible name rather than by the driver's
  // locators: those inject a script of their own, over a megabyte of heap, into the page.
  const ROLE_SELECTORS = {
    button: 'button, [role="button"]',
    slider: '[role="slider"], input[type="range"]',
  };
  const accessibleName = (element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
        .join(' ');
    }
    return element.textContent.trim();
  };
  probe.centreOf = (role, name) => {
    for (const element of document.querySelectorAll(ROLE_SELECTORS[role])) {
      const explicitRole = element.getAttribute('role');
      if ((explicitRole !== null && explicitRole !== role) || accessibleName(element) !== name) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (element.checkVisibility() && box.width && box.height) {
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
    return null;
  };
  // Times the next gesture: from its first event of `startTypes` to the painted `condition`.
  probe.arm = (startTypes, condition, arg) => {
    probe.pending = new Promise((resolvePending, reject) => {
      let start = null;
      const timer = setTimeout(() => {
        const why = start === null ? 'no input event arrived' : 'it never showed';
        reject(new Error(`"${condition}" was not painted within 10 s: ${why}`));
      }, 10_000);
      const onStart = (event) => {
        start = event.timeStamp;
        for (const type of startTypes) removeEventListener(type, onStart, true);
        whenPainted(condition, arg, (painted) => {
          clearTimeout(timer);
          resolvePending({ start, painted });
        });
      };
      for (const type of startTypes) {
        addEventListener(type, onStart, { capture: true, passive: true });
      }
    });
    // Read by `result`; until then a rejection must not count as unhandled.
    probe.pending.catch(() => {});
  };
  probe.result = () => probe.pending;
  Object.defineProperty(window, '__bench', { value: probe });
}

/** Anything addressed to a host other than 127.0.0.1 (data: and blob: never leave the page). */
function offHost(url) {
  const { protocol, hostname } = new URL(url);
  return ['http:', 'https:', 'ws:', 'wss:'].includes(protocol) && hostname !== '127.0.0.1';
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

/** The centre of the shown control with this role and name, once there is one. */
async function centreOf(page, role, name) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const centre = await page.evaluate(([r, n]) => window.__bench.centreOf(r, n), [role, name]);
    if (centre) return centre;
    if (Date.now() > deadline) throw new BenchFailure(`no ${role} "${name}" was shown`);
    await sleep(25);
  }
}

// Touches go through the browser's input pipeline, as a finger's would.
const touch = (cdp, type, point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });

async function tap(cdp, point) {
  await touch(cdp, 'touchStart', point);
  await touch(cdp, 'touchEnd');
}

/** Milliseconds from the gesture's first input event to the frame painted with `condition`. */
async function timed(page, startTypes, condition, arg, gesture) {
  await page.evaluate(
    ([types, name, value]) => window.__bench.arm(types, name, value),
    [startTypes, condition, arg],
  );
  await gesture();
  const { start, painted } = await page.evaluate(() => window.__bench.result());
  return painted - start;
}

async function heapAfterGc(cdp) {
  // Twice, so what the first collection's finalizers let go is gone too.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The bytes of one first load: what the page itself loaded (its HTML, scripts, styles, fonts,
 * images), by kind, and apart from it what scripts fetched, such as a service worker filling its
 * cache in the background.
 */
function wireBytes(log) {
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

async function tapSamples(page, cdp, count) {
  const plus = await centreOf(page, 'button', 'Increase weight');
  let weight = Number(await page.evaluate(() => window.__bench.valueAfter('WEIGHT')));
  const samples = [];
  for (let i = 0; i < count; i += 1) {
    weight += 1;
    samples.push(await timed(page, TAP_START, 'weight', weight, () => tap(cdp, plus)));
    await sleep(SETTLE_MS);
  }
  return samples;
}

async function sliderSamples(page, cdp, count) {
  const { x, y } = await centreOf(page, 'slider', 'Height');
  // The finger lands mid-track and moves right: each move is one sample.
  await touch(cdp, 'touchStart', { x, y });
  await sleep(SETTLE_MS);
  const samples = [];
  let at = x;
  for (let i = 0; i < count; i += 1) {
    const from = await page.evaluate(() => window.__bench.valueAfter('HEIGHT'));
    at += STEP_PX;
    const point = { x: at, y };
    samples.push(
      await timed(page, MOVE_START, 'heightMoved', from, () => touch(cdp, 'touchMove', point)),
    );
    await sleep(SETTLE_MS / 3);
  }
  // The finger comes to rest before it lifts; a lift in full motion would start a fling, and the
  // browser swallows a tap that comes soon after a fling.
  await sleep(SETTLE_MS / 2);
  await touch(cdp, 'touchMove', { x: at, y });
  await touch(cdp, 'touchEnd');
  await sleep(SETTLE_MS);
  return samples;
}

/** CALCULATE, then RE-CALCULATE, `count` times; each screen change timed, or not, with `gap`. */
async function cycles(page, cdp, count, gap) {
  const calculate = await centreOf(page, 'button', 'CALCULATE');
  let recalculate;
  const samples = { calculate: [], recalculate: [] };
  for (let i = 0; i < count; i += 1) {
    samples.calculate.push(
      await timed(page, TAP_START, 'results', null, () => tap(cdp, calculate)),
    );
    await sleep(gap);
    recalculate ??= await centreOf(page, 'button', 'RE-CALCULATE');
    samples.recalculate.push(
      await timed(page, TAP_START, 'input', null, () => tap(cdp, recalculate)),
    );
    await sleep(gap);
  }
  return samples;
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

/** One cold load: bytes, paints, heap, then the timed gestures on the loaded page. */
async function measureLoad(browser, target, run, counts) {
  const { context, page, cdp } = await openPage(browser, run);
  try {
    target.server.clearLog();
    await navigate(page, target);
    const inputComplete = await probeValue(
      page,
      'inputComplete',
      `${target.name}: the input screen, texts and glyphs, was not painted`,
    );
    await settle(page, target.server);
    const bytes = wireBytes(target.server.log());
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
async function measureRepeatLoad(browser, target, run) {
  const { context, page, worker } = await openVisited(browser, target, run);
  try {
    target.server.clearLog();
    await navigate(page, target);
    const inputComplete = await probeValue(
      page,
      'inputComplete',
      `${target.name}: on a repeat visit the input screen was not painted`,
    );
    await settle(page, target.server);
    const bytes = wireBytes(target.server.log());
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
async function measureFirstTap(browser, target, run, { repeat = false } = {}) {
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
async function measureSoak(browser, target, run, count) {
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

/** Lighthouse and its Chrome launcher from the npm prefix `dir`, or null when it is not there. */
async function loadLighthouse(dir) {
  const fromDir = createRequire(join(dir, 'package.json'));
  let main;
  try {
    main = fromDir.resolve('lighthouse');
  } catch {
    return null;
  }
  const fromLighthouse = createRequire(main);
  const { default: lighthouse } = await import(pathToFileURL(main).href);
  const { launch } = await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
  const { version } = fromDir('lighthouse/package.json');
  return { lighthouse, launch, version };
}

async function freePort(ports) {
  for (const port of ports) {
    const free = await new Promise((done) => {
      const server = createServer()
        .once('error', () => done(false))
        .listen(port, '127.0.0.1', () => server.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new BenchFailure(`the audit found no free port among ${ports.join(', ')}`);
}

/**
 * One audit of a page with the default (mobile) preset: a fresh browser with an empty profile, so
 * a first visit, the CPU and the network slowed by Lighthouse's simulation.
 */
async function audit({ lighthouse, launch }, executablePath, target, run) {
  const port = await freePort(AUDIT_PORTS);
  const chrome = await launch({
    chromePath: executablePath,
    port,
    logLevel: 'silent',
    chromeFlags: [
      '--headless',
      '--no-sandbox',
      '--proxy-server=http://127.0.0.1:9',
      '--proxy-bypass-list=127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(target.server.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { audits, categories, runtimeError } = result?.lhr ?? {};
    if (!audits || runtimeError) {
      throw new BenchFailure(
        `${target.name}: the audit failed: ${runtimeError?.message ?? 'no report'}`,
      );
    }
    for (const { url } of audits['network-requests']?.details?.items ?? []) {
      if (offHost(url)) run.offHost.push(url);
    }
    return {
      score: categories.performance.score * 100,
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    chrome.kill();
  }
}

/** Nearest-rank percentile. */
function percentile(values, p) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.max(Math.ceil(p * sorted.length) - 1, 0)];
}

/** The rows of the table; the audit's only when it ran. */
function figures(soakCycles, audited) {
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

function summarize(runs, soakCycles, audited) {
  const summary = { app: {}, reference: {} };
  for (const { id, pick } of figures(soakCycles, audited)) {
    for (const name of ['app', 'reference']) {
      const [median, p95] = pick(runs[name]);
      summary[name][id] = p95 === null ? { median } : { median, p95 };
    }
  }
  return summary;
}

function budgets(summary, soakCycles) {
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

function printTable(summary, soakCycles, audited) {
  const rows = [['Figure', 'App', 'Reference', 'App / ref']];
  for (const { id, label, unit } of figures(soakCycles, audited)) {
    const app = summary.app[id];
    const ref = summary.reference[id];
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
  console.log(
    [
      '',
      line(rows[0]),
      widths.map((w) => '-'.repeat(w)).join('  '),
      ...rows.slice(1).map(line),
    ].join('\n'),
  );
}

function printBudgets(results) {
  console.log('\nBudgets (reported, not enforced):');
  for (const { name, unit, value, limit, pass } of results) {
    const verdict = pass === null ? 'n/a ' : pass ? 'PASS' : 'FAIL';
    console.log(`  ${verdict}  ${name}: ${show(value, unit)} (limit ${show(limit, unit)})`);
  }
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
  ];
  ['app', 'reference'].forEach((name, i) => {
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
  const started = Date.now();
  const soakEach = async (soakBrowser, figure) => {
    for (const target of targets) {
      const run = runs[target.name];
      run[figure] = await measureSoak(soakBrowser, target, run, opts.soakCycles);
    }
  };
  try {
    for (let round = 1; round <= opts.rounds; round += 1) {
      for (const target of targets) {
        const run = runs[target.name];
        run.loads.push(await measureLoad(browser, target, run, opts));
        run.firstTaps.push(await measureFirstTap(browser, target, run));
        run.repeatLoads.push(await measureRepeatLoad(browser, target, run));
        run.repeatFirstTaps.push(await measureFirstTap(browser, target, run, { repeat: true }));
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
        for (const target of targets) {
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
    printTable(report.summary, opts.soakCycles, !!auditor);
    printBudgets(report.budgets);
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
