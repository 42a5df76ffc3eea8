import { TITLE_TIME, formatHHmmss, type ViewModel } from '../../controllers';
import { wallTime, type Clock, type SecondTicks } from '../../platform';

/**
 * The title bar's clock: every second the device's local time as "HH:mm:ss"
 * in `timeHHmmss`, on the page's shared second tick, so the placeholder
 * shows for the first second.
 */
export class TitleClock {
  readonly #stop: () => void;

  constructor(viewModel: ViewModel, seconds: SecondTicks, clock: Clock) {
    this.#stop = seconds.onSecond(() =>
      viewModel.set(TITLE_TIME, formatHHmmss(wallTime(clock.now(), undefined))),
    );
  }

  /** The clock's element is gone: no further tick. */
  destroy(): void {
    this.#stop();
  }
}
