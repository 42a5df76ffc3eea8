// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { statisticNameList } from './naming';
import { STATISTIC_BINDINGS } from './statisticBindings';
import { bind, feed, useStationClock } from './testing/boundStation';

// Clock and cell registry are reset before each test. The time stands ten seconds after the
// sample's last update, so a value fed in a test is dated today, which the expected "Aujourd’hui
// à" text relies on.
useStationClock();

describe('statistics of the sample station', () => {
  it('writes every statistic of the complete list that the station has a value for, with its family', () => {
    const { target } = bind();
    // The names come from the same table that the binding walks, so a new row is covered here at
    // once; only the count at the end has to be adjusted.
    const { oneComponent, twoComponent } = statisticNameList(STATISTIC_BINDINGS);
    // No UV index on this station, and its yearly solar shift has no value yet.
    const absent = (name: string): boolean =>
      name.startsWith('uvIndex') || name === 'solarRadiationShift1Year';
    for (const name of oneComponent) {
      if (absent(name)) {
        // Comparing pairs puts the statistic's name in the failure message.
        expect([name, target.get(name)]).toEqual([name, undefined]);
        continue;
      }
      expect([name, typeof target.get(name)]).toEqual([name, 'string']);
      expect([name, typeof target.get(name + 'Time')]).toEqual([name, 'string']);
      expect(target.get('m_' + name)).toBeInstanceOf(Measure);
    }
    // Wind vector statistics write a text only, with neither a time nor a measure entry.
    for (const name of twoComponent) expect([name, typeof target.get(name)]).toEqual([name, 'string']);
    // Five statistics per period, six for precipitation: temperature 30, pressure 25, humidity 25,
    // precipitation 30, wind 30 and solar 30 make 170, less the yearly solar shift.
    expect(oneComponent.filter((name) => !absent(name))).toHaveLength(169);
  });

  it.each([
    // metric device: °C, hPa, %, mm/h (totals in mm), knots, W/m^2
    ['fr-FR', 'airTemperatureDelta1Day', '+5.3'],
    ['fr-FR', 'airTemperatureDelta7Day', '-2.4'],
    ['fr-FR', 'precipitationDelta7Day', '0.00'],
    ['fr-FR', 'precipitationDelta1Day', '-0.80'],
    ['fr-FR', 'precipitationIntegrate1Day', '10,368.00'],
    ['fr-FR', 'windSpeedAverage10Minute', '7.6'],
    ['fr-FR', 'wind2DSpeedDelta1Day', '+6.1'],
    ['fr-FR', 'wind2DDirectionDelta1Day', '130'],
    ['fr-FR', 'solarRadiationHigh1Year', '968'],
    // US device: F, inHg, in/h (totals in inches), miles/h
    ['en-US', 'airTemperatureLow1Year', '20.8'],
    ['en-US', 'precipitationIntegrate1Day', '408.19'],
    ['en-US', 'wind2DSpeedAverage1Hour', '7.2'],
  ])('on a %s device writes %s as %j', (language, name, text) => {
    const { target } = bind({ language });
    expect(target.get(name)).toBe(text);
  });

  it.each([
    ['a rise of 1 °C', 1, '+1.8'],
    ['a fall of 1 °C', -1, '-1.8'],
    ['no change', 0, '0.0'],
    ['a fall that rounds to zero', -0.02, '0.0'],
  ])('shows a temperature change as a difference in F: %s', (_, celsius, text) => {
    const { station, target } = bind({ language: 'en-US' });
    const delta = station.variablesByName
      .get('airTemperature')!
      .timeSerie!.findShiftGroup(1, Unit.HOUR)!.delta!;
    feed(delta, new Measure(celsius, Unit.DEGREE_CELSIUS));
    expect(target.get('airTemperatureDelta1Hour')).toBe(text);
    // The measure entry is not rounded: a fall of 0.02 °C is stored as -0.036 F although its text
    // reads 0.0, without a sign.
    expect((target.get('m_airTemperatureDelta1Hour') as Measure).value).toBeCloseTo(celsius * 1.8, 12);
  });

  it('converts a document change as a difference, and again as one after a unit change', () => {
    const { target, units } = bind();
    expect(target.get('airTemperatureDelta1Day')).toBe('+5.3');
    units.set(1, Unit.DEGREE_FAHRENHEIT);
    // A change of 5.3 °C is about 9.5 F because the offset of 32 is left out, while the high of
    // 17.4 °C takes it in and becomes 63.3 F.
    expect(target.get('airTemperatureDelta1Day')).toBe('+9.5');
    expect(target.get('airTemperatureHigh1Day')).toBe('63.3');
  });

  it('follows live values of statistics', () => {
    const { station, target } = bind();
    const solarShift = station.variablesByName
      .get('solarRadiation')!
      .timeSerie!.findShiftGroup(1, Unit.YEAR)!.shift!;
    // The cell exists but holds no measure yet, so its first update writes nothing; the observer
    // stays and writes all three entries once a value is fed.
    expect(target.get('solarRadiationShift1Year')).toBeUndefined();
    feed(solarShift, new Measure(12.4, Unit.WATT_PER_SQUARE_METRE));
    expect(target.get('solarRadiationShift1Year')).toBe('12');
    expect(target.get('solarRadiationShift1YearTime')).toMatch(/^Aujourd’hui à /);
    expect(target.get('m_solarRadiationShift1Year')).toEqual(new Measure(12.4, Unit.WATT_PER_SQUARE_METRE));
  });

  it.each([
    ['a station without solar radiation', { withoutVariables: ['solarRadiation'] }, 'solarRadiation'],
    ['series without a 7-day group', { withoutPeriods: [['7', 'd']] as const }, '7Day'],
  ])('writes nothing for %s, and no error', (_case, cuts, fragment) => {
    const { target } = bind({ cuts });
    const { oneComponent, twoComponent } = statisticNameList(STATISTIC_BINDINGS);
    const missing = [...oneComponent, ...twoComponent].filter((name) => name.includes(fragment));
    // Without this check a misspelt fragment would leave the loop below empty and the test would
    // pass for nothing.
    expect(missing.length).toBeGreaterThan(0);
    for (const name of missing) expect([name, target.get(name)]).toEqual([name, undefined]);
    // A missing variable or group skips only its own statistics; the others are still bound.
    expect(target.get('airTemperatureHigh1Day')).toBe('17.4');
  });
});
