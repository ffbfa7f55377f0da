import { expect, type Page, test } from './fixtures';

import { box, button, openApp, openWithScriptHeld, resultCard } from './helpers';

const resultsShown = (page: Page) => expect(resultCard(page)).toBeVisible();
const inputShown = async (page: Page) => {
  await expect(button(page, 'CALCULATE')).toBeVisible();
  await expect(resultCard(page)).toHaveCount(0);
};

/**
 * Stops the page's clock, so that the time between two presses is what the test says however
 * busy the machine, and nothing the app times runs on while the test looks.
 */
async function stopClock(page: Page) {
  await page.clock.install();
  await pauseClock(page);
}
// A second on from now, when nothing the test waits for is due yet.
const pauseClock = (page: Page) => page.clock.pauseAt(Date.now() + 1000);

/**
 * Taps where the bar `label` is: where each screen's bar is, on whichever screen shows then.
 * Returns what taps there again.
 */
async function tapBar(page: Page, label: string) {
  const { x, y, width, height } = await box(button(page, label));
  const tap = () => page.touchscreen.tap(x + width / 2, y + height / 2);
  await tap();
  return tap;
}

/** Enter held on the focused control: down, the repeats a keyboard sends, up. */
async function holdEnter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
  for (let repeat = 0; repeat < 20; repeat += 1) {
    await page.clock.runFor(50);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: true, ...key });
  }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await cdp.detach();
}

/** Lets the screen settle, as a person's look at it would, and says it has. */
async function settle(page: Page, label: string) {
  await page.clock.runFor(2000);
  await expect(button(page, label)).toBeEnabled();
}

test.describe('a double tap opens one screen, which stays', () => {
  for (const interval of [0, 150, 400]) {
    test(`two taps ${interval} ms apart on CALCULATE show the results and stay there`, async ({
      page,
    }) => {
      await openApp(page);
      await stopClock(page);
      const tapAgain = await tapBar(page, 'CALCULATE');
      await page.clock.runFor(interval);
      await tapAgain();
      await settle(page, 'RE-CALCULATE');
      await resultsShown(page);
      await expect(page).toHaveURL(/\/results$/);

      // A tap once the screen has settled is taken, and one Back leaves the results.
      await tapBar(page, 'RE-CALCULATE');
      await inputShown(page);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('two taps 120 ms apart on RE-CALCULATE show the input screen and stay there', async ({
    page,
  }) => {
    await openApp(page);
    await stopClock(page);
    await tapBar(page, 'CALCULATE');
    await settle(page, 'RE-CALCULATE');
    const tapAgain = await tapBar(page, 'RE-CALCULATE');
    await page.clock.runFor(120);
    await tapAgain();
    await settle(page, 'CALCULATE');
    await inputShown(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(button(page, 'CALCULATE')).toBeFocused();
  });

  for (const [bar, shown] of [
    ['CALCULATE', resultsShown],
    ['RE-CALCULATE', inputShown],
  ] as const) {
    test(`Enter held on ${bar} presses it once`, async ({ page }) => {
      await openApp(page);
      if (bar === 'RE-CALCULATE') {
        await button(page, 'CALCULATE').tap();
        await expect(button(page, 'RE-CALCULATE')).toBeEnabled();
      }
      await stopClock(page);
      await button(page, bar).focus();
      await holdEnter(page);
      await page.clock.runFor(2000);
      await shown(page);
    });
  }

  test('a double tap on CALCULATE before the app is live shows the results once it is, and they stay', async ({
    page,
  }) => {
    await page.clock.install();
    const script = await openWithScriptHeld(page);
    const tapAgain = await tapBar(page, 'CALCULATE');
    await tapAgain();
    // The app starts on the stopped clock, a step at a time, until it shows the results.
    await pauseClock(page);
    script.letGo();
    await expect(async () => {
      await page.clock.runFor(1);
      expect(await resultCard(page).isVisible()).toBe(true);
    }).toPass();
    // A double tap whose first tap was before the app was live, and its second after.
    await tapAgain();
    await settle(page, 'RE-CALCULATE');
    await resultsShown(page);
    await expect(page).toHaveURL(/\/results$/);
  });
});

test.describe('a bar that waits', () => {
  test.use({ viewport: { width: 411, height: 823 } });

  test('looks as it does once it takes presses, on either screen', async ({ page }) => {
    await openApp(page);
    await stopClock(page);
    for (const [from, to] of [
      ['CALCULATE', 'RE-CALCULATE'],
      ['RE-CALCULATE', 'CALCULATE'],
    ]) {
      await tapBar(page, from);
      await expect(button(page, to)).toHaveAttribute('aria-disabled', 'true');
      const waiting = await page.screenshot();
      await settle(page, to);
      await expect(button(page, to)).not.toHaveAttribute('aria-disabled');
      expect(await page.screenshot()).toEqual(waiting);
    }
  });
});
