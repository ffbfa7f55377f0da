import { expect, type Locator, type Page, test } from './fixtures';

import {
  box,
  button,
  clickInOneTask,
  counterValue,
  headerBack,
  heightValue,
  openApp,
  resultTexts,
  sliderTrack,
  touchDrag,
  VIEWPORTS,
  xForHeight,
} from './helpers';

const resultHeadings = (page: Page) => page.getByText('Your Result', { exact: true });

/**
 * Activates a bar twice as fast as input can come: two clicks within one task, or two Enter
 * presses sent to the browser together, before it draws a frame.
 */
async function activateTwice(page: Page, label: string, how: 'click' | 'Enter') {
  const bar = button(page, label);
  if (how === 'click') {
    await clickInOneTask(bar, 2);
    return;
  }
  await bar.focus();
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
  await Promise.all(
    (['keyDown', 'keyUp', 'keyDown', 'keyUp'] as const).map((type) =>
      cdp.send('Input.dispatchKeyEvent', { type, ...key }),
    ),
  );
}

async function expectInputScreenAt(page: Page, path: RegExp) {
  await expect(button(page, 'CALCULATE')).toBeVisible();
  await expect(resultHeadings(page)).toHaveCount(0);
  await expect(page).toHaveURL(path);
}

test.describe('one results page per CALCULATE', () => {
  for (const how of ['click', 'Enter'] as const) {
    test(`two ${how === 'click' ? 'clicks in one task' : 'Enter presses in one frame'} push one page, and one header back shows the input screen`, async ({
      page,
    }) => {
      await openApp(page);
      await activateTwice(page, 'CALCULATE', how);
      expect((await resultTexts(page)).bmi).toBe('15.4');
      await expect(resultHeadings(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/results$/);

      await headerBack(page).tap();
      await expectInputScreenAt(page, /\/$/);
      // The stack and the history agree: the next way back leaves the app, from the input screen.
      await button(page, 'CALCULATE').tap();
      await page.goBack();
      await expectInputScreenAt(page, /\/$/);
    });
  }

  for (const [way, leave] of [
    ['RE-CALCULATE', (page: Page) => activateTwice(page, 'RE-CALCULATE', 'click')],
    ['the header back control', (page: Page) => clickInOneTask(headerBack(page), 2)],
  ] as const) {
    test(`${way} twice in one task pops one page`, async ({ page }) => {
      await page.goto('/results');
      await expect(button(page, 'CALCULATE')).toBeVisible();
      await button(page, 'CALCULATE').tap();
      await expect(resultHeadings(page)).toHaveCount(1);
      await leave(page);
      await expectInputScreenAt(page, /\/$/);
      // Still inside the app: one more CALCULATE and a browser back show the input screen.
      await button(page, 'CALCULATE').tap();
      await expect(resultHeadings(page)).toHaveCount(1);
      await page.goBack();
      await expectInputScreenAt(page, /\/$/);
    });
  }
});

test.describe('an app, not a document', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('a mouse drag across the texts selects nothing', async ({ page }) => {
    const from = await box(page.getByText('MALE', { exact: true }));
    const to = await box(counterValue(page, 'AGE'));
    await page.mouse.move(from.x + 2, from.y + 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width, to.y + to.height, { steps: 10 });
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById('root')!).userSelect),
    ).toBe('none');
  });

  test('after a drag over the texts, a mouse drag from the slider to CALCULATE follows to the end', async ({
    page,
  }) => {
    const cancelled = await page.evaluateHandle(() => {
      const events: string[] = [];
      for (const type of ['pointercancel', 'dragstart']) {
        document.addEventListener(type, () => events.push(type), true);
      }
      return events;
    });
    // A drag from MALE to the age covers the slider: once it selected that span, a press on the
    // slider started dragging the selection away, and the slider froze.
    const male = await box(page.getByText('MALE', { exact: true }));
    const age = await box(counterValue(page, 'AGE'));
    const track = await sliderTrack(page);
    const calculate = await box(button(page, 'CALCULATE'));
    for (let round = 0; round < 3; round += 1) {
      await page.mouse.move(male.x + 2, male.y + 2);
      await page.mouse.down();
      await page.mouse.move(age.x + age.width, age.y + age.height, { steps: 10 });
      await page.mouse.up();

      await page.mouse.move(xForHeight(track, 180), track.y);
      await page.mouse.down();
      await page.mouse.move(calculate.x + calculate.width - 5, calculate.y + 20, { steps: 12 });
      await expect(heightValue(page)).toHaveText('250');
      await page.mouse.up();
      await page.mouse.move(xForHeight(track, 250), track.y);
      await page.mouse.down();
      await page.mouse.move(xForHeight(track, 180), track.y, { steps: 8 });
      await page.mouse.up();
      await expect(heightValue(page)).toHaveText('180');
    }
    expect(await cancelled.jsonValue()).toEqual([]);
    // Still on the input screen: the drag that ended on CALCULATE was the slider's alone.
    await expect(resultHeadings(page)).toHaveCount(0);
  });

  test('nothing starts a native drag and drop', async ({ page }) => {
    await button(page, 'CALCULATE').tap();
    const link = headerBack(page);
    await expect(link).toBeVisible();
    const dragStarted = await link.evaluate((element) => {
      const event = new DragEvent('dragstart', { bubbles: true, cancelable: true });
      return element.dispatchEvent(event);
    });
    expect(dragStarted).toBe(false);
  });
});

test.describe('no swipe leaves the app', () => {
  test('horizontal swipes on cards, the app bar and the bar neither go back nor scroll', async ({
    page,
  }) => {
    // A history entry before the app, which a back swipe would return to.
    await page.goto('about:blank');
    await openApp(page);
    const starts = [
      await box(page.getByText('MALE', { exact: true })),
      await box(page.getByText('VELTRIX', { exact: true })),
      await box(counterValue(page, 'WEIGHT')),
      await box(button(page, 'CALCULATE')),
    ];
    for (const start of starts) {
      for (const [from, to] of [
        [5, 330],
        [400, 20],
      ]) {
        const y = start.y + start.height / 2;
        await touchDrag(
          page,
          Array.from({ length: 8 }, (_, i) => ({ x: from + ((to - from) * i) / 7, y })),
        );
      }
    }
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(button(page, 'CALCULATE')).toBeVisible();
    expect(
      await page.evaluate(() => [scrollX, document.getElementById('root')!.scrollLeft]),
    ).toEqual([0, 0]);
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById('root')!).touchAction),
    ).toBe('pan-y pinch-zoom');
  });
});

test.describe('every number fits', () => {
  /** Whether the element's text lies on one line inside `container`'s box, unclipped. */
  async function fitsInside(page: Page, text: string, container: 'card' | 'screen') {
    return page.getByText(text, { exact: true }).evaluate((element, within) => {
      const own = element.getBoundingClientRect();
      const fontSize = parseFloat(getComputedStyle(element).fontSize);
      let box = document.documentElement.getBoundingClientRect();
      if (within === 'card') {
        let node = element.parentElement;
        while (node && getComputedStyle(node).borderTopLeftRadius !== '15px') {
          node = node.parentElement;
        }
        box = node!.getBoundingClientRect();
      }
      return {
        inside: own.left >= box.left - 0.5 && own.right <= box.right + 0.5,
        unclipped: element.scrollWidth <= element.clientWidth + 1,
        oneLine: own.height < fontSize * 2,
      };
    }, container);
  }

  test('a counter too wide for its card shrinks to fit; back in range it regains its size', async ({
    page,
  }) => {
    // Cards 130 wide, side by side, 114 inside their room: too narrow for "-1000" at 50 px, wide
    // enough for "-999".
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    const value = counterValue(page, 'WEIGHT');
    await expect(value).toHaveCSS('font-size', '50px');
    // A press changes a counter by one and holding a button repeats nothing, so a thousand
    // presses it is: clicks, all in one task of the page, which the screen shows at once.
    await clickInOneTask(button(page, 'Decrease weight'), 1050);
    await expect(value).toHaveText('-1000');
    expect(await fitsInside(page, '-1000', 'card')).toEqual({
      inside: true,
      unclipped: true,
      oneLine: true,
    });
    expect(parseFloat(await value.evaluate((el) => getComputedStyle(el).fontSize))).toBeLessThan(
      50,
    );
    await button(page, 'Increase weight').tap();
    await expect(value).toHaveText('-999');
    await expect(value).toHaveCSS('font-size', '50px');
    await clickInOneTask(button(page, 'Increase weight'), 1004);
    await expect(value).toHaveText('5');
    await expect(value).toHaveCSS('font-size', '50px');
  });

  for (const viewport of [{ width: 411, height: 823 }, ...VIEWPORTS]) {
    test(`at ${viewport.width}×${viewport.height} a counter at -1000, shrunk where its card is narrow, moves nothing else of either card`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      // The clicks below scroll nothing, so the window's coordinates compare.
      const placed = (name: string, locator: Locator) =>
        locator.evaluate((element, name) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return `${name} at ${x}, ${y}, ${width} × ${height}`;
        }, name);
      const layout = async () =>
        Promise.all([
          placed('WEIGHT', page.getByText('WEIGHT', { exact: true })),
          placed('AGE', page.getByText('AGE', { exact: true })),
          ...['Decrease weight', 'Increase weight', 'Decrease age', 'Increase age'].map((name) =>
            placed(name, button(page, name)),
          ),
        ]);
      const before = await layout();
      await clickInOneTask(button(page, 'Decrease age'), 1013);
      const value = counterValue(page, 'AGE');
      await expect(value).toHaveText('-1000');
      expect(await layout()).toEqual(before);
    });
  }

  test('the BMI shrinks to fit its card on a narrow screen, on one line', async ({ page }) => {
    await page.setViewportSize({ width: 206, height: 412 });
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    const { bmi } = await resultTexts(page);
    expect(bmi).toBe('15.4');
    expect(await fitsInside(page, '15.4', 'card')).toEqual({
      inside: true,
      unclipped: true,
      oneLine: true,
    });
  });
});
