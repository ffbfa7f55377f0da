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

type Bar = Awaited<ReturnType<typeof box>>;

// Where along a bar a tap lands, as a share of its width. The browser counts taps as one double
// or triple tap by its own clock, which the page's stopped clock does not stop: a tap meant as a
// new one, as a person's after a look at the screen, lands where the last did not.
const MIDDLE = 1 / 2;
const NEAR_END = 1 / 6;
const FAR_END = 5 / 6;
const at = (bar: Bar, share: number) => ({
  x: bar.x + bar.width * share,
  y: bar.y + bar.height / 2,
});
const tapAt = (page: Page, bar: Bar, share: number) => {
  const { x, y } = at(bar, share);
  return page.touchscreen.tap(x, y);
};

/**
 * Taps where the bar `label` is, `share` along it: where each screen's bar is, on whichever
 * screen shows then. Returns what taps there again.
 */
async function tapBar(page: Page, label: string, share = MIDDLE) {
  const bar = await box(button(page, label));
  const tap = () => tapAt(page, bar, share);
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
      await tapBar(page, 'RE-CALCULATE', FAR_END);
      await inputShown(page);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('two taps 120 ms apart on RE-CALCULATE show the input screen and stay there', async ({
    page,
  }) => {
    await openApp(page);
    await stopClock(page);
    await tapBar(page, 'CALCULATE', FAR_END);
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

const freshTapAfter = (ms: number) => async (page: Page, bar: Bar) => {
  await page.clock.runFor(ms);
  await tapAt(page, bar, FAR_END);
};

test.describe('the results take a fresh tap on their bar, never the rest of the one that opened them', () => {
  for (const { press, arrival, back, follow } of [
    {
      press: 'a fresh tap 120 ms after they show',
      arrival: 'tap',
      back: false,
      follow: freshTapAfter(120),
    },
    {
      press: 'a fresh tap 350 ms after they show',
      arrival: 'tap',
      back: true,
      follow: freshTapAfter(350),
    },
    {
      press: 'a fresh tap 600 ms after they show',
      arrival: 'tap',
      back: true,
      follow: freshTapAfter(600),
    },
    {
      press: 'the second and third tap of a triple tap 300 ms apart',
      arrival: 'tap',
      back: false,
      follow: async (page: Page, bar: Bar) => {
        for (let tap = 2; tap <= 3; tap += 1) {
          await page.clock.runFor(300);
          await tapAt(page, bar, NEAR_END);
        }
      },
    },
    {
      // As the second click of a double click is on a system whose double-click time is long.
      press: 'a mouse click the browser counts as the second, 600 ms after they show',
      arrival: 'click',
      back: false,
      follow: async (page: Page, bar: Bar) => {
        await page.clock.runFor(600);
        const { x, y } = at(bar, NEAR_END);
        await page.mouse.move(x, y);
        await page.mouse.down({ clickCount: 2 });
        await page.mouse.up({ clickCount: 2 });
      },
    },
    {
      press: 'two clicks in one task 400 ms after they show',
      arrival: 'tap',
      back: true,
      follow: async (page: Page) => {
        await page.clock.runFor(400);
        await button(page, 'RE-CALCULATE').evaluate((element) => {
          for (let click = 0; click < 2; click += 1) (element as HTMLElement).click();
        });
      },
    },
  ] as const) {
    test(`${press} ${back ? 'goes back once' : 'is ignored'}`, async ({ page }) => {
      await openApp(page);
      await stopClock(page);
      const bar = await box(button(page, 'CALCULATE'));
      const { x, y } = at(bar, NEAR_END);
      if (arrival === 'tap') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await resultsShown(page);
      // Every way back steps the history back: counted, the steps tell a screen that went back
      // and came again from one that stayed.
      await page.evaluate(() => {
        const counted = window as unknown as { stepsBack: number };
        counted.stepsBack = 0;
        addEventListener('popstate', () => (counted.stepsBack += 1));
      });
      await follow(page, bar);
      await page.clock.runFor(2000);
      await (back ? inputShown : resultsShown)(page);
      await expect(page).toHaveURL(back ? /\/$/ : /\/results$/);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { stepsBack: number }).stepsBack))
        .toBe(back ? 1 : 0);
    });
  }
});

test.describe('a bar that waits', () => {
  test.use({ viewport: { width: 411, height: 823 } });

  test('after a double tap, takes a tap at the same place once it no longer says it waits', async ({
    page,
  }) => {
    await openApp(page);
    await stopClock(page);
    const tapAgain = await tapBar(page, 'CALCULATE');
    await page.clock.runFor(250);
    await tapAgain();
    // The browser would count a tap soon after as a triple tap's third: the bar says it waits
    // until it would not.
    await page.clock.resume();
    await button(page, 'RE-CALCULATE').tap();
    await inputShown(page);
  });

  test('looks as it does once it takes presses, on either screen', async ({ page }) => {
    await openApp(page);
    await stopClock(page);
    for (const [from, to, share] of [
      ['CALCULATE', 'RE-CALCULATE', NEAR_END],
      ['RE-CALCULATE', 'CALCULATE', FAR_END],
    ] as const) {
      await tapBar(page, from, share);
      await expect(button(page, to)).toHaveAttribute('aria-disabled', 'true');
      const waiting = await page.screenshot();
      await settle(page, to);
      await expect(button(page, to)).not.toHaveAttribute('aria-disabled');
      expect(await page.screenshot()).toEqual(waiting);
    }
  });
});
