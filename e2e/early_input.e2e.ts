import sharp from 'sharp';

import { expect, type Page, test } from './fixtures';
import {
  box,
  button,
  counterValue,
  expectInputValues,
  heightValue,
  isLive,
  openWithScriptHeld,
  resultTexts,
  sexCard,
  slider,
  START_VALUES,
  touchDrag,
  trackX,
  twoFrames,
  waitUntilLive,
} from './helpers';

/** A point on the slider's track where it shows `height`. */
async function onTrack(page: Page, height: number) {
  const { y, height: h } = await box(slider(page));
  return { x: await trackX(page, height), y: y + h / 2 };
}

async function expectSelected(page: Page, selected: string | undefined) {
  for (const sex of ['MALE', 'FEMALE'] as const) {
    await expect(sexCard(page, sex)).toHaveAttribute('aria-checked', String(sex === selected));
  }
}

async function tapTimes(page: Page, name: string, times: number) {
  for (let i = 0; i < times; i += 1) await button(page, name).tap();
}

/** The shadow and circle of a round button, as drawn once its transitions have ended. */
async function roundButtonPixels(page: Page, name: string) {
  // A change of look starts its transitions in the next frame; then they must have ended.
  await twoFrames(page);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const { x, y, width, height } = await box(button(page, name));
  // The shadow reaches a few pixels beyond the circle.
  const clip = { x: x - 10, y: y - 10, width: width + 20, height: height + 20 };
  return sharp(await page.screenshot({ clip }))
    .raw()
    .toBuffer();
}

/** The look a round button takes on while held, once it has taken it on. */
async function heldPixels(page: Page, name: string, idle: Buffer) {
  // The live app shows a press a moment after the touch, as a press and not the start of a swipe.
  await expect.poll(async () => (await roundButtonPixels(page, name)).equals(idle)).toBe(false);
  return roundButtonPixels(page, name);
}

test.describe('input before the app is live', () => {
  test('taps that go on while the app goes live each count once', async ({ page }) => {
    const app = await openWithScriptHeld(page);
    await tapTimes(page, 'Increase weight', 2);
    app.letGo();
    // With no wait between them, some of these land before the app is live and some after.
    await tapTimes(page, 'Increase weight', 8);
    await expect(counterValue(page, 'WEIGHT')).toHaveText('60');
    await waitUntilLive(page);
    await tapTimes(page, 'Increase weight', 1);
    await expect(counterValue(page, 'WEIGHT')).toHaveText('61');
  });

  test('the document is marked live once taps reach the app, and not before', async ({ page }) => {
    const app = await openWithScriptHeld(page);
    // A listener of the page's own, as the app's are: it hears a touch only once the early
    // script has let go of input.
    await page.evaluate(() => {
      Object.assign(window, { heard: 0 });
      document.addEventListener('pointerdown', () => Object.assign(window, { heard: 1 }));
    });
    const heard = () => page.evaluate(() => (window as unknown as { heard: number }).heard);
    await button(page, 'Increase weight').tap();
    expect(await isLive(page)).toBe(false);
    expect(await heard()).toBe(0);
    // On a slow phone the app takes many frames to go live: a mark set before the early script
    // has let go would be seen long before the taps reach the app.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await app.release();
    expect(await isLive(page)).toBe(true);
    await button(page, 'Increase weight').tap();
    expect(await heard()).toBe(1);
    await expect(counterValue(page, 'WEIGHT')).toHaveText('52');
  });

  test('CALCULATE opens one results page, with the values at the tap, and keeps the taps after it', async ({
    page,
  }) => {
    const app = await openWithScriptHeld(page);
    await tapTimes(page, 'Increase weight', 5);
    const { x, y } = await onTrack(page, 150);
    await page.touchscreen.tap(x, y);
    await button(page, 'CALCULATE').tap();
    await button(page, 'CALCULATE').tap();
    // Taps after CALCULATE are shown at once, and are what the way back comes to.
    await tapTimes(page, 'Increase weight', 2);
    await sexCard(page, 'FEMALE').tap();
    await expectInputValues(page, { height: 150, weight: 57, age: 13 });
    await app.release();

    // 55 kg at 1.50 m.
    expect(await resultTexts(page)).toEqual({
      category: 'NORMAL',
      bmi: '24.4',
      advice: 'Nice, keep living!',
    });
    await page.goBack();
    await expect(button(page, 'CALCULATE')).toBeVisible();
    await expect(page.getByText('Your Result')).toBeHidden();
    await expectInputValues(page, { height: 150, weight: 57, age: 13 });
    await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
  });

  test('a ± button held before the app is live looks as it does held in the live app', async ({
    page,
  }) => {
    const app = await openWithScriptHeld(page);
    const idle = await roundButtonPixels(page, 'Increase weight');
    const centre = async () => {
      const { x, y, width, height } = await box(button(page, 'Increase weight'));
      return { x: x + width / 2, y: y + height / 2 };
    };
    const cdp = await touchDrag(page, [await centre()], { release: false });
    const heldEarly = await heldPixels(page, 'Increase weight', idle);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await app.release();
    await expect(counterValue(page, 'WEIGHT')).toHaveText('51');

    await touchDrag(page, [await centre()], { release: false });
    const heldLive = await heldPixels(page, 'Increase weight', idle);
    expect(heldEarly.equals(heldLive)).toBe(true);
  });
});

test.describe('a press the app goes live in the middle of', () => {
  for (const { what, control, check, after } of [
    {
      what: 'a ± press counts once',
      control: (page: Page) => button(page, 'Increase weight'),
      check: async (page: Page) => {
        await expectInputValues(page, { ...START_VALUES, weight: 51 });
      },
    },
    {
      what: 'a sex card press selects it',
      control: (page: Page) => sexCard(page, 'FEMALE'),
      check: async (page: Page) => {
        await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
        await expectInputValues(page, START_VALUES);
      },
    },
    {
      what: 'a CALCULATE press opens one results page',
      control: (page: Page) => button(page, 'CALCULATE'),
      check: async (page: Page) => {
        expect((await resultTexts(page)).bmi).toBe('15.4');
      },
      // A second results page would be what the way back shows.
      after: async (page: Page) => {
        await page.goBack();
        await expect(button(page, 'CALCULATE')).toBeVisible();
        await expect(page.getByText('Your Result')).toBeHidden();
      },
    },
  ]) {
    test(what, async ({ page, pageErrors }) => {
      const app = await openWithScriptHeld(page);
      const { x, y, width, height } = await box(control(page));
      const cdp = await touchDrag(page, [{ x: x + width / 2, y: y + height / 2 }], {
        release: false,
      });
      await app.release();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await check(page);
      // Whatever might still come of the press has come by the next frames.
      await twoFrames(page);
      await check(page);
      await after?.(page);
      // The app's handlers complain when they see a gesture whose start they missed.
      expect(pageErrors).toEqual([]);
    });
  }

  test('a slider drag follows the finger on and ends where it left', async ({
    page,
    pageErrors,
  }) => {
    const app = await openWithScriptHeld(page);
    const start = await onTrack(page, 180);
    const cdp = await touchDrag(page, [start, await onTrack(page, 175), await onTrack(page, 170)], {
      release: false,
    });
    await app.release();
    await expectInputValues(page, { ...START_VALUES, height: 170 });
    for (const height of [160, 150, 140]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [await onTrack(page, height)],
      });
      await expectInputValues(page, { ...START_VALUES, height });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectInputValues(page, { ...START_VALUES, height: 140 });
    // The next touch is the live app's own.
    const { x, y } = await onTrack(page, 210);
    await page.touchscreen.tap(x, y);
    await expectInputValues(page, { ...START_VALUES, height: 210 });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the page before the app is live', () => {
  for (const { what, act, shown, wanted } of [
    {
      what: 'a ± tap',
      act: (page: Page) => button(page, 'Increase age').tap(),
      shown: (page: Page) => counterValue(page, 'AGE').textContent(),
      wanted: '14',
    },
    {
      what: 'a sex card tap',
      act: (page: Page) => sexCard(page, 'FEMALE').tap(),
      shown: (page: Page) => sexCard(page, 'FEMALE').getAttribute('aria-checked'),
      wanted: 'true',
    },
    {
      what: 'a slider tap',
      act: async (page: Page) => {
        const { x, y } = await onTrack(page, 230);
        await page.touchscreen.tap(x, y);
      },
      shown: (page: Page) => slider(page).getAttribute('aria-valuenow'),
      wanted: '230',
    },
    {
      what: 'an End key on the slider',
      act: async (page: Page) => {
        await slider(page).focus();
        await page.keyboard.press('End');
      },
      shown: (page: Page) => heightValue(page).textContent(),
      wanted: '250',
    },
  ]) {
    test(`shows ${what} within two frames`, async ({ page }) => {
      await openWithScriptHeld(page);
      await act(page);
      await twoFrames(page);
      // Read once, not polled: the outcome is drawn by now or the test fails.
      expect(await shown(page)).toBe(wanted);
    });
  }

  test('the app adopts the screen as the page drew it, changing nothing', async ({ page }) => {
    const app = await openWithScriptHeld(page);
    await tapTimes(page, 'Increase weight', 3);
    await sexCard(page, 'MALE').tap();
    const { x, y } = await onTrack(page, 160);
    await page.touchscreen.tap(x, y);
    await expectInputValues(page, { height: 160, weight: 53, age: 13 });
    await page.evaluate(() => {
      const changes: string[] = [];
      new MutationObserver((records) => {
        for (const { type, target, attributeName } of records) {
          const element = target instanceof Element ? target : target.parentElement;
          changes.push(`${type} ${attributeName ?? ''} on ${element?.outerHTML.slice(0, 80)}`);
        }
      }).observe(document.getElementById('root')!, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ['aria-checked', 'aria-valuenow', 'aria-valuetext', 'tabindex'],
      });
      Object.assign(window, { rootChanges: changes });
    });
    await app.release();
    await twoFrames(page);
    expect(
      await page.evaluate(() => (window as unknown as { rootChanges: string[] }).rootChanges),
    ).toEqual([]);
    await expectInputValues(page, { height: 160, weight: 53, age: 13 });
  });

  test('no tap, click or key reaches the app before it is live', async ({ page }) => {
    const app = await openWithScriptHeld(page);
    // What React listens to on the root: each would make it adopt the whole screen at once.
    const types = [
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
      'click',
      'dblclick',
      'auxclick',
      'contextmenu',
      'keydown',
      'keypress',
      'keyup',
    ];
    await page.evaluate((watched) => {
      const seen: string[] = [];
      for (const type of watched) {
        document.getElementById('root')!.addEventListener(type, () => seen.push(type), true);
      }
      Object.assign(window, { rootEvents: seen });
    }, types);
    const seen = () =>
      page.evaluate(() => (window as unknown as { rootEvents: string[] }).rootEvents);
    await button(page, 'Increase weight').tap();
    await button(page, 'Increase weight').dblclick();
    await button(page, 'Increase weight').click({ button: 'middle' });
    await button(page, 'Increase weight').focus();
    await page.keyboard.press('a');
    expect(await seen()).toEqual([]);
    await app.release();
    await button(page, 'Increase weight').dblclick();
    expect(await seen()).toEqual(expect.arrayContaining(['click', 'dblclick']));
  });
});

test.describe('keys before the app is live, on a desktop', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('move the focus as they would live, and the hand-over leaves it where they left it', async ({
    page,
  }) => {
    const app = await openWithScriptHeld(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await expect(slider(page)).toBeFocused();
    await app.release();

    await expect(slider(page)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expectInputValues(page, { ...START_VALUES, height: 181 });
    await expectSelected(page, 'FEMALE');
  });
});
