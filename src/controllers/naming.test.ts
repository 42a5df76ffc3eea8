import { describe, expect, it } from 'vitest';
import { Unit } from '../measure';
import {
  buildFunctionalName,
  currentValueNames,
  statisticNames,
  thermometerRange,
  unitLabel,
  vectorValueNames,
} from './naming';

const wind = { name: 'wind' };
const airTemperature = { name: 'airTemperature' };
const precipitation = { name: 'precipitation' };

describe('buildFunctionalName', () => {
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

  it.each([
    [Unit.WATT_PER_SQUARE_METRE, 'W/m^2'],
    [Unit.ONE, ''],
    [Unit.PERCENT, '%'],
    [Unit.DEGREE_FAHRENHEIT, 'F'],
    [Unit.INCH, 'in'],
  ])('%s is labelled "%s"', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });
});
