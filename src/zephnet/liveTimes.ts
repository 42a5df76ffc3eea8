import type { Clock, MonotonicClock } from '../platform';

/** A live value dated further than this ahead of the server's clock is worth one log line. */
export const AHEAD_OF_SERVER_MS = 60000;
/** A device clock further than this from the server's is worth one log line. */
export const CLOCK_DISAGREEMENT_MS = 60000;

export interface LiveTimesClocks {
  readonly monotonic: MonotonicClock;
  /** Only to say how far the device clock is off; nothing is rated against it once a live value came. */
  readonly device: Clock;
}

/**
 * What the live feeds have told of time this run: the newest live time of
 * each cell, and from them an estimate of the server's clock, the newest
 * live time advanced by the monotonic clock since it arrived. A wall
 * tablet's clock may be minutes off; the server's own times are not, so
 * ages are rated against this estimate. Before the first live value there
 * is nothing better than the device clock.
 */
export class LiveTimes implements Clock {
  readonly #byCell = new Map<number, number>();
  #newest: number | undefined;
  #newestArrivedAt = 0;
  #aheadLogged = false;
  #disagreementLogged = false;

  readonly #clocks: LiveTimesClocks;

  constructor(clocks: LiveTimesClocks) {
    this.#clocks = clocks;
  }

  /** The server's time now as far as the live values tell it, else the device's. */
  now(): number {
    return this.#estimate() ?? this.#clocks.device.now();
  }

  /** The newest live time of this cell this run; none before its first live value. */
  newestOf(cellId: number): number | undefined {
    return this.#byCell.get(cellId);
  }

  /** Takes a live value's time as it arrives. */
  note(cellId: number, time: number): void {
    if (!Number.isFinite(time)) return;
    const previous = this.#byCell.get(cellId);
    if (previous === undefined || time > previous) this.#byCell.set(cellId, time);
    const estimate = this.#estimate();
    if (estimate !== undefined && time - estimate > AHEAD_OF_SERVER_MS && !this.#aheadLogged) {
      this.#aheadLogged = true;
      console.log(
        `A live value is dated ${Math.round((time - estimate) / 1000)} s ahead of the server's clock`,
      );
    }
    if (estimate === undefined || time > estimate) {
      this.#newest = time;
      this.#newestArrivedAt = this.#clocks.monotonic.now();
    }
    this.#compareDeviceClock();
  }

  #estimate(): number | undefined {
    if (this.#newest === undefined) return undefined;
    return this.#newest + (this.#clocks.monotonic.now() - this.#newestArrivedAt);
  }

  #compareDeviceClock(): void {
    if (this.#disagreementLogged) return;
    const difference = this.#clocks.device.now() - (this.#estimate() ?? 0);
    if (Math.abs(difference) <= CLOCK_DISAGREEMENT_MS) return;
    this.#disagreementLogged = true;
    const way = difference > 0 ? 'ahead of' : 'behind';
    console.log(
      `The device clock is ${Math.round(Math.abs(difference) / 1000)} s ${way} the server's: ages follow the server's`,
    );
  }
}
