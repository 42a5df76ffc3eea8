import { keepForecast, readSeenForecasts, type SeenForecast } from '../../controllers/forecastRecord';
import { messageOf, type Clock, type KeyValueStore } from '../../platform';
import type { StationDay } from '../../station';

/** Storage key of the forecasts seen, per period. */
export const SEEN_FORECASTS_KEY = 'forecastsSeen';

/**
 * The forecast of each period as the display saw it, kept on the device as
 * the forecasts arrive so that the history can set it beside what was
 * measured. Bounded by the rule it keeps them by.
 */
export class SeenForecasts {
  readonly #store: KeyValueStore;
  readonly #clock: Clock;

  constructor(store: KeyValueStore, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
  }

  get periods(): SeenForecast[] {
    return readSeenForecasts(this.#store.getItem(SEEN_FORECASTS_KEY));
  }

  keep(day: StationDay): void {
    if (!day.forecast) return;
    const kept = keepForecast(this.periods, day.forecast, this.#clock.now());
    try {
      this.#store.setItem(SEEN_FORECASTS_KEY, JSON.stringify(kept));
    } catch (error) {
      // A full or refused store only costs the comparison on the history screen.
      console.log(`Forecasts seen not kept: ${messageOf(error)}`);
    }
  }
}
