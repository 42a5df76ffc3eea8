/*
 * Checks the wind trend on made-up points around a fixed `NOW`, so no clock or server takes part.
 * `hour` builds the points for both groups: `trendOf` turns them straight into a word, while
 * `TrendSeries` takes them as history before live speeds are added.
 */
import { describe, expect, it } from 'vitest';
import { TREND_SPAN_MS, TREND_STEP_MS, TrendSeries, trendOf, type TrendPoint } from './windTrend';

const NOW = 10 * TREND_SPAN_MS;

/** An hour of two-minute points: the first half-hour at `earlier`, the last at `later` m/s. */
function hour(earlier: number, later: number): TrendPoint[] {
  // Point 15 starts exactly at `NOW - TREND_HALF_MS`; each half includes its start and excludes
  // its end, so that point counts as later.
  return Array.from({ length: 30 }, (_, i) => {
    const average = i < 15 ? earlier : later;
    return { time: NOW - TREND_SPAN_MS + i * TREND_STEP_MS, average, gust: average * 1.5 };
  });
}

describe('trendOf', () => {
  // The band is 0.8 m/s for an earlier mean of 8, but 0.5 for a mean of 1.
  it.each([
    ['a rise beyond a tenth', 8, 9, 'building'],
    ['a fall beyond a tenth', 8, 7, 'easing'],
    ['within a tenth', 8, 8.7, 'steady'],
    ['light airs: a tenth is less than half a metre a second', 1, 1.4, 'steady'],
    ['light airs: more than half a metre a second', 1, 1.6, 'building'],
  ] as const)('%s', (_, earlier, later, word) => {
    expect(trendOf(hour(earlier, later), NOW)).toBe(word);
  });

  it('says nothing without enough points in either half-hour', () => {
    // Points 12 to 14 leave the earlier half only three, below `TREND_MIN_POINTS`, though the
    // later half is full.
    expect(trendOf(hour(8, 12).slice(12), NOW)).toBeUndefined();
    expect(trendOf([], NOW)).toBeUndefined();
  });
});

describe('TrendSeries', () => {
  it('folds live speeds after the history into two-minute steps of mean and highest', () => {
    const series = new TrendSeries();
    const history = hour(5, 5);
    series.useHistory(history);
    const start = history.at(-1)!.time + TREND_STEP_MS;
    series.addLive(start + 1000, 4);
    series.addLive(start + 2000, 8);
    series.addLive(start - TREND_STEP_MS + 500, 30); // inside the history's last step: the history has it
    const points = series.points(start + 3000);
    expect(points.at(-1)).toEqual({ time: start, average: 6, gust: 8 });
    expect(points.map((point) => point.gust)).not.toContain(30);
  });

  it('drops what is older than the hour, and a new answer takes over what it covers', () => {
    const series = new TrendSeries();
    series.useHistory(hour(5, 5));
    const later = NOW + 10 * 60000;
    series.addLive(later, 9);
    // `later` falls on a step boundary, so no step straddles the start of the hour and the bound
    // holds exactly.
    expect(series.points(later)[0]!.time).toBeGreaterThanOrEqual(later - TREND_SPAN_MS);
    series.useHistory([{ time: later - (later % TREND_STEP_MS), average: 7, gust: 8 }]);
    expect(series.points(later)).toEqual([{ time: later - (later % TREND_STEP_MS), average: 7, gust: 8 }]);
  });
});
