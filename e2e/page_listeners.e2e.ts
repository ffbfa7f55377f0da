import { type Page, expect, test } from './fixtures';

import { box, button, counterValue, headerBack, openApp, touchDrag } from './helpers';

/** The event types something listens to on the document and on the window, by target. */
async function listenedTypes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const types = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    return new Set(listeners.map(({ type }) => type));
  };
  return { document: await types('document'), window: await types('window') };
}

test.describe('the live app', () => {
  test('leaves the page’s every touch, mouse move and scroll to the browser', async ({ page }) => {
    await openApp(page);
    await button(page, 'Increase weight').tap();
    await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
    const { document, window } = await listenedTypes(page);
    // What a responder system that watches every gesture of the page would listen to.
    for (const type of ['touchstart', 'touchmove', 'touchend', 'mousemove', 'scroll']) {
      expect(document.has(type), `document ${type}`).toBe(false);
    }
    expect(window.has('blur')).toBe(false);
  });

  test('dims the back link while it is held, and only then', async ({ page }) => {
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    const back = headerBack(page);
    await expect(back).toHaveCSS('opacity', '1');
    const { x, y, width, height } = await box(back);
    const cdp = await touchDrag(page, [{ x: x + width / 2, y: y + height / 2 }], {
      release: false,
    });
    await expect(back).toHaveCSS('opacity', '0.3');
    // Slid off before it lifts, the press goes nowhere and the link is itself again.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + width / 2, y: y + 200 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(back).toHaveCSS('opacity', '1');
    await expect(button(page, 'RE-CALCULATE')).toBeVisible();
  });
});
