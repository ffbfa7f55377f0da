import {
  Gender,
  measurementOperations as ops,
  sexAfterArrowKey,
  START_VALUES,
} from '../measurements';

describe('the input screen operations', () => {
  test.each([
    [170.4, 170],
    [170.5, 171],
    [170.49, 170],
    [249.6, 250],
    [120, 120],
    [250, 250],
  ])('setHeight(%p) stores %p', (sliderValue, height) => {
    expect(ops.setHeight(START_VALUES, sliderValue)).toEqual({ ...START_VALUES, height });
  });

  test('a slider value that rounds to the height held changes nothing, the very same values', () => {
    expect(ops.setHeight(START_VALUES, 180.3)).toBe(START_VALUES);
  });

  // No bounds either way: from 0 a minus goes to -1.
  test.each([
    ['decrementWeight', 'weight', -1],
    ['incrementWeight', 'weight', 1],
    ['decrementAge', 'age', -1],
    ['incrementAge', 'age', 1],
  ] as const)('%s steps the %s by one, past zero too: %i', (operation, field, after) => {
    const zero = { ...START_VALUES, weight: 0, age: 0 };
    expect(ops[operation](zero)).toEqual({ ...zero, [field]: after });
  });

  test('each operation changes its own field only, and never the values it was given', () => {
    const given = { ...START_VALUES, gender: Gender.male };
    const frozen = Object.freeze({ ...given });
    expect(ops.incrementWeight(frozen)).toEqual({ ...given, weight: 51 });
    expect(ops.decrementAge(frozen)).toEqual({ ...given, age: 12 });
    expect(ops.selectGender(frozen, Gender.female)).toEqual({ ...given, gender: Gender.female });
    expect(frozen).toEqual(given);
  });
});

describe('arrow keys in the sex cards', () => {
  test.each([
    ['ArrowRight', Gender.male, Gender.female],
    ['ArrowDown', Gender.male, Gender.female],
    ['ArrowLeft', Gender.male, Gender.female],
    ['ArrowUp', Gender.female, Gender.male],
    ['ArrowRight', Gender.female, Gender.male],
  ])('%s from %s moves to %s, round the ends', (key, from, to) => {
    expect(sexAfterArrowKey(key, from)).toBe(to);
  });

  test.each(['Enter', ' ', 'Tab', 'Home', 'constructor'])('%p moves nothing', (key) => {
    expect(sexAfterArrowKey(key, Gender.male)).toBeUndefined();
  });
});
