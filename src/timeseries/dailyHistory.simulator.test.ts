// @vitest-environment jsdom
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, STATION_UUID, type RunningSimulator } from '../../simulator';
import { ViewModel } from '../controllers/viewModel';
import { Measure, Measure2D, Unit } from '../measure';
import { browserHttp, fixedDevice, MemoryStore } from '../platform';
import { UnitPreferencesModel, WxVariableName, type XStation } from '../station';
import { ZephnetCall } from '../zephnet';
import { findExtremum } from './dailyExtremes';
import {
  DAILY_DATA_READY,
  StationControllerTimeSeries,
  TSTimeMeasure,
  TSTuple,
  wxQuery2,
  wxQueryWindRose,
} from '.';

// A young station keeps the history short: two months of days instead of years.
const NOW = Date.UTC(2010, 2, 1, 12);
/**
 * Luxon's clock is one global setting, so the original is kept here and put back in `afterAll`;
 * otherwise the frozen time would leak into later code in the same process.
 */
const originalNow = Settings.now;
let simulator: RunningSimulator;
let call: ZephnetCall;
let station: XStation;

beforeAll(async () => {
  // `sendDailyQueries` logs a query it has to skip; with the log silenced, a skipped query shows
  // only through the missing values that the assertions read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Luxon and the simulator must share one clock, because the query ranges start from
  // `DateTime.local()` while the simulator answers from its own `clock`.
  Settings.now = () => NOW;
  simulator = await startSimulator({ port: 0, seed: 1, clock: () => NOW });
  call = new ZephnetCall({ http: browserHttp, endpoint: { httpUrl: simulator.baseUrl, wsUrl: '' } });
  // The failure callback rejects the promise, so a failed load ends the setup with its error
  // instead of leaving it waiting.
  station = await new Promise<XStation>((resolve, reject) =>
    call.loadStation(STATION_UUID, resolve, (_request, _status, error) => reject(new Error(error))),
  );
});

afterAll(async () => {
  await simulator?.close();
  Settings.now = originalNow;
  vi.restoreAllMocks();
});

describe('queries answered by the station simulator', () => {
  it('loads the whole daily history and announces it once', async () => {
    const viewModel = new ViewModel();
    // The station has to be set before `load`: without one, `sendDailyQueries` returns without
    // calling `ready`, and the wait below would not end.
    viewModel.set('station', station);
    const preferences = new UnitPreferencesModel(new MemoryStore(), fixedDevice('en-US'));
    const service = new StationControllerTimeSeries(viewModel, viewModel, { call, preferences });
    // Listening starts before `load`, since a query that throws counts as answered at once and the
    // announcement could come early.
    const ready = new Promise<void>((resolve) => viewModel.on(DAILY_DATA_READY, () => resolve()));
    service.load();
    await ready;

    const keys = [...service.dailyData.keys()];
    expect(keys[0]).toBe('2010-01-01');
    // January gives 31 days, February 2010 gives 28 and the day in progress one more: 60.
    expect(keys).toHaveLength(60);
    expect(keys.at(-1)).toBe('2010-03-01');
    const hottest = findExtremum(service.dailyData.values(), 'airTemperatureHigh', 'HIGH');
    const high = hottest?.airTemperatureHigh as TSTimeMeasure;
    // Values are converted while the rows are filed, so the en-US preferences already show in the
    // stored unit.
    expect(high.u2?.unit).toBe(Unit.DEGREE_FAHRENHEIT);
    const coldest = findExtremum(service.dailyData.values(), 'airTemperatureLow', 'LOW');
    expect(((coldest?.airTemperatureLow as TSTimeMeasure).u2 as Measure).value).toBeLessThan(
      (high.u2 as Measure).value,
    );
    // The vector average has no instant, and days compare by its norm, not by one component.
    const windiest = findExtremum(service.dailyData.values(), 'windSpeedAverage2D', 'HIGH');
    expect((windiest?.windSpeedAverage2D as Measure2D).unit).toBe(Unit.MILES_PER_HOUR);
  });

  it('answers a one-table query in the station zone with typed rows', async () => {
    const end = DateTime.local().startOf('day');
    const results = await new Promise<unknown[]>((resolve) =>
      wxQuery2(
        station,
        WxVariableName.AIR_PRESSURE,
        'averagei',
        1,
        'hour',
        end.minus({ days: 1 }),
        end,
        resolve,
        call,
      ),
    );
    // A day of one-hour periods makes 24 rows; the bound tolerates one fewer.
    expect(results.length).toBeGreaterThanOrEqual(23);
    const first = results[0];
    expect(first).toBeInstanceOf(TSTuple);
    // No preferences are passed to this call, so the pressure is expected in hectopascals even
    // though the first test used an en-US device.
    expect(((first as TSTuple).u2 as Measure).unit).toBe(Unit.HECTOPASCAL);
  });

  it('answers a wind rose with sectors and speed classes', async () => {
    const end = DateTime.local().startOf('hour');
    const sectors = await new Promise<{ data: readonly unknown[] }[]>((resolve) =>
      wxQueryWindRose(station, end.minus({ days: 1 }), end, 10, 'minute', resolve, call),
    );
    expect(sectors.length).toBeGreaterThan(0);
    // A sector may come without speed classes, so just one filled sector is required.
    expect(sectors.some((sector) => sector.data.length > 0)).toBe(true);
  });
});
