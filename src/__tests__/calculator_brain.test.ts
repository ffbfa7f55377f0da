/*
 * Checks the BMI calculator and its one-decimal formatter against tables of worked cases. Each
 * valid case builds a new calculator, runs calculateBMI, and only then reads the stored value, the
 * category and the advice, since both of those throw when nothing has been calculated. The stored
 * value keeps its full precision while the text is rounded, and many rows sit where the two seem
 * to disagree.
 */
import { CalculatorBrain, formatOneDecimal } from '../calculator_brain';

/**
 * The tests compare these texts whole, so a change of wording in the calculator must be made here
 * too.
 */
const OVER = 'Try to excercise more and eat healthy';
const NORMAL = 'Nice, keep living!';
const UNDER = 'Eat more and have an occasional treat!';

describe('CalculatorBrain', () => {
  // The category follows the unrounded value: Normal lies strictly between 18.5 and 25. 156 kg at
  // 250 cm is 156 / 6.25 = 24.96, which shows as 25.0 but stays Normal.
  test.each([
    // case, height, weight, stored bmi, text, category, advice
    ['start values', 180, 50, 15.432098765432098, '15.4', 'Underweight', UNDER],
    ['typical use', 170, 51, 17.647058823529413, '17.6', 'Underweight', UNDER],
    ['shows 25.0, still Normal', 250, 156, 24.96, '25.0', 'Normal', NORMAL],
    [
      'rounding of the square keeps it Normal',
      160,
      64,
      24.999999999999996,
      '25.0',
      'Normal',
      NORMAL,
    ],
    ['same rounding at 220 cm', 220, 121, 24.999999999999996, '25.0', 'Normal', NORMAL],
    ['exactly 25.0 is Overweight', 200, 100, 25, '25.0', 'Overweight', OVER],
    ['exactly 25.0 at 180 cm', 180, 81, 25, '25.0', 'Overweight', OVER],
    ['exactly 25.0 at 120 cm', 120, 36, 25, '25.0', 'Overweight', OVER],
    ['just over 25', 250, 157, 25.12, '25.1', 'Overweight', OVER],
    ['exactly 18.5 is Underweight', 200, 74, 18.5, '18.5', 'Underweight', UNDER],
    ['shows 18.5, Normal', 123, 28, 18.507502148192216, '18.5', 'Normal', NORMAL],
    ['shows 18.5, Underweight', 149, 41, 18.467636592946263, '18.5', 'Underweight', UNDER],
    ['a half goes away from zero', 200, 73, 18.25, '18.3', 'Underweight', UNDER],
    ['another exact half', 120, 45, 31.25, '31.3', 'Overweight', OVER],
    ['weight 0', 180, 0, 0, '0.0', 'Underweight', UNDER],
    [
      'negative weight keeps its minus',
      180,
      -1,
      -0.30864197530864196,
      '-0.3',
      'Underweight',
      UNDER,
    ],
    ['1000 kg', 120, 1000, 694.4444444444445, '694.4', 'Overweight', OVER],
  ])('%s: %i cm, %i kg', (_case, height, weight, bmi, text, category, advice) => {
    const brain = new CalculatorBrain(height, weight);
    expect(brain.bmi).toBeUndefined();
    expect(brain.calculateBMI()).toBe(text);
    // An exact match, so the order of the arithmetic matters: 64 / (1.6 * 1.6) gives
    // 24.999999999999996, while 640000 / 25600 would give 25 and turn the row Overweight.
    expect(brain.bmi).toBe(bmi);
    expect(brain.category()).toBe(category);
    expect(brain.advice()).toBe(advice);
  });

  test('repeated calls give the same texts and keep the same value', () => {
    const brain = new CalculatorBrain(160, 64);
    const first = [brain.calculateBMI(), brain.category(), brain.advice()];
    const second = [brain.calculateBMI(), brain.category(), brain.advice()];
    expect(second).toEqual(first);
    expect(first).toEqual(['25.0', 'Normal', NORMAL]);
    expect(brain.bmi).toBe(24.999999999999996);
  });

  test('classifying before calculating is a clear error, not a guess', () => {
    const brain = new CalculatorBrain(180, 50);
    expect(() => brain.category()).toThrow('calculateBMI must run before category or advice');
    expect(() => brain.advice()).toThrow('calculateBMI must run before category or advice');
  });

  // Weights of 0 and -1 are accepted in the first table; here a weight fails for not being a whole
  // number, a height also for not being positive.
  test.each([
    ['zero height', 0, 50],
    ['negative height', -170, 50],
    ['fractional height', 170.5, 50],
    ['fractional weight', 170, 50.5],
    ['missing weight', 170, Number.NaN],
  ])('rejects %s instead of showing a wrong figure', (_case, height, weight) => {
    expect(() => new CalculatorBrain(height, weight)).toThrow(RangeError);
  });
});

describe('formatOneDecimal', () => {
  // Halves go away from zero, judged on the double itself: 18.25 is stored exactly and rises to
  // 18.3. For 1e21, toFixed alone would answer 1e+21.
  test.each([
    ['exact half, positive', 18.25, '18.3'],
    ['exact half, negative', -18.25, '-18.3'],
    ['exact half below 1', 0.25, '0.3'],
    ['0.15 lies below the half as a double', 0.15, '0.1'],
    ['2.55 lies below the half as a double', 2.55, '2.5'],
    ['just under a whole number', 24.999999999999996, '25.0'],
    ['a whole number', 25, '25.0'],
    ['zero', 0, '0.0'],
    ['negative zero', -0, '0.0'],
    ['a small negative value keeps its sign', -0.04, '-0.0'],
    ['no grouping in large values', 1234567.89, '1234567.9'],
    ['beyond exponent notation', 1e21, '1000000000000000000000.0'],
  ])('%s: %d gives %s', (_case, value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  test.each([Infinity, -Infinity, Number.NaN])('refuses %d', (value) => {
    expect(() => formatOneDecimal(value)).toThrow(RangeError);
  });
});
