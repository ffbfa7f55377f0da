import { devices } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './helpers';
import { perform } from './random_input/actions';
import { describeAction, nextAction, randomFrom } from './random_input/generator';
import { expectedAfter, START } from './random_input/model';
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
