import { type CDPSession, devices } from '@playwright/test';

import { expect, type Locator, type Page, test } from './fixtures';

import {
  box,
  button,
  counterValue,
  heightValue,
  openApp,
  sexCard,
  slider,
  waitUntilLive,
} from './helpers';

// A seeded walk through both screens with touches, mouse drags, keys, browser backs, swipes and
// double activations, checking after every step what a user relies on. A failure names its seed
// and step; `E2E_SEED=<seed> npx playwright test e2e/random_input.e2e.ts` repeats it exactly.

const PHONE = devices['Pixel 7'].viewport;
const SMALL_PHONE = { width: 320, height: 568 };
const RUNS = [
  { seed: 20240611, screen: PHONE },
  { seed: 7, screen: PHONE },
  { seed: 0xc0ffee, screen: SMALL_PHONE },
];
const STEPS = 240;
/** How long a step's effect may take to show before the step counts as failed. */
const SETTLE_MS = 3000;

/** The table, or with E2E_SEED that one seed on each screen size. */
function runs(): typeof RUNS {
  const raw = process.env.E2E_SEED;
  if (raw === undefined || raw.trim() === '') return RUNS;
  const seed = Number(raw);
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) {
    throw new Error(`E2E_SEED must be a whole number from 0 to 4294967295, got "${raw}"`);
  }
  return [PHONE, SMALL_PHONE].map((screen) => ({ seed, screen }));
}

/** mulberry32: small, fast, and the same sequence on every machine. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof randomFrom>;

function randomFrom(seed: number) {
  const next = mulberry32(seed);
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  return {
    int,
    /** A fraction from `low` to `high`, in hundredths, so the action log shows it exactly. */
    fraction: (low: number, high: number) =>
      int(Math.round(low * 100), Math.round(high * 100)) / 100,
    pick: <T>(items: readonly T[]): T => items[int(0, items.length - 1)],
    weighted: <T>(table: readonly (readonly [T, number])[]): T => {
      let left = next() * table.reduce((sum, [, weight]) => sum + weight, 0);
      for (const [item, weight] of table) {
        left -= weight;
        if (left < 0) return item;
      }
      return table[table.length - 1][0];
    },
  };
}

// The model: what the screens should show, from the actions alone.

type Sex = 'MALE' | 'FEMALE';
type Screen = 'input' | 'results';
type Model = {
  height: number;
  weight: number;
  age: number;
  sex: Sex | null;
  screen: Screen;
  /** What CALCULATE took to the results page now shown. */
  calculated: { height: number; weight: number } | null;
};

const START: Model = {
  height: 180,
  weight: 50,
  age: 13,
  sex: null,
  screen: 'input',
  calculated: null,
};

const COUNTERS = ['Decrease weight', 'Increase weight', 'Decrease age', 'Increase age'] as const;
type CounterLabel = (typeof COUNTERS)[number];
const KEYS = [
  ['Tab', 30],
  ['Enter', 10],
  ['Space', 10],
  ['ArrowLeft', 6],
  ['ArrowRight', 6],
  ['ArrowUp', 5],
  ['ArrowDown', 5],
  ['Home', 3],
  ['End', 3],
  ['PageUp', 5],
  ['PageDown', 5],
] as const;
type Key = (typeof KEYS)[number][0];
/** Texts no tap or drag should act on. */
const INPUT_TEXTS = ['title', 'HEIGHT', 'height', 'cm', 'WEIGHT', 'weight', 'AGE', 'age'] as const;
const RESULT_TEXTS = ['title', 'Your Result', 'category', 'BMI', 'advice'] as const;
type TextTarget = (typeof INPUT_TEXTS)[number] | (typeof RESULT_TEXTS)[number];
const INPUT_SWIPE_STARTS = ['left edge', 'sex card', 'HEIGHT', 'WEIGHT', 'AGE', 'bar'] as const;
const RESULT_SWIPE_STARTS = ['left edge', 'Your Result', 'BMI', 'advice'] as const;
type SwipeStart = (typeof INPUT_SWIPE_STARTS)[number] | (typeof RESULT_SWIPE_STARTS)[number];

type Action =
  | { kind: 'tap sex'; sex: Sex; fx: number; fy: number }
  | { kind: 'tap counter'; label: CounterLabel; dx: number; dy: number }
  | { kind: 'tap streak'; label: CounterLabel; count: number }
  | { kind: 'tap text'; target: TextTarget }
  | { kind: 'tap bar'; fx: number; fy: number }
  | { kind: 'tap header back' }
  | { kind: 'tap slider'; to: number }
  | { kind: 'touch drag slider'; from: number; to: number; past: number; drift: number }
  | { kind: 'mouse drag slider'; from: number; to: number; past: number; onBar: boolean }
  | { kind: 'mouse drag text'; from: TextTarget; to: TextTarget }
  | { kind: 'swipe'; from: SwipeStart; dx: number; dy: number }
  | { kind: 'key'; key: Key }
  | { kind: 'back' }
  | { kind: 'double click'; control: string };

function describeAction(action: Action): string {
  const { kind, ...rest } = action;
  const details = Object.entries(rest).map(([name, value]) => `${name}=${value}`);
  return [kind, ...details].join(' ');
}

/** A height, now and then an end of the track. */
function someHeight(random: Random): number {
  return random.weighted([
    [120, 1],
    [250, 1],
    [random.int(121, 249), 8],
  ]);
}

/** Where a slider drag starts and ends, and how far past an end of the track it goes on. */
function dragSpan(random: Random) {
  const to = someHeight(random);
  const from = random.int(120, 250);
  return { from, to, past: to === 120 || to === 250 ? random.int(0, 40) : 0 };
}

function nextAction(random: Random, model: Model): Action {
  if (model.screen === 'results') {
    const kind = random.weighted([
      ['tap bar', 5],
      ['tap header back', 4],
      ['back', 5],
      ['key', 10],
      ['double click', 2],
      ['swipe', 4],
      ['mouse drag text', 3],
      ['tap text', 2],
    ] as const);
    switch (kind) {
      case 'tap bar':
        return { kind, fx: random.fraction(0.05, 0.95), fy: random.fraction(0.1, 0.9) };
      case 'tap header back':
      case 'back':
        return { kind };
      case 'key':
        return { kind, key: random.weighted(KEYS) };
      case 'double click':
        return { kind, control: random.pick(['RE-CALCULATE', 'VELTRIX, back']) };
      case 'swipe':
        return swipe(random, random.pick(RESULT_SWIPE_STARTS));
      case 'mouse drag text':
        return textDrag(random, RESULT_TEXTS);
      case 'tap text':
        return { kind, target: random.pick(RESULT_TEXTS) };
    }
  }
  const kind = random.weighted([
    ['tap sex', 6],
    ['tap counter', 14],
    ['tap streak', 2],
    ['tap text', 3],
    ['tap bar', 5],
    ['tap slider', 5],
    ['touch drag slider', 7],
    ['mouse drag slider', 4],
    ['mouse drag text', 3],
    ['swipe', 4],
    ['key', 22],
    ['back', 2],
    ['double click', 4],
  ] as const);
  switch (kind) {
    case 'tap sex':
      return {
        kind,
        sex: random.pick(['MALE', 'FEMALE'] as const),
        fx: random.fraction(0.1, 0.9),
        fy: random.fraction(0.1, 0.9),
      };
    case 'tap counter':
      return {
        kind,
        label: random.pick(COUNTERS),
        dx: random.int(-14, 14),
        dy: random.int(-14, 14),
      };
    case 'tap streak':
      // Mostly up: a long run of taps is how a big weight, and a big BMI, is reached.
      return {
        kind,
        label: random.weighted([
          ['Increase weight', 5],
          ['Decrease weight', 2],
          ['Increase age', 2],
          ['Decrease age', 1],
        ] as const),
        count: random.int(5, 30),
      };
    case 'tap text':
      return { kind, target: random.pick(INPUT_TEXTS) };
    case 'tap bar':
      return { kind, fx: random.fraction(0.05, 0.95), fy: random.fraction(0.1, 0.9) };
    case 'tap slider':
      return { kind, to: someHeight(random) };
    case 'touch drag slider': {
      return {
        kind,
        ...dragSpan(random),
        // The finger may wander off the slider, up towards the cards or down towards CALCULATE.
        drift: random.weighted([
          [0, 3],
          [random.int(-150, 300), 2],
        ]),
      };
    }
    case 'mouse drag slider': {
      return {
        kind,
        ...dragSpan(random),
        onBar: random.weighted([
          [true, 2],
          [false, 1],
        ]),
      };
    }
    case 'mouse drag text':
      return textDrag(random, INPUT_TEXTS);
    case 'swipe':
      return swipe(random, random.pick(INPUT_SWIPE_STARTS));
    case 'key':
      return { kind, key: random.weighted(KEYS) };
    case 'back':
      return { kind };
    case 'double click':
      return {
        kind,
        control: random.weighted([
          ['CALCULATE', 4],
          ...COUNTERS.map((label) => [label, 1] as const),
          ['MALE', 1],
          ['FEMALE', 1],
        ]),
      };
  }
}

function textDrag(random: Random, texts: readonly TextTarget[]): Action {
  const from = random.pick(texts);
  return { kind: 'mouse drag text', from, to: random.pick(texts.filter((t) => t !== from)) };
}

function swipe(random: Random, from: SwipeStart): Action {
  const length = random.int(120, 390);
  const rightwards = from === 'left edge' || random.int(0, 1) === 1;
  return { kind: 'swipe', from, dx: rightwards ? length : -length, dy: random.int(-25, 25) };
}

const clampHeight = (height: number) => Math.min(Math.max(height, 120), 250);

/** What an Enter or Space, or a click, on the control named `control` does. */
function activate(model: Model, control: string | null): Model {
  switch (control) {
    case 'MALE':
    case 'FEMALE':
      return { ...model, sex: control };
    case 'Decrease weight':
      return { ...model, weight: model.weight - 1 };
    case 'Increase weight':
      return { ...model, weight: model.weight + 1 };
    case 'Decrease age':
      return { ...model, age: model.age - 1 };
    case 'Increase age':
      return { ...model, age: model.age + 1 };
    case 'CALCULATE':
      return calculate(model);
    case 'RE-CALCULATE':
    case 'VELTRIX, back':
      return back(model);
    default:
      return model;
  }
}

function calculate(model: Model): Model {
  const calculated = { height: model.height, weight: model.weight };
  return { ...model, screen: 'results', calculated };
}

const back = (model: Model): Model => ({ ...model, screen: 'input', calculated: null });

const SLIDER_KEYS: Partial<Record<Key, (height: number) => number>> = {
  ArrowRight: (h) => h + 1,
  ArrowUp: (h) => h + 1,
  ArrowLeft: (h) => h - 1,
  ArrowDown: (h) => h - 1,
  Home: () => 120,
  End: () => 250,
  PageUp: (h) => h + 10,
  PageDown: (h) => h - 10,
};

/** The model after `action`; `focus` names the control that had the keyboard focus before it. */
function expectedAfter(model: Model, action: Action, focus: string | null): Model {
  switch (action.kind) {
    case 'tap sex':
      return { ...model, sex: action.sex };
    case 'tap counter':
      return activate(model, action.label);
    case 'tap streak': {
      const step = action.label.startsWith('Increase') ? action.count : -action.count;
      return action.label.endsWith('weight')
        ? { ...model, weight: model.weight + step }
        : { ...model, age: model.age + step };
    }
    case 'tap bar':
      return model.screen === 'input' ? calculate(model) : back(model);
    case 'tap header back':
      return back(model);
    case 'back':
      // A back from the input screen would leave the app, so it is not taken.
      return model.screen === 'results' ? back(model) : model;
    case 'tap slider':
    case 'touch drag slider':
    case 'mouse drag slider':
      return { ...model, height: action.to };
    case 'key': {
      const move = SLIDER_KEYS[action.key];
      if (focus === 'Height' && move) return { ...model, height: clampHeight(move(model.height)) };
      // In the radio group an arrow moves to the other card and selects it.
      if ((focus === 'MALE' || focus === 'FEMALE') && action.key.startsWith('Arrow')) {
        return { ...model, sex: focus === 'MALE' ? 'FEMALE' : 'MALE' };
      }
      if (action.key === 'Enter') return activate(model, focus);
      // Space presses buttons and cards; on a link it does nothing, as in any page.
      if (action.key === 'Space' && focus !== 'VELTRIX, back') return activate(model, focus);
      return model;
    }
    case 'double click': {
      // Two activations in one task: each press counts, but only one results page opens
      // and the second back has nothing left to close.
      const once = activate(model, action.control);
      const twice = activate(once, action.control);
      return action.control === 'CALCULATE' ? once : twice;
    }
    case 'tap text':
    case 'mouse drag text':
    case 'swipe':
      return model;
  }
}

// What the page shows, read in one go.

type Snapshot = {
  path: string;
  historyIndex: number;
  historyPaths: string[];
  /** "Your Result" headings in the page, shown or not: one per results page in the stack. */
  resultPages: number;
  visibleControls: string[];
  height: string;
  valueNow: string | null;
  weight: string;
  age: string;
  checked: { MALE: string | null; FEMALE: string | null };
  sliderParts: number;
  result: { category: string; bmi: string } | null;
  selection: string;
  overflow: string[];
  focus: string | null;
};

function readPage(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    type HistoryEntry = { url: string | null };
    const history = (
      window as unknown as {
        navigation: { currentEntry: { index: number } | null; entries(): HistoryEntry[] };
      }
    ).navigation;
    const nameOf = (element: Element) =>
      element.getAttribute('aria-label') ??
      // The glyphs' private-use characters are not part of a name.
      (element.textContent ?? '').replace(/[^\x20-\x7e]/g, '');
    const texts = [...document.querySelectorAll<HTMLElement>('#root [dir="auto"]')];
    const named = (text: string) => texts.filter((element) => element.textContent === text);
    const after = (caption: string) => named(caption)[0]?.nextElementSibling;
    const sliderElement = document.querySelector('[role="slider"]');
    const radios = [...document.querySelectorAll('[role="radio"]')];
    const checked = (name: string) =>
      radios.find((radio) => nameOf(radio) === name)?.getAttribute('aria-checked') ?? null;
    const headings = named('Your Result');
    const shown = headings.find((heading) => heading.checkVisibility());
    const card = shown?.parentElement?.parentElement?.nextElementSibling;
    const resultTexts = [...(card?.querySelectorAll('[dir="auto"]') ?? [])];

    const overflow: string[] = [];
    const rect = (r: DOMRect) =>
      `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;
    for (const element of texts) {
      if (!element.textContent || !element.checkVisibility()) continue;
      const label = /[\ue000-\uf8ff]/.test(element.textContent)
        ? 'a glyph'
        : JSON.stringify(element.textContent.slice(0, 40));
      if (element.scrollWidth > element.clientWidth + 1) {
        overflow.push(`${label} needs ${element.scrollWidth} px, has ${element.clientWidth}`);
      }
      // Its box is the nearest thing drawn behind it: a card, a button, the bar or the screen.
      let frame = element.parentElement;
      while (frame && getComputedStyle(frame).backgroundColor === 'rgba(0, 0, 0, 0)') {
        frame = frame.parentElement;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const inked = range.getBoundingClientRect();
      const bounds = frame?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      if (
        inked.left < bounds.left - 1 ||
        inked.right > bounds.right + 1 ||
        inked.top < bounds.top - 1 ||
        inked.bottom > bounds.bottom + 1
      ) {
        overflow.push(`${label} at ${rect(inked)} leaves its box ${rect(bounds)}`);
      }
    }

    const active = document.activeElement;
    return {
      path: location.pathname,
      historyIndex: history.currentEntry?.index ?? -1,
      historyPaths: history.entries().map((entry) => new URL(entry.url ?? 'about:blank').pathname),
      resultPages: headings.length,
      visibleControls: [...document.querySelectorAll('[role="button"], [role="link"]')]
        .filter((element) => element.checkVisibility())
        .map(nameOf),
      height: after('HEIGHT')?.firstElementChild?.textContent ?? '',
      valueNow: sliderElement?.getAttribute('aria-valuenow') ?? null,
      weight: after('WEIGHT')?.textContent ?? '',
      age: after('AGE')?.textContent ?? '',
      checked: { MALE: checked('MALE'), FEMALE: checked('FEMALE') },
      sliderParts: sliderElement?.childElementCount ?? 0,
      result:
        resultTexts.length >= 2
          ? { category: resultTexts[0].textContent ?? '', bmi: resultTexts[1].textContent ?? '' }
          : null,
      selection: getSelection()?.toString() ?? '',
      overflow,
      focus:
        active instanceof HTMLElement && active !== document.body && active.checkVisibility()
          ? nameOf(active)
          : null,
    };
  });
}

/** The BMI as the results page should show it: one decimal, categorised unrounded. */
function expectedResult({ height, weight }: { height: number; weight: number }) {
  const metres = height / 100;
  const bmi = weight / (metres * metres);
  const category = bmi >= 25 ? 'OVERWEIGHT' : bmi > 18.5 ? 'NORMAL' : 'UNDERWEIGHT';
  return { category, bmi: bmi.toFixed(1) };
}

/** Every invariant the snapshot breaks, worded for the failure message. */
function violations(snapshot: Snapshot, model: Model, before: Model, errors: string[]): string[] {
  const found: string[] = [];
  const onResults = model.screen === 'results';
  if (snapshot.resultPages > 1) {
    found.push(`${snapshot.resultPages} results pages are open ("Your Result" headings)`);
  }
  const shows = (name: string) => snapshot.visibleControls.includes(name);
  const screenShown = shows('RE-CALCULATE') ? 'results' : shows('CALCULATE') ? 'input' : 'none';
  if (screenShown !== model.screen) {
    found.push(`expected the ${model.screen} screen, the ${screenShown} screen is shown`);
  }
  if (!onResults && snapshot.resultPages > 0) {
    found.push('a results page is still open behind the input screen');
  }
  const path = onResults ? '/results' : '/';
  if (snapshot.path !== path) found.push(`address ${snapshot.path} on the ${model.screen} screen`);
  // The app's own history: '/' first, then '/results' while the results are shown. On the input
  // screen nothing of the app is behind, so a back there leaves the app as a user expects.
  const historyWanted = onResults ? ['/', '/results'] : ['/'];
  const historyHeld = snapshot.historyPaths.slice(0, snapshot.historyIndex + 1);
  if (historyHeld.join(' ') !== historyWanted.join(' ')) {
    found.push(`history up to here is [${historyHeld}], expected [${historyWanted}]`);
  }

  const height = Number(snapshot.height);
  if (!/^\d+$/.test(snapshot.height) || height < 120 || height > 250) {
    found.push(`height shows "${snapshot.height}", not a whole number from 120 to 250`);
  }
  if (snapshot.valueNow !== snapshot.height) {
    found.push(`height shows ${snapshot.height} but the slider says ${snapshot.valueNow}`);
  }
  if (height !== model.height) {
    found.push(`height ${snapshot.height}, expected ${model.height} (was ${before.height})`);
  }
  for (const [shown, wanted, was, name] of [
    [snapshot.weight, model.weight, before.weight, 'weight'],
    [snapshot.age, model.age, before.age, 'age'],
  ] as const) {
    if (shown !== String(wanted)) found.push(`${name} ${shown}, expected ${wanted} (was ${was})`);
  }
  for (const sex of ['MALE', 'FEMALE'] as const) {
    const wanted = String(model.sex === sex);
    if (snapshot.checked[sex] !== wanted) {
      found.push(`${sex} aria-checked=${snapshot.checked[sex]}, expected ${wanted}`);
    }
  }
  if (snapshot.sliderParts !== 3) found.push('the slider still shows its held disc');

  if (model.calculated) {
    const wanted = expectedResult(model.calculated);
    const shown = snapshot.result;
    if (shown?.bmi !== wanted.bmi || shown.category !== wanted.category) {
      const { height: h, weight: w } = model.calculated;
      found.push(
        `results show ${shown?.category} ${shown?.bmi}, expected ${wanted.category} ` +
          `${wanted.bmi} for ${h} cm and ${w} kg`,
      );
    }
  }
  if (snapshot.selection !== '') {
    found.push(`text is selected: ${JSON.stringify(snapshot.selection.slice(0, 60))}`);
  }
  found.push(...snapshot.overflow.map((problem) => `overflow: ${problem}`));
  found.push(...errors.map((error) => `error: ${error}`));
  return found;
}

/** Waits for the step's effect to show, then returns what the page shows; throws on a fault. */
async function settle(
  page: Page,
  origin: string,
  model: Model,
  before: Model,
  errors: string[],
): Promise<Snapshot> {
  // A frame or two lets late effects of the input, such as a history navigation, begin. Should
  // the page navigate meanwhile, the checks below say where it went.
  await page
    .evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    .catch(() => undefined);
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    let found: string[];
    let snapshot: Snapshot | undefined;
    if (new URL(page.url()).origin !== origin) {
      found = [`left the app for ${page.url()}`];
    } else {
      try {
        snapshot = await readPage(page);
        found = violations(snapshot, model, before, errors);
      } catch (error) {
        found = [`the page could not be read: ${(error as Error).message.split('\n')[0]}`];
      }
    }
    if (snapshot && found.length === 0) return snapshot;
    if (Date.now() > deadline) throw new Error(found.join('\n'));
    await page.waitForTimeout(25);
  }
}

// Carrying the actions out.

type Point = { x: number; y: number };

const centre = (r: { x: number; y: number; width: number; height: number }) => ({
  x: r.x + r.width / 2,
  y: r.y + r.height / 2,
});

function line(from: Point, to: Point, moves: number): Point[] {
  return Array.from({ length: moves + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / moves,
    y: from.y + ((to.y - from.y) * i) / moves,
  }));
}

const onScreen = (page: Page, { x, y }: Point): Point => {
  const { width, height } = page.viewportSize()!;
  return { x: Math.min(Math.max(x, 1), width - 1), y: Math.min(Math.max(y, 1), height - 1) };
};

/**
 * A finger along `points`. It comes to rest before it lifts: a lift in full motion starts a
 * fling, and the browser swallows a tap that comes soon after a fling.
 */
async function touchAlong(page: Page, cdp: CDPSession, points: Point[]) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await page.waitForTimeout(100);
  const last = points[points.length - 1];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseAlong(page: Page, points: Point[]) {
  const [first, ...rest] = points;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The visible one of a screen's texts. */
function textTarget(page: Page, target: TextTarget): Locator {
  const resultCard = page.getByText('Your Result').locator('xpath=../../following-sibling::*[1]');
  const locators: Record<TextTarget, () => Locator> = {
    title: () => page.getByRole('heading', { name: 'VELTRIX' }),
    height: () => heightValue(page),
    weight: () => counterValue(page, 'WEIGHT'),
    age: () => counterValue(page, 'AGE'),
    category: () => resultCard.locator('[dir="auto"]').nth(0),
    BMI: () => resultCard.locator('[dir="auto"]').nth(1),
    advice: () => resultCard.locator('[dir="auto"]').nth(2),
    HEIGHT: () => page.getByText('HEIGHT', { exact: true }),
    cm: () => page.getByText('cm', { exact: true }),
    WEIGHT: () => page.getByText('WEIGHT', { exact: true }),
    AGE: () => page.getByText('AGE', { exact: true }),
    'Your Result': () => page.getByText('Your Result', { exact: true }),
  };
  return locators[target]().filter({ visible: true });
}

/** Where `locator` is, once scrolled into view as a person would before touching it. */
async function shown(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  return box(locator);
}

/**
 * The point on the track that shows `height`, or `past` pixels beyond an end. Mouse and touch
 * positions reach the page in whole pixels, so it is the whole pixel nearest the value: on a
 * small phone a pixel is more than half a centimetre.
 */
async function trackPoint(page: Page, height: number, past = 0): Promise<Point> {
  const { x, y, width, height: h } = await shown(slider(page));
  const along = x + 30 + ((height - 120) / 130) * (width - 60);
  const beyond = height === 120 ? -past : height === 250 ? past : 0;
  return onScreen(page, { x: Math.round(along + beyond), y: Math.round(y + h / 2) });
}

async function swipeStart(page: Page, from: SwipeStart): Promise<Point> {
  switch (from) {
    case 'left edge': {
      const card = page.getByText(/^(WEIGHT|Your Result)$/).filter({ visible: true });
      return { x: 3, y: centre(await shown(card)).y };
    }
    case 'sex card':
      return centre(await shown(sexCard(page, 'MALE')));
    case 'bar':
      return centre(await shown(button(page, 'CALCULATE')));
    default:
      return centre(await shown(textTarget(page, from)));
  }
}

async function perform(page: Page, cdp: CDPSession, action: Action, model: Model) {
  switch (action.kind) {
    case 'tap sex': {
      const { x, y, width, height } = await shown(sexCard(page, action.sex));
      return page.touchscreen.tap(x + width * action.fx, y + height * action.fy);
    }
    case 'tap counter': {
      const { x, y } = centre(await shown(button(page, action.label)));
      return page.touchscreen.tap(x + action.dx, y + action.dy);
    }
    case 'tap streak': {
      // Like a person, look at the number before the next tap.
      const { x, y } = centre(await shown(button(page, action.label)));
      const counter = counterValue(page, action.label.endsWith('weight') ? 'WEIGHT' : 'AGE');
      const start = Number(await counter.textContent());
      const step = action.label.startsWith('Increase') ? 1 : -1;
      for (let i = 1; i <= action.count; i += 1) {
        await page.touchscreen.tap(x, y);
        await expect(counter, `tap ${i} of ${action.count}`).toHaveText(String(start + i * step));
      }
      return;
    }
    case 'tap text': {
      const { x, y } = centre(await shown(textTarget(page, action.target)));
      return page.touchscreen.tap(x, y);
    }
    case 'tap bar': {
      const name = model.screen === 'input' ? 'CALCULATE' : 'RE-CALCULATE';
      const { x, y, width, height } = await shown(button(page, name));
      return page.touchscreen.tap(x + width * action.fx, y + height * action.fy);
    }
    case 'tap header back':
      return page.getByRole('link', { name: 'VELTRIX, back' }).tap();
    case 'back':
      if (model.screen === 'results') await page.goBack();
      return;
    case 'tap slider': {
      const { x, y } = await trackPoint(page, action.to);
      return page.touchscreen.tap(x, y);
    }
    case 'touch drag slider': {
      const from = await trackPoint(page, action.from);
      const to = await trackPoint(page, action.to, action.past);
      const path = line(from, { x: to.x, y: to.y + action.drift }, 6).map((p) => onScreen(page, p));
      return touchAlong(page, cdp, path);
    }
    case 'mouse drag slider': {
      const from = await trackPoint(page, action.from);
      const to = await trackPoint(page, action.to, action.past);
      const bar = await shown(button(page, 'CALCULATE'));
      const end = action.onBar ? { x: to.x, y: bar.y + bar.height / 2 } : to;
      const bend = { x: (from.x + end.x) / 2, y: (from.y + end.y) / 2 + 40 };
      return mouseAlong(page, [from, onScreen(page, bend), end]);
    }
    case 'mouse drag text': {
      const from = centre(await shown(textTarget(page, action.from)));
      const to = centre(await shown(textTarget(page, action.to)));
      return mouseAlong(page, [from, to]);
    }
    case 'swipe': {
      const from = await swipeStart(page, action.from);
      const to = onScreen(page, { x: from.x + action.dx, y: from.y + action.dy });
      return touchAlong(page, cdp, line(from, to, 8));
    }
    case 'key':
      return page.keyboard.press(action.key);
    case 'double click':
      return page.evaluate((name) => {
        const control = [...document.querySelectorAll<HTMLElement>('[role]')].find(
          (element) =>
            element.checkVisibility() &&
            (element.getAttribute('aria-label') ??
              (element.textContent ?? '').replace(/[^\x20-\x7e]/g, '')) === name,
        );
        if (!control) throw new Error(`no control named ${name} is shown`);
        control.click();
        control.click();
      }, action.control);
  }
}

test.describe('random input', () => {
  for (const { seed, screen } of runs()) {
    const size = `${screen.width}x${screen.height}`;
    test(`seed ${seed} at ${size}: ${STEPS} steps keep both screens consistent`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      test.info().annotations.push({ type: 'seed', description: String(seed) });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.setViewportSize(screen);
      // A page before the app, so a back that leaves the app is seen to leave it.
      await page.goto('data:text/html,<title>before</title>');
      await openApp(page);
      // The first screen is in the page's HTML; input counts only once the app has adopted it.
      await waitUntilLive(page);
      const origin = new URL(page.url()).origin;
      const cdp = await page.context().newCDPSession(page);
      const random = randomFrom(seed);
      const log: string[] = [];
      const fail = async (step: string, error: unknown) => {
        const path = test.info().outputPath('failure.png');
        if (await page.screenshot({ path }).catch(() => null)) {
          await test.info().attach('screen at the failure', { path, contentType: 'image/png' });
        }
        return new Error(
          `seed=${seed} at ${size}, ${step} failed:\n${(error as Error).message}\n` +
            `Repeat with: E2E_SEED=${seed} npx playwright test e2e/random_input.e2e.ts -g ${size}\n` +
            `Actions so far:\n${log.join('\n')}`,
        );
      };

      let model = START;
      let snapshot = await settle(page, origin, model, model, errors).catch(async (error) => {
        throw await fail('the first screen', error);
      });
      for (let step = 0; step < STEPS; step += 1) {
        const action = nextAction(random, model);
        const skipped = action.kind === 'back' && model.screen === 'input';
        log.push(
          `${step}: ${describeAction(action)}${skipped ? ' (not taken: it would leave the app)' : ''}`,
        );
        const expected = expectedAfter(model, action, snapshot.focus);
        try {
          await perform(page, cdp, action, model);
          snapshot = await settle(page, origin, expected, model, errors);
        } catch (error) {
          throw await fail(`step=${step} (${describeAction(action)})`, error);
        }
        model = expected;
      }
    });
  }
});
