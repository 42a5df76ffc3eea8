import { Measure, Unit } from '../measure';
import { TSTuple, type TSObject } from '../timeseries';
import { rowStart } from './historyRows';

/** The barometer's tendency as sailors read it. */
export type Tendency = 'rising' | 'falling' | 'steady' | 'falling-fast';

/** Less than 1 hPa in 3 hours reads as steady. */
export const STEADY_HPA_PER_HOUR = 1 / 3;
/** The marine warning rate: 3 hPa in 3 hours, about 1 hPa an hour. */
export const FALLING_FAST_HPA_PER_HOUR = 1;

/** The tendency of a change over some hours; none when the change is not a number. */
export function tendencyOf(change: Measure, hours: number): Tendency | undefined {
  const perHour = change.to(Unit.HECTOPASCAL).value / hours;
  if (!Number.isFinite(perHour)) return undefined;
  if (perHour <= -FALLING_FAST_HPA_PER_HOUR) return 'falling-fast';
  if (perHour <= -STEADY_HPA_PER_HOUR) return 'falling';
  if (perHour >= STEADY_HPA_PER_HOUR) return 'rising';
  return 'steady';
}

/** A pressure change over some hours, as the history answers it. */
export interface PressureChange {
  readonly change: Measure;
  readonly hours: number;
}

/** The start and the measure of one row (interval, 10-minute average) of the history's answer. */
function averageOf(result: TSObject): { start: number; value: Measure } | undefined {
  const start = rowStart(result);
  const value = result instanceof TSTuple ? result.u2 : undefined;
  return start !== undefined && value instanceof Measure && Number.isFinite(value.value)
    ? { start, value }
    : undefined;
}

/** The change between the first and the last of the 10-minute averages, when they lie hours apart. */
export function changeOfAverages(results: readonly TSObject[]): PressureChange | undefined {
  const averages = results.map(averageOf).filter((average) => average !== undefined);
  const first = averages[0];
  const last = averages.at(-1);
  if (!first || !last) return undefined;
  const hours = (last.start - first.start) / 3600000;
  if (hours < 2) return undefined;
  return {
    change: new Measure(last.value.to(first.value.unit).value - first.value.value, first.value.unit),
    hours,
  };
}
