/*
 * Tables of sample values pin both wind scales, with values on either side of several step edges,
 * where a changed comparison shows first. Input outside a scale must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { calculateBeaufort } from './beaufort';
import { symbolicDirection } from './compass';

describe('calculateBeaufort', () => {
  // An edge such as 1 knot still belongs to the lower force, while 1.01 is already force 1; a
  // negative speed gives 0.
  it.each([
    [-5, 0],
    [0, 0],
    [1, 0],
    [1.01, 1],
    [3, 1],
    [3.5, 2],
    [6, 2],
    [10, 3],
    [16, 4],
    [21, 5],
    [27, 6],
    [33, 7],
    [40, 8],
    [47, 9],
    [55, 10],
    [63, 11],
    [63.5, 12],
    [64, 12],
    [200, 12],
  ])('gives %d knots force %d', (knots, force) => {
    expect(calculateBeaufort(knots)).toBe(force);
  });

  it.each([[NaN], [Infinity], [-Infinity], [1e9]])(
    'gives %d knots, which is no reading, no force',
    (knots) => {
      expect(calculateBeaufort(knots)).toBeUndefined();
    },
  );
});

describe('symbolicDirection', () => {
  // A sector includes its lower edge: 11.249 is still N, 11.25 is NNE. From 348.75 the names
  // return to N.
  it.each([
    [-10, 'N'],
    [0, 'N'],
    [11.249, 'N'],
    [11.25, 'NNE'],
    [33.75, 'NE'],
    [78.75, 'E'],
    [101.25, 'ESE'],
    [180, 'S'],
    [191.25, 'SSW'],
    [258.75, 'W'],
    [326.25, 'NNW'],
    [348.74, 'NNW'],
    [348.75, 'N'],
    [360, 'N'],
  ])('names %d degrees %s', (degrees, key) => {
    expect(symbolicDirection(degrees)).toBe(key);
  });

  it.each([360.5, NaN, Infinity])('has no key for %d', (degrees) => {
    expect(symbolicDirection(degrees)).toBeUndefined();
  });
});
