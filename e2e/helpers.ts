import { expect, type Locator, type Page } from '@playwright/test';

export const COLORS = {
  background: 'rgb(10, 14, 33)',
  card: 'rgb(29, 30, 51)',
  unselectedCard: 'rgb(17, 19, 40)',
  accent: 'rgb(235, 21, 85)',
  overlay: 'rgba(235, 21, 85, 0.16)',
  grey: 'rgb(158, 158, 158)',
  white: 'rgb(255, 255, 255)',
  roundButton: 'rgb(76, 79, 94)',
  green: 'rgb(36, 216, 118)',
};

/** Opens the app and waits for its first frame, glyphs included. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'CALCULATE' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until React has adopted the pre-rendered page and the frames after it have been drawn. */
export async function waitUntilLive(page: Page) {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Opens the app with its script held back, so the page can be seen and touched exactly as the
 * first HTML draws it. `letGo` lets the script load; `release` also waits until the app is live
 * and has taken over what was done before.
 */
export async function openWithScriptHeld(page: Page) {
  // The page's early script hands what it caught to the app once the app is live: this marks it.
  await page.addInitScript(() => {
    type EarlyInput = { handOver: (apply: unknown) => void };
    let early: EarlyInput | undefined;
    Object.defineProperty(window, '__veltrixEarlyInput', {
      configurable: true,
      get: () => early,
      set: (value: EarlyInput) => {
        early = {
          handOver: (apply) => {
            value.handOver(apply);
            Object.assign(window, { earlyInputTaken: true });
          },
        };
      },
    });
  });
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The script is deferred, so the page's load events wait for it; the HTML is there at once.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByText('CALCULATE', { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return {
    letGo,
    release: async () => {
      letGo();
      await page.waitForFunction(() => 'earlyInputTaken' in window);
      await waitUntilLive(page);
    },
  };
}

export const sexCard = (page: Page, name: 'MALE' | 'FEMALE') =>
  page.getByRole('radio', { name, exact: true });
export const slider = (page: Page) => page.getByRole('slider', { name: 'Height' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The number shown on the WEIGHT or AGE card. */
export function counterValue(page: Page, caption: 'WEIGHT' | 'AGE'): Locator {
  return page.getByText(caption, { exact: true }).locator('xpath=following-sibling::*[1]');
}
export const heightValue = (page: Page) =>
  page.getByText('HEIGHT', { exact: true }).locator('xpath=following-sibling::*[1]/*[1]');

export async function expectInputValues(
  page: Page,
  values: { height: string; weight: string; age: string },
) {
  await expect(heightValue(page)).toHaveText(values.height);
  await expect(counterValue(page, 'WEIGHT')).toHaveText(values.weight);
  await expect(counterValue(page, 'AGE')).toHaveText(values.age);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', values.height);
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

export async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/** A real touch gesture through the browser's input pipeline: down, moves, up. */
export async function touchDrag(
  page: Page,
  points: { x: number; y: number }[],
  { release = true } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

/** The page x at which the slider's track shows `height`. */
export async function trackX(page: Page, height: number) {
  const { x, width } = await box(slider(page));
  return x + 30 + ((height - 120) / 130) * (width - 60);
}

/** Drags the thumb from where it stands to `height`, in small steps, as a finger would. */
export async function dragHeightTo(page: Page, height: number) {
  const { y, height: h } = await box(slider(page));
  const current = Number(await slider(page).getAttribute('aria-valuenow'));
  const fromX = await trackX(page, current);
  const toX = await trackX(page, height);
  const steps = 12;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: fromX + ((toX - fromX) * i) / steps,
    y: y + h / 2,
  }));
  // The finger comes to rest before it lifts; a lift in full motion would start a fling, and
  // the browser swallows a tap that comes soon after a fling.
  const cdp = await touchDrag(page, points, { release: false });
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [points[steps]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
}

/** Taps a counter's button until the card shows `target`. */
export async function setCounter(page: Page, caption: 'WEIGHT' | 'AGE', target: number) {
  const noun = caption === 'WEIGHT' ? 'weight' : 'age';
  const current = Number(await counterValue(page, caption).textContent());
  const control = button(page, `${target > current ? 'Increase' : 'Decrease'} ${noun}`);
  const step = target > current ? 1 : -1;
  // Like a person, look at the number before the next tap.
  for (let value = current; value !== target;) {
    await control.tap();
    value += step;
    await expect(counterValue(page, caption)).toHaveText(String(value));
  }
}

export async function resultTexts(page: Page) {
  await expect(page.getByText('Your Result')).toBeVisible();
  const card = page.getByText('Your Result').locator('xpath=../../following-sibling::*[1]');
  const texts = card.locator('[dir="auto"]');
  return {
    category: (await texts.nth(0).textContent()) ?? '',
    bmi: (await texts.nth(1).textContent()) ?? '',
    advice: (await texts.nth(2).textContent()) ?? '',
  };
}

/** The axe rule sets every page is checked against. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The icons, theme colour and description a page's head gives it. */
export const pageHead = (page: Page) =>
  page.evaluate(() => ({
    icons: [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => ({
      href: new URL(link.href).pathname,
      sizes: link.sizes.value,
      type: link.type,
    })),
    appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    themeColors: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => meta.content,
    ),
    descriptions: [...document.querySelectorAll<HTMLMetaElement>('meta[name="description"]')].map(
      (meta) => meta.content,
    ),
  }));

export const privacyBackLink = (page: Page) => page.getByRole('link', { name: 'Back to Veltrix' });

/** Opens the privacy page; its stylesheet is in place once the page has loaded. */
export async function openPrivacy(page: Page, url = '/privacy') {
  await page.goto(url);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
}

/** The colours a card of the privacy page is drawn in, which only its stylesheet gives it. */
export const privacyCardColours = (page: Page) =>
  page
    .getByRole('region', { name: 'Nothing is sent' })
    .evaluate((card) => [getComputedStyle(card).backgroundColor, getComputedStyle(card).color]);
