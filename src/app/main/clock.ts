import { TITLE_TIME, formatHHmmss, type ViewModel } from '../../controllers';
import { wallTime, type Clock, type TimerId, type Timers } from '../../platform';

export const CLOCK_TICK_MS = 1000;

/**
 * The title bar's clock: every second the device's local time as "HH:mm:ss"
 * in `timeHHmmss`. Each tick arms the next, so the placeholder shows for the
 * first second.
 */
export class TitleClock {
  #timer: TimerId | undefined;

  readonly #viewModel: ViewModel;
  readonly #timers: Timers;
  readonly #clock: Clock;

  constructor(viewModel: ViewModel, timers: Timers, clock: Clock) {
    this.#viewModel = viewModel;
    this.#timers = timers;
    this.#clock = clock;
    this.#arm();
  }

  /** The clock's element is gone: no further tick. */
  destroy(): void {
    this.#timers.clear(this.#timer);
    this.#timer = undefined;
  }

  #arm(): void {
    this.#timer = this.#timers.setTimeout(() => {
      this.#viewModel.set(TITLE_TIME, formatHHmmss(wallTime(this.#clock.now(), undefined)));
      this.#arm();
    }, CLOCK_TICK_MS);
  }
}
