// The screens' controls and texts, found as a user finds them, and the taps that set them.
import { expect, type Locator, type Page, test } from '@playwright/test';

export const sexCard = (page: Page, name: 'MALE' | 'FEMALE') =>
  page.getByRole('radio', { name, exact: true });
export const slider = (page: Page) => page.getByRole('slider', { name: 'Height' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const headerBack = (page: Page) => page.getByRole('link', { name: 'VELTRIX, back' });
/** The results screen's card, one region named by its three texts. */
export const resultCard = (page: Page) => page.getByRole('region');

/** The element the page marks as `part` (`data-part`). */
export const part = (page: Page, name: string) => page.locator(`[data-part="${name}"]`);
/** The card that holds `caption`. */
export const cardOf = (page: Page, caption: string) =>
  part(page, 'card').filter({ has: page.getByText(caption, { exact: true }) });

/** The number shown on the WEIGHT or AGE card. */
export const counterValue = (page: Page, caption: 'WEIGHT' | 'AGE'): Locator =>
  part(page, caption === 'WEIGHT' ? 'weight-value' : 'age-value');
export const heightValue = (page: Page) => part(page, 'height-value');

export async function expectInputValues(
  page: Page,
  values: { height: number; weight: number; age: number },
) {
  await expect(heightValue(page)).toHaveText(String(values.height));
  await expect(counterValue(page, 'WEIGHT')).toHaveText(String(values.weight));
  await expect(counterValue(page, 'AGE')).toHaveText(String(values.age));
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(values.height));
}

/**
 * Clicks `locator` `count` times within one task of the page, before it can draw a frame, once
 * it takes clicks: as a screen settles, its bar says it waits, as `aria-disabled`.
 */
export async function clickInOneTask(locator: Locator, count: number) {
  await expect(locator).toBeEnabled();
  await locator.evaluate((element, times) => {
    for (let i = 0; i < times; i += 1) (element as HTMLElement).click();
  }, count);
}

/** Taps a counter's button until the card shows `target`. */
export async function setCounter(page: Page, caption: 'WEIGHT' | 'AGE', target: number) {
  const noun = caption === 'WEIGHT' ? 'weight' : 'age';
  const current = Number(await counterValue(page, caption).textContent());
  const control = button(page, `${target > current ? 'Increase' : 'Decrease'} ${noun}`);
  const step = target > current ? 1 : -1;
  // Like a person, look at the number before the next tap. A hundred taps looked at one by one
  // take well over the test's budget on a busy machine, so each tap brings half a second more.
  test.info().setTimeout(test.info().timeout + Math.abs(target - current) * 500);
  for (let value = current; value !== target;) {
    await control.tap();
    value += step;
    await expect(counterValue(page, caption)).toHaveText(String(value));
  }
}

const RESULT_PARTS = ['result-category', 'result-bmi', 'result-advice'] as const;

/** The result card's texts: 0 the category, 1 the BMI, 2 the advice. */
export const resultText = (page: Page, n: 0 | 1 | 2) =>
  resultCard(page).locator(`[data-part="${RESULT_PARTS[n]}"]`);

export async function resultTexts(page: Page) {
  await expect(resultCard(page)).toBeVisible();
  const [category, bmi, advice] = await Promise.all(
    ([0, 1, 2] as const).map(async (n) => (await resultText(page, n).textContent()) ?? ''),
  );
  return { category, bmi, advice };
}

/**
 * The name a control goes by: its label, or else its text less the glyphs' private-use
 * characters. It runs in the page: pass it to `evaluate`.
 */
export function controlName(element: Element): string {
  return (
    element.getAttribute('aria-label') ?? (element.textContent ?? '').replace(/[^\x20-\x7e]/g, '')
  );
}

/** The name of the control that has the keyboard focus. */
export async function focusedName(page: Page) {
  const focused = await page.evaluateHandle(() => document.activeElement ?? document.body);
  return focused.evaluate(controlName);
}
