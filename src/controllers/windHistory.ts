import { messageOf } from '../platform';
import { Measure, Unit } from '../measure';
import { WxVariableName, type XStation } from '../station';
import {
  sqlQuery,
  stationZoneSelector,
  TSQuery,
  TSQueryTable,
  TSTimeMeasure,
  TSTuple,
  type QueryCall,
  type TSObject,
} from '../timeseries';
import { rowStart } from './historyRows';
import type { TimedSpeed } from './strongestGust';
import type { WindHistory } from './windGlance';
import { TREND_STEP_MS, type TrendPoint } from './windTrend';

/** The day's gusts are asked as the highs of ten-minute steps, as the screen's gusts are. */
const GUST_STEP_MINUTES = 10;

const STEP_TABLES = [
  new TSQueryTable(WxVariableName.WIND, 'averagei'),
  new TSQueryTable(WxVariableName.WIND, 'highi2'),
];
const HIGH_TABLES = [new TSQueryTable(WxVariableName.WIND, 'highi2')];

/** A member's speed in m/s, whether it came as a measure or as a measure with its instant. */
function speedOf(member: TSObject): number | undefined {
  const value = member instanceof TSTimeMeasure ? member.u2 : member;
  if (!(value instanceof Measure)) return undefined;
  const speed = value.to(Unit.METER_PER_SECOND).value;
  return Number.isFinite(speed) ? speed : undefined;
}

/** The rows of a steps answer as points; a row without both speeds is left out. */
export function trendPoints(rows: readonly TSObject[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const row of rows) {
    const time = rowStart(row);
    if (time === undefined || !(row instanceof TSTuple)) continue;
    const average = speedOf(row.u2);
    const gust = speedOf(row.u3);
    if (average !== undefined && gust !== undefined) points.push({ time, average, gust });
  }
  return points.sort((a, b) => a.time - b.time);
}

/** The rows of a highs answer as gusts with the instant each was reached (the step's start without one). */
export function timedHighs(rows: readonly TSObject[]): TimedSpeed[] {
  const highs: TimedSpeed[] = [];
  for (const row of rows) {
    const start = rowStart(row);
    if (start === undefined || !(row instanceof TSTuple)) continue;
    const speed = speedOf(row.u2);
    const at = row.u2 instanceof TSTimeMeasure ? row.u2.time.millis : start;
    if (speed !== undefined) highs.push({ time: Number.isFinite(at) ? at : start, speed });
  }
  return highs;
}

/** The station server's history of the wind, asked in the station's zone. */
export function serverWindHistory(call: QueryCall): WindHistory {
  const ask = (
    station: XStation,
    tables: readonly TSQueryTable[],
    from: number,
    to: number,
    minutes: number,
    answer: (rows: TSObject[]) => void,
  ): void => {
    try {
      const selector = stationZoneSelector(station, from, to, minutes, 'minute');
      sqlQuery(station, TSQuery.build2(station, tables, selector), answer, undefined, call);
    } catch (error) {
      // A station without a wind series has no history to show: the strip stays empty.
      console.log(`No wind history: ${messageOf(error)}`);
    }
  };
  return {
    steps: (station, from, to, answer) =>
      ask(station, STEP_TABLES, from, to, TREND_STEP_MS / 60000, (rows) => answer(trendPoints(rows))),
    highs: (station, from, to, answer) =>
      ask(station, HIGH_TABLES, from, to, GUST_STEP_MINUTES, (rows) => answer(timedHighs(rows))),
  };
}
