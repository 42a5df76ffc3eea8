import { DateTime } from 'luxon';
import type { XStation } from '../station';
import type { BindingList } from './binding';
import { formatHHmm, formatHHmmss, WallClock } from './dates';
import type { ViewModel } from './viewModel';

/** Writes the station's name, its sun times in the device zone and its time. */
export function writeStationTexts(station: XStation, target: ViewModel): void {
  target.set('stationName', station.name);
  target.set('sunrise', formatHHmm(DateTime.fromISO(station.sunrise)));
  target.set('sunset', formatHHmm(DateTime.fromISO(station.sunset)));
  target.set('time', formatHHmmss(station.time));
}

/**
 * Keeps `time` current while the binding is attached, writing it only when
 * its second changes; returns what removes the observer.
 */
export function observeStationTime(station: XStation, target: ViewModel, list: BindingList): () => void {
  const clock = new WallClock();
  const writeTime = target.writer('time');
  let second = Math.floor(station.timeMillis / 1000);
  let zone = station.timeShownIn;
  // Stations keep their time observers for life, so this one also goes quiet once detached.
  const observer = (millis: number): void => {
    if (!list.attached) return;
    const nextSecond = Math.floor(millis / 1000);
    if (nextSecond === second && station.timeShownIn === zone) return;
    second = nextSecond;
    zone = station.timeShownIn;
    writeTime(clock.formatHHmmss(millis, zone));
  };
  station.addInstantObserver(observer);
  return () => station.removeInstantObserver(observer);
}
