import { isShowable } from './measureFormatter';

/** Upper bound in knots, inclusive, of each force from 0 to 11; above the last is 12. */
const BEAUFORT_UPPER_KNOTS = [1, 3, 6, 10, 16, 21, 27, 33, 40, 47, 55, 63];

/**
 * The Beaufort force (0 to 12) of a speed in knots, not rounded first; no
 * force for a speed that is no reading (not a number, infinite, absurd).
 */
export function calculateBeaufort(knots: number): number | undefined {
  if (!isShowable(knots)) return undefined;
  const force = BEAUFORT_UPPER_KNOTS.findIndex((bound) => knots <= bound);
  return force === -1 ? BEAUFORT_UPPER_KNOTS.length : force;
}
