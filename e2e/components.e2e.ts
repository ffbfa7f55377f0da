import { expect, type Locator, type Page, test } from './fixtures';

import {
  box,
  button,
  cardOf,
  COLORS,
  counterValue,
  css,
  drawnByGlyphFont,
  GLYPHS,
  openApp,
  part,
  sexCard,
  slider,
  touchDrag,
} from './helpers';

test.beforeEach(async ({ page }) => openApp(page));

// The button's shadow is one full-elevation shadow, faded in: elevation e is opacity e / 8.
const shadow = (page: Page, name: string) =>
  part(page, 'round-button')
    .filter({ has: button(page, name) })
    .locator('[data-part="round-button-shadow"]');
const highlight = (page: Page, name: string) =>
  button(page, name).locator('[data-part="press-highlight"]');

test.describe('round buttons', () => {
  test('rest at elevation 0, rise to 8 while held, sink back; one call per press', async ({
    page,
  }) => {
    const plus = button(page, 'Increase weight');
    await expect(shadow(page, 'Increase weight')).toHaveCSS('opacity', '0');
    await expect(highlight(page, 'Increase weight')).toBeHidden();
    const { x, y } = await box(plus);
    const cdp = await touchDrag(page, [{ x: x + 25, y: y + 25 }], { release: false });
    await expect(shadow(page, 'Increase weight')).toHaveCSS('opacity', '1');
    await page.waitForTimeout(1200);
    await expect(counterValue(page, 'WEIGHT')).toHaveText('50');
    await expect(highlight(page, 'Increase weight')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(counterValue(page, 'WEIGHT')).toHaveText('51');
    await expect(shadow(page, 'Increase weight')).toHaveCSS('opacity', '0');
    await expect(highlight(page, 'Increase weight')).toBeHidden();
  });

  test('a press that slides off before it ends calls nothing', async ({ page }) => {
    const { x, y } = await box(button(page, 'Increase age'));
    await touchDrag(page, [
      { x: x + 25, y: y + 25 },
      { x: x + 25, y: y + 60 },
      { x: x + 25, y: y + 90 },
    ]);
    await expect(counterValue(page, 'AGE')).toHaveText('13');
  });

  test('rise to 4 under the mouse and with keyboard focus, not after a tap', async ({ page }) => {
    const minus = button(page, 'Decrease age');
    await minus.hover();
    await expect(shadow(page, 'Decrease age')).toHaveCSS('opacity', '0.5');
    await page.mouse.move(5, 5);
    await expect(shadow(page, 'Decrease age')).toHaveCSS('opacity', '0');

    await slider(page).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(minus).toBeFocused();
    await expect(shadow(page, 'Decrease age')).toHaveCSS('opacity', '0.5');

    await button(page, 'Increase weight').tap();
    await expect(shadow(page, 'Increase weight')).toHaveCSS('opacity', '0');
  });

  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ] as const) {
    test(`${name} held down shows the button held and presses it once`, async ({ page }) => {
      const plus = button(page, 'Increase age');
      await plus.focus();
      // The first press is the key going down; the rest are the repeats of a held key.
      for (let press = 0; press < 6; press += 1) await page.keyboard.down(key);
      await expect(shadow(page, 'Increase age')).toHaveCSS('opacity', '1');
      await expect(highlight(page, 'Increase age')).toBeVisible();
      await page.keyboard.up(key);
      await expect(counterValue(page, 'AGE')).toHaveText('14');
      await expect(highlight(page, 'Increase age')).toBeHidden();
      await page.keyboard.press(key);
      await expect(counterValue(page, 'AGE')).toHaveText('15');
    });
  }

  test('are 50 wide circles in #4C4F5E with the glyph centred, 10 apart', async ({ page }) => {
    const minus = await box(button(page, 'Decrease weight'));
    const plus = await box(button(page, 'Increase weight'));
    expect([minus.width, minus.height, plus.width, plus.height]).toEqual([50, 50, 50, 50]);
    expect(plus.x - (minus.x + minus.width)).toBeCloseTo(10, 1);
    expect(await css(button(page, 'Decrease weight'), 'border-radius')).toBe('25px');
    expect(await css(button(page, 'Decrease weight'), 'background-color')).toBe(COLORS.roundButton);
    const glyph = await box(button(page, 'Decrease weight').locator('[aria-hidden]').first());
    expect(glyph.x + glyph.width / 2).toBeCloseTo(minus.x + 25, 0);
    expect(glyph.y + glyph.height / 2).toBeCloseTo(minus.y + 25, 0);
  });
});

test.describe('glyphs', () => {
  const shownOn: Record<(typeof GLYPHS)[number]['name'], (page: Page) => Locator> = {
    'male sign': (page) => sexCard(page, 'MALE'),
    'female sign': (page) => sexCard(page, 'FEMALE'),
    minus: (page) => button(page, 'Decrease weight'),
    plus: (page) => button(page, 'Increase age'),
  };
  for (const { name, codePoint, size } of GLYPHS) {
    test(`the ${name} is U+${codePoint.toString(16).toUpperCase()} in Font Awesome 5 solid, white`, async ({
      page,
    }) => {
      const glyph = shownOn[name](page).locator('[aria-hidden="true"]').last();
      expect((await glyph.textContent())?.codePointAt(0)).toBe(codePoint);
      expect(await css(glyph, 'font-family')).toContain('FontAwesome5Free-Solid');
      expect(await css(glyph, 'font-size')).toBe(`${size}px`);
      expect(await css(glyph, 'color')).toBe(COLORS.white);
      expect(await drawnByGlyphFont(page, codePoint)).toBe(true);
    });
  }
});

test.describe('bottom bar', () => {
  test('is 70 high, full width, 10 below the cards, label 25/700 centred in its upper 50', async ({
    page,
  }) => {
    const bar = button(page, 'CALCULATE');
    const barBox = await box(bar);
    const viewport = page.viewportSize()!;
    expect([barBox.x, barBox.width, barBox.height]).toEqual([0, viewport.width, 70]);
    expect(barBox.y + 70).toBeCloseTo(viewport.height, 0);
    expect(await css(bar, 'background-color')).toBe(COLORS.accent);
    const weightCard = await box(cardOf(page, 'WEIGHT'));
    expect(barBox.y - (weightCard.y + weightCard.height + 15)).toBeCloseTo(10, 0);
    const label = bar.getByText('CALCULATE');
    const labelBox = await box(label);
    expect(labelBox.x + labelBox.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(labelBox.y + labelBox.height / 2).toBeCloseTo(barBox.y + 25, 0);
    expect([await css(label, 'font-size'), await css(label, 'font-weight')]).toEqual([
      '25px',
      '700',
    ]);
  });

  // Clicked with the mouse: for a touch, Chromium's touch adjustment snaps a tap that lands a
  // few pixels off a target onto it, as phone browsers do.
  test('a tap in the 10 above the bar does nothing; the strip below the label counts', async ({
    page,
  }) => {
    const barBox = await box(button(page, 'CALCULATE'));
    await page.mouse.click(60, barBox.y - 5);
    await expect(page.getByText('Your Result')).toHaveCount(0);
    await page.touchscreen.tap(60, barBox.y + 65);
    await expect(page.getByText('Your Result')).toBeVisible();
  });
});

test.describe('input screen layout', () => {
  test('cards 15 from the edges and 30 apart, radius 15, rows in equal shares', async ({
    page,
  }) => {
    const viewport = page.viewportSize()!;
    const male = await box(sexCard(page, 'MALE'));
    const female = await box(sexCard(page, 'FEMALE'));
    const height = await box(cardOf(page, 'HEIGHT'));
    const weight = await box(cardOf(page, 'WEIGHT'));
    const age = await box(cardOf(page, 'AGE'));
    const headerBottom = male.y - 15;

    expect(male.x).toBe(15);
    expect(viewport.width - (female.x + female.width)).toBeCloseTo(15, 1);
    expect(female.x - (male.x + male.width)).toBeCloseTo(30, 1);
    expect(height.y - (male.y + male.height)).toBeCloseTo(30, 1);
    expect(weight.y - (height.y + height.height)).toBeCloseTo(30, 1);
    expect(age.x - (weight.x + weight.width)).toBeCloseTo(30, 1);
    expect(height.width).toBeCloseTo(viewport.width - 30, 1);
    for (const cardBox of [male, height, weight]) {
      expect(cardBox.height).toBeCloseTo(male.height, 1);
    }
    expect(male.y - 15).toBeCloseTo(headerBottom, 1);
    // The three rows share what the 80 of the bar leaves below the app bar.
    expect(3 * (male.height + 30) + 80).toBeCloseTo(viewport.height - headerBottom, 0);
    for (const name of ['MALE', 'FEMALE'] as const) {
      expect(await css(sexCard(page, name), 'border-radius')).toBe('15px');
    }
    expect(await css(cardOf(page, 'HEIGHT'), 'border-radius')).toBe('15px');
  });

  test('the icon content: an 80 glyph, a 15 gap, the label', async ({ page }) => {
    const glyphBox = await box(sexCard(page, 'MALE').locator('[aria-hidden="true"]').last());
    const square = await box(sexCard(page, 'MALE').locator('[data-part="glyph-box"]'));
    const label = await box(page.getByText('MALE', { exact: true }));
    expect([square.width, square.height]).toEqual([80, 80]);
    expect(label.y - (square.y + square.height)).toBeCloseTo(15, 1);
    expect(glyphBox.x + glyphBox.width / 2).toBeCloseTo(square.x + 40, 0);
  });

  test('captions grey 18 in the default weight, numbers white 50/900 on one baseline with cm', async ({
    page,
  }) => {
    for (const caption of ['MALE', 'FEMALE', 'HEIGHT', 'WEIGHT', 'AGE', 'cm']) {
      const text = page.getByText(caption, { exact: true });
      expect([await css(text, 'font-size'), await css(text, 'color')]).toEqual([
        '18px',
        COLORS.grey,
      ]);
      expect(await css(text, 'font-weight')).toBe('400');
    }
    for (const value of ['180', '50', '13']) {
      const text = page.getByText(value, { exact: true });
      expect([
        await css(text, 'font-size'),
        await css(text, 'font-weight'),
        await css(text, 'color'),
      ]).toEqual(['50px', '900', COLORS.white]);
    }
    const baseline = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.display = 'inline-block';
        probe.style.height = '0';
        el.appendChild(probe);
        const y = probe.getBoundingClientRect().top;
        probe.remove();
        return y;
      });
    expect(await baseline('cm')).toBeCloseTo(await baseline('180'), 0);
    const number = await box(page.getByText('180', { exact: true }));
    const unit = await box(page.getByText('cm', { exact: true }));
    expect(unit.x).toBeCloseTo(number.x + number.width, 1);
  });
});
