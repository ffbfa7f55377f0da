/**
 * How far a finger moves, in points, before its drag has a direction: about what the phones'
 * scroll views wait for (10 points on iOS, 8 dp on Android).
 */
export const TOUCH_SLOP = 10;

export type SwipeDirection = 'horizontal' | 'vertical';

/**
 * The direction of a touch that has moved by `dx`, `dy` from where it began: none while it is
 * within the slop, then whichever way it went further when it first left the slop, for good.
 */
export function swipeDirection(
  decided: SwipeDirection | undefined,
  dx: number,
  dy: number,
): SwipeDirection | undefined {
  if (decided || !(Math.hypot(dx, dy) > TOUCH_SLOP)) return decided;
  return Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
}
