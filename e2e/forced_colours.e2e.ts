import sharp from 'sharp';

import { expect, type Locator, type Page, test } from './fixtures';
import { box, button, css, openApp, part, sexCard, slider, touchDrag } from './helpers';

const SYSTEM_COLOURS = [
  'Canvas',
  'CanvasText',
  'Highlight',
  'HighlightText',
  'ButtonText',
] as const;
type SystemColours = Record<(typeof SYSTEM_COLOURS)[number], string>;
type Rgb = [number, number, number];

/** The system colours of the palette in force, as computed styles give colours. */
async function systemColours(page: Page): Promise<SystemColours> {
  return page.evaluate((names) => {
    const probe = document.createElement('div');
    document.body.append(probe);
    const colours = names.map((name) => {
      probe.style.color = name;
      return [name, getComputedStyle(probe).color];
    });
    probe.remove();
    return Object.fromEntries(colours);
  }, SYSTEM_COLOURS);
}

/** `colour` as painted over `ground`: a system colour may be translucent. */
function paintedOver(colour: string, ground: string): Rgb {
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  const under = ground.match(/[\d.]+/g)!.map(Number);
  return [r, g, b].map((value, i) => Math.round(value * a + under[i] * (1 - a))) as Rgb;
}

/** How many of the pixels a screenshot of `locator` shows are `colour`, give or take a little. */
async function pixelsOf(locator: Locator, colour: Rgb) {
  const { data, info } = await sharp(await locator.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += 3) {
    if ([0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) <= 6)) count += 1;
  }
  return { count, share: count / (info.width * info.height) };
}

/** The four sides of an element's border, as [width, style, colour]. */
const edges = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return ['top', 'right', 'bottom', 'left'].map((side) =>
      ['width', 'style', 'color'].map((part) => style.getPropertyValue(`border-${side}-${part}`)),
    );
  });

const trackBefore = (page: Page) => part(page, 'slider-active-track');
const trackAfter = (page: Page) => part(page, 'slider-inactive-track');
const thumb = (page: Page) => part(page, 'slider-thumb');
const backArrow = (page: Page) => page.getByRole('link', { name: 'VELTRIX, back' });

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`forced colours, ${scheme} palette`, () => {
    let colours: SystemColours;

    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
      await openApp(page);
      colours = await systemColours(page);
      // Chromium's emulation picks a light or a dark palette after the colour scheme.
      const [canvasLevel] = paintedOver(colours.Canvas, 'rgb(128, 128, 128)');
      expect(canvasLevel > 128).toBe(scheme === 'light');
    });

    test('the slider draws its track and thumb in system colours, and the disc of a held thumb as a ring', async ({
      page,
    }) => {
      expect(await css(trackBefore(page), 'background-color')).toBe(colours.Highlight);
      expect(await css(trackAfter(page), 'border-top-color')).toBe(colours.CanvasText);
      expect(await css(thumb(page), 'background-color')).toBe(colours.Highlight);
      expect(await css(thumb(page), 'border-top-color')).toBe(colours.CanvasText);
      // What the screen shows: the thumb's highlight and the track's edges on the canvas.
      const highlight = await pixelsOf(
        slider(page),
        paintedOver(colours.Highlight, colours.Canvas),
      );
      const text = await pixelsOf(slider(page), paintedOver(colours.CanvasText, colours.Canvas));
      expect(highlight.count).toBeGreaterThan(1000);
      expect(text.count).toBeGreaterThan(500);

      const { x, y } = await box(thumb(page));
      const cdp = await touchDrag(page, [{ x: x + 15, y: y + 15 }], { release: false });
      const disc = part(page, 'slider-disc');
      await expect(disc).toBeVisible();
      expect(await css(disc, 'border-top-color')).toBe(colours.Highlight);
      // Clear, not a veil of canvas colour over the track under it.
      expect(await css(disc, 'background-color')).toMatch(/^rgba\(.*, 0\)$/);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(disc).toHaveCount(0);
    });

    test('the selected sex card is filled, lettered and edged unlike the other, after every tap', async ({
      page,
    }, testInfo) => {
      const selectedColour = paintedOver(colours.Highlight, colours.Canvas);
      for (const [selected, other] of [
        ['MALE', 'FEMALE'],
        ['FEMALE', 'MALE'],
      ] as const) {
        await sexCard(page, selected).tap();
        await expect(sexCard(page, selected)).toHaveAttribute('aria-checked', 'true');
        const label = (name: typeof selected) =>
          sexCard(page, name).getByText(name, { exact: true });
        expect([
          await css(sexCard(page, selected), 'background-color'),
          await css(label(selected), 'color'),
          await css(sexCard(page, selected), 'border-top-width'),
        ]).toEqual([colours.Highlight, colours.HighlightText, '4px']);
        expect([
          await css(label(other), 'color'),
          await css(sexCard(page, other), 'border-top-width'),
        ]).toEqual([colours.CanvasText, '2px']);
        const selectedCard = await pixelsOf(sexCard(page, selected), selectedColour);
        // Text on a highlight of the page's own gets no plate of canvas colour behind it.
        const selectedLabel = await pixelsOf(label(selected), selectedColour);
        const otherCard = await pixelsOf(sexCard(page, other), selectedColour);
        expect(selectedCard.share).toBeGreaterThan(0.5);
        expect(selectedLabel.share).toBeGreaterThan(0.3);
        expect(otherCard.count).toBe(0);
      }
      await testInfo.attach('input screen', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });

    test('a held ± button is filled and lettered in the highlight colours, and only while held', async ({
      page,
    }) => {
      const plus = button(page, 'Increase weight');
      const fill = paintedOver(colours.Highlight, colours.Canvas);
      expect((await pixelsOf(plus, fill)).count).toBe(0);
      const { x, y, width, height } = await box(plus);
      const cdp = await touchDrag(page, [{ x: x + width / 2, y: y + height / 2 }], {
        release: false,
      });
      await expect.poll(async () => (await pixelsOf(plus, fill)).share).toBeGreaterThan(0.5);
      expect(await css(plus.locator('[data-part="glyph"]'), 'color')).toBe(colours.HighlightText);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(async () => (await pixelsOf(plus, fill)).count).toBe(0);
    });

    test('every button has an edge in the button text colour, on both screens', async ({
      page,
    }) => {
      const edge = Array(4).fill(['2px', 'solid', colours.ButtonText]);
      for (const name of [
        'Decrease weight',
        'Increase weight',
        'Decrease age',
        'Increase age',
        'CALCULATE',
      ]) {
        expect(await edges(button(page, name)), name).toEqual(edge);
      }
      await button(page, 'CALCULATE').tap();
      expect(await edges(button(page, 'RE-CALCULATE'))).toEqual(edge);
    });

    test('the back arrow of the results screen is drawn in the text colour', async ({
      page,
    }, testInfo) => {
      await button(page, 'CALCULATE').tap();
      await expect(backArrow(page)).toBeVisible();
      await expect(page.locator('img[src*="back-icon"]')).toHaveJSProperty('complete', true);
      const arrow = await pixelsOf(
        backArrow(page),
        paintedOver(colours.CanvasText, colours.Canvas),
      );
      expect(arrow.count).toBeGreaterThan(100);
      await testInfo.attach('results screen', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  });
}

/**
 * Turns the page's own sheet of rules for states (forced colours, the first frame, no
 * JavaScript) off or on; none of them should touch the live app in ordinary colours.
 */
const stateRules = (page: Page, enabled: boolean) =>
  page.evaluate((enabled) => {
    const sheet = [...document.styleSheets].find(
      (candidate) => (candidate.ownerNode as Element | null)?.id === 'page-states',
    );
    if (sheet) sheet.disabled = !enabled;
    return !!sheet;
  }, enabled);

/** A screenshot once two in a row are the same: nothing is still moving. */
async function settledScreenshot(page: Page) {
  let last = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
}

test('without forced colours, the page’s rules for states change no pixel of either screen', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'none' });
  await openApp(page);
  const input = await settledScreenshot(page);
  expect(await stateRules(page, false)).toBe(true);
  expect((await settledScreenshot(page)).equals(input)).toBe(true);

  await button(page, 'CALCULATE').tap();
  await expect(page.locator('img[src*="back-icon"]')).toHaveJSProperty('complete', true);
  const results = await settledScreenshot(page);
  expect(await stateRules(page, true)).toBe(true);
  expect((await settledScreenshot(page)).equals(results)).toBe(true);
});
