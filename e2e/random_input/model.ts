// What the screens should show, worked out from the actions alone.

import { formatOneDecimal } from '../../src/calculator_brain';
import { MAX_HEIGHT, MIN_HEIGHT, START_VALUES } from '../helpers';
import type { Action, Key } from './generator';

export type Sex = 'MALE' | 'FEMALE';
type Screen = 'input' | 'results';
export type Model = {
  height: number;
  weight: number;
  age: number;
  sex: Sex | null;
  screen: Screen;
  /** What CALCULATE took to the results page now shown. */
  calculated: { height: number; weight: number } | null;
};

export const START: Model = { ...START_VALUES, sex: null, screen: 'input', calculated: null };

const clampHeight = (height: number) => Math.min(Math.max(height, MIN_HEIGHT), MAX_HEIGHT);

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
  Home: () => MIN_HEIGHT,
  End: () => MAX_HEIGHT,
  PageUp: (h) => h + 10,
  PageDown: (h) => h - 10,
};

/** The model after `action`; `focus` names the control that had the keyboard focus before it. */
export function expectedAfter(model: Model, action: Action, focus: string | null): Model {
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

/**
 * The BMI as the results page should show it: categorised unrounded, and written with one
 * decimal by the app's own formatter, which rounds the exact value of the double.
 */
export function expectedResult({ height, weight }: { height: number; weight: number }) {
  const metres = height / 100;
  const bmi = weight / (metres * metres);
  const category = bmi >= 25 ? 'OVERWEIGHT' : bmi > 18.5 ? 'NORMAL' : 'UNDERWEIGHT';
  return { category, bmi: formatOneDecimal(bmi) };
}
