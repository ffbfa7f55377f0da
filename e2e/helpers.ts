import { expect, type Locator, type Page, test } from '@playwright/test';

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

/** Opens the app and waits until it is live, its first frame drawn, glyphs included. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'CALCULATE' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await waitUntilLive(page);
}

/**
 * Waits until React has adopted the pre-rendered page, the page's early script has handed over to
 * it (marked by `watchHandOver`; a page without that script has nothing to hand over), and the
 * frames after it have been drawn.
 */
export async function waitUntilLive(page: Page) {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    const adopted = !!root && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
    const early = (window as { __veltrixEarlyInput?: unknown }).__veltrixEarlyInput;
    return adopted && (early === undefined || 'earlyInputTaken' in window);
  });
  await twoFrames(page);
}

/** Resolves once the browser has drawn two more frames. */
export const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** What the input screen shows at every start. */
export const START_VALUES = { height: 180, weight: 50, age: 13 } as const;

/**
 * Opens the app with its script held back, so the page can be seen and touched exactly as the
 * first HTML draws it. `letGo` lets the script load; `release` also waits until the app is live
 * and has taken over what was done before.
 */
export async function openWithScriptHeld(page: Page) {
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
      await waitUntilLive(page);
    },
  };
}

export const sexCard = (page: Page, name: 'MALE' | 'FEMALE') =>
  page.getByRole('radio', { name, exact: true });
export const slider = (page: Page) => page.getByRole('slider', { name: 'Height' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const headerBack = (page: Page) => page.getByRole('link', { name: 'VELTRIX, back' });
/** The results screen's card, one region named by its three texts. */
export const resultCard = (page: Page) => page.getByRole('region');

/** The number shown on the WEIGHT or AGE card. */
export function counterValue(page: Page, caption: 'WEIGHT' | 'AGE'): Locator {
  return page.getByText(caption, { exact: true }).locator('xpath=following-sibling::*[1]');
}
export const heightValue = (page: Page) =>
  page.getByText('HEIGHT', { exact: true }).locator('xpath=following-sibling::*[1]/*[1]');

export async function expectInputValues(
  page: Page,
  values: { height: number; weight: number; age: number },
) {
  await expect(heightValue(page)).toHaveText(String(values.height));
  await expect(counterValue(page, 'WEIGHT')).toHaveText(String(values.weight));
  await expect(counterValue(page, 'AGE')).toHaveText(String(values.age));
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(values.height));
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

export async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

export type Point = { x: number; y: number };

/** The points of `moves` equal steps from `from` to `to`, both ends included. */
export const line = (from: Point, to: Point, moves: number): Point[] =>
  Array.from({ length: moves + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / moves,
    y: from.y + ((to.y - from.y) * i) / moves,
  }));

/** A real touch gesture through the browser's input pipeline: down, moves, up. */
export async function touchDrag(page: Page, points: Point[], { release = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

/**
 * A finger along `points` that comes to rest before it lifts: a lift in full motion would start
 * a fling, and the browser swallows a tap that comes soon after a fling.
 */
export async function touchDragAndRest(page: Page, points: Point[]) {
  const cdp = await touchDrag(page, points, { release: false });
  await page.waitForTimeout(150);
  const last = points[points.length - 1];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const MIN_HEIGHT = 120;
const MAX_HEIGHT = 250;
/** How far in from each end of the slider the thumb's centre stops. */
const TRACK_INSET = 30;

/** Where the thumb's centre runs, in page pixels: from `left` (120 cm) to `right` (250 cm). */
type Track = { left: number; right: number; y: number };

export async function sliderTrack(page: Page): Promise<Track> {
  const { x, y, width, height } = await box(slider(page));
  return { left: x + TRACK_INSET, right: x + width - TRACK_INSET, y: y + height / 2 };
}

/** The x at which `track` shows `height`. */
export const xForHeight = ({ left, right }: Track, height: number) =>
  left + ((height - MIN_HEIGHT) / (MAX_HEIGHT - MIN_HEIGHT)) * (right - left);

/** The height, unrounded, that `track` reports for a touch at `x`. */
export const heightAtX = ({ left, right }: Track, x: number) =>
  MIN_HEIGHT + ((x - left) / (right - left)) * (MAX_HEIGHT - MIN_HEIGHT);

/** The page x at which the slider's track shows `height`. */
export async function trackX(page: Page, height: number) {
  return xForHeight(await sliderTrack(page), height);
}

/** Drags the thumb from where it stands to `height`, in small steps, as a finger would. */
export async function dragHeightTo(page: Page, height: number) {
  const track = await sliderTrack(page);
  const current = Number(await slider(page).getAttribute('aria-valuenow'));
  const from = { x: xForHeight(track, current), y: track.y };
  await touchDragAndRest(page, line(from, { x: xForHeight(track, height), y: track.y }, 12));
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(height));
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

/** The result card's texts: 0 the category, 1 the BMI, 2 the advice. */
export const resultText = (page: Page, n: 0 | 1 | 2) =>
  resultCard(page).locator('[dir="auto"]').nth(n);

export async function resultTexts(page: Page) {
  await expect(resultCard(page)).toBeVisible();
  const texts = resultCard(page).locator('[dir="auto"]');
  return {
    category: (await texts.nth(0).textContent()) ?? '',
    bmi: (await texts.nth(1).textContent()) ?? '',
    advice: (await texts.nth(2).textContent()) ?? '',
  };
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

/** Resolves once the service worker is active, with the whole export in its cache. */
export const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready);

/** The four glyphs the app shows, with the size each is drawn at. */
export const GLYPHS = [
  { name: 'male sign', codePoint: 0xf222, size: 80 },
  { name: 'female sign', codePoint: 0xf221, size: 80 },
  { name: 'minus', codePoint: 0xf068, size: 24 },
  { name: 'plus', codePoint: 0xf067, size: 24 },
] as const;

/**
 * Whether the glyph font draws the character at `codePoint`, and draws something. A character the
 * font lacks is drawn by a fallback font, the same pixels as with the fallback alone.
 */
export const drawnByGlyphFont = (page: Page, codePoint: number) =>
  page.evaluate(
    ([character, family]) => {
      const alphas = (font: string) => {
        const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
        const context = canvas.getContext('2d')!;
        context.font = font;
        context.fillText(character, 8, 48);
        return context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      };
      const own = alphas(`40px "${family}", monospace`);
      const fallback = alphas('40px monospace');
      return own.some((alpha) => alpha > 0) && own.join() !== fallback.join();
    },
    [String.fromCodePoint(codePoint), 'FontAwesome5Free-Solid'],
  );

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

/** The sizes every layout test goes through: small, zoomed, landscape, large phones, a tablet. */
export const VIEWPORTS = [
  { width: 320, height: 256 },
  { width: 206, height: 412 },
  { width: 320, height: 568 },
  { width: 823, height: 411 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
];
