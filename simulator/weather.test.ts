/*
 * Checks the weather model and the simulated station built on it, with fixed seeds and fixed
 * instants so that a run does not depend on the clock. The first group samples a WeatherModel
 * directly and compares it with the recorded days or with physical bounds. The second wraps a
 * model in a SimulatedStation, registers a change listener, moves the station's time forward by
 * hand and inspects what was pushed. The listener has to be in place before advanceTo, and the
 * results are read straight after it without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ALL_SERIES, STATION } from './layout';
import { SimulatedStation } from './station';
import { stationOffsetMs, WeatherModel } from './weather';
import { loadRecordedWeather } from './weatherData';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The records are loaded once and shared, while each call of model() builds a new WeatherModel
 * with its own cache of days.
 */
const recorded = loadRecordedWeather();
const model = (seed: number): WeatherModel => new WeatherModel(recorded, seed, STATION);
/** 2026-07-14 00:00 in Paris (summer time). */
const SUMMER_MIDNIGHT = Date.UTC(2026, 6, 13, 22);

describe('weather model', () => {
  it('is the same for the same seed and differs for another', () => {
    const t = SUMMER_MIDNIGHT + 15 * HOUR;
    // Two separate models are compared, so equality comes from seed and instant and not from a
    // cached day.
    expect(model(7).sample(t)).toEqual(model(7).sample(t));
    expect(model(7).sample(t)).not.toEqual(model(8).sample(t));
  });

  it('rains on a recorded wet day exactly as much as was recorded, in showers', () => {
    const m = model(3);
    // Seed 3 maps 2026 onto the records of 2013; 9 January in Paris starts at 23:00 UTC the day before.
    const recordedMm = recorded.daily.get('2013-01-09')?.precipitation ?? NaN;
    const start = Date.UTC(2026, 0, 8, 23);
    // A missing record would have become NaN, which fails this comparison, so the checks below
    // cannot pass on absent data.
    expect(recordedMm).toBeGreaterThan(0);
    expect(m.precipitationTotal(start, start + DAY)).toBeCloseTo(recordedMm, 6);
    // One rate per minute of the day, in mm/h. Dividing by 60 turns each into the millimetres of
    // its minute; the sum only approximates the integral, hence the looser tolerance than for
    // precipitationTotal.
    const rates = Array.from({ length: 24 * 60 }, (_, i) => m.sample(start + i * 60_000).precipitation);
    expect(rates.reduce((sum, rate) => sum + rate / 60, 0)).toBeCloseTo(recordedMm, 1);
    // More than 60 of the 1440 minutes must be dry, which rain spread evenly over the day would
    // fail.
    expect(rates.filter((rate) => rate === 0).length).toBeGreaterThan(60);
  });

  it('stays within what a port station measures over a whole year', () => {
    const m = model(1);
    // A step of 433 minutes shares no factor with the 1440 of a day, so the samples drift through
    // the hours while covering the year in 1214 steps.
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 7 * HOUR + 13 * 60_000) {
      const s = m.sample(t);
      expect(s.airTemperature).toBeGreaterThan(-15);
      expect(s.airTemperature).toBeLessThan(40);
      expect(s.relativeHumidity).toBeGreaterThanOrEqual(25);
      expect(s.relativeHumidity).toBeLessThanOrEqual(100);
      expect(s.airPressure).toBeGreaterThan(980);
      expect(s.airPressure).toBeLessThan(1045);
      expect(s.windSpeed).toBeGreaterThanOrEqual(0);
      expect(s.windSpeed).toBeLessThan(40);
      expect(s.windDirection).toBeGreaterThanOrEqual(0);
      expect(s.windDirection).toBeLessThan(360);
      expect(s.solarRadiation).toBeGreaterThanOrEqual(0);
      expect(s.solarRadiation).toBeLessThan(1100);
    }
  });

  it('has sunshine by day and none by night', () => {
    const m = model(1);
    // Exactly zero is expected, since the model returns 0 as soon as the sun is at or below the
    // horizon.
    expect(m.sample(SUMMER_MIDNIGHT + 2 * HOUR).solarRadiation).toBe(0);
    expect(m.sample(SUMMER_MIDNIGHT + 14 * HOUR).solarRadiation).toBeGreaterThan(50);
  });

  it('moves from second to second: gusts and a veering direction', () => {
    const m = model(1);
    const minute = Array.from({ length: 60 }, (_, i) => m.sample(SUMMER_MIDNIGHT + 10 * HOUR + i * 1000));
    // Rounding before counting distinct values makes tiny numeric jitter insufficient: the speed
    // must differ at two decimals, the direction by whole degrees.
    expect(new Set(minute.map((s) => s.windSpeed.toFixed(2))).size).toBeGreaterThan(30);
    expect(new Set(minute.map((s) => s.windDirection.toFixed(0))).size).toBeGreaterThan(3);
  });

  // Months count from zero. The last three rows sit on the changes of 2026: 00:59 UTC on 29 March
  // is still winter time, 01:00 is summer time, and 01:00 on 25 October is winter time again.
  it.each([
    [Date.UTC(2026, 0, 15), HOUR],
    [Date.UTC(2026, 6, 15), 2 * HOUR],
    [Date.UTC(2026, 2, 29, 0, 59), HOUR],
    [Date.UTC(2026, 2, 29, 1, 0), 2 * HOUR],
    [Date.UTC(2026, 9, 25, 1, 0), HOUR],
  ])('knows the station zone offset at %d', (instant, offset) => {
    expect(stationOffsetMs(instant)).toBe(offset);
  });
});

describe('simulated station', () => {
  const start = SUMMER_MIDNIGHT + 9 * HOUR;

  function run(seed: number): string[] {
    const station = new SimulatedStation(model(seed), seed, start);
    const pushed: string[] = [];
    station.onChange((changes) =>
      pushed.push(...changes.map((c) => `${c.cellId}@${c.time}=${c.value.join(',')}`)),
    );
    station.advanceTo(start + 60_000);
    return pushed;
  }

  it('pushes the same values at the same instants for the same seed', () => {
    const first = run(5);
    expect(first.length).toBeGreaterThan(20);
    expect(run(5)).toEqual(first);
    expect(run(6)).not.toEqual(first);
  });

  it('samples every variable every two to three seconds', () => {
    const station = new SimulatedStation(model(2), 2, start);
    const times: number[] = [];
    station.onChange((changes) => {
      const current = changes.find((c) => c.cellId === 2552);
      if (current) times.push(current.time);
    });
    station.advanceTo(start + 5 * 60_000);
    // Dropping the first time shifts the index by one, so times[i] is the sample before t.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2000);
    expect(Math.max(...gaps)).toBeLessThan(3000);
  });

  it('with a report interval, reports every variable once per interval, all at the same instants', () => {
    const station = new SimulatedStation(model(2), 2, start, 40_000);
    const current = new Set(ALL_SERIES.map((series) => series.valueCellId));
    const reported: Array<[number, number]> = [];
    station.onChange((changes) => {
      for (const change of changes)
        if (current.has(change.cellId)) reported.push([change.cellId, change.time]);
    });
    station.advanceTo(start + 200_000);
    // 200 seconds at one report per 40 give five instants; a variable reporting off the beat would
    // add a sixth.
    const instants = [...new Set(reported.map(([, time]) => (time - start) / 1000))];
    expect(instants).toEqual([40, 80, 120, 160, 200]);
    // Each instant brings the current value of every series.
    expect(reported).toHaveLength(5 * current.size);
  });

  it('starts with every window full: the yearly extremes span the seasons', () => {
    // No advanceTo follows, so the values read here come from the constructor alone.
    const station = new SimulatedStation(model(1), 1, start);
    const high = station.cell(255100 + 50 + 3)?.value[0] ?? NaN;
    const low = station.cell(255100 + 50 + 4)?.value[0] ?? NaN;
    expect(high - low).toBeGreaterThan(15);
    // A day's precipitation total is in millimetres, and never negative.
    expect(station.cell(260600 + 20 + 5)?.value[0]).toBeGreaterThanOrEqual(0);
  });
});
