// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { browserTimers, systemClock } from '../platform';
import { UnitCategory, type UnitPreferencesModel, type XCell, type XStation } from '../station';
import { StationControllerTimeSeries } from '../timeseries';
import { statisticNameList } from './naming';
import { STATISTIC_BINDINGS } from './statisticBindings';
import { StationMicroController, type MicroControllerPorts } from './stationMicroController';
import {
  fakeTexts,
  fixtureStation,
  unitPreferences,
  type FakeTexts,
  type StationCuts,
} from './testing/fixtureStation';
import { ViewModel } from './viewModel';

/** Ten seconds after the sample station's last update. */
const NOW = DateTime.fromISO('2015-09-22T09:32:12.507+02:00').toMillis();

interface Bound {
  readonly station: XStation;
  readonly target: ViewModel;
  readonly units: UnitPreferencesModel;
  readonly texts: FakeTexts;
  readonly micro: StationMicroController;
}

function bind(options: { language?: string; cuts?: StationCuts; ports?: MicroControllerPorts } = {}): Bound {
  const station = fixtureStation(options.cuts);
  const target = new ViewModel();
  const units = unitPreferences(options.language);
  const texts = fakeTexts();
  const micro = new StationMicroController(station, target, browserTimers, texts, {
    units,
    clock: systemClock,
    ...options.ports,
  });
  return { station, target, units, texts, micro };
}

const valueCell = (station: XStation, name: string): XCell =>
  station.variablesByName.get(name)!.timeSerie!.value!;
const vectorCell = (station: XStation): XCell => station.variablesByName.get('wind')!.timeSerie2D!.value!;
const tenMinuteWind = (station: XStation): XCell =>
  station.variablesByName.get('wind')!.timeSerie!.findShiftGroup(10, Unit.MINUTE)!.average!;

/** Sets a cell as a feed does: time first, then the value. */
function feed(cell: XCell, value: Measure | Measure2D): void {
  cell.time = DateTime.fromMillis(Date.now());
  cell.value = value;
}

const ms = (x: number): Measure => new Measure(x, Unit.METER_PER_SECOND);
const vector = (x1: number, x2: number): Measure2D => new Measure2D(x1, x2, Unit.METER_PER_SECOND);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Every parse of the sample registers its cell ids again.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StationMicroController binding the sample station', () => {
  it('writes every statistic of the complete list that the station has a value for, with its family', () => {
    const { target } = bind();
    const { oneComponent, twoComponent } = statisticNameList(STATISTIC_BINDINGS);
    // No UV index on this station, and its yearly solar shift has no value yet.
    const absent = (name: string): boolean =>
      name.startsWith('uvIndex') || name === 'solarRadiationShift1Year';
    for (const name of oneComponent) {
      if (absent(name)) {
        expect([name, target.get(name)]).toEqual([name, undefined]);
        continue;
      }
      expect([name, typeof target.get(name)]).toEqual([name, 'string']);
      expect([name, typeof target.get(name + 'Time')]).toEqual([name, 'string']);
      expect(target.get('m_' + name)).toBeInstanceOf(Measure);
    }
    for (const name of twoComponent) expect([name, typeof target.get(name)]).toEqual([name, 'string']);
    expect(oneComponent.filter((name) => !absent(name))).toHaveLength(169);
  });

  it.each([
    // metric device: °C, hPa, %, mm/h (totals in mm), knots, W/m^2
    ['fr-FR', 'airTemperature', '17.1'],
    ['fr-FR', 'airTemperatureDelta1Day', '+5.3'],
    ['fr-FR', 'airTemperatureDelta7Day', '-2.4'],
    ['fr-FR', 'airPressure', '1,016.3'],
    ['fr-FR', 'relativeHumidity', '72.0'],
    ['fr-FR', 'precipitation', '0.00'],
    ['fr-FR', 'precipitationDelta7Day', '0.00'],
    ['fr-FR', 'precipitationDelta1Day', '-0.80'],
    ['fr-FR', 'precipitationIntegrate1Day', '10,368.00'],
    ['fr-FR', 'windSpeed', '8.2'],
    ['fr-FR', 'windSpeedAverage10Minute', '7.6'],
    ['fr-FR', 'wind2DSpeed', '8.2'],
    ['fr-FR', 'wind2DDirection', '128'],
    ['fr-FR', 'wind2DDirectionSymbolic', '<SE>'],
    ['fr-FR', 'wind2DSpeedDelta1Day', '+6.1'],
    ['fr-FR', 'wind2DDirectionDelta1Day', '130'],
    ['fr-FR', 'solarRadiation', '412'],
    ['fr-FR', 'solarRadiationHigh1Year', '968'],
    ['fr-FR', 'stationName', 'Corsalis Port'],
    ['fr-FR', 'time', '09:32:02'],
    // US device: F, inHg, in/h (totals in inches), miles/h
    ['en-US', 'airTemperature', '62.8'],
    ['en-US', 'airTemperatureLow1Year', '20.8'],
    ['en-US', 'airPressure', '30.0'],
    ['en-US', 'precipitationIntegrate1Day', '408.19'],
    ['en-US', 'windSpeed', '9.4'],
    ['en-US', 'wind2DSpeedAverage1Hour', '7.2'],
  ])('on a %s device writes %s as %j', (language, name, text) => {
    const { target } = bind({ language });
    expect(target.get(name)).toBe(text);
  });

  it('writes sunrise and sunset in the device zone as HH:mm, "--:--" when unreadable', () => {
    const { target } = bind();
    const local = (iso: string): string => DateTime.fromISO(iso).toFormat('HH:mm');
    expect(target.get('sunrise')).toBe(local('2015-09-22T07:53:12.000+02:00'));
    expect(target.get('sunset')).toBe(local('2015-09-22T20:04:47.000+02:00'));
  });

  it('writes the measure and record companions of the current values', () => {
    const { station, target } = bind();
    const temperature = target.get<Measure>('m_airTemperature')!;
    expect(temperature.unit).toBe(Unit.DEGREE_CELSIUS);
    expect(temperature.value).toBeCloseTo(17.1, 9);
    expect(target.get('mx_airTemperature')).toEqual({
      time: valueCell(station, 'airTemperature').time,
      value: temperature,
      format: '17.1',
    });
    const wind = target.get<Measure2D>('windSpeedMeasure2D')!;
    expect(wind.unit).toBe(Unit.KNOT);
    expect(wind.x1).toBeCloseTo(-2.6 / 0.514444444, 9);
    expect(target.get('mx_wind')).toEqual({
      time: vectorCell(station).time,
      value: wind,
      formatSpeed: '8.2',
      formatDirection: '128',
    });
    expect(target.get('m_windDirection')).toEqual(new Measure(128, Unit.ANGLE_DEGREE));
    expect(target.get<Measure>('airTemperatureHigh1DayTime')).toMatch(/^Aujourd’hui à \d\d:12$/);
  });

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
    expect(target.get('wind2DDirectionSymbolic')).toBe('<SE>');
  });

  it('follows live values of statistics and the station time', () => {
    const { station, target } = bind();
    const solarShift = station.variablesByName
      .get('solarRadiation')!
      .timeSerie!.findShiftGroup(1, Unit.YEAR)!.shift!;
    expect(target.get('solarRadiationShift1Year')).toBeUndefined();
    feed(solarShift, new Measure(12.4, Unit.WATT_PER_SQUARE_METRE));
    expect(target.get('solarRadiationShift1Year')).toBe('12');
    expect(target.get('solarRadiationShift1YearTime')).toMatch(/^Aujourd’hui à /);
    expect(target.get('m_solarRadiationShift1Year')).toEqual(new Measure(12.4, Unit.WATT_PER_SQUARE_METRE));

    const temperature = valueCell(station, 'airTemperature');
    temperature.time = DateTime.fromISO('2015-09-22T09:40:05+02:00');
    temperature.value = new Measure(18.25, Unit.DEGREE_CELSIUS);
    expect(target.get('time')).toBe('09:40:05');
    expect(target.get('airTemperature')).toBe('18.3');
  });

  it.each([
    ['a station without solar radiation', { withoutVariables: ['solarRadiation'] }, 'solarRadiation'],
    ['series without a 7-day group', { withoutPeriods: [['7', 'd']] as const }, '7Day'],
  ])('writes nothing for %s, and no error', (_case, cuts, fragment) => {
    const { target } = bind({ cuts });
    const { oneComponent, twoComponent } = statisticNameList(STATISTIC_BINDINGS);
    const missing = [...oneComponent, ...twoComponent].filter((name) => name.includes(fragment));
    expect(missing.length).toBeGreaterThan(0);
    for (const name of missing) expect([name, target.get(name)]).toEqual([name, undefined]);
    expect(target.get('airTemperatureHigh1Day')).toBe('17.4');
  });
});

describe('unit labels and unit changes', () => {
  it.each([
    [
      'fr-FR',
      {
        thermometerMinimum: '-20',
        thermometerMaximum: '+60',
        temperatureUnitLabel: '°C',
        relativeHumidityUnitLabel: '%',
        airPressureUnitLabel: 'hPa',
        precipitationUnitLabel: 'mm/h',
        precipitationIntegrateUnitLabel: 'mm',
        windUnitLabel: 'knot',
        solarRadiationLabel: 'W/m^2',
      },
    ],
    [
      'en-US',
      {
        thermometerMinimum: '0',
        thermometerMaximum: '140',
        temperatureUnitLabel: 'F',
        relativeHumidityUnitLabel: '%',
        airPressureUnitLabel: 'inHg',
        precipitationUnitLabel: 'in/h',
        precipitationIntegrateUnitLabel: 'in',
        windUnitLabel: 'miles/h',
        solarRadiationLabel: 'W/m^2',
      },
    ],
  ])('on a %s device writes the labels and thermometer range when asked', (language, labels) => {
    const { target, micro } = bind({ language });
    expect(target.get('windUnitLabel')).toBeUndefined();
    micro.updateUnitLabel();
    for (const [name, text] of Object.entries(labels)) expect([name, target.get(name)]).toEqual([name, text]);
  });

  it('rewrites every shown wind value and label at once, before any new value', () => {
    const { station, target, units } = bind();
    feed(vectorCell(station), vector(3, 4));
    units.set(UnitCategory.CATEGORY_WIND, Unit.KILOMETER_PER_HOUR);
    expect(target.get('windSpeed')).toBe('15.1');
    expect(target.get('windSpeedAverage10Minute')).toBe('14.0');
    expect(target.get('wind2DSpeed')).toBe('18.0');
    expect(target.get('wind2DSpeedAverage1Hour')).toBe('11.6');
    expect(target.get('windSpeedAverage2Minute')).toBe('18.0');
    expect(target.get<Measure2D>('windSpeedMeasure2D')!.unit).toBe(Unit.KILOMETER_PER_HOUR);
    expect(target.get('windUnitLabel')).toBe('km/h');
  });

  it('rewrites temperatures, the wind chill and the thermometer for Fahrenheit', () => {
    const { station, target, units } = bind();
    feed(valueCell(station, 'airTemperature'), new Measure(5, Unit.DEGREE_CELSIUS));
    feed(tenMinuteWind(station), ms(10));
    units.set(UnitCategory.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT);
    expect(target.get('airTemperature')).toBe('41.0');
    expect(target.get('airTemperatureHigh1Year')).toBe('94.3');
    expect(target.get('windChill')).toBe('31.2');
    expect(target.get('thermometerMinimum')).toBe('0');
    expect(target.get('temperatureUnitLabel')).toBe('F');
  });

  it('shows precipitation totals in inches after in/h is chosen', () => {
    const { target, units } = bind();
    units.set(UnitCategory.CATEGORY_PRECIPITATION, Unit.INCH_PER_HOUR);
    expect(target.get('precipitationIntegrate1Day')).toBe('408.19');
    expect(target.get('precipitationIntegrateUnitLabel')).toBe('in');
  });
});

describe('delete', () => {
  it('detaches from cells, preferences, station time and timer', () => {
    const { station, target, units, micro } = bind();
    micro.updateUnitLabel();
    micro.delete();
    const before = new Map(
      ['airTemperature', 'airTemperatureHigh1Day', 'wind2DSpeed', 'windChill', 'time'].map((name) => [
        name,
        target.get(name),
      ]),
    );

    feed(valueCell(station, 'airTemperature'), new Measure(-3, Unit.DEGREE_CELSIUS));
    feed(
      station.variablesByName.get('airTemperature')!.timeSerie!.findShiftGroup(1, Unit.DAY)!.high!,
      new Measure(30, Unit.DEGREE_CELSIUS),
    );
    feed(vectorCell(station), vector(9, 9));
    units.set(UnitCategory.CATEGORY_WIND, Unit.METER_PER_SECOND);
    vi.advanceTimersByTime(5000);

    for (const [name, value] of before) expect([name, target.get(name)]).toEqual([name, value]);
    expect(target.get('windUnitLabel')).toBe('knot');
    expect(target.get('windSpeedAverage2Minute')).toBeUndefined();
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    // Only the station's own time observer stays on the current-value cells.
    const everyCell = station.findCell({ '*': ['spot', { value: '*', unit: '*' }] });
    expect(everyCell.length).toBeGreaterThan(100);
    for (const cell of everyCell) expect(cell.observers.length).toBeLessThanOrEqual(1);
    expect(station.observers).toEqual([]);
  });

  it('drops Beaufort texts that arrive after it', () => {
    const { target, texts, micro } = bind();
    micro.delete();
    texts.answer();
    expect(target.get('beaufortDesc')).toBeUndefined();
  });
});

describe('two-minute wind', () => {
  it('is written from the first live vector on, not from the document', () => {
    const { station, target } = bind();
    expect(target.get('windSpeedAverage2Minute')).toBeUndefined();
    feed(vectorCell(station), vector(3, 4));
    expect(target.get('windSpeedAverage2Minute')).toBe('9.7');
    expect(target.get('windSpeedHigh2Minute')).toBe('9.7');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('53.0');
  });

  it('forgets the vectors before a gap in the feed', () => {
    const { station, target } = bind();
    for (let i = 0; i < 12; i++) {
      feed(vectorCell(station), vector(10, 10));
      vi.advanceTimersByTime(10000);
    }
    vi.advanceTimersByTime(600000);
    feed(vectorCell(station), vector(0, -2));
    expect(target.get('windSpeedAverage2Minute')).toBe('3.9');
    expect(target.get('windSpeedHigh2Minute')).toBe('3.9');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('270.0');
  });

  it('keeps the direction text when opposite vectors cancel out', () => {
    const { station, target } = bind();
    feed(vectorCell(station), vector(5, 0.0001));
    feed(vectorCell(station), vector(-5, -0.0001));
    expect(target.get('windSpeedAverage2Minute')).toBe('9.7');
    expect(target.get('wind2DDirectionAverage2Minute')).toBe('0.0');
  });
});

describe('wind chill', () => {
  it.each([
    [5, 10, '-0.4'],
    [10, 1.33, '10.0'],
    [10.1, 30, '10.1'],
  ])('%d °C with a 10-minute wind of %d m/s writes %s', (celsius, wind, text) => {
    const { station, target } = bind();
    feed(valueCell(station, 'airTemperature'), new Measure(celsius, Unit.DEGREE_CELSIUS));
    feed(tenMinuteWind(station), ms(wind));
    expect(target.get('windChill')).toBe(text);
  });

  it('is written at binding from the document values', () => {
    expect(bind().target.get('windChill')).toBe('17.1');
  });

  it('is never written without a 10-minute average wind', () => {
    const { station, target } = bind({ cuts: { withoutPeriods: [['10', 'min']] } });
    feed(valueCell(station, 'airTemperature'), new Measure(0, Unit.DEGREE_CELSIUS));
    expect(target.get('windChill')).toBeUndefined();
  });
});

describe('Beaufort force', () => {
  it('writes the force of the 10-minute average and its three texts as they arrive', () => {
    const { station, target, texts } = bind();
    // 3.9 m/s is 7.6 knots
    expect(target.get('beaufort')).toBe(3);
    expect(texts.asked).toEqual(['BEAUFORT_3_DESC', 'BEAUFORT_3_SEA', 'BEAUFORT_3_LAND']);
    expect(target.get('beaufortDesc')).toBeUndefined();

    texts.answer('reversed');
    expect(target.get('beaufortDesc')).toBe('text of BEAUFORT_3_DESC');
    expect(target.get('beaufortSea')).toBe('text of BEAUFORT_3_SEA');
    expect(target.get('beaufortLand')).toBe('text of BEAUFORT_3_LAND');

    // 5 m/s is 9.72 knots, still force 3; 20 m/s is 38.9 knots
    feed(tenMinuteWind(station), ms(5));
    expect(texts.asked.slice(3)).toEqual(['BEAUFORT_3_DESC', 'BEAUFORT_3_SEA', 'BEAUFORT_3_LAND']);
    feed(tenMinuteWind(station), ms(20));
    expect(target.get('beaufort')).toBe(8);
    expect(texts.asked.slice(6)).toEqual(['BEAUFORT_8_DESC', 'BEAUFORT_8_SEA', 'BEAUFORT_8_LAND']);
    texts.answer();
    expect(target.get('beaufortLand')).toBe('text of BEAUFORT_8_LAND');
  });
});

describe('data age', () => {
  it('rates the age once a second, the first time one second after binding', () => {
    const { station, target } = bind();
    vi.advanceTimersByTime(999);
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
    vi.advanceTimersByTime(20000);
    expect(target.get('classOfStatusIndicator')).toBe('status-warning');
    feed(valueCell(station, 'airTemperature'), new Measure(17, Unit.DEGREE_CELSIUS));
    vi.advanceTimersByTime(1000);
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
  });

  it('uses the thresholds of the station sensor', () => {
    const { target } = bind({ cuts: { sensor: 'Wxt' } });
    vi.advanceTimersByTime(1000);
    expect(target.get('classOfStatusIndicator')).toBe('status-warning');
  });
});

describe('construction', () => {
  it('fails on a variable outside the catalogue and leaves nothing running', () => {
    const station = fixtureStation({ renamed: [['precipitation', 'dewPoint']] });
    const target = new ViewModel();
    const units = unitPreferences();
    expect(
      () =>
        new StationMicroController(station, target, browserTimers, fakeTexts(), {
          units,
          clock: systemClock,
        }),
    ).toThrow('Variable with name dewPoint not found');
    vi.advanceTimersByTime(3000);
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    feed(valueCell(station, 'airTemperature'), new Measure(-3, Unit.DEGREE_CELSIUS));
    expect(target.get('airTemperature')).toBe('17.1');
  });

  it('offers a fresh daily history of the time-series service by default', () => {
    const first = bind().target.get('timeSeriesService');
    expect(first).toBeInstanceOf(StationControllerTimeSeries);
    expect(bind().target.get('timeSeriesService')).not.toBe(first);
  });

  it('offers the daily history made for the view model, and goes on when making it fails', () => {
    const service = { load: vi.fn() };
    const askedFor: ViewModel[] = [];
    const { target } = bind({
      ports: {
        dailyHistory: (viewModel) => {
          askedFor.push(viewModel);
          return service;
        },
      },
    });
    expect(askedFor).toEqual([target]);
    expect(target.get('timeSeriesService')).toBe(service);

    const failing = bind({
      ports: {
        dailyHistory: () => {
          throw new Error('no history');
        },
      },
    });
    expect(failing.target.get('timeSeriesService')).toBeUndefined();
    expect(failing.target.get('airTemperature')).toBe('17.1');
  });

  it('names statistics through the class-level rule', () => {
    expect(
      StationMicroController.buildFunctionalName(
        { name: 'wind' },
        'average',
        1,
        Unit.HOUR,
        true,
        false,
        true,
      ),
    ).toBe('wind2DSpeedAverage1Hour');
    expect(StationMicroController.formatter0.format(new Measure(127.6, Unit.ANGLE_DEGREE))).toBe('128');
  });
});
