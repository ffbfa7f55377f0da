import { roundHalfAwayFromZero } from '../rounding';

test.each([
  [170.4, 170],
  [170.5, 171],
  [170.49, 170],
  [249.6, 250],
  [120.0, 120],
  [250.0, 250],
  [-2.5, -3],
  [-2.4, -2],
  [0.49999999999999994, 0],
])('%d rounds to %i', (value, whole) => {
  expect(roundHalfAwayFromZero(value)).toBe(whole);
});

test('a small negative value rounds to plain 0, not -0', () => {
  expect(Object.is(roundHalfAwayFromZero(-0.3), 0)).toBe(true);
});
