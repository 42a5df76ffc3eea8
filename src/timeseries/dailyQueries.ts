import { Measure, Measure2D, type Unit } from '../measure';
import { WxVariableName, type UnitPreferencesModel, type XStation } from '../station';
import type { DailyData, DailyField, DailyValue } from './dailyData';
import { sqlQuery, type QueryCall } from './queries';
import { TSTimeMeasure, TSTuple, type TSObject } from './results';
import { selectors } from './ranges';
import { TSQuery, TSQueryTable } from './tsQuery';
import { TSTimeInterval } from './tsTimeInterval';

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

/** What the four questions need of the history they fill. */
export interface DailyHistoryTarget {
  /** The station on show; without one nothing is asked. */
  readonly station: XStation | undefined;
  readonly call: QueryCall;
  readonly preferences: UnitPreferencesModel;
  /** The record of a day, made empty and added last when the day is new. */
  findDailyData(dayKey: string): DailyData;
  /** Every answer is in. */
  ready(): void;
}

/**
 * Sends the four queries over the whole history and files every answer row
 * under its day. A query the station cannot answer (a variable it lacks) is
 * logged and counted as answered, so the others still complete and the
 * caller never sees a failure.
 */
export function sendDailyQueries(history: DailyHistoryTarget): void {
  const { station, call } = history;
  if (!station) {
    console.log('No station to load the daily history of');
    return;
  }
  const selector = selectors.forever(1, 'day');
  const units = readUnits(history.preferences);
  let outstanding = DAILY_QUERIES.length;
  const answered = () => {
    outstanding -= 1;
    if (outstanding === 0) history.ready();
  };
  for (const query of DAILY_QUERIES) {
    try {
      const onAnswer = (rows: TSObject[]) => {
        try {
          file(history, rows, query.members, units);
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

/** Later preference changes leave the stored values in the units of the load. */
function readUnits(preferences: UnitPreferencesModel): Units {
  return {
    temperature: preferences.findUnitByVariableName(AIR_TEMPERATURE),
    precipitationTotal: preferences.findUnitIntegrateByVariableName(PRECIPITATION),
    precipitationRate: preferences.findUnitByVariableName(PRECIPITATION),
    wind: preferences.findUnitByVariableName(WIND),
  };
}

function file(
  history: DailyHistoryTarget,
  rows: readonly TSObject[],
  targets: readonly MemberTarget[],
  units: Units,
): void {
  for (const row of rows) {
    if (!(row instanceof TSTuple)) continue;
    const members = row.members;
    const interval = members[0];
    // Without an interval (or with an unreadable start) a row has no day to go to.
    if (!(interval instanceof TSTimeInterval) || !interval.from.isValid) continue;
    const record = history.findDailyData(interval.from.toLocal().toFormat('yyyy-MM-dd'));
    record.timeInterval = interval;
    targets.forEach((target, i) => {
      const value = members[i + 1];
      if (!isDailyValue(value)) return;
      record[target.field] = target.unit ? value.to(units[target.unit]) : value;
    });
  }
}

function isDailyValue(value: TSObject): value is DailyValue {
  return value instanceof Measure || value instanceof Measure2D || value instanceof TSTimeMeasure;
}
