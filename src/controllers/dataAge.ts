import type { Clock } from '../platform';
import type { XStation } from '../station';
import type { BindingList } from './binding';
import type { ViewModel } from './viewModel';
import { RATING } from './viewModelNames';

/** The class name of the status light for the age of a station's data. */
export type DataAgeStatus = 'status-ok' | 'status-warning' | 'status-nodata';

interface AgeThresholds {
  /** Fresh below this many seconds. */
  readonly fresh: number;
  /** Late below this many seconds; missing from here on. */
  readonly late: number;
}

/** Each sensor kind reports at its own pace, so data go stale at different ages. */
const THRESHOLDS_BY_SENSOR: ReadonlyMap<string, AgeThresholds> = new Map([
  ['Davis', { fresh: 31, late: 300 }],
  ['Wxt', { fresh: 11, late: 120 }],
]);
const OTHER_SENSOR: AgeThresholds = { fresh: 660, late: 1800 };

/** A station is late only after this many of its own longest gaps between values. */
const GAPS_BEFORE_LATE = 1.5;

/**
 * How the age of the data is judged: against the server's clock, not the
 * device's, which may be minutes off; and at the station's own pace, so
 * that one that reports once a minute is not late between its reports.
 */
export interface Freshness {
  readonly serverClock: Clock;
  /** The station's longest gap between values lately; 0 before any is known. */
  readonly learnedGapMs: number;
}

/** The view-model property with the age of the station's last update in minutes begun. */
export const DATA_AGE_MINUTES = 'dataAgeMinutes';

/**
 * Rates data that are `ageSeconds` old for a station with this `sensor`
 * text (exact, case-sensitive), whose values come up to `learnedGapSeconds`
 * apart: each threshold is at least one and a half such gaps.
 */
export function rateDataAge(sensor: string, ageSeconds: number, learnedGapSeconds = 0): DataAgeStatus {
  const { fresh, late } = THRESHOLDS_BY_SENSOR.get(sensor) ?? OTHER_SENSOR;
  const paced = GAPS_BEFORE_LATE * learnedGapSeconds;
  if (ageSeconds < Math.max(fresh, paced)) return 'status-ok';
  if (ageSeconds < Math.max(late, paced)) return 'status-warning';
  return 'status-nodata';
}

/** Writes `classOfStatusIndicator` and the age in minutes: how old the station's last update is now. */
export function writeDataAge(station: XStation, target: ViewModel, freshness: Freshness): void {
  const ageSeconds = (freshness.serverClock.now() - station.timeMillis) / 1000;
  target.set(
    'classOfStatusIndicator',
    rateDataAge(station.sensor, ageSeconds, freshness.learnedGapMs / 1000),
  );
  // "No live data for 1 min" from the first second: no banner says "for 0 min".
  target.set(DATA_AGE_MINUTES, Math.max(0, Math.ceil(ageSeconds / 60)));
}

/**
 * While the data are rated late or missing, a newer station time rates them
 * again at once, so that the screen drops its warning with the first fresh
 * value rather than up to a second later. Returns what removes the observer.
 */
export function rateAgainWhenNewer(
  station: XStation,
  target: ViewModel,
  freshness: Freshness,
  list: BindingList,
): () => void {
  const observer = (): void => {
    const rating = target.get(RATING);
    if (list.attached && (rating === 'status-warning' || rating === 'status-nodata'))
      writeDataAge(station, target, freshness);
  };
  // The instant is enough here: no DateTime is made for it on every value.
  station.addInstantObserver(observer);
  return () => station.removeInstantObserver(observer);
}
