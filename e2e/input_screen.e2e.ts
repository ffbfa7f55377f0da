import { expect, type Page, test } from './fixtures';

import {
  box,
  button,
  cardOf,
  COLORS,
  counterValue,
  css,
  focusedName,
  heightAtX,
  heightValue,
  openApp,
  part,
  resultTexts,
  sexCard,
  slider,
  sliderTrack,
  touchDrag,
  trackX,
  xForHeight,
} from './helpers';

const thumb = (page: Page) => part(page, 'slider-thumb');

/** The first whole-pixel x on the track whose value has a fraction from `low` to `high`. */
async function pixelReporting(page: Page, low: number, high: number) {
  const track = await sliderTrack(page);
  for (let x = Math.ceil(track.left); x < track.right; x += 1) {
    const value = heightAtX(track, x);
    const fraction = value - Math.floor(value);
    if (fraction >= low && fraction <= high) return { x, value };
  }
  throw new Error(`no pixel reports a fraction from ${low} to ${high}`);
}

async function fills(page: Page) {
  return {
    male: await css(sexCard(page, 'MALE'), 'background-color'),
    female: await css(sexCard(page, 'FEMALE'), 'background-color'),
  };
}

test.describe('sex cards', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('show the selection, swap on the other card and never return to none', async ({ page }) => {
    expect(await fills(page)).toEqual({
      male: COLORS.unselectedCard,
      female: COLORS.unselectedCard,
    });
    await sexCard(page, 'MALE').tap();
    expect(await fills(page)).toEqual({ male: COLORS.card, female: COLORS.unselectedCard });
    await sexCard(page, 'MALE').tap();
    expect(await fills(page)).toEqual({ male: COLORS.card, female: COLORS.unselectedCard });
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
    await sexCard(page, 'FEMALE').tap();
    expect(await fills(page)).toEqual({ male: COLORS.unselectedCard, female: COLORS.card });
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'false');
    await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
  });

  test('a tap on the glyph, the label or a corner of the box selects', async ({ page }) => {
    await page.getByText('FEMALE', { exact: true }).tap();
    await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
    const male = await box(sexCard(page, 'MALE'));
    await page.touchscreen.tap(male.x + 6, male.y + male.height / 2);
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
  });

  // Chromium's touch adjustment snaps a tap that lands a few pixels outside a target onto
  // it, as phone browsers do, so the gaps are tapped at their middle, 15 from either card.
  test('a tap in the gap between two cards selects nothing', async ({ page }) => {
    const male = await box(sexCard(page, 'MALE'));
    const female = await box(sexCard(page, 'FEMALE'));
    const height = await box(cardOf(page, 'HEIGHT'));
    await page.touchscreen.tap((male.x + male.width + female.x) / 2, male.y + male.height / 2);
    await page.touchscreen.tap(male.x + male.width / 2, (male.y + male.height + height.y) / 2);
    // The outer margins are clicked with the mouse, which the browser does not adjust.
    await page.mouse.click(male.x - 7, male.y + male.height / 2);
    await page.mouse.click(male.x + male.width / 2, male.y - 7);
    await page.mouse.click(female.x + female.width + 7, female.y + 20);
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'false');
    await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'false');
  });

  test('a held tap shows no feedback of its own', async ({ page }) => {
    const card = sexCard(page, 'MALE');
    const { x, y, width, height } = await box(card);
    const before = await card.screenshot();
    const cdp = await touchDrag(page, [{ x: x + width / 2, y: y + height / 2 }], {
      release: false,
    });
    await page.waitForTimeout(300);
    expect(await css(card, 'background-color')).toBe(COLORS.unselectedCard);
    expect(await card.screenshot()).toEqual(before);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(card).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('height slider', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('a drag sets whole centimetres, rounding what the finger reports', async ({ page }) => {
    const track = await sliderTrack(page);
    // Touch points land on whole pixels: drag to one that reports x.2 to x.45, then to one
    // that reports x.55 to x.8; the first rounds down, the second up.
    const down = await pixelReporting(page, 0.2, 0.45);
    const up = await pixelReporting(page, 0.55, 0.8);
    for (const [target, shown] of [
      [down, Math.floor(down.value)],
      [up, Math.ceil(up.value)],
    ] as const) {
      const from = xForHeight(track, Number(await slider(page).getAttribute('aria-valuenow')));
      await touchDrag(page, [
        { x: from, y: track.y },
        { x: (from + target.x) / 2, y: track.y },
        { x: target.x, y: track.y },
      ]);
      await expect(heightValue(page)).toHaveText(String(shown));
      const thumbBox = await box(thumb(page));
      expect(thumbBox.x + thumbBox.width / 2).toBeCloseTo(xForHeight(track, shown), 0);
    }
  });

  test('the two ends of the track give 120 and 250 and nothing beyond', async ({ page }) => {
    const { x, y, width, height } = await box(slider(page));
    const midY = y + height / 2;
    await touchDrag(page, [
      { x: await trackX(page, 180), y: midY },
      { x: x + 100, y: midY },
      { x: x - 40, y: midY },
    ]);
    await expect(heightValue(page)).toHaveText('120');
    await touchDrag(page, [
      { x: await trackX(page, 120), y: midY },
      { x: x + width / 2, y: midY },
      { x: x + width + 40, y: midY },
    ]);
    await expect(heightValue(page)).toHaveText('250');
  });

  test('a tap on the track jumps there', async ({ page }) => {
    const { y, height } = await box(slider(page));
    await page.touchscreen.tap(await trackX(page, 200), y + height / 2);
    await expect(heightValue(page)).toHaveText('200');
    await expect(slider(page)).toHaveAttribute('aria-valuetext', '200 cm');
  });

  test('a drag belongs to the slider: the page neither scrolls nor navigates', async ({ page }) => {
    expect(await css(slider(page), 'touch-action')).toBe('none');
    const { y, height } = await box(slider(page));
    const midY = y + height / 2;
    // Diagonal and past the screen's edge, the way an overscroll swipe would start.
    await touchDrag(page, [
      { x: await trackX(page, 180), y: midY },
      { x: 300, y: midY + 40 },
      { x: 410, y: midY + 80 },
      { x: 411, y: midY + 120 },
    ]);
    await expect(heightValue(page)).toHaveText('250');
    expect(await page.evaluate(() => [scrollX, scrollY, visualViewport?.offsetTop])).toEqual([
      0, 0, 0,
    ]);
    await expect(page).toHaveURL(/\/$/);
    await expect(button(page, 'CALCULATE')).toBeInViewport();
  });

  test('is drawn as the design says, with a disc around the thumb while held', async ({ page }) => {
    const [active, inactive] = [
      part(page, 'slider-active-track'),
      part(page, 'slider-inactive-track'),
    ];
    const disc = part(page, 'slider-disc');
    await expect(disc).toHaveCount(0);
    expect(await css(active, 'background-color')).toBe(COLORS.white);
    expect(await css(inactive, 'background-color')).toBe(COLORS.grey);
    const thumbBox = await box(thumb(page));
    expect([thumbBox.width, thumbBox.height]).toEqual([30, 30]);
    expect(await css(thumb(page), 'border-radius')).toBe('15px');
    expect(await css(thumb(page), 'background-color')).toBe(COLORS.accent);
    expect((await box(active)).x + (await box(active)).width).toBeCloseTo(
      thumbBox.x + thumbBox.width / 2,
      0,
    );

    const cdp = await touchDrag(page, [{ x: thumbBox.x + 15, y: thumbBox.y + 15 }], {
      release: false,
    });
    await expect(disc).toHaveCount(1);
    expect(await css(disc, 'background-color')).toBe(COLORS.overlay);
    const discBox = await box(disc);
    expect([discBox.width, discBox.height]).toEqual([60, 60]);
    expect(discBox.x + 30).toBeCloseTo(thumbBox.x + 15, 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(disc).toHaveCount(0);
  });

  test('arrow keys move it by 1 cm; Home and End go to the ends', async ({ page }) => {
    await slider(page).focus();
    for (const [key, shown] of [
      ['ArrowRight', '181'],
      ['ArrowUp', '182'],
      ['ArrowLeft', '181'],
      ['ArrowDown', '180'],
      ['Home', '120'],
      ['ArrowLeft', '120'],
      ['End', '250'],
      ['ArrowRight', '250'],
    ]) {
      await page.keyboard.press(key);
      await expect(heightValue(page)).toHaveText(shown);
    }
  });
});

test.describe('keyboard', () => {
  test('Tab walks the controls top to bottom; Enter and Space operate them', async ({ page }) => {
    await openApp(page);
    const order: string[] = [];
    // The sex cards are one radio group: one Tab stop, the first card while none is selected.
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([
      'MALE',
      'Height',
      'Decrease weight',
      'Increase weight',
      'Decrease age',
      'Increase age',
      'CALCULATE',
    ]);

    await sexCard(page, 'FEMALE').focus();
    await page.keyboard.press('Space');
    await expect(sexCard(page, 'FEMALE')).toHaveAttribute('aria-checked', 'true');
    await sexCard(page, 'MALE').focus();
    await page.keyboard.press('Enter');
    await expect(sexCard(page, 'MALE')).toHaveAttribute('aria-checked', 'true');
    await button(page, 'Increase age').focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(counterValue(page, 'AGE')).toHaveText('15');
    await button(page, 'CALCULATE').focus();
    await page.keyboard.press('Enter');
    expect((await resultTexts(page)).bmi).toBe('15.4');
  });
});
