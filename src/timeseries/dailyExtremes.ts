import { HeldTime } from '../platform';
import type { DailyData, DailyField, DailyValue } from './dailyData';
import type { RangeInstant } from './queries';
import { TSTimeMeasure } from './results';

export type Extremum = 'HIGH' | 'LOW';

/** The number a search compares: the value, or the norm of a vector. */
function numberOf(value: DailyValue | undefined): number {
  const measure = value instanceof TSTimeMeasure ? value.u2 : value;
  return measure ? measure.norm.value : NaN;
}

/**
 * The day with the highest ("HIGH") or lowest value of a field among the
 * days whose interval lies within [start, end]; ties keep the day seen
 * first. Vectors compare by their norm; a day without a number is left out.
 */
export function findExtremum(
  days: Iterable<DailyData>,
  field: DailyField,
  operator: Extremum,
  start?: RangeInstant,
  end?: RangeInstant,
): DailyData | undefined {
  let result: DailyData | undefined;
  let best = NaN;
  const from = start === undefined ? undefined : HeldTime.of(start).millis;
  const to = end === undefined ? undefined : HeldTime.of(end).millis;
  for (const record of days) {
    const interval = record.timeInterval;
    if (from !== undefined && !(interval && interval.fromTime.millis >= from)) continue;
    if (to !== undefined && !(interval && interval.toTime.millis <= to)) continue;
    const number = numberOf(record[field]);
    if (Number.isNaN(number)) continue;
    if (result === undefined || (operator === 'HIGH' ? number > best : number < best)) {
      result = record;
      best = number;
    }
  }
  return result;
}
