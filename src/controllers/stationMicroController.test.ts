// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { SharedSecondTicks, browserTimers, systemClock } from '../platform';
import { UnitCategory } from '../station';
import { StationControllerTimeSeries } from '../timeseries';
import { StationMicroController } from './stationMicroController';
import { fakeTexts, fixtureStation, unitPreferences } from './testing/fixtureStation';
import { unansweredDailyHistory } from './testing/queryCall';
import {
  bind,
  feed,
  ms,
  tenMinuteWind,
  useStationClock,
  valueCell,
  vector,
  vectorCell,
} from './testing/boundStation';
import { ViewModel } from './viewModel';

useStationClock();

describe('unit changes', () => {
  // The vector (3, 4) has the length 5, and 5 m/s times 3.6 gives the 18.0 km/h expected for the
  // current vector and the two-minute average. The other figures come from values the sample
  // station already held, which shows that the refresh reaches cells that received nothing.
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

  // 5 °C becomes 5 × 1.8 + 32 = 41.0 °F. The wind chill for 5 °C and 10 m/s is about -0.4 °C,
  // hence 31.2 °F; it is derived from two cells, so it has to follow the temperature preference as
  // well.
  it('rewrites temperatures, the wind chill and the thermometer for Fahrenheit', () => {
    const { station, target, units } = bind();
    feed(valueCell(station, 'airTemperature'), new Measure(5, Unit.DEGREE_CELSIUS));
    feed(tenMinuteWind(station), ms(10));
    units.set(UnitCategory.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT);
    expect(target.get('airTemperature')).toBe('41.0');
    expect(target.get('airTemperatureHigh1Year')).toBe('94.3');
    expect(target.get('windChill')).toBe('31.2');
    expect(target.get('thermometerMinimum')).toBe('0');
    expect(target.get('temperatureUnitLabel')).toBe('°F');
  });

  // The preference names a rate, while a total is a length: choosing in/h must turn the totals and
  // their label to plain inches.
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
    // Writes the unit labels first, so that `windUnitLabel` holds "knot" and a later change of the
    // preference would show.
    micro.updateUnitLabel();
    micro.delete();
    const before = new Map(
      ['airTemperature', 'airTemperatureHigh1Day', 'wind2DSpeed', 'windChill', 'time'].map((name) => [
        name,
        target.get(name),
      ]),
    );

    // From here each route into the view model is tried in turn: a current value, a statistic, the
    // wind vector, a preference and the second tick.
    feed(valueCell(station, 'airTemperature'), new Measure(-3, Unit.DEGREE_CELSIUS));
    feed(
      station.variablesByName.get('airTemperature')!.timeSerie!.findShiftGroup(1, Unit.DAY)!.high!,
      new Measure(30, Unit.DEGREE_CELSIUS),
    );
    feed(vectorCell(station), vector(9, 9));
    units.set(UnitCategory.CATEGORY_WIND, Unit.METER_PER_SECOND);
    vi.advanceTimersByTime(5000);

    // The name is compared along with the value so that a failure tells which property moved.
    for (const [name, value] of before) expect([name, target.get(name)]).toEqual([name, value]);
    expect(target.get('windUnitLabel')).toBe('knot');
    // Neither property was written before `delete()`: the average needs a live wind vector and the
    // status class needs a tick. Still being undefined shows that both routes are cut.
    expect(target.get('windSpeedAverage2Minute')).toBeUndefined();
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    // Only the station's own time observer stays on the current-value cells.
    const everyCell = station.findCell({ '*': ['spot', { value: '*', unit: '*' }] });
    // Without this check, a pattern that matched no cell would let the loop below pass without
    // testing anything.
    expect(everyCell.length).toBeGreaterThan(100);
    for (const cell of everyCell) expect(cell.observers.length).toBeLessThanOrEqual(1);
    expect(station.observers).toEqual([]);
    expect(station.instantObservers).toEqual([]);
  });

  // The Beaufort texts are asked for while binding but answered later, so detaching the observers
  // is not enough: an answer already under way must be ignored too.
  it('drops Beaufort texts that arrive after it', () => {
    const { target, texts, micro } = bind();
    micro.delete();
    texts.answer();
    expect(target.get('beaufortDesc')).toBeUndefined();
  });
});

describe('construction', () => {
  it('skips a variable outside the catalogue with one log line and binds the others', () => {
    const station = fixtureStation({ renamed: [['precipitation', 'dewPoint']] });
    const target = new ViewModel();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new StationMicroController(station, target, fakeTexts(), {
      units: unitPreferences(),
      clock: systemClock,
      seconds: new SharedSecondTicks(browserTimers),
      dailyHistory: unansweredDailyHistory,
    });
    // The whole list of calls is compared, so the skipped variable may be logged only once
    // although several binding steps go through the station's variables.
    expect(log.mock.calls).toEqual([['Variable with name dewPoint not found: skipped']]);
    expect(target.get('precipitation')).toBeUndefined();
    expect(target.get('precipitationIntegrate1Day')).toBeUndefined();
    feed(valueCell(station, 'airTemperature'), new Measure(-3, Unit.DEGREE_CELSIUS));
    expect(target.get('airTemperature')).toBe('-3.0');
    // The status class is written by the second tick, so it appears only after the first second
    // has passed.
    vi.advanceTimersByTime(1000);
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
  });

  it('fails on a value it cannot convert and leaves nothing running', () => {
    const station = fixtureStation();
    // A wind value in degrees Celsius has no conversion to knots, which makes the constructor
    // throw in the middle of binding.
    station.variablesByName.get('wind')!.timeSerie!.value!.value = new Measure(3, Unit.DEGREE_CELSIUS);
    const target = new ViewModel();
    expect(
      () =>
        new StationMicroController(station, target, fakeTexts(), {
          units: unitPreferences(),
          clock: systemClock,
          seconds: new SharedSecondTicks(browserTimers),
          dailyHistory: unansweredDailyHistory,
        }),
    ).toThrow('Unable to convert from °C to knot');
    // The second tick is registered before the current values are bound, so it is already running
    // when the conversion fails. The constructor has to call `delete()` before it throws again, or
    // the status class would appear within these three seconds.
    vi.advanceTimersByTime(3000);
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    feed(valueCell(station, 'airTemperature'), new Measure(-3, Unit.DEGREE_CELSIUS));
    // 17.1 was written before the failure and stays, since `delete()` leaves properties as they
    // are; the -3 fed afterwards no longer arrives.
    expect(target.get('airTemperature')).toBe('17.1');
  });

  it('offers a fresh daily history of the time-series service by default', () => {
    const first = bind().target.get('timeSeriesService');
    expect(first).toBeInstanceOf(StationControllerTimeSeries);
    // Each binding makes its own service, so two stations do not share one history.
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
    // One entry means that the factory was called once, with the view model being bound.
    expect(askedFor).toEqual([target]);
    expect(target.get('timeSeriesService')).toBe(service);

    const failing = bind({
      ports: {
        dailyHistory: () => {
          throw new Error('no history');
        },
      },
    });
    // The service is made in the last step of binding and its error is caught there, so the
    // property stays unset while the values written earlier remain.
    expect(failing.target.get('timeSeriesService')).toBeUndefined();
    expect(failing.target.get('airTemperature')).toBe('17.1');
  });

  // The static method passes its arguments on to the shared naming function. The result is the
  // property name that the unit-change test reads for the hourly average of the wind vector.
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
    // The formatter rounds to whole degrees rather than cutting off: 127.6 gives 128.
    expect(StationMicroController.formatter0.format(new Measure(127.6, Unit.ANGLE_DEGREE))).toBe('128');
  });
});
