import { isoMillis, wallTime } from '../platform';
import type { XStation } from '../station';
import type { BindingList } from './binding';
import { formatHHmm, formatHHmmss, WallClock } from './dates';
import type { ViewModel } from './viewModel';
import { STATION_NAME, STATION_TIME, SUNRISE, SUNSET } from './viewModelNames';

/** Writes the station's name, its sun times in the device zone and its time. */
export function writeStationTexts(station: XStation, target: ViewModel): void {
  target.set(STATION_NAME, station.name);
  target.set(SUNRISE, formatHHmm(wallTime(isoMillis(station.sunrise), undefined)));
  target.set(SUNSET, formatHHmm(wallTime(isoMillis(station.sunset), undefined)));
  target.set(STATION_TIME, formatHHmmss(wallTime(station.timeMillis, station.timeZoneName)));
}

/**
 * Keeps `time` current while the binding is attached, writing it only when
 * its second changes; returns what removes the observer.
 */
export function observeStationTime(station: XStation, target: ViewModel, list: BindingList): () => void {
  const clock = new WallClock();
  const writeTime = target.writer(STATION_TIME);
  let second = Math.floor(station.timeMillis / 1000);
  let zone = station.timeZoneName;
  // Stations keep their time observers for life, so this one also goes quiet once detached.
  const observer = (millis: number): void => {
    if (!list.attached) return;
    const nextSecond = Math.floor(millis / 1000);
    if (nextSecond === second && station.timeZoneName === zone) return;
    second = nextSecond;
    zone = station.timeZoneName;
    writeTime(clock.formatHHmmss(millis, zone));
  };
  station.addInstantObserver(observer);
  return () => station.removeInstantObserver(observer);
}
