import { expect, test } from './fixtures';

import {
  box,
  button,
  COLORS,
  css,
  headerBack,
  openApp,
  part,
  resultCard,
  resultText,
  resultTexts,
  setCounter,
} from './helpers';

test.describe('results screen', () => {
  test('from the start values it shows UNDERWEIGHT in green, 15.4 and the advice', async ({
    page,
  }) => {
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    expect(await resultTexts(page)).toEqual({
      category: 'UNDERWEIGHT',
      bmi: '15.4',
      advice: 'Eat more and have an occasional treat!',
    });
    expect(await css(resultText(page, 0), 'color')).toBe(COLORS.green);
  });

  for (const [weight, category] of [
    [70, 'NORMAL'],
    [90, 'OVERWEIGHT'],
  ] as const) {
    test(`${category} shows in capitals, in the same green`, async ({ page }) => {
      await openApp(page);
      await setCounter(page, 'WEIGHT', weight);
      await button(page, 'CALCULATE').tap();
      await expect(resultText(page, 0)).toHaveText(category);
      expect(await css(resultText(page, 0), 'color')).toBe(COLORS.green);
    });
  }

  test('type, sizes and layout', async ({ page }) => {
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    const heading = page.getByText('Your Result');
    const styleOf = async (locator: ReturnType<typeof page.getByText>) => [
      await css(locator, 'font-size'),
      await css(locator, 'font-weight'),
      await css(locator, 'color'),
    ];
    expect(await styleOf(heading)).toEqual(['50px', '700', COLORS.white]);
    expect(await styleOf(resultText(page, 0))).toEqual(['22px', '700', COLORS.green]);
    expect(await styleOf(resultText(page, 1))).toEqual(['100px', '700', COLORS.white]);
    expect(await styleOf(resultText(page, 2))).toEqual(['22px', '400', COLORS.white]);
    expect(await css(resultText(page, 2), 'text-align')).toBe('center');

    // Heading area 1 share, card 5 shares of what the 80 of the bar leaves.
    const area = await box(part(page, 'result-heading'));
    const cardBox = await box(resultCard(page));
    const viewport = page.viewportSize()!;
    const bar = await box(button(page, 'RE-CALCULATE'));
    expect(cardBox.height + 30).toBeCloseTo(5 * area.height, 0);
    expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
    expect(bar.y - (cardBox.y + cardBox.height + 15)).toBeCloseTo(10, 0);
    // The heading stands bottom left, 15 in, lined up with the card.
    const headingBox = await box(heading);
    expect(headingBox.x).toBeCloseTo(15, 0);
    expect(area.y + area.height - (headingBox.y + headingBox.height)).toBeCloseTo(15, 0);
    expect(cardBox.x).toBe(15);
    expect(await css(resultCard(page), 'background-color')).toBe(COLORS.card);
    // The three texts are spread evenly over the card.
    const [a, b, c] = [
      await box(resultText(page, 0)),
      await box(resultText(page, 1)),
      await box(resultText(page, 2)),
    ];
    const gaps = [a.y - cardBox.y, b.y - (a.y + a.height), c.y - (b.y + b.height)];
    gaps.push(cardBox.y + cardBox.height - (c.y + c.height));
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
  });

  test('the card ignores taps', async ({ page }) => {
    await openApp(page);
    await button(page, 'CALCULATE').tap();
    const before = await resultCard(page).screenshot();
    await resultCard(page).tap();
    await resultText(page, 1).tap();
    expect(await resultCard(page).screenshot()).toEqual(before);
    await expect(page.getByText('Your Result')).toBeVisible();
  });

  test('the app bar shows the title after the back control; the input screen centres it', async ({
    page,
  }) => {
    await openApp(page);
    const inputTitle = await box(page.getByRole('heading', { name: 'VELTRIX' }));
    expect(inputTitle.x + inputTitle.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    await button(page, 'CALCULATE').tap();
    const back = await box(headerBack(page));
    const title = await box(page.getByRole('heading', { name: 'VELTRIX' }));
    expect(title.x).toBeGreaterThan(back.x + back.width - 1);
    expect(title.x).toBeLessThan(page.viewportSize()!.width / 3);
  });
});
