/*
 * Checks the record of forecasts as they were seen: how a new forecast merges into the kept
 * periods, when periods are dropped, and how the stored text is read back. Each call of
 * `keepForecast` gets the list the previous one returned along with an explicit `now`, so the
 * cases play hours and days passing without a clock.
 */
import { describe, expect, it } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import {
  XWeatherForecast,
  XWeatherForecastCurrentCondition,
  XWeatherForecastDay,
  XWeatherForecastItem,
} from '../station';
import { keepForecast, MOST_KEPT_PERIODS, readSeenForecasts, type SeenForecast } from './forecastRecord';

const HOUR = 3_600_000;
const NOON = Date.UTC(2026, 0, 14, 12);

/** A forecast of three-hour periods from `first`, each with this wind in knots (gusts twice it). */
function forecast(first: number, knots: readonly number[]): XWeatherForecast {
  // With x1 at 0 the norm of the vector is simply `speed`. Knots are used so that the conversion
  // to m/s on keeping is exercised too.
  const items = knots.map(
    (speed, i) =>
      new XWeatherForecastItem(
        first + i * 3 * HOUR,
        first + (i + 1) * 3 * HOUR,
        undefined,
        undefined,
        new Measure2D(0, speed, Unit.KNOT),
        new Measure(2 * speed, Unit.KNOT),
        '',
        '',
        0,
      ),
  );
  return new XWeatherForecast(new XWeatherForecastCurrentCondition('', '', ''), [
    new XWeatherForecastDay(first, items),
  ]);
}

/**
 * Reduces each period to its start in hours from noon and its wind turned back into knots;
 * rounding hides the error of the two conversions.
 */
const windsByStart = (kept: readonly SeenForecast[]) =>
  kept.map((period) => [(period.from - NOON) / HOUR, Math.round(period.wind / 0.514444444)]);

describe('keepForecast', () => {
  it('takes the newest forecast of a period not yet begun and keeps the one shown before a period began', () => {
    const first = keepForecast([], forecast(NOON, [10, 11, 12]), NOON + HOUR);
    expect(windsByStart(first)).toEqual([
      [0, 10],
      [3, 11],
      [6, 12],
    ]);
    // Three hours on: 12:00 is over, 15:00 under way, 18:00 and 21:00 ahead.
    const later = keepForecast(first, forecast(NOON, [20, 21, 22, 23]), NOON + 4 * HOUR);
    // The winds tell which forecast won: 20 and 21 are refused for the periods already begun, 22
    // replaces 12, and 23 is new.
    expect(windsByStart(later)).toEqual([
      [0, 10],
      [3, 11],
      [6, 22],
      [9, 23],
    ]);
    expect(later[0]?.gust).toBeCloseTo(2 * later[0]!.wind, 6);
  });

  it('takes a period first seen under way, forgets periods two days over, and keeps a bounded number', () => {
    const underWay = keepForecast([], forecast(NOON, [7]), NOON + HOUR);
    expect(windsByStart(underWay)).toEqual([[0, 7]]);
    const twoWeeks = keepForecast(
      underWay,
      forecast(
        NOON,
        Array.from({ length: 112 }, () => 5),
      ),
      NOON - 1,
    );
    // The 112 periods span 14 days. The cut comes after the sort by start, so the earliest 48
    // stay, noon among them.
    expect(twoWeeks).toHaveLength(MOST_KEPT_PERIODS);
    expect(twoWeeks[0]?.from).toBe(NOON);
    // 12:00 and 15:00 ended more than 48 hours before 18:01 two days on.
    const twoDaysOn = keepForecast(twoWeeks, undefined, NOON + 54 * HOUR + 60_000);
    expect(twoDaysOn[0]?.from).toBe(NOON + 6 * HOUR);
    // An undefined forecast adds nothing, so this call only prunes: 46 remain, and the periods cut
    // off earlier do not return by themselves.
    expect(twoDaysOn).toHaveLength(MOST_KEPT_PERIODS - 2);
  });
});

describe('readSeenForecasts', () => {
  it('reads back what was stored, a missing gust too, and leaves out what is no period', () => {
    const stored = [{ from: NOON, to: NOON + 3 * HOUR, wind: 4, gust: Number.NaN }];
    expect(readSeenForecasts(JSON.stringify(stored))[0]?.gust).toBeNaN();
    // One entry for each check: a start that is no number, an end before the start, and a value
    // that is no object.
    const odd = JSON.stringify([
      { from: 'noon', to: 1, wind: 1, gust: 1 },
      { from: 5, to: 4, wind: 1, gust: 1 },
      3,
    ]);
    expect(readSeenForecasts(odd)).toEqual([]);
    expect(readSeenForecasts('{not json')).toEqual([]);
    expect(readSeenForecasts(null)).toEqual([]);
  });
});
