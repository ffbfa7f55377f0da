import { roundHalfAwayFromZero } from '../rounding';

// The slider's values, 120 to 250, are rounded on the input screen's own tests; these are the
// cases the slider never gives.
test.each([
  [-2.5, -3],
  [-2.4, -2],
  [0.49999999999999994, 0],
])('%d rounds to %i', (value, whole) => {
  expect(roundHalfAwayFromZero(value)).toBe(whole);
});

test('a small negative value rounds to plain 0, not -0', () => {
  expect(Object.is(roundHalfAwayFromZero(-0.3), 0)).toBe(true);
});
