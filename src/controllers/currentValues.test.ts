// @vitest-environment jsdom
import type { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { bind, feed, ms, useStationClock, valueCell, vector, vectorCell } from './testing/boundStation';

useStationClock();

describe('current values of the sample station', () => {
  // The same sample values appear in both unit systems: 17.1 °C is 17.1 * 1.8 + 32 = 62.78,
  // written 62.8, and 8.2 knots are about 9.4 miles per hour. The French rows still use a comma
  // for grouping and a decimal point, so the language does not change the number format here.
  it.each([
    // metric device: °C, hPa, %, mm/h, knots, W/m^2
    ['fr-FR', 'airTemperature', '17.1'],
    ['fr-FR', 'airPressure', '1,016.3'],
    ['fr-FR', 'relativeHumidity', '72.0'],
    ['fr-FR', 'precipitation', '0.00'],
    ['fr-FR', 'windSpeed', '8.2'],
    ['fr-FR', 'wind2DSpeed', '8.2'],
    ['fr-FR', 'wind2DDirection', '128'],
    ['fr-FR', 'wind2DDirectionSymbolic', '<SE>'],
    ['fr-FR', 'solarRadiation', '412'],
    // US device: F, inHg, in/h, miles/h
    ['en-US', 'airTemperature', '62.8'],
    ['en-US', 'airPressure', '30.01'],
    ['en-US', 'windSpeed', '9.4'],
  ])('on a %s device writes %s as %j', (language, name, text) => {
    const { target } = bind({ language });
    expect(target.get(name)).toBe(text);
  });

  it('writes the measure and record companions of the current values', () => {
    const { station, target } = bind();
    const temperature = target.get<Measure>('m_airTemperature')!;
    expect(temperature.unit).toBe(Unit.DEGREE_CELSIUS);
    expect(temperature.value).toBeCloseTo(17.1, 9);
    // The record's time is read when asked for, so it is matched as a property.
    expect(target.get('mx_airTemperature')).toMatchObject({
      time: valueCell(station, 'airTemperature').time,
      value: temperature,
      format: '17.1',
    });
    const wind = target.get<Measure2D>('windSpeedMeasure2D')!;
    expect(wind.unit).toBe(Unit.KNOT);
    // The vector is stored in metres per second and one knot is 0.514444444 m/s, so -2.6 becomes
    // about -5.05.
    expect(wind.x1).toBeCloseTo(-2.6 / 0.514444444, 9);
    expect(target.get('mx_wind')).toMatchObject({
      time: vectorCell(station).time,
      value: wind,
      formatSpeed: '8.2',
      formatDirection: '128',
    });
    expect(target.get('m_windDirection')).toEqual(new Measure(128, Unit.ANGLE_DEGREE));
    // The hour is left open and only the minutes are fixed. The apostrophe is the typographic one,
    // so a straight one would not match.
    expect(target.get<Measure>('airTemperatureHigh1DayTime')).toMatch(/^Aujourd’hui à \d\d:12$/);
  });

  // 1e21 is finite, but from that size on JavaScript writes numbers in exponent notation, so it
  // gets the placeholder too.
  it.each([[NaN], [Infinity], [-Infinity], [1e21]])(
    'shows the placeholder, not a number, for a live value of %d',
    (x) => {
      const { station, target } = bind();
      feed(valueCell(station, 'airTemperature'), new Measure(x, Unit.DEGREE_CELSIUS));
      feed(vectorCell(station), vector(x, 1));
      expect([target.get('airTemperature'), target.get('wind2DSpeed')]).toEqual(['--.-', '--.-']);
    },
  );

  it('keeps in each record the time of its own value after the cell has moved on', () => {
    const { station, target } = bind();
    const cell = valueCell(station, 'airTemperature');
    feed(cell, new Measure(12, Unit.DEGREE_CELSIUS));
    const first = target.get<{ time: DateTime }>('mx_airTemperature')!;
    // Taken before the second value arrives, because the cell's own time moves on with it. A
    // record that read the cell's current time would fail the comparison with this number.
    const firstMillis = cell.timeMillis;
    vi.advanceTimersByTime(61000);
    feed(cell, new Measure(13, Unit.DEGREE_CELSIUS));
    const second = target.get<{ time: DateTime }>('mx_airTemperature')!;
    expect(second.time.toMillis() - first.time.toMillis()).toBe(61000);
    expect(first.time.toMillis()).toBe(firstMillis);
    expect(first.time.zoneName).toBe('Europe/Paris');
    // `toBe` asks for the same object, not just an equal time.
    expect(second.time).toBe(cell.time);
  });

  // Two cells write this one property, the scalar wind and the wind vector, and neither takes
  // precedence. The vector (3, 4) counts with its length of 5 m/s, about 9.72 knots.
  it('keeps in m_windSpeed whichever wind value came last', () => {
    const { station, target } = bind();
    feed(valueCell(station, 'wind'), ms(6));
    expect(target.get<Measure>('m_windSpeed')!.value).toBeCloseTo(6 / 0.514444444, 9);
    feed(vectorCell(station), vector(3, 4));
    expect(target.get<Measure>('m_windSpeed')!.value).toBeCloseTo(5 / 0.514444444, 9);
    feed(valueCell(station, 'wind'), ms(1));
    expect(target.get<Measure>('m_windSpeed')!.value).toBeCloseTo(1 / 0.514444444, 9);
  });

  it('writes "--.-" and no direction measure for a calm vector, leaving the compass name', () => {
    const { station, target } = bind();
    feed(vectorCell(station), vector(0, 0));
    expect(target.get('wind2DDirection')).toBe('--.-');
    expect(target.get('m_windDirection')).toBeUndefined();
    // A calm has no direction to name, so the compass name of the previous vector stays while the
    // degrees and their measure are cleared.
    expect(target.get('wind2DDirectionSymbolic')).toBe('<SE>');
  });
});
