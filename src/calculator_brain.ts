type Category = 'Overweight' | 'Normal' | 'Underweight';

type Verdict = { category: Category; advice: string };

const OVERWEIGHT: Verdict = {
  category: 'Overweight',
  advice: 'Try to excercise more and eat healthy',
};
const NORMAL: Verdict = { category: 'Normal', advice: 'Nice, keep living!' };
const UNDERWEIGHT: Verdict = {
  category: 'Underweight',
  advice: 'Eat more and have an occasional treat!',
};

/**
 * Turns one height and one weight into the body mass index and the texts shown for it.
 * Heights and weights are whole numbers held in JS numbers, exact up to 2^53.
 */
export class CalculatorBrain {
  readonly height: number;
  readonly weight: number;
  /** The value of the last `calculateBMI`, unrounded; undefined until then. */
  bmi: number | undefined = undefined;

  /**
   * @param height whole centimetres, above 0
   * @param weight whole kilograms, any sign
   */
  constructor(height: number, weight: number) {
    if (!Number.isSafeInteger(height) || height <= 0) {
      throw new RangeError(`height must be a whole number of centimetres above 0, got ${height}`);
    }
    if (!Number.isSafeInteger(weight)) {
      throw new RangeError(`weight must be a whole number of kilograms, got ${weight}`);
    }
    this.height = height;
    this.weight = weight;
  }

  /** Computes and stores the BMI; returns it with one digit after the point. */
  calculateBMI(): string {
    // The order of operations is part of the result: at 160 cm and 64 kg it gives
    // 24.999999999999996 ("Normal"), where exact arithmetic would give 25.
    const metres = this.height / 100;
    const square = metres * metres;
    this.bmi = this.weight / square;
    return formatOneDecimal(this.bmi);
  }

  category(): Category {
    return this.verdict().category;
  }

  advice(): string {
    return this.verdict().advice;
  }

  // Classifies the unrounded value, so "25.0" can still be Normal.
  private verdict(): Verdict {
    if (this.bmi === undefined) {
      throw new Error('calculateBMI must run before category or advice');
    }
    if (this.bmi >= 25) return OVERWEIGHT;
    if (this.bmi > 18.5) return NORMAL;
    return UNDERWEIGHT;
  }
}

/**
 * The one-decimal text nearest to the exact value of `value`, an exact half going away from
 * zero, with a point whatever the locale. Worked out in exact integer arithmetic on the
 * double's binary digits, so the result does not hang on one JS engine's `toFixed`.
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`cannot format ${value} as a decimal`);
  }
  // |value| = mantissa / 2^shift exactly; doubling a finite double is exact.
  let mantissa = Math.abs(value);
  let shift = 0n;
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    shift += 1n;
  }
  const scaled = BigInt(mantissa) * 10n;
  const tenths = shift === 0n ? scaled : (scaled + (1n << (shift - 1n))) >> shift;
  const whole = tenths / 10n;
  const sign = value < 0 ? '-' : '';
  return `${sign}${whole}.${tenths % 10n}`;
}
