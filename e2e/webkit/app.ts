// The app as a user meets it in WebKit, through WebDriver: controls found by role and name as a
// screen reader names them, tapped at their centre, and what the screens show read back.
import { expect } from '@playwright/test';

import type { HoldingProxy } from './holding_proxy';
import type { Key, Rect, Session } from './webdriver';

type Role = 'button' | 'radio' | 'slider' | 'link';

/** What the input screen shows. */
type InputState = {
  height: string;
  weight: string;
  age: string;
  /** The slider's aria-valuenow and aria-valuetext. */
  slider: [string, string];
  checked: { MALE: string; FEMALE: string };
  fills: { MALE: string; FEMALE: string };
};

type ResultTexts = { category: string; bmi: string; advice: string };

/** Helpers that live in the page, installed before the app's script runs. */
type PageTools = {
  problems: string[];
  rect: (role: Role, name: string) => Rect;
  waits: (role: Role, name: string) => boolean;
  focus: (role: Role, name: string) => void;
  focused: () => string;
  shows: (text: string) => boolean;
  input: () => InputState;
  result: () => ResultTexts;
  resultColor: () => string;
  glyphFont: () => { faces: string[]; glyphs: boolean[] };
  thumb: () => { trackLeft: number; trackWidth: number; centre: number };
  backArrowLoaded: () => boolean;
  live: () => boolean;
};
type ToolWindow = { veltrixTest: PageTools };

// Runs in the page: it may use nothing from outside its own body.
function installTools() {
  const problems: string[] = [];
  // What the policy blocked while the page was parsed, before these listeners were there: a
  // style element it blocked has no style sheet, a style attribute no declarations.
  for (const style of document.querySelectorAll('style')) {
    if (!style.sheet)
      problems.push(`style element blocked: ${style.id || style.outerHTML.slice(0, 80)}`);
  }
  for (const element of document.querySelectorAll<HTMLElement>('[style]')) {
    if (element.getAttribute('style')!.trim() && element.style.length === 0) {
      problems.push(`style attribute blocked: ${element.getAttribute('style')}`);
    }
  }
  addEventListener('error', (event) => problems.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`blocked by ${event.effectiveDirective}: ${event.blockedURI} ${event.sample}`),
  );
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      problems.push(`console.${level}: ${args.map(String).join(' ')}`);
      original.apply(console, args);
    };
  }

  const roleOf = (element: Element) =>
    element.getAttribute('role') ?? (element.matches('a[href]') ? 'link' : '');
  // The glyphs' private-use characters are no part of a name.
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ??
    (element.textContent ?? '').replace(/[^\x20-\x7e]/g, '').trim();
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true });
  const find = (role: string, name: string) => {
    const found = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (element) => roleOf(element) === role && nameOf(element) === name && shown(element),
    );
    if (found.length !== 1) throw new Error(`${found.length} ${role}s named "${name}" are shown`);
    return found[0];
  };
  // A text is an element that holds its letters itself.
  const texts = () =>
    [...document.querySelectorAll('#root *')].filter((element) =>
      [...element.childNodes].some((node) => node instanceof Text && node.data.trim()),
    );
  // The parts the page marks for its own CSS and for tests.
  const part = (name: string) => {
    const found = [...document.querySelectorAll(`[data-part="${name}"]`)].filter(shown);
    if (found.length !== 1) throw new Error(`${found.length} parts "${name}" are shown`);
    return found[0];
  };

  const tools: PageTools = {
    problems,
    rect: (role, name) => {
      const { x, y, width, height } = find(role, name).getBoundingClientRect();
      return { x, y, width, height };
    },
    waits: (role, name) => find(role, name).getAttribute('aria-disabled') === 'true',
    focus: (role, name) => find(role, name).focus(),
    focused: () => (document.activeElement ? nameOf(document.activeElement) : ''),
    shows: (text) => texts().some((element) => element.textContent === text && shown(element)),
    input: () => {
      const slider = find('slider', 'Height');
      const sex = (name: 'MALE' | 'FEMALE') => find('radio', name);
      return {
        height: part('height-value').textContent ?? '',
        weight: part('weight-value').textContent ?? '',
        age: part('age-value').textContent ?? '',
        slider: [
          slider.getAttribute('aria-valuenow') ?? '',
          slider.getAttribute('aria-valuetext') ?? '',
        ],
        checked: {
          MALE: sex('MALE').getAttribute('aria-checked') ?? '',
          FEMALE: sex('FEMALE').getAttribute('aria-checked') ?? '',
        },
        fills: {
          MALE: getComputedStyle(sex('MALE')).backgroundColor,
          FEMALE: getComputedStyle(sex('FEMALE')).backgroundColor,
        },
      };
    },
    result: () => {
      const [category, bmi, advice] = ['result-category', 'result-bmi', 'result-advice'].map(
        (name) => part(name).textContent ?? '',
      );
      return { category, bmi, advice };
    },
    resultColor: () => getComputedStyle(part('result-category')).color,
    // The glyph font's faces, whether each has loaded, and whether it draws the four glyphs
    // (male, female, minus, plus).
    glyphFont: () => ({
      faces: [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'FontAwesome5Free-Solid')
        .map((face) => face.status),
      glyphs: ['\uf222', '\uf221', '\uf068', '\uf067'].map((glyph) =>
        document.fonts.check('24px "FontAwesome5Free-Solid"', glyph),
      ),
    }),
    thumb: () => {
      const slider = find('slider', 'Height');
      const thumb = part('slider-thumb').getBoundingClientRect();
      const { x, width } = slider.getBoundingClientRect();
      return { trackLeft: x, trackWidth: width, centre: thumb.x + thumb.width / 2 };
    },
    backArrowLoaded: () =>
      [...document.querySelectorAll<HTMLImageElement>('img[src*="back-icon"]')].some(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    live: () => document.documentElement.hasAttribute('data-live'),
  };
  (window as unknown as ToolWindow).veltrixTest = tools;
}

export class App {
  private readonly session: Session;
  private readonly proxy: HoldingProxy;

  constructor(session: Session, proxy: HoldingProxy) {
    this.session = session;
    this.proxy = proxy;
  }

  private tool<K extends keyof PageTools>(
    name: K,
    ...args: PageTools[K] extends (...a: infer A) => unknown ? A : []
  ): Promise<PageTools[K] extends (...a: never[]) => infer R ? R : PageTools[K]> {
    return this.session.run(
      (tool: string, toolArgs: unknown[]) => {
        const found = (window as unknown as { veltrixTest?: Record<string, unknown> }).veltrixTest;
        if (!found) throw new Error('the page was loaded again, without the test tools');
        const value = found[tool];
        return typeof value === 'function' ? value(...toolArgs) : value;
      },
      name,
      args as unknown[],
    ) as never;
  }

  /**
   * Opens the app with its script held back, so that the page's watch for errors is in place
   * before any of the app's code runs. Returns the function that lets the script through; the
   * app is live once `waitUntilLive` resolves.
   */
  async openHeld(): Promise<() => void> {
    const release = this.proxy.holdScript();
    const url = `${this.proxy.origin}/`;
    await this.session.navigate(url);
    await this.until(() =>
      this.session.run(
        // Parsed to the end, and waiting for the held script.
        (expected: string) => location.href === expected && document.readyState === 'interactive',
        url,
      ),
    );
    await this.session.run(installTools);
    return release;
  }

  /** Opens the app and waits until it is live. */
  async open() {
    const release = await this.openHeld();
    release();
    await this.waitUntilLive();
  }

  /**
   * Waits until the app says it is live (it has adopted the pre-rendered page and taken over from
   * the early script) and the frames after that are drawn.
   */
  async waitUntilLive() {
    await this.until(() => this.tool('live'));
    await this.session.run(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  private async until(condition: () => Promise<boolean>, timeout = 30_000) {
    const deadline = Date.now() + timeout;
    while (!(await condition().catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`not so within ${timeout} ms: ${condition}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Taps the control at its centre once it takes taps, as a person looks before a tap: a bar
   * says it waits, as `aria-disabled`, while its screen settles.
   */
  async tap(role: Role, name: string) {
    const { x, y } = await this.centre(role, name);
    await this.session.tap(x, y);
  }

  /** Taps the control twice at its centre, `gap` ms apart, the second where the first was. */
  async doubleTap(role: Role, name: string, gap: number) {
    const { x, y } = await this.centre(role, name);
    await this.session.doubleTap(x, y, gap);
  }

  private async centre(role: Role, name: string) {
    await this.until(async () => !(await this.tool('waits', role, name)));
    const { x, y, width, height } = await this.tool('rect', role, name);
    return { x: x + width / 2, y: y + height / 2 };
  }

  focus(role: Role, name: string) {
    return this.tool('focus', role, name);
  }

  press(key: Key) {
    return this.session.press(key);
  }

  /** The name of what has the focus. */
  focused() {
    return this.tool('focused');
  }

  shows(text: string) {
    return this.tool('shows', text);
  }

  input() {
    return this.tool('input');
  }

  result() {
    return this.tool('result');
  }

  resultColor() {
    return this.tool('resultColor');
  }

  glyphFont() {
    return this.tool('glyphFont');
  }

  /** Where the slider's thumb stands, its centre in the page. */
  thumb() {
    return this.tool('thumb');
  }

  backArrowLoaded() {
    return this.tool('backArrowLoaded');
  }

  /** Every error, warning and blocked resource the page reported since it was opened. */
  problems() {
    return this.tool('problems');
  }

  /** The browser's Back. */
  back() {
    return this.session.back();
  }

  screenshot() {
    return this.session.screenshot();
  }

  /** Waits until the input screen shows these numbers, the slider's value included. */
  async expectInput(values: { height: string; weight: string; age: string }) {
    const slider: [string, string] = [values.height, `${values.height} cm`];
    await expect.poll(() => this.input()).toMatchObject({ ...values, slider });
  }

  /** Taps a counter's button until the card shows `target`, looking at the number after each tap. */
  async setCounter(caption: 'WEIGHT' | 'AGE', target: number) {
    const field = caption === 'WEIGHT' ? 'weight' : 'age';
    for (let value = Number((await this.input())[field]); value !== target;) {
      const step = target > value ? 1 : -1;
      await this.tap('button', `${step > 0 ? 'Increase' : 'Decrease'} ${field}`);
      value += step;
      await expect.poll(async () => (await this.input())[field]).toBe(String(value));
    }
  }

  /** Moves the slider to `target` with PageUp, PageDown and the arrow keys, as a keyboard user would. */
  async setHeight(target: number) {
    await this.focus('slider', 'Height');
    for (let value = Number((await this.input()).height); value !== target;) {
      const distance = target - value;
      const [key, step]: [Key, number] =
        Math.abs(distance) >= 10
          ? distance > 0
            ? ['PageUp', 10]
            : ['PageDown', -10]
          : distance > 0
            ? ['ArrowRight', 1]
            : ['ArrowLeft', -1];
      await this.press(key);
      value += step;
      await expect.poll(async () => (await this.input()).height).toBe(String(value));
    }
  }
}
