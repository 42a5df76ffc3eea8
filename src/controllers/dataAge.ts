import type { Clock } from '../platform';
import type { XStation } from '../station';
import type { BindingList } from './binding';
import type { ViewModel } from './viewModel';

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

/** Rates data that are `ageSeconds` old for a station with this `sensor` text (exact, case-sensitive). */
export function rateDataAge(sensor: string, ageSeconds: number): DataAgeStatus {
  const { fresh, late } = THRESHOLDS_BY_SENSOR.get(sensor) ?? OTHER_SENSOR;
  if (ageSeconds < fresh) return 'status-ok';
  if (ageSeconds < late) return 'status-warning';
  return 'status-nodata';
}

/** Writes `classOfStatusIndicator`: how old the station's last update is now. */
export function writeDataAge(station: XStation, target: ViewModel, clock: Clock): void {
  const ageSeconds = (clock.now() - station.timeMillis) / 1000;
  target.set('classOfStatusIndicator', rateDataAge(station.sensor, ageSeconds));
}

/**
 * While the data are rated late or missing, a newer station time rates them
 * again at once, so that the screen drops its warning with the first fresh
 * value rather than up to a second later. Returns what removes the observer.
 */
export function rateAgainWhenNewer(
  station: XStation,
  target: ViewModel,
  clock: Clock,
  list: BindingList,
): () => void {
  const observer = (): void => {
    const rating = target.get('classOfStatusIndicator');
    if (list.attached && (rating === 'status-warning' || rating === 'status-nodata'))
      writeDataAge(station, target, clock);
  };
  // The instant is enough here: no DateTime is made for it on every value.
  station.addInstantObserver(observer);
  return () => station.removeInstantObserver(observer);
}
