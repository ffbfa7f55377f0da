import { roundHalfAwayFromZero } from './rounding';

/**
 * What the user sets on the input screen, and the operations that change it, as pure functions
 * of the values. The input screen runs them, and so does the page's own script while the web app
 * is still loading, so both count a tap alike.
 */

export enum Gender {
  male = 'male',
  female = 'female',
}

export const MIN_HEIGHT = 120;
export const MAX_HEIGHT = 250;

/**
 * The whole numbers are plain JS numbers: exact up to 2^53, which no amount of tapping comes
 * near.
 */
export type Measurements = {
  /** Whole centimetres; 180 until the slider first moves, then within the slider's range. */
  height: number;
  /** Whole kilograms, unbounded: it may fall to 0 and below. */
  weight: number;
  /** Whole years, unbounded like the weight. */
  age: number;
  /** Undefined until the first tap on a sex card; never undefined again. */
  gender: Gender | undefined;
};

export const START_VALUES: Measurements = { height: 180, weight: 50, age: 13, gender: undefined };

/**
 * The six operations, each giving the values after it. One that changes nothing gives back the
 * very values it was given, so a caller can tell.
 */
export const measurementOperations = {
  // Selecting the selected sex again stores it again: the screen is drawn again, the same.
  selectGender: (values: Measurements, gender: Gender): Measurements => ({ ...values, gender }),
  setHeight: (values: Measurements, sliderValue: number): Measurements => {
    const height = roundHalfAwayFromZero(sliderValue);
    return height === values.height ? values : { ...values, height };
  },
  decrementWeight: (values: Measurements): Measurements => ({
    ...values,
    weight: values.weight - 1,
  }),
  incrementWeight: (values: Measurements): Measurements => ({
    ...values,
    weight: values.weight + 1,
  }),
  decrementAge: (values: Measurements): Measurements => ({ ...values, age: values.age - 1 }),
  incrementAge: (values: Measurements): Measurements => ({ ...values, age: values.age + 1 }),
};

/** The sex cards in the order they are shown. */
export const SEX_ORDER = [Gender.male, Gender.female] as const;

// Right and Down go to the next card, Left and Up to the previous one, round the ends.
const ARROW_STEPS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The sex card an arrow key on the card of `from` moves the selection to, as the ARIA radio-group
 * pattern has it, or undefined for any other key.
 */
export function sexAfterArrowKey(key: string, from: Gender): Gender | undefined {
  if (!Object.hasOwn(ARROW_STEPS, key)) return undefined;
  const at = SEX_ORDER.indexOf(from);
  return SEX_ORDER[(at + ARROW_STEPS[key] + SEX_ORDER.length) % SEX_ORDER.length];
}

export type CounterOperation =
  'decrementWeight' | 'incrementWeight' | 'decrementAge' | 'incrementAge';

/** What a screen reader says for a height, such as "180 cm". */
export const heightValueText = (height: number) => `${height} cm`;
