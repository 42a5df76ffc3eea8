/*
 * Checks that a DirectionSector, which remembers its last answer, agrees with the stateless
 * directionDegrees on a sequence of vectors. Each test feeds one instance in order, because a
 * stale sector can only show on a later call. One sequence is a random slow turn; the others are
 * fixed jumps around the x1 axis, through vectors without a direction and to opposite vectors.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DirectionSector } from './directionSector';
import { directionDegrees } from './measure2D';

const RADIANS_PER_DEGREE = Math.PI / 180;
const at = (degrees: number, length = 1): [number, number] => [
  length * Math.cos(degrees * RADIANS_PER_DEGREE),
  length * Math.sin(degrees * RADIANS_PER_DEGREE),
];

describe('DirectionSector', () => {
  it('gives the direction of every vector of a slow turn, across rounding bounds and the x1 axis', () => {
    // A turn by small steps, starting anywhere, with bounds (x.5 degrees) and 0/360 hit exactly now and then.
    const turn = fc.tuple(
      fc.oneof(
        fc.double({ min: 0, max: 360, noNaN: true }),
        fc.integer({ min: 0, max: 719 }).map((n) => n / 2),
      ),
      fc.array(fc.oneof(fc.double({ min: -0.3, max: 0.3, noNaN: true }), fc.constantFrom(0.5, -0.5)), {
        minLength: 1,
        maxLength: 200,
      }),
      fc.double({ min: 1e-3, max: 1e3, noNaN: true }),
    );
    fc.assert(
      fc.property(turn, ([start, steps, length]) => {
        const sector = new DirectionSector();
        // May run below 0 or past 360 without being wrapped, since sine and cosine repeat.
        let degrees = start;
        for (const step of steps) {
          degrees += step;
          const [x1, x2] = at(degrees, length);
          expect(sector.of(x1, x2)).toBe(directionDegrees(x1, x2));
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'on the x1 axis, then just below and just above it',
      [
        [1, 0],
        [1, -1e-12],
        [1, -0],
        [1, 1e-12],
        [1, 0],
      ],
    ],
    [
      'no direction between two',
      [
        [3, 4],
        [0, 0],
        [3, 4],
        [Number.NaN, 1],
      ],
    ],
    [
      'opposite vectors',
      [
        [3, 4],
        [-3, -4],
        [3, 4],
      ],
    ],
  ] as const)('gives the direction of vectors %s', (_, vectors) => {
    const sector = new DirectionSector();
    // toBe tells -0 from 0: [1, -0] must give the arc tangent's -0, while [1, 1e-12] right after
    // it is answered 0 from the stored sector.
    for (const [x1, x2] of vectors) expect(sector.of(x1, x2)).toBe(directionDegrees(x1, x2));
  });
});
