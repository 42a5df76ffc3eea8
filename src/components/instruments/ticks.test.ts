/*
 * Pins down the scale arithmetic the instruments rely on: evenly spaced values, the rank of each
 * tick and the held position between two ends. Expected numbers are compared exactly, so binary
 * noise in a tick value would fail the tests.
 */
import { describe, expect, it } from 'vitest';
import { fraction, scaleTicks, tickValues } from './ticks';

describe('tickValues', () => {
  it('steps without rounding drift', () => {
    expect(tickValues(0, 0.1, 0.02)).toEqual([0, 0.02, 0.04, 0.06, 0.08, 0.1]);
    expect(tickValues(-20, 40, 20)).toEqual([-20, 0, 20, 40]);
  });

  // A zero or negative interval, a reversed range and a million steps, far over the limit, must
  // each give an empty list.
  it.each([
    [0, 10, 0],
    [0, 10, -1],
    [10, 0, 1],
    [0, 1e6, 1],
  ])('draws nothing for %s to %s every %s', (minimum, maximum, interval) => {
    expect(tickValues(minimum, maximum, interval)).toEqual([]);
  });
});

describe('scaleTicks', () => {
  const all = { major: true, intermediate: true, minor: true };

  it('ranks each tick by the coarsest interval it falls on', () => {
    // The 0.5 grid has 21 values: 3 lie on fives, 8 more on whole numbers, and 10 are left as
    // minor.
    const ticks = scaleTicks(0, 10, { major: 5, intermediate: 1, minor: 0.5 }, all);
    expect(ticks.filter((tick) => tick.rank === 'major').map((tick) => tick.value)).toEqual([0, 5, 10]);
    expect(ticks.filter((tick) => tick.rank === 'intermediate')).toHaveLength(8);
    expect(ticks.filter((tick) => tick.rank === 'minor')).toHaveLength(10);
  });

  it('leaves hidden ranks out and falls back to a coarser interval when the finest is missing', () => {
    const ticks = scaleTicks(0, 1, { major: 0.2, intermediate: 0.1 }, { ...all, intermediate: false });
    expect(ticks.map((tick) => tick.value)).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
  });
});

describe('fraction', () => {
  // Values outside the range are held at its ends, and NaN counts as the lower end.
  it.each([
    [5, 0.5],
    [-3, 0],
    [12, 1],
    [Number.NaN, 0],
  ])('places %s between 0 and 10 at %s', (value, expected) => {
    expect(fraction(value, 0, 10)).toBe(expected);
  });
});
