import { swipeDirection, type SwipeDirection } from '../swipe_direction';

describe('swipeDirection', () => {
  test.each<[string, SwipeDirection | undefined, number, number, SwipeDirection | undefined]>([
    ['a tap', undefined, 0, 0, undefined],
    ['a wobble within the slop', undefined, 6, -7, undefined],
    ['just at the slop', undefined, 0, 10, undefined],
    ['up, past the slop', undefined, 3, -11, 'vertical'],
    ['down, past the slop', undefined, -4, 12, 'vertical'],
    ['across, past the slop', undefined, -11, 3, 'horizontal'],
    ['diagonal counts as across', undefined, 8, 8, 'horizontal'],
    ['across, then far up: still across', 'horizontal', 2, -200, 'horizontal'],
    ['up, then far across: still up', 'vertical', 300, 0, 'vertical'],
    ['up, then back within the slop: still up', 'vertical', 0, 0, 'vertical'],
    ['a touch that reports no vertical position', undefined, 40, NaN, undefined],
  ])('%s', (_case, decided, dx, dy, expected) => {
    expect(swipeDirection(decided, dx, dy)).toBe(expected);
  });
});
