import { DateTime } from 'luxon';
import type { XStation } from '../station';
import type { BindingList } from './binding';
import { formatHHmm, formatHHmmss } from './dates';
import type { ViewModel } from './viewModel';

/** Writes the station's name, its sun times in the device zone and its time. */
export function writeStationTexts(station: XStation, target: ViewModel): void {
  target.set('stationName', station.name);
  target.set('sunrise', formatHHmm(DateTime.fromISO(station.sunrise)));
  target.set('sunset', formatHHmm(DateTime.fromISO(station.sunset)));
  target.set('time', formatHHmmss(station.time));
}

/** Keeps `time` current while the binding is attached; returns what removes the observer. */
export function observeStationTime(station: XStation, target: ViewModel, list: BindingList): () => void {
  // Stations keep their time observers for life, so this one also goes quiet once detached.
  const observer = (time: DateTime): void => {
    if (list.attached) target.set('time', formatHHmmss(time));
  };
  station.addObserver(observer);
  return () => station.removeObserver(observer);
}
