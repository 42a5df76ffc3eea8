import { ZonedInstant, type Timers } from '../../platform';
import type { XStation } from '../../station';
import {
  DAILY_DATA_READY,
  StationControllerTimeSeries,
  TSQuery,
  sqlQuery,
  stationZoneSelector,
  wxQueryWindRose,
  type QueryCall,
  type TSObject,
  type TSWindRoseValue,
} from '../../timeseries';
import { STATION, ViewModel } from '../../controllers';
import type { UnitPreferencesModel } from '../../station';
import {
  periodSeries,
  TEMPERATURE_RAIN_TABLES,
  WIND_PRESSURE_TABLES,
  type PeriodSeries,
} from './periodSeries';
import { periodRange, type HistoryPeriod, type PeriodRange } from './periods';
import { roseShape, type RoseShape } from './roseShape';

/** A request that has not answered by then counts as failed, so the screen can offer a retry. */
export const ANSWER_TIMEOUT_MS = 30_000;

export interface PeriodAnswer {
  readonly range: PeriodRange;
  readonly series: PeriodSeries;
  readonly rose: RoseShape;
}

export interface LoaderPorts {
  readonly call: QueryCall;
  readonly timers: Timers;
}

/** One request as a promise that settles once: with the answer, its failure, or the time-out. */
function ask<T>(
  timers: Timers,
  send: (answer: (value: T) => void, fail: (error: string) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error('No answer in time')), ANSWER_TIMEOUT_MS);
    const settle = () => timers.clear(timer);
    try {
      send(
        (value) => {
          settle();
          resolve(value);
        },
        (error) => {
          settle();
          reject(new Error(error));
        },
      );
    } catch (error) {
      settle();
      reject(error as Error);
    }
  });
}

/** The station's zone, or the device's when the document names none the platform knows. */
export function stationNow(station: XStation, nowMs: number): ZonedInstant {
  return ZonedInstant.of(nowMs, station.timeZone || undefined);
}

/** Asks the server for a period: the two step queries and the wind rose, all at once. */
export async function loadPeriod(
  station: XStation,
  period: HistoryPeriod,
  nowMs: number,
  ports: LoaderPorts,
): Promise<PeriodAnswer> {
  const range = periodRange(period, stationNow(station, nowMs));
  const [start, end] = [range.start.toMillis(), range.end.toMillis()];
  const selector = stationZoneSelector(station, start, end, 1, period.stepUnit);
  const rows = (tables: typeof TEMPERATURE_RAIN_TABLES) =>
    ask<TSObject[]>(ports.timers, (answer, fail) =>
      sqlQuery(station, TSQuery.build2(station, tables, selector), answer, undefined, ports.call, fail),
    );
  const { everyValue, everyUnit } = period.roseSlice;
  const [temperatureRain, windPressure, rose] = await Promise.all([
    rows(TEMPERATURE_RAIN_TABLES),
    rows(WIND_PRESSURE_TABLES),
    ask<TSWindRoseValue[]>(ports.timers, (answer, fail) =>
      wxQueryWindRose(station, start, end, everyValue, everyUnit, answer, ports.call, fail),
    ),
  ]);
  return { range, series: periodSeries(temperatureRain, windPressure), rose: roseShape(rose) };
}

/**
 * The station's daily history, loaded by its own service, which reports a
 * failed request here instead of waiting for it forever.
 */
export function loadDailyHistory(
  station: XStation,
  preferences: UnitPreferencesModel,
  ports: LoaderPorts,
): Promise<StationControllerTimeSeries> {
  return ask<StationControllerTimeSeries>(ports.timers, (answer, fail) => {
    const viewModel = new ViewModel();
    viewModel.set(STATION, station);
    const call: QueryCall = {
      sql: (uuid, expression, callback) => ports.call.sql(uuid, expression, callback, fail),
      scriptWindRose: (uuid, expression, callback) =>
        ports.call.scriptWindRose(uuid, expression, callback, fail),
    };
    const service = new StationControllerTimeSeries(viewModel, viewModel, { call, preferences });
    viewModel.on(DAILY_DATA_READY, () => answer(service));
    service.load();
  });
}
