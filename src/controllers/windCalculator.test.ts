/*
 * Checks the two-minute wind statistics by inserting vectors at chosen times and reading the
 * results back. An insertion also drops stale entries, judged by the time of the vector just
 * inserted, so no clock needs faking. Fixed cases pin the window's edge, the high after a removal
 * and the missing direction of a calm; the last test compares the ring with a plain list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WindCalculator } from './windCalculator';

/** Inserts vectors [time ms, x1, x2] in order. */
function fed(vectors: ReadonlyArray<readonly [number, number, number]>): WindCalculator {
  const calculator = new WindCalculator();
  for (const [time, x1, x2] of vectors) calculator.insert(time, Math.hypot(x1, x2), x1, x2);
  return calculator;
}

describe('WindCalculator', () => {
  it('gives the first vector as average, high and direction', () => {
    const calculator = fed([[0, 3, 4]]);
    expect(calculator.average.value).toBe(5);
    expect(calculator.high.value).toBe(5);
    // The angle of (3, 4) is 53.13°, which comes out as the whole degree 53.
    expect(calculator.direction?.value).toBe(53);
  });

  it('averages the speeds, not the mean vector, and has no direction for opposite vectors', () => {
    const calculator = fed([
      [0, 5, 0],
      [1000, -5, 0],
    ]);
    // Both speeds are 5 and so is their mean, while sumX is 5 - 5 = 0, below the calm limit.
    expect(calculator.average.value).toBe(5);
    expect(calculator.high.value).toBe(5);
    expect(calculator.direction).toBeUndefined();
  });

  it('has no direction after two minutes of calm, whatever the sums kept of the wind before', () => {
    const calculator = new WindCalculator();
    for (let second = 0; second < 400; second++) {
      // A gusty, veering wind for 200 s, then a calm: rounding leaves crumbs in the running sums.
      const [x1, x2] = second < 200 ? [7.3 + Math.sin(second) * 3.1, -2.17 * Math.cos(second / 3)] : [0, 0];
      calculator.insert(second * 1000, Math.hypot(x1, x2), x1, x2);
    }
    // The last insertion is at 399 s, so the window starts at 279 s, after the wind's last vector
    // at 199 s. Only zeros are left in it, and what rounding leaves in sumX and sumY must not pass
    // for a direction.
    expect(calculator.direction).toBeUndefined();
    expect(calculator.averageSpeed).toBeCloseTo(0, 9);
  });

  it('holds 13 entries at a 10 s pace, the oldest exactly two minutes old', () => {
    const vectors = Array.from({ length: 40 }, (_, i) => [i * 10000, i + 1, 0] as const);
    const calculator = fed(vectors);
    // The last time is 390 s, so the entries from 270 s on stay: indexes 27 to 39.
    expect(calculator.count).toBe(13);
    expect(calculator.array[0]!.time).toBe(39 * 10000 - 120000);
    // speeds 28..40 remain
    expect(calculator.average.value).toBeCloseTo(34, 9);
    expect(calculator.high.value).toBe(40);
  });

  it('forgets every vector older than two minutes at the first insertion after a gap', () => {
    const before = Array.from({ length: 12 }, (_, i) => [i * 10000, 20, 20] as const);
    // Ten minutes after the last of the 12 vectors, so one insertion has to remove them all, and
    // their high of about 28.3 with them.
    const gapEnd = 110000 + 600000;
    const calculator = fed([...before, [gapEnd, 0, -2]]);
    expect(calculator.count).toBe(1);
    expect(calculator.average.value).toBe(2);
    expect(calculator.high.value).toBe(2);
    expect(calculator.direction?.value).toBe(270);
  });

  // At 120001 ms only the vector of time 0 is too old. If it was the high of 9, a scan of the
  // remaining 3, 5 and 1 gives 5; if it was 3, the high of 9 stands.
  it.each([
    ['the removed oldest vector was the high', 9, 5],
    ['a slower oldest vector leaves', 3, 9],
  ])('recomputes the high when %s', (_case, oldestSpeed, expectedHigh) => {
    const others = oldestSpeed === 9 ? [3, 5] : [9, 5];
    const calculator = fed([
      [0, oldestSpeed, 0],
      [10000, others[0]!, 0],
      [20000, others[1]!, 0],
      [120001, 1, 0],
    ]);
    expect(calculator.count).toBe(3);
    expect(calculator.high.value).toBe(expectedHigh);
  });

  it('keeps an entry exactly 120000 ms old', () => {
    const calculator = fed([
      [0, 1, 0],
      [120000, 3, 0],
    ]);
    expect(calculator.count).toBe(2);
    expect(calculator.average.value).toBe(2);
  });

  it('keeps the vectors of the last two minutes at any pace, also past its first room', () => {
    // Mostly steps of 0.1 to 1 s (some 220 vectors in the window), now and then a gap of minutes.
    const step = fc.oneof(
      { weight: 30, arbitrary: fc.integer({ min: 100, max: 1000 }) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 400_000 }) },
    );
    const component = fc.integer({ min: -40, max: 40 });
    // Some 220 vectors in the window exceed the first 128 places, so the ring has to grow while it
    // is in use.
    const vectors = fc.array(fc.tuple(step, component, component), { minLength: 300, maxLength: 1500 });
    fc.assert(
      fc.property(vectors, (steps) => {
        const calculator = new WindCalculator();
        const fed: Array<{ time: number; speed: number; x1: number; x2: number }> = [];
        let time = 0;
        for (const [ms, x1, x2] of steps) {
          time += ms;
          const speed = Math.hypot(x1, x2);
          calculator.insert(time, speed, x1, x2);
          fed.push({ time, speed, x1, x2 });
        }
        const kept = fed.filter((entry) => time - entry.time <= 120000);
        expect(calculator.array).toEqual(kept);
        if (kept.length === 0) return;
        const mean = (pick: (entry: (typeof kept)[number]) => number): number =>
          kept.reduce((sum, entry) => sum + pick(entry), 0) / kept.length;
        expect(calculator.average.value).toBeCloseTo(
          mean((entry) => entry.speed),
          6,
        );
        // The high is one of the stored speeds and must match exactly; the mean comes from running
        // sums and may be off by rounding.
        expect(calculator.high.value).toBe(Math.max(...kept.map((entry) => entry.speed)));
      }),
      { numRuns: 60 },
    );
  });
});
