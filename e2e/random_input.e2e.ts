import { devices } from '@playwright/test';

import { test } from './fixtures';
import { openApp, openWithScriptHeld } from './helpers';
import { perform } from './random_input/actions';
import { type Action, describeAction, nextAction, randomFrom } from './random_input/generator';
import { expectedAfter, type Model, START } from './random_input/model';
import { settle } from './random_input/snapshot';

// A seeded walk through both screens with touches, mouse drags, keys, browser backs, swipes and
// double activations, checking after every step what a user relies on. A failure names its seed
// and step; `E2E_SEED=<seed> npx playwright test e2e/random_input.e2e.ts` repeats it exactly.

const PHONE = devices['Pixel 7'].viewport;
const SMALL_PHONE = { width: 320, height: 568 };
const RUNS = [
  { seed: 20240611, screen: PHONE },
  { seed: 7, screen: PHONE },
  { seed: 0xc0ffee, screen: SMALL_PHONE },
];
const STEPS = 240;

/** The table, or with E2E_SEED that one seed on each screen size. */
function runs(): typeof RUNS {
  const raw = process.env.E2E_SEED;
  if (raw === undefined || raw.trim() === '') return RUNS;
  const seed = Number(raw);
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) {
    throw new Error(`E2E_SEED must be a whole number from 0 to 4294967295, got "${raw}"`);
  }
  return [PHONE, SMALL_PHONE].map((screen) => ({ seed, screen }));
}

test.describe('random input', () => {
  for (const { seed, screen } of runs()) {
    const size = `${screen.width}x${screen.height}`;
    test(`seed ${seed} at ${size}: ${STEPS} steps keep both screens consistent`, async ({
      page,
      pageErrors,
    }) => {
      test.setTimeout(180_000);
      test.info().annotations.push({ type: 'seed', description: String(seed) });
      await page.setViewportSize(screen);
      // A page before the app, so a back that leaves the app is seen to leave it.
      await page.goto('data:text/html,<title>before</title>');
      await openApp(page);
      const origin = new URL(page.url()).origin;
      const random = randomFrom(seed);
      const log: string[] = [];
      const fail = async (step: string, error: unknown) => {
        const path = test.info().outputPath('failure.png');
        if (await page.screenshot({ path }).catch(() => null)) {
          await test.info().attach('screen at the failure', { path, contentType: 'image/png' });
        }
        return new Error(
          `seed=${seed} at ${size}, ${step} failed:\n${(error as Error).message}\n` +
            `Repeat with: E2E_SEED=${seed} npx playwright test e2e/random_input.e2e.ts -g ${size}\n` +
            `Actions so far:\n${log.join('\n')}`,
        );
      };

      let model = START;
      let snapshot = await settle(page, origin, model, model, pageErrors).catch(async (error) => {
        throw await fail('the first screen', error);
      });
      for (let step = 0; step < STEPS; step += 1) {
        const action = nextAction(random, model);
        const skipped = action.kind === 'back' && model.screen === 'input';
        log.push(
          `${step}: ${describeAction(action)}${skipped ? ' (not taken: it would leave the app)' : ''}`,
        );
        const expected = expectedAfter(model, action, snapshot.focus);
        try {
          await perform(page, action, model);
          snapshot = await settle(page, origin, expected, model, pageErrors);
        } catch (error) {
          throw await fail(`step=${step} (${describeAction(action)})`, error);
        }
        model = expected;
      }
    });
  }
});

// The page answers input itself until the app is live, with the app's own operations: the same
// walk on the input screen, done before the app has loaded and done on the live app, shows the
// same after every step, and the same once the early one has handed over. Each walk ends with
// CALCULATE, whose results open once the app is live.
const EARLY_RUNS = [
  { seed: 4242, screen: PHONE },
  { seed: 99, screen: SMALL_PHONE },
];
const EARLY_STEPS = 40;
// What only a script or a browser's own history can do, or what leaves the input screen.
const NOT_BY_HAND = new Set<Action['kind']>(['back', 'tap header back', 'double click']);
const CALCULATE: Action = { kind: 'tap bar', fx: 0.5, fy: 0.4 };

test.describe('the same input before and after the app is live', () => {
  for (const { seed, screen } of EARLY_RUNS) {
    const size = `${screen.width}x${screen.height}`;
    test(`seed ${seed} at ${size}: a walk before live ends where the same walk live does`, async ({
      page,
      pageErrors,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize(screen);
      const app = await openWithScriptHeld(page);
      const origin = new URL(page.url()).origin;
      const random = randomFrom(seed);
      const walk: { action: Action; model: Model }[] = [];
      let model = START;
      let snapshot = await settle(page, origin, model, model, pageErrors);
      while (walk.length < EARLY_STEPS) {
        const action = nextAction(random, model);
        const expected = expectedAfter(model, action, snapshot.focus);
        // The results can open only once the app is live: the walk's one CALCULATE is its last.
        if (NOT_BY_HAND.has(action.kind) || expected.screen !== 'input') continue;
        await perform(page, action, model);
        snapshot = await settle(page, origin, expected, model, pageErrors).catch((error) => {
          throw new Error(`early, ${describeAction(action)}: ${(error as Error).message}`);
        });
        walk.push({ action, model: expected });
        model = expected;
      }
      await perform(page, CALCULATE, model);
      await app.release();
      const calculated = expectedAfter(model, CALCULATE, snapshot.focus);
      await settle(page, origin, calculated, model, pageErrors);

      // A page of its own, so that its history is its own.
      const live = await page.context().newPage();
      const liveErrors: string[] = [];
      live.on('pageerror', (error) => liveErrors.push(error.message));
      live.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) liveErrors.push(message.text());
      });
      await live.setViewportSize(screen);
      await openApp(live);
      model = START;
      for (const step of walk) {
        await perform(live, step.action, model);
        await settle(live, origin, step.model, model, liveErrors).catch((error) => {
          throw new Error(`live, ${describeAction(step.action)}: ${(error as Error).message}`);
        });
        model = step.model;
      }
      await perform(live, CALCULATE, model);
      await settle(live, origin, calculated, model, liveErrors);
    });
  }
});
