// The gestures the bench times, as a finger makes them through the browser's input pipeline, and
// the controls they land on, found by the probe.
import { setTimeout as sleep } from 'node:timers/promises';

import { BenchFailure, LOAD_TIMEOUT_MS, SETTLE_MS } from './common.mjs';

// One drag step: about 2.4 cm on the 130 cm track of a 411-wide screen, so every step shows.
const STEP_PX = 6;
const TAP_START = ['pointerdown', 'touchstart'];
const MOVE_START = ['pointermove', 'touchmove'];

/** The centre of the shown control with this role and name, once there is one. */
export async function centreOf(page, role, name) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const centre = await page.evaluate(([r, n]) => window.__bench.centreOf(r, n), [role, name]);
    if (centre) return centre;
    if (Date.now() > deadline) throw new BenchFailure(`no ${role} "${name}" was shown`);
    await sleep(25);
  }
}

/** Waits until the page's `role` named `name` takes presses, as a person waits to see it. */
async function takesPresses(page, role, name) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while (!(await page.evaluate(([r, n]) => window.__bench.takesPresses(r, n), [role, name]))) {
    if (Date.now() > deadline) throw new BenchFailure(`the ${role} "${name}" took no presses`);
    await sleep(25);
  }
}

// Touches go through the browser's input pipeline, as a finger's would.
export const touch = (cdp, type, point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });

export async function tap(cdp, point) {
  await touch(cdp, 'touchStart', point);
  await touch(cdp, 'touchEnd');
}

/** Milliseconds from the gesture's first input event to the frame painted with `condition`. */
export async function timed(page, startTypes, condition, arg, gesture) {
  await page.evaluate(
    ([types, name, value]) => window.__bench.arm(types, name, value),
    [startTypes, condition, arg],
  );
  await gesture();
  const { start, painted } = await page.evaluate(() => window.__bench.result());
  return painted - start;
}

export async function tapSamples(page, cdp, count) {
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

export async function sliderSamples(page, cdp, count) {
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

/**
 * CALCULATE, then RE-CALCULATE, `count` times; each screen change timed, or not, with `gap`, and
 * each bar tapped once it takes presses.
 */
export async function cycles(page, cdp, count, gap) {
  const calculate = await centreOf(page, 'button', 'CALCULATE');
  let recalculate;
  const samples = { calculate: [], recalculate: [] };
  for (let i = 0; i < count; i += 1) {
    await takesPresses(page, 'button', 'CALCULATE');
    samples.calculate.push(
      await timed(page, TAP_START, 'results', null, () => tap(cdp, calculate)),
    );
    await sleep(gap);
    recalculate ??= await centreOf(page, 'button', 'RE-CALCULATE');
    await takesPresses(page, 'button', 'RE-CALCULATE');
    samples.recalculate.push(
      await timed(page, TAP_START, 'input', null, () => tap(cdp, recalculate)),
    );
    await sleep(gap);
  }
  return samples;
}
