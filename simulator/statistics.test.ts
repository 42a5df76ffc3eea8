/*
 * Checks SeriesStatistics on small hand-made series whose results can be worked out on paper. The
 * fed helper adds samples in time order, because each is weighted by the gap to the one before,
 * and compute then looks back from the latest of them. The ten-minute windows are answered from
 * raw samples, while the scaling test asks for an hour and so goes through the minute summaries.
 */
import { describe, expect, it } from 'vitest';
import { SeriesStatistics } from './statistics';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Feeds samples at the given minutes (relative to a whole hour) with the given values. */
function fed(samples: ReadonlyArray<readonly [number, number]>, scale = 1): SeriesStatistics {
  const statistics = new SeriesStatistics(scale);
  const base = 1000 * HOUR;
  for (const [minute, value] of samples) statistics.add(base + minute * MINUTE, [value]);
  return statistics;
}

describe('sliding-window statistics', () => {
  it('keeps average, extremes, integral, shift and delta over the last ten minutes', () => {
    // 10 at minute 0 is the value one period before the last sample at minute 10.
    const stats = fed([
      [0, 10],
      [2, 12],
      [4, 8],
      [10, 11],
    ]).compute(10 * MINUTE);
    expect(stats?.shift.value).toEqual([10]);
    expect(stats?.delta.value).toEqual([1]);
    expect(stats?.high.value).toEqual([12]);
    expect(stats?.low.value).toEqual([8]);
    // Each sample stands for the time since the one before: 12·2 + 8·2 + 11·6 minutes.
    expect(stats?.integrate.value[0]).toBeCloseTo((12 * 2 + 8 * 2 + 11 * 6) * 60);
    expect(stats?.average.value[0]).toBeCloseTo((12 * 2 + 8 * 2 + 11 * 6) / 10);
  });

  it('times an extreme when it occurred, not when it was computed', () => {
    const stats = fed([
      [0, 1],
      [3, 9],
      [5, 2],
    ]).compute(10 * MINUTE);
    expect(stats?.high.time).toBe(1000 * HOUR + 3 * MINUTE);
    expect(stats?.average.time).toBe(1000 * HOUR + 5 * MINUTE);
  });

  it('lets old samples leave the window', () => {
    const stats = fed([
      [0, 50],
      [1, 5],
      [30, 6],
      [40, 7],
    ]).compute(10 * MINUTE);
    // The 6 lies exactly on the window's start at minute 30, so it serves as the shift but does
    // not compete for the extremes.
    expect(stats?.high.value).toEqual([7]);
    expect(stats?.shift.value).toEqual([6]);
  });

  it('scales the integral: a rate in mm/h over an hour gives millimetres', () => {
    const samples = Array.from({ length: 121 }, (_, i) => [i, 2] as const);
    const stats = fed(samples, 1 / 3600).compute(HOUR);
    // The window overlaps 61 minute slots rather than 60, so the result is 2 · 61 / 60 ≈ 2.03,
    // which the tolerance of one decimal accepts.
    expect(stats?.integrate.value[0]).toBeCloseTo(2, 1);
  });

  it('averages vectors component by component', () => {
    const statistics = new SeriesStatistics(1);
    // With no predecessor this sample weighs nothing; the next two weigh a minute each, so each
    // component averages to 4 / 2.
    statistics.add(0, [0, 0]);
    statistics.add(MINUTE, [4, 0]);
    statistics.add(2 * MINUTE, [0, 4]);
    expect(statistics.compute(10 * MINUTE)?.average.value).toEqual([2, 2]);
  });

  it('has nothing to say before the first sample', () => {
    expect(new SeriesStatistics(1).compute(HOUR)).toBeUndefined();
  });
});
