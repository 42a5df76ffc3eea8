/*
 * Checks the property names under which the view model carries the station's values, mainly
 * against literals written out in full. The first blocks call the naming functions one at a time,
 * with small objects in place of catalogue entries. The last block passes the real
 * `STATISTIC_BINDINGS` through `statisticNameList` once and checks the counts, order and special
 * cases of the result. A row or period added to the bindings therefore changes the numbers
 * expected here. The tests share only constants and lists they do not modify, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../measure';
import { WxVariableName } from '../station';
import {
  buildFunctionalName,
  currentValueNames,
  statisticNameList,
  statisticNames,
  thermometerRange,
  unitLabel,
  vectorValueNames,
} from './naming';
import { STATISTIC_BINDINGS } from './statisticBindings';

/**
 * The naming functions read nothing but `name`, so bare objects will do. The spelling matters,
 * though: 'wind' and 'precipitation' are compared as strings to pick the "Speed" part and the
 * extra total.
 */
const wind = { name: 'wind' };
const airTemperature = { name: 'airTemperature' };
const precipitation = { name: 'precipitation' };

describe('buildFunctionalName', () => {
  // All eight flag combinations. With all three true, speed wins over direction, giving wind + 2D
  // + Speed + Delta + 1 + Month; with only the two-component flag there is no indicator, so "2D"
  // is dropped as well.
  it.each([
    // speed, direction, two-component → name for wind "delta" over 1 month
    [false, false, false, 'windDelta1Month'],
    [false, false, true, 'windDelta1Month'],
    [false, true, false, 'windDirectionDelta1Month'],
    [false, true, true, 'wind2DDirectionDelta1Month'],
    [true, false, false, 'windSpeedDelta1Month'],
    [true, false, true, 'wind2DSpeedDelta1Month'],
    [true, true, false, 'windSpeedDelta1Month'],
    [true, true, true, 'wind2DSpeedDelta1Month'],
  ])('speed %s, direction %s, two-component %s gives %s', (speed, direction, twoComponent, name) => {
    expect(buildFunctionalName(wind, 'delta', 1, Unit.MONTH, speed, direction, twoComponent)).toBe(name);
  });

  it.each([
    [airTemperature, 'high', 1, Unit.YEAR, false, false, false, 'airTemperatureHigh1Year'],
    [airTemperature, 'low', 1, Unit.DAY, false, false, false, 'airTemperatureLow1Day'],
    [airTemperature, 'low', 1, Unit.DAY, false, false, true, 'airTemperatureLow1Day'],
    [airTemperature, 'average', 10, Unit.MINUTE, false, false, false, 'airTemperatureAverage10Minute'],
    [wind, 'average', 10, Unit.MINUTE, true, false, false, 'windSpeedAverage10Minute'],
    [wind, 'high', 10, Unit.MINUTE, true, false, false, 'windSpeedHigh10Minute'],
    [wind, 'average', 1, Unit.HOUR, true, false, true, 'wind2DSpeedAverage1Hour'],
    [wind, 'delta', 7, Unit.DAY, false, true, true, 'wind2DDirectionDelta7Day'],
    [wind, 'average', 2, Unit.MINUTE, true, false, false, 'windSpeedAverage2Minute'],
    [precipitation, 'integrate', 1, Unit.DAY, false, false, false, 'precipitationIntegrate1Day'],
    [precipitation, 'shift', 1, Unit.MONTH, false, false, false, 'precipitationShift1Month'],
  ] as const)(
    '%o %s %i %s → …%s',
    (variable, statistic, value, unit, speed, direction, twoComponent, name) => {
      expect(buildFunctionalName(variable, statistic, value, unit, speed, direction, twoComponent)).toBe(
        name,
      );
    },
  );

  it.each([
    [Unit.SECOND, 's'],
    [Unit.METER_PER_SECOND, 'm/s'],
    [Unit.WATT_PER_SQUARE_METRE, 'W/m^2'],
    [Unit.ONE, ''],
  ])('refuses the period unit %s', (unit, text) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would already match on
    // a part of it.
    expect(() => buildFunctionalName(airTemperature, 'high', 1, unit, false, false, false)).toThrow(
      new Error(`Illegal unit symbol: ${text}`),
    );
  });
});

describe('property families', () => {
  it.each([
    [airTemperature, { text: 'airTemperature', measure: 'm_airTemperature', record: 'mx_airTemperature' }],
    [wind, { text: 'windSpeed', measure: 'm_windSpeed', record: 'mx_windSpeed' }],
  ])('current value of %o', (variable, names) => {
    expect(currentValueNames(variable)).toEqual(names);
  });

  // Both the scalar wind and the wind vector write `m_windSpeed`, so a reader of that measure sees
  // whichever came last. The closing check ties the two functions together, so one cannot be
  // renamed alone.
  it('names the wind vector so that its measure shares the one-component wind name', () => {
    const names = vectorValueNames(wind);
    expect(names).toEqual({
      speed: 'wind2DSpeed',
      direction: 'wind2DDirection',
      symbolicDirection: 'wind2DDirectionSymbolic',
      speedMeasure: 'm_windSpeed',
      directionMeasure: 'm_windDirection',
      record: 'mx_wind',
      vector: 'windSpeedMeasure2D',
    });
    expect(names.speedMeasure).toBe(currentValueNames(wind).measure);
  });

  // Only the speed, direction, measure and record names follow the variable. The other two are
  // constants, so a second vector variable would write over the wind's compass text and vector.
  it('keeps the compass name and the vector name fixed for another variable', () => {
    const names = vectorValueNames({ name: 'gust' });
    expect([names.speed, names.symbolicDirection, names.vector]).toEqual([
      'gust2DSpeed',
      'wind2DDirectionSymbolic',
      'windSpeedMeasure2D',
    ]);
  });

  it('gives a statistic its time and measure companions', () => {
    expect(statisticNames('airPressureDelta1Day')).toEqual({
      time: 'airPressureDelta1DayTime',
      text: 'airPressureDelta1Day',
      measure: 'm_airPressureDelta1Day',
    });
  });
});

describe('unit labels', () => {
  it.each([
    [Unit.DEGREE_CELSIUS, { minimum: '-20', maximum: '+60' }],
    [Unit.DEGREE_FAHRENHEIT, { minimum: '0', maximum: '140' }],
  ])('thermometer range for %s', (unit, range) => {
    expect(thermometerRange(unit)).toEqual(range);
  });

  // No `findText` is passed, so these labels come from the unit's own text form, with Fahrenheit
  // as the one replacement.
  it.each([
    [Unit.WATT_PER_SQUARE_METRE, 'W/m^2'],
    [Unit.ONE, ''],
    [Unit.PERCENT, '%'],
    [Unit.DEGREE_FAHRENHEIT, '°F'],
    [Unit.INCH, 'in'],
  ])('%s is labelled "%s"', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });
});

describe('statistic names of the bindings', () => {
  // Runs while the tests are being collected: a period unit without a word would throw here and
  // fail the file before a test starts.
  const { oneComponent, twoComponent } = statisticNameList(STATISTIC_BINDINGS);
  const every = [...oneComponent, ...twoComponent];

  // 24 is six periods times two statistics (average, delta) times two names (speed, direction).
  // The set of 224 shows that no two statistics share a property, where one would overwrite the
  // other.
  it('makes 200 one-component and 24 two-component names, all different', () => {
    expect(oneComponent).toHaveLength(200);
    expect(twoComponent).toHaveLength(24);
    expect(new Set(every).size).toBe(224);
  });

  // Five statistics over six periods give 30, over five periods 25. Precipitation reaches 30 with
  // five periods because it has a sixth statistic, the total. The column adds up to the 200 above.
  it.each([
    ['airTemperature', 30],
    ['airPressure', 25],
    ['relativeHumidity', 25],
    ['precipitation', 30],
    ['windSpeed', 30],
    ['solarRadiation', 30],
    ['uvIndex', 30],
  ])('gives %s %i names', (prefix, count) => {
    expect(
      oneComponent.filter((name) => name.startsWith(prefix) && !name.startsWith(`${prefix}2D`)),
    ).toHaveLength(count);
  });

  // The sixth name shows where the next period starts: all statistics of one period come before
  // the following period.
  it('starts with the year statistics of the air temperature, in binding order', () => {
    expect(oneComponent.slice(0, 6)).toEqual([
      'airTemperatureHigh1Year',
      'airTemperatureLow1Year',
      'airTemperatureAverage1Year',
      'airTemperatureDelta1Year',
      'airTemperatureShift1Year',
      'airTemperatureHigh1Month',
    ]);
  });

  it('names the wind vector statistics by speed and direction, periods in their own order', () => {
    expect(twoComponent.slice(0, 8)).toEqual([
      'wind2DSpeedAverage1Year',
      'wind2DDirectionAverage1Year',
      'wind2DSpeedDelta1Year',
      'wind2DDirectionDelta1Year',
      'wind2DSpeedAverage10Minute',
      'wind2DDirectionAverage10Minute',
      'wind2DSpeedDelta10Minute',
      'wind2DDirectionDelta10Minute',
    ]);
    expect(twoComponent.at(-1)).toBe('wind2DDirectionDelta1Month');
  });

  it('has 10-minute names only for temperature, wind, solar radiation and UV index, totals only for precipitation', () => {
    // The pattern takes the lower-case start and one capitalised word, so 'windSpeedHigh10Minute'
    // becomes 'windSpeed', and the set folds the statistics of one variable into a single entry.
    const tenMinute = new Set(
      oneComponent.filter((n) => n.endsWith('10Minute')).map((n) => n.match(/^[a-z]+[A-Z][a-z]+/)?.[0]),
    );
    expect([...tenMinute].sort()).toEqual(['airTemperature', 'solarRadiation', 'uvIndex', 'windSpeed']);
    const totals = every.filter((name) => name.includes('Integrate'));
    expect(totals).toHaveLength(5);
    expect(totals.every((name) => name.startsWith('precipitationIntegrate'))).toBe(true);
  });

  it('binds solar radiation and UV index only where the station has them', () => {
    const optional = STATISTIC_BINDINGS.filter((b) => b.optional).map((b) => b.variable);
    expect(optional).toEqual([WxVariableName.SOLAR_RADIATION, WxVariableName.UV_INDEX]);
    // 200 less 30 names each for solar radiation and UV index leaves 140 for a station with
    // neither.
    expect(statisticNameList(STATISTIC_BINDINGS.filter((b) => !b.optional)).oneComponent).toHaveLength(140);
  });
});
