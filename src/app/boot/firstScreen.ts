import { STATION, type ViewModel } from '../../controllers';
import type { FrameScheduler, Timers } from '../../platform';
import { XStation } from '../../station';

/** Start-up work held back for the first values goes ahead after this long without them. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** Class of the application element under which the harbour picture is drawn. */
export const HARBOUR_SHOWN = 'harbour-shown';

/**
 * When the station's first values are on screen: the frame after the
 * station is bound has been drawn. Work the first screen does without
 * (the notices, the offline worker) waits for it, so that it does not
 * hold those values back; it goes ahead after FIRST_SCREEN_WAIT_MS
 * anyway, for a station that never comes or a page that draws no frame.
 */
export class FirstScreen {
  readonly shown: Promise<void>;
  #show: () => void = () => {};

  readonly #timers: Timers;
  readonly #nextFrame: FrameScheduler;

  constructor(timers: Timers, nextFrame: FrameScheduler) {
    this.#timers = timers;
    this.#nextFrame = nextFrame;
    this.shown = new Promise((resolve) => (this.#show = resolve));
    const fallback = timers.setTimeout(this.#show, FIRST_SCREEN_WAIT_MS);
    void this.shown.then(() => timers.clear(fallback));
  }

  /** Follows the station's view model until its first station is bound. */
  follow(stationView: ViewModel): void {
    if (stationView.get(STATION) instanceof XStation) {
      this.#afterDrawn();
      return;
    }
    const stop = stationView.watch(STATION, (station) => {
      if (!(station instanceof XStation)) return;
      stop();
      this.#afterDrawn();
    });
  }

  /** The frame's callbacks run before it is drawn: a task queued from there runs after. */
  #afterDrawn(): void {
    this.#nextFrame(() => this.#timers.setTimeout(this.#show, 0));
  }
}
