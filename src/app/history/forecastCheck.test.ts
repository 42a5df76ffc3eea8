/*
 * Checks how forecast periods are paired with hourly station measurements, against a fixed clock
 * so the results don't depend on when the tests run. A made-up day of winds in knots goes in with
 * hand-written periods; the rows come back in metres per second and are converted to knots for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../../measure';
import { forecastCheck } from './forecastCheck';
import type { PeriodSeries } from './periodSeries';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 14, 13, 30);
const KNOT = 0.514444444;

/** Hourly steps of the last day ending with the hour under way: average h mod 5 + 1 knots, gust twice it. */
function lastDay(): PeriodSeries {
  // Taking off NOW % HOUR drops the 30 minutes, so the last step starts at 13:00 and the first at
  // 14:00 the day before.
  const starts = Array.from({ length: 24 }, (_, i) => NOW - (NOW % HOUR) - (23 - i) * HOUR);
  const knots = starts.map((start) => (new Date(start).getUTCHours() % 5) + 1);
  // Step times are in seconds, whereas the forecast periods below are in milliseconds.
  return {
    times: starts.map((start) => start / 1000),
    windAverage: knots.map((k) => new Measure(k, Unit.KNOT)),
    windGust: knots.map((k, i) => (i === 23 ? undefined : new Measure(2 * k, Unit.KNOT))),
    windDirection: [],
    temperatureAverage: [],
    temperatureLow: [],
    temperatureHigh: [],
    precipitation: [],
    pressure: [],
  };
}

describe('forecastCheck', () => {
  it('sets each period of the last day seen forecast beside the hours measured in it, newest first', () => {
    // Listed oldest first, so the expected order also proves the sort. A period is picked by its
    // start: after NOW - 24 h and no later than NOW.
    const seen = [
      { from: NOW - 30 * HOUR, to: NOW - 27 * HOUR, wind: 1, gust: 2 }, // over for more than a day
      { from: Date.UTC(2026, 0, 14, 6), to: Date.UTC(2026, 0, 14, 9), wind: 3, gust: 6 },
      { from: Date.UTC(2026, 0, 14, 9), to: Date.UTC(2026, 0, 14, 12), wind: 4, gust: 8 },
      { from: Date.UTC(2026, 0, 14, 12), to: Date.UTC(2026, 0, 14, 15), wind: 5, gust: 9 },
      { from: Date.UTC(2026, 0, 14, 15), to: Date.UTC(2026, 0, 14, 18), wind: 6, gust: 9 }, // ahead
    ];
    const rows = forecastCheck(seen, lastDay(), NOW);
    expect(rows.map((row) => new Date(row.from).getUTCHours())).toEqual([12, 9, 6]);
    // Rounding to two decimals absorbs floating-point error in the conversion.
    const inKnots = (ms: number) => Math.round((ms / KNOT) * 100) / 100;
    // 12:00 is under way: 12:00 and 13:00 measured, 13:00's gust missing.
    expect([rows[0]!.measuredWind, rows[0]!.measuredGust].map(inKnots)).toEqual([3.5, 6]);
    // 06:00–09:00 are 2, 3 and 4 knots, gusts up to 8.
    expect([rows[2]!.measuredWind, rows[2]!.measuredGust].map(inKnots)).toEqual([3, 8]);
    expect(rows[2]).toMatchObject({ forecastWind: 3, forecastGust: 6 });
  });

  it('has no measured wind for a period without steps', () => {
    // With no steps nothing is averaged, and the row must still appear, holding NaN rather than 0
    // or -Infinity.
    const empty = { ...lastDay(), times: [], windAverage: [], windGust: [] };
    const [row] = forecastCheck([{ from: NOW - HOUR, to: NOW + 2 * HOUR, wind: 1, gust: 2 }], empty, NOW);
    expect(row?.measuredWind).toBeNaN();
    expect(row?.measuredGust).toBeNaN();
  });
});
