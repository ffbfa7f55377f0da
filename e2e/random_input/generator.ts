// The seeded source of the walk's actions: the same seed gives the same actions on every machine.

import { MAX_HEIGHT, MIN_HEIGHT } from '../helpers';
import type { Model, Sex } from './model';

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

export function randomFrom(seed: number) {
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
export type Key = (typeof KEYS)[number][0];
/** Texts no tap or drag should act on. */
const INPUT_TEXTS = ['title', 'HEIGHT', 'height', 'cm', 'WEIGHT', 'weight', 'AGE', 'age'] as const;
const RESULT_TEXTS = ['title', 'Your Result', 'category', 'BMI', 'advice'] as const;
export type TextTarget = (typeof INPUT_TEXTS)[number] | (typeof RESULT_TEXTS)[number];
const INPUT_SWIPE_STARTS = ['left edge', 'sex card', 'HEIGHT', 'WEIGHT', 'AGE', 'bar'] as const;
const RESULT_SWIPE_STARTS = ['left edge', 'Your Result', 'BMI', 'advice'] as const;
export type SwipeStart = (typeof INPUT_SWIPE_STARTS)[number] | (typeof RESULT_SWIPE_STARTS)[number];
/** The controls a double activation goes to. */
export type Control = CounterLabel | Sex | 'CALCULATE' | 'RE-CALCULATE' | 'VELTRIX, back';

export type Action =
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
  | { kind: 'double click'; control: Control };

export function describeAction(action: Action): string {
  const { kind, ...rest } = action;
  const details = Object.entries(rest).map(([name, value]) => `${name}=${value}`);
  return [kind, ...details].join(' ');
}

/** A height, now and then an end of the track. */
function someHeight(random: Random): number {
  return random.weighted([
    [MIN_HEIGHT, 1],
    [MAX_HEIGHT, 1],
    [random.int(MIN_HEIGHT + 1, MAX_HEIGHT - 1), 8],
  ]);
}

/** Where a slider drag starts and ends, and how far past an end of the track it goes on. */
function dragSpan(random: Random) {
  const to = someHeight(random);
  const from = random.int(MIN_HEIGHT, MAX_HEIGHT);
  return { from, to, past: to === MIN_HEIGHT || to === MAX_HEIGHT ? random.int(0, 40) : 0 };
}

/** The next action, drawn from what the screen that `model` is on offers. */
export function nextAction(random: Random, model: Model): Action {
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
        return { kind, control: random.pick(['RE-CALCULATE', 'VELTRIX, back'] as const) };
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
        control: random.weighted<Control>([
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
