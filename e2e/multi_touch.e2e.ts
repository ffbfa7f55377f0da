import { expect, type Page, test } from './fixtures';

import { box, button, counterValue, openApp, slider, trackX, waitUntilLive } from './helpers';

type Point = { x: number; y: number; id: number };

/** The centre of a control, as a touch point with its own finger id. */
async function fingerOn(locator: ReturnType<typeof slider>, id: number): Promise<Point> {
  const { x, y, width, height } = await box(locator);
  return { x: x + width / 2, y: y + height / 2, id };
}

async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

test.describe('two fingers at once', () => {
  test('holding the slider, a tap on + with another finger changes nothing but the drag', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await waitUntilLive(page);
    const touch = await touches(page);
    const held = { ...(await fingerOn(slider(page), 1)), x: await trackX(page, 180) };
    const moved = { ...held, x: await trackX(page, 200) };
    const plus = await fingerOn(button(page, 'Increase weight'), 2);

    await touch('touchStart', [held]);
    await touch('touchMove', [moved]);
    await touch('touchStart', [moved, plus]);
    await touch('touchEnd', [moved]);
    await touch('touchEnd', []);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '200');
    await expect(counterValue(page, 'WEIGHT')).toHaveText('50');

    // Lone taps afterwards work as ever: the touches above left nothing half-open.
    await button(page, 'Increase weight').tap();
    await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
    await page.mouse.click(await trackX(page, 150), held.y);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
    expect(pageErrors).toEqual([]);
  });

  test('holding +, a tap on the slider with another finger leaves both as they were', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await waitUntilLive(page);
    const touch = await touches(page);
    const plus = await fingerOn(button(page, 'Increase weight'), 1);
    const tap = { ...(await fingerOn(slider(page), 2)), x: await trackX(page, 180) };

    await touch('touchStart', [plus]);
    await touch('touchStart', [plus, tap]);
    await touch('touchEnd', [plus]);
    await touch('touchEnd', []);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '180');
    await expect(counterValue(page, 'WEIGHT')).toHaveText('50');

    await button(page, 'Increase weight').tap();
    await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
    expect(pageErrors).toEqual([]);
  });
});
