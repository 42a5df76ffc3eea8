// @vitest-environment jsdom
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../controllers/viewModel';
import { Measure, Measure2D, Unit } from '../measure';
import { allBelow, fixedDevice, MemoryStore } from '../platform';
import { parseStation, UnitCategory, UnitPreferencesModel, type XStation } from '../station';
import { loadStationFixture } from '../station/fixtures/load';
import type { DailyData, DailyField } from './dailyData';
import { loadResultFixture, type ResultFixture } from './fixtures/load';
import type { QueryCall } from './queries';
import { TSTimeMeasure } from './results';
import { findExtremum } from './dailyExtremes';
import { intervalLabel } from './ranges';
import {
  DAILY_DATA_READY,
  loadDailyQueries,
  StationControllerTimeSeries,
} from './stationControllerTimeSeries';
import { TSTimeInterval } from './tsTimeInterval';

const ZONE = 'Europe/Paris';
/**
 * In the order in which the service sends its queries: the fixture at an index answers the pending
 * query at the same index.
 */
const ANSWERS: readonly ResultFixture[] = ['query1.xml', 'query2.xml', 'query3.xml', 'query4.xml'];
const originalZone = Settings.defaultZone;
const originalNow = Settings.now;
let station: XStation;

beforeAll(async () => {
  // As once a first history has been asked for: the questions' code is there, and they go at once.
  await loadDailyQueries();
  Settings.defaultZone = ZONE;
  // Paris is one hour ahead of UTC in November, so the midnight that ends the history,
  // 2015-11-21T00:00+01:00, is 2015-11-20T23:00Z in the queries.
  const now = DateTime.fromISO('2015-11-20T14:37:00', { zone: ZONE }).toMillis();
  Settings.now = () => now;
  station = parseStation(loadStationFixture().documentElement);
});

beforeEach(() => {
  // Restoring before spying again gives each test a console.log with no earlier calls, which
  // matters where a test reads the last message.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  Settings.defaultZone = originalZone;
  Settings.now = originalNow;
  vi.restoreAllMocks();
});

/** A REST client that holds every query until the test answers it. */
function heldCall() {
  // Keeps each query's reply function, so that a test chooses the order of the answers or leaves
  // one out.
  const pending: { expression: string; reply: (items: Element[]) => void }[] = [];
  const call: QueryCall = {
    sql: (_uuid, expression, reply) => pending.push({ expression, reply }),
    scriptWindRose: () => {},
  };
  const answer = (index: number) => {
    const fixture = ANSWERS[index];
    // An index without a fixture, or whose query has not been sent, is passed over silently. The
    // reply is the function made by sqlQuery, so the items are parsed on the way to the service.
    if (fixture) pending[index]?.reply(allBelow(loadResultFixture(fixture), 'item'));
  };
  return { call, pending, answer };
}

/**
 * The default station is read at each call, after beforeAll has set it. Null stands for no
 * station, because undefined would bring the default back.
 */
function setUp(language = 'en-US', shown: XStation | null = station) {
  const viewModel = new ViewModel();
  if (shown) viewModel.set('station', shown);
  // The listener sits on a child while the service gets the parent, so the tests also show that
  // the announcement reaches view models below.
  const below = viewModel.createChild();
  const ready = vi.fn();
  below.on(DAILY_DATA_READY, ready);
  const preferences = new UnitPreferencesModel(new MemoryStore(), fixedDevice(language));
  const held = heldCall();
  const service = new StationControllerTimeSeries(viewModel, viewModel, { call: held.call, preferences });
  return { service, ready, preferences, ...held };
}

/**
 * Some fields hold a value with its instant and others the bare measure; this reaches the measure
 * in both. The cast hides that a field may be undefined, so callers that may meet an empty day use
 * optional chaining.
 */
const measureOf = (value: unknown) => (value instanceof TSTimeMeasure ? value.u2 : value) as Measure;

describe('StationControllerTimeSeries.load', () => {
  it('sends the four daily queries over the whole history, once', () => {
    const { service, pending } = setUp();
    service.load();
    service.load();
    expect(service.initialized).toBe(true);
    // The history starts at local midnight on 1 January 2010, which in Paris is 23:00Z on 31
    // December 2009.
    const selector = "where timeselector=time('2009-12-31T23:00:00.000Z', '2015-11-20T23:00:00.000Z', 1,day)";
    // Since load was called twice, a second round of queries would make this list longer than
    // four.
    expect(pending.map((p) => p.expression)).toEqual([
      `select * from "highlowi(ts(2551))" ,"averagei(ts(2551))" ,"integratei(ts(2606))" ,"highi2(ts(2606))"  ${selector}`,
      `select * from "highi2(ts(2584))" ,"averagei(ts(2584))" ,"averagei(ts(2595))"  ${selector}`,
      `select * from "highlowi(ts(2561))" ,"averagei(ts(2561))"  ${selector}`,
      `select * from "highlowi(ts(2571))" ,"averagei(ts(2571))"  ${selector}`,
    ]);
  });

  // it.each spreads the outer array of each row into arguments, so the extra brackets hand the
  // order over as a single one.
  it.each([[[0, 1, 2, 3]], [[3, 2, 1, 0]], [[1, 3, 0, 2]]])(
    'announces the history exactly once, after the last answer (order %j)',
    (order) => {
      const { service, ready, answer } = setUp();
      service.load();
      order.forEach((index, n) => {
        expect(ready).not.toHaveBeenCalled();
        answer(index);
        // n counts the answers given so far, not which query was answered: after the first three,
        // in whatever order, the service must still wait.
        if (n < 3) expect(ready).not.toHaveBeenCalled();
      });
      expect(ready).toHaveBeenCalledTimes(1);
    },
  );

  it('files each row under its local day, in the units preferred at load', () => {
    const { service, answer, preferences } = setUp('en-US');
    service.load();
    // Changed after load but before any answer, so the Fahrenheit expected below shows that the
    // units were settled when the queries were sent, not when the rows arrived.
    preferences.set(UnitCategory.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_CELSIUS);
    ANSWERS.forEach((_fixture, index) => answer(index));

    // Days keep the order in which the answers first name them, not the calendar's, which is why
    // the 17th stands last.
    expect([...service.dailyData.keys()]).toEqual(['2015-11-18', '2015-11-19', '2015-11-20', '2015-11-17']);
    const day = service.findDailyData('2015-11-18');
    // The label is a bare date only if the end is exactly one calendar day after the start, so
    // this also checks the interval's length.
    expect(day.timeInterval && intervalLabel(day.timeInterval)).toBe('2015-11-18');
    const high = day.airTemperatureHigh as TSTimeMeasure;
    expect(high.u1.toISO()).toBe('2015-11-18T14:10:00.000+01:00');
    expect(high.u2?.unit).toBe(Unit.DEGREE_FAHRENHEIT);
    // 14.2 °C is held as 57.56 °F; converting back brings a rounding error, hence the comparison
    // to ten decimals.
    expect(high.u2?.to(Unit.DEGREE_CELSIUS).norm.value).toBeCloseTo(14.2, 10);
    expect(measureOf(day.airTemperatureAverage).unit).toBe(Unit.DEGREE_FAHRENHEIT);
    expect(measureOf(day.precipitationIntegrate).unit).toBe(Unit.INCH);
    expect(measureOf(day.precipitationHigh).unit).toBe(Unit.INCH_PER_HOUR);
    expect(measureOf(day.precipitationHigh).value).toBeCloseTo(1, 6);
    expect(measureOf(day.windSpeedHigh).unit).toBe(Unit.MILES_PER_HOUR);
    const wind2D = day.windSpeedAverage2D as Measure2D;
    // Converting the speed must leave the direction alone, so both are checked together.
    expect([wind2D.unit, wind2D.direction?.value]).toEqual([Unit.MILES_PER_HOUR, 307]);
    // Humidity and pressure keep the units of the answer (the US default for pressure is inHg).
    expect(measureOf(day.relativeHumidityHigh)).toEqual(new Measure(97, Unit.PERCENT));
    expect(measureOf(day.airPressureAverage)).toEqual(new Measure(1018.4, Unit.HECTOPASCAL));
  });

  it('keeps a none member out, skips rows without an interval, and files days named by one answer only', () => {
    const { service, answer } = setUp('fr-FR');
    service.load();
    answer(0);
    answer(1);
    const second = service.findDailyData('2015-11-19');
    // A member of type None reads as undefined but keeps its place in the tuple. Were it dropped,
    // the low would move up into the place of the high.
    expect(second.airTemperatureHigh).toBeUndefined();
    expect(measureOf(second.airTemperatureLow).value).toBeCloseTo(4.8, 10);
    // Looks at every day filed, not at one known key, because a row without an interval could
    // otherwise turn up under an unexpected day.
    const values = [...service.dailyData.values()].map((d) => measureOf(d.airTemperatureHigh)?.value);
    expect(values.some((v) => v !== undefined && v > 90)).toBe(false);

    const windOnly = service.findDailyData('2015-11-17');
    // The interval comes from the wind row itself, so a day needs no temperature row to be
    // complete enough for a label.
    expect(windOnly.timeInterval && intervalLabel(windOnly.timeInterval)).toBe('2015-11-17');
    expect(measureOf(windOnly.windSpeedHigh).unit).toBe(Unit.KNOT);
    expect(windOnly.windSpeedAverage).toBeDefined();
    expect(windOnly.windSpeedAverage2D).toBeInstanceOf(Measure2D);
    expect(windOnly.airTemperatureAverage).toBeUndefined();
  });

  it('never announces when an answer does not come, and keeps what the others brought', () => {
    const { service, ready, answer } = setUp();
    service.load();
    // Query 2 stays open. forEach also passes the position and the array, but answer takes only
    // the first argument.
    [0, 1, 3].forEach(answer);
    expect(ready).not.toHaveBeenCalled();
    // Each answer is filed as it arrives; only the announcement waits for the rest.
    expect(service.findDailyData('2015-11-18').airPressureHigh).toBeDefined();
  });

  it('skips a query the station cannot answer and still announces the others', () => {
    const doc = loadStationFixture();
    const humidity = allBelow(doc, 'variable').find((v) => v.textContent?.includes('relativeHumidity'));
    // Removed before the station is parsed, so that the station lacks this series and the query
    // for it cannot be written. Were the element not found, four queries would go out and the
    // count below would fail.
    humidity?.remove();
    const { service, ready, pending } = setUp('en-US', parseStation(doc.documentElement));
    expect(() => service.load()).not.toThrow();
    expect(pending).toHaveLength(3);
    expect(String(vi.mocked(console.log).mock.calls.at(-1)?.[0])).toContain('relativeHumidity');
    // An answer without rows still counts as an answer. The announcement therefore waits for the
    // three queries sent, not for a fixed four.
    pending.forEach((p) => p.reply([]));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('sends its questions once their code is loaded when it is asked for before', async () => {
    // Empties the module cache, so the import below yields a fresh copy of the service whose query
    // code has not been loaded, unlike the copy prepared in beforeAll.
    vi.resetModules();
    const { StationControllerTimeSeries: FirstLoaded } = await import('./stationControllerTimeSeries');
    const viewModel = new ViewModel();
    viewModel.set('station', station);
    const { call, pending } = heldCall();
    const service = new FirstLoaded(viewModel, viewModel, {
      call,
      preferences: new UnitPreferencesModel(new MemoryStore(), fixedDevice('en-US')),
    });
    service.load();
    // The service marks itself as initialized at once, although its queries have yet to go out.
    expect([service.initialized, pending.length]).toEqual([true, 0]);
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    // A further call once the code is there must not send the four queries again.
    service.load();
    expect(pending).toHaveLength(4);
  });

  it('does nothing without a station on the view model', () => {
    const { service, pending, ready } = setUp('en-US', null);
    expect(() => service.load()).not.toThrow();
    expect([pending.length, ready.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('StationControllerTimeSeries searches', () => {
  const interval = (from: string, to: string) =>
    new TSTimeInterval(DateTime.fromISO(from), DateTime.fromISO(to));
  const celsius = (value: number) => new Measure(value, Unit.DEGREE_CELSIUS);
  // Both bounds are optional, so a test can leave out the end, or pass undefined as the start to
  // limit only the end.
  type Bounds = [start?: DateTime, end?: DateTime];
  // The days are searched in the order in which they were added, which decides between equal
  // values.
  const findHigh = (service: StationControllerTimeSeries, field: DailyField, ...bounds: Bounds) =>
    findExtremum(service.dailyData.values(), field, 'HIGH', ...bounds);
  const findLow = (service: StationControllerTimeSeries, field: DailyField, ...bounds: Bounds) =>
    findExtremum(service.dailyData.values(), field, 'LOW', ...bounds);

  /** Days of a history, each with a whole local day and an air temperature high. */
  function history(days: [string, number | undefined][]) {
    // The service is never loaded here, so its history holds only the days given, in the order
    // given.
    const { service } = setUp();
    for (const [key, value] of days) {
      const record = service.findDailyData(key);
      const start = DateTime.fromISO(key);
      record.timeInterval = new TSTimeInterval(start, start.plus({ days: 1 }));
      // A day without a value is still filed with its interval, so the searches have to pass over
      // it.
      if (value !== undefined)
        record.airTemperatureHigh = new TSTimeMeasure(start.plus({ hours: 14 }), celsius(value));
    }
    return service;
  }

  it('finds none in an empty history or for a field no day holds', () => {
    const { service } = setUp();
    expect(findHigh(service, 'airTemperatureHigh')).toBeUndefined();
    // The day exists but has no wind value; a missing field must not count as the lowest one.
    expect(findLow(history([['2015-11-01', 3]]), 'windSpeedHigh')).toBeUndefined();
  });

  it('keeps the day seen first among equal values', () => {
    // The dates are out of order on purpose: 12 is met first on the 1st and 9 first on the 2nd, so
    // the expected days follow from insertion order.
    const service = history([
      ['2015-11-02', 9],
      ['2015-11-01', 12],
      ['2015-11-03', 12],
      ['2015-11-04', 9],
      ['2015-11-05', undefined],
    ]);
    expect(findHigh(service, 'airTemperatureHigh')).toBe(service.findDailyData('2015-11-01'));
    expect(findLow(service, 'airTemperatureHigh')).toBe(service.findDailyData('2015-11-02'));
  });

  it('takes the days whose interval lies in the range, bounds included', () => {
    // The days just outside November hold 50 and 60, so either would win the search for the high
    // if the bounds were ignored.
    const service = history([
      ['2015-10-31', 50],
      ['2015-11-01', 1],
      ['2015-11-30', 20],
      ['2015-12-01', 60],
    ]);
    const start = DateTime.fromISO('2015-11-01T00:00');
    const end = DateTime.fromISO('2015-12-01T00:00');
    // The interval of 30 November ends exactly at the upper bound and that of 1 November starts
    // exactly at the lower one; both days still count.
    expect(findHigh(service, 'airTemperatureHigh', start, end)).toBe(service.findDailyData('2015-11-30'));
    expect(findLow(service, 'airTemperatureHigh', start, end)).toBe(service.findDailyData('2015-11-01'));
    // With no end, 1 December and its 60 come into the range.
    expect(findHigh(service, 'airTemperatureHigh', start)).toBe(service.findDailyData('2015-12-01'));
    expect(findLow(service, 'airTemperatureHigh', undefined, end)).toBe(service.findDailyData('2015-11-01'));
  });

  it('compares plain measures by value and vectors by their norm', () => {
    const { service } = setUp();
    // The norms are 10, 11 and 5. Comparing first components instead would make -11 the lowest,
    // whereas by norm that day is the highest.
    const entries: [string, Measure | Measure2D][] = [
      ['2015-11-01', new Measure2D(6, 8, Unit.KNOT)],
      ['2015-11-02', new Measure2D(-11, 0, Unit.KNOT)],
      ['2015-11-03', new Measure2D(3, -4, Unit.KNOT)],
    ];
    for (const [key, value] of entries) {
      const record: DailyData = service.findDailyData(key);
      record.timeInterval = interval(`${key}T00:00`, `${key}T23:00`);
      record.windSpeedAverage2D = value;
      // The same norms as plain measures, so both kinds of field must give the same lowest day.
      record.windSpeedAverage = value.norm;
    }
    expect(findHigh(service, 'windSpeedAverage2D')).toBe(service.findDailyData('2015-11-02'));
    expect(findLow(service, 'windSpeedAverage2D')).toBe(service.findDailyData('2015-11-03'));
    expect(findLow(service, 'windSpeedAverage')).toBe(service.findDailyData('2015-11-03'));
  });

  it('adds a new day at the end and returns the same record afterwards', () => {
    const { service } = setUp();
    const first = service.findDailyData('2015-11-20');
    service.findDailyData('2015-11-19');
    // Identity matters, not just equal content: the separate answers each fill in their own fields
    // of the one record for a day.
    expect(service.findDailyData('2015-11-20')).toBe(first);
    expect([...service.dailyData.keys()]).toEqual(['2015-11-20', '2015-11-19']);
  });
});
