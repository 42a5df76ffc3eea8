import type { DateTime } from 'luxon';
import { Measure, Measure2D, type Unit } from '../measure';
import {
  WxVariableName,
  theUnitPreferencesModel,
  type UnitPreferencesModel,
  type XStation,
} from '../station';
import type { ViewModel } from '../controllers/viewModel';
import { withDateLibrary } from '../platform';
import { ZephnetCall } from '../zephnet';
import { DailyData, type DailyField, type DailyValue } from './dailyData';
import { sqlQuery, type QueryCall } from './queries';
import { TSTimeMeasure, TSTuple, type TSObject } from './results';
import { TimeSelector } from './timeSelector';
import { TSQuery, TSQueryTable } from './tsQuery';
import { TSTimeInterval } from './tsTimeInterval';

export const DAILY_DATA_READY = 'stationDailyDataIsReady';

export type Extremum = 'HIGH' | 'LOW';

/** The units read once at load; a member not listed is stored as received. */
type UnitKey = 'temperature' | 'precipitationTotal' | 'precipitationRate' | 'wind';
type Units = Readonly<Record<UnitKey, Unit>>;

/** Where a row member goes: members u2, u3 … in order, u1 being the day's interval. */
interface MemberTarget {
  readonly field: DailyField;
  readonly unit?: UnitKey;
}

interface DailyQuery {
  readonly tables: readonly TSQueryTable[];
  readonly members: readonly MemberTarget[];
}

const { AIR_TEMPERATURE, PRECIPITATION, WIND, RELATIVE_HUMIDITY, AIR_PRESSURE } = WxVariableName;

/** The four questions, in the order they are sent; "highlowi" gives two members. */
const DAILY_QUERIES: readonly DailyQuery[] = [
  {
    tables: [
      new TSQueryTable(AIR_TEMPERATURE, 'highlowi'),
      new TSQueryTable(AIR_TEMPERATURE, 'averagei'),
      new TSQueryTable(PRECIPITATION, 'integratei'),
      new TSQueryTable(PRECIPITATION, 'highi2'),
    ],
    members: [
      { field: 'airTemperatureHigh', unit: 'temperature' },
      { field: 'airTemperatureLow', unit: 'temperature' },
      { field: 'airTemperatureAverage', unit: 'temperature' },
      { field: 'precipitationIntegrate', unit: 'precipitationTotal' },
      { field: 'precipitationHigh', unit: 'precipitationRate' },
    ],
  },
  {
    tables: [
      new TSQueryTable(WIND, 'highi2'),
      new TSQueryTable(WIND, 'averagei'),
      new TSQueryTable(WIND, 'averagei', true),
    ],
    members: [
      { field: 'windSpeedHigh', unit: 'wind' },
      { field: 'windSpeedAverage', unit: 'wind' },
      { field: 'windSpeedAverage2D', unit: 'wind' },
    ],
  },
  {
    tables: [
      new TSQueryTable(RELATIVE_HUMIDITY, 'highlowi'),
      new TSQueryTable(RELATIVE_HUMIDITY, 'averagei'),
    ],
    members: [
      { field: 'relativeHumidityHigh' },
      { field: 'relativeHumidityLow' },
      { field: 'relativeHumidityAverage' },
    ],
  },
  {
    tables: [new TSQueryTable(AIR_PRESSURE, 'highlowi'), new TSQueryTable(AIR_PRESSURE, 'averagei')],
    members: [{ field: 'airPressureHigh' }, { field: 'airPressureLow' }, { field: 'airPressureAverage' }],
  },
];

export interface TimeSeriesPorts {
  call?: QueryCall;
  preferences?: UnitPreferencesModel;
}

/**
 * The daily history of the station on show: one record per day since the
 * history began, filled by four queries, searchable for extremes. Loaded at
 * most once; a new binding of a station gets a new service.
 */
export class StationControllerTimeSeries {
  initialized = false;
  /** By day key ("yyyy-MM-dd" of the day's start in the device's zone), in the order first seen. */
  readonly dailyData = new Map<string, DailyData>();
  readonly #call: QueryCall | undefined;
  readonly #preferences: UnitPreferencesModel | undefined;

  constructor(
    private readonly viewModel: ViewModel,
    private readonly eventViewModel: ViewModel,
    ports: TimeSeriesPorts = {},
  ) {
    this.#call = ports.call;
    this.#preferences = ports.preferences;
  }

  /**
   * Sends the four queries. The station comes from the view model, not from
   * the argument. A query the station cannot answer (a variable it lacks) is
   * logged and counted as answered, so the others still complete and the
   * caller, which subscribes the station next, never sees a failure.
   */
  load(_station?: XStation): void {
    if (this.initialized) return;
    this.initialized = true;
    // The days of the history are counted with the date library's calendar.
    withDateLibrary(() => this.#sendQueries());
  }

  #sendQueries(): void {
    const station = this.viewModel.get<XStation>('station');
    if (!station) {
      console.log('No station to load the daily history of');
      return;
    }
    const selector = TimeSelector.forever(1, 'day');
    const units = this.#readUnits();
    const call = this.#call ?? ZephnetCall.getInstance();
    let outstanding = DAILY_QUERIES.length;
    const answered = () => {
      outstanding -= 1;
      if (outstanding === 0) this.eventViewModel.broadcast(DAILY_DATA_READY);
    };
    for (const query of DAILY_QUERIES) {
      try {
        const onAnswer = (rows: TSObject[]) => {
          try {
            this.#file(rows, query.members, units);
          } catch (error) {
            // A value that cannot be converted ends this answer; the days filed so far stay.
            console.log(`Daily history answer not fully read: ${(error as Error).message}`);
          }
          answered();
        };
        sqlQuery(station, TSQuery.build2(station, query.tables, selector), onAnswer, undefined, call);
      } catch (error) {
        console.log(`Daily history query skipped: ${(error as Error).message}`);
        answered();
      }
    }
  }

  /** The record of a day, made empty and added last when the day is new. */
  findDailyData(dayKey: string): DailyData {
    let record = this.dailyData.get(dayKey);
    if (!record) {
      record = new DailyData();
      this.dailyData.set(dayKey, record);
    }
    return record;
  }

  /**
   * The day with the highest ("HIGH") or lowest value of a field among the
   * days whose interval lies within [start, end]; ties keep the day seen
   * first. Vectors compare by their norm; a day without a number is left out.
   */
  findExtremum(
    field: DailyField,
    operator: Extremum,
    start?: DateTime,
    end?: DateTime,
  ): DailyData | undefined {
    let result: DailyData | undefined;
    let best = NaN;
    for (const record of this.dailyData.values()) {
      const interval = record.timeInterval;
      if (start && !(interval && interval.from >= start)) continue;
      if (end && !(interval && interval.to <= end)) continue;
      const number = numberOf(record[field]);
      if (Number.isNaN(number)) continue;
      if (result === undefined || (operator === 'HIGH' ? number > best : number < best)) {
        result = record;
        best = number;
      }
    }
    return result;
  }

  findHigh(field: DailyField, start?: DateTime, end?: DateTime): DailyData | undefined {
    return this.findExtremum(field, 'HIGH', start, end);
  }

  findLow(field: DailyField, start?: DateTime, end?: DateTime): DailyData | undefined {
    return this.findExtremum(field, 'LOW', start, end);
  }

  /** Later preference changes leave the stored values in the units of the load. */
  #readUnits(): Units {
    const preferences = this.#preferences ?? theUnitPreferencesModel();
    return {
      temperature: preferences.findUnitByVariableName(AIR_TEMPERATURE),
      precipitationTotal: preferences.findUnitIntegrateByVariableName(PRECIPITATION),
      precipitationRate: preferences.findUnitByVariableName(PRECIPITATION),
      wind: preferences.findUnitByVariableName(WIND),
    };
  }

  #file(rows: readonly TSObject[], targets: readonly MemberTarget[], units: Units): void {
    for (const row of rows) {
      if (!(row instanceof TSTuple)) continue;
      const members = row.members;
      const interval = members[0];
      // Without an interval (or with an unreadable start) a row has no day to go to.
      if (!(interval instanceof TSTimeInterval) || !interval.from.isValid) continue;
      const record = this.findDailyData(interval.from.toLocal().toFormat('yyyy-MM-dd'));
      record.timeInterval = interval;
      targets.forEach((target, i) => {
        const value = members[i + 1];
        if (!isDailyValue(value)) return;
        record[target.field] = target.unit ? value.to(units[target.unit]) : value;
      });
    }
  }
}

function isDailyValue(value: TSObject): value is DailyValue {
  return value instanceof Measure || value instanceof Measure2D || value instanceof TSTimeMeasure;
}

/** The number a search compares: the value, or the norm of a vector. */
function numberOf(value: DailyValue | undefined): number {
  const measure = value instanceof TSTimeMeasure ? value.u2 : value;
  return measure ? measure.norm.value : NaN;
}
