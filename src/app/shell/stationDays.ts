import {
  StationDayRefresh,
  type StationDayListener,
  type StationDayRefreshPorts,
} from '../../controllers/stationDayRefresh';
import type { StationDay, XStation } from '../../station';

/** What a station document gave of its day when the station was first read. */
export const dayOfStation = (station: XStation): StationDay => ({
  forecast: station.forecast,
  sunrise: station.sunrise,
  sunset: station.sunset,
});

export interface StationDaysPorts extends Omit<StationDayRefreshPorts, 'load'> {
  /** Reads the station's document again for its day: the day, or none when it failed. */
  readonly load: (station: XStation, answer: (day: StationDay | undefined) => void) => void;
}

/**
 * The one refresh of the day (forecast and sun times) of the station on
 * show, for every screen that needs it: the night look, the forecast strip,
 * the forecasts kept for the history. Subscribers stay when the station
 * changes; they hear the new station's day at once.
 */
export class StationDays {
  #refresh: StationDayRefresh | undefined;
  #station: XStation | undefined;
  readonly #listeners = new Set<StationDayListener>();

  readonly #ports: StationDaysPorts;

  constructor(ports: StationDaysPorts) {
    this.#ports = ports;
  }

  /** The newest day of the station on show; none before a station is shown. */
  get day(): StationDay | undefined {
    return this.#refresh?.day;
  }

  get station(): XStation | undefined {
    return this.#station;
  }

  /** Starts refreshing this station's day, ending the refresh of the station before. */
  follow(station: XStation): void {
    if (station === this.#station) return;
    this.#refresh?.dispose();
    this.#station = station;
    const { timers, clock, load } = this.#ports;
    this.#refresh = new StationDayRefresh(dayOfStation(station), station.timeZoneName, {
      timers,
      clock,
      load: (answer) => load(station, answer),
    });
    this.#refresh.subscribe((day) => {
      for (const listener of [...this.#listeners]) listener(day);
    });
  }

  /** Calls `listener` with the day now, when there is one, and with each fresh one; gives back its removal. */
  subscribe(listener: StationDayListener): () => void {
    this.#listeners.add(listener);
    const day = this.day;
    if (day) listener(day);
    return () => this.#listeners.delete(listener);
  }
}
