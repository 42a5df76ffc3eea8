/*
 * Checks on random whole degrees that painting all bullets at once gives the same looks, in the
 * same order, as asking for each bullet alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BULLET_ANGLES, bulletLook, bulletLooks } from './bullets';

describe('bulletLooks', () => {
  it('paints every bullet as bulletLook does', () => {
    const degrees = fc.integer({ min: 0, max: 360 });
    fc.assert(
      fc.property(
        fc.option(degrees, { nil: undefined }),
        fc.array(degrees, { maxLength: 12 }),
        (current, recent) => {
          // The recent angles may repeat here but not in the set below, so repeats must not alter
          // a look.
          const expected = BULLET_ANGLES.map((angle) => bulletLook(angle, current, recent));
          expect(bulletLooks(current, new Set(recent))).toEqual(expected);
        },
      ),
    );
  });
});
