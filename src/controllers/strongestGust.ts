/** A speed (m/s) reached at an instant (ms). */
export interface TimedSpeed {
  readonly time: number;
  readonly speed: number;
}

/**
 * Today's strongest gust: the highest of the history's ten-minute highs and
 * the live speeds since the station's midnight. Between two answers of the
 * history the live speeds keep it current; a new answer of the history
 * replaces what it covers, and a new day starts again from nothing.
 */
export class StrongestGust {
  #day = Number.NaN;
  #history: TimedSpeed | undefined;
  #live: TimedSpeed | undefined;
  /** Kept as the two change: it is read at every live speed. */
  #strongest: TimedSpeed | undefined;

  /**
   * The ten-minute highs of the day that starts at `midnight` (ms), as the
   * history answered for the time up to `until`.
   */
  useHistory(midnight: number, until: number, highs: readonly TimedSpeed[]): void {
    if (!this.#startDay(midnight)) return;
    this.#history = strongestOf(highs.filter((high) => high.time >= midnight));
    // The answer holds the live speeds up to its end; a later one stays on its own.
    if (this.#live && this.#live.time < until) this.#live = undefined;
    this.#reckon();
  }

  /** A live speed, measured in the day that starts at `midnight`. */
  addLive(midnight: number, time: number, speed: number): void {
    if (!Number.isFinite(speed) || time < midnight || !this.#startDay(midnight)) return;
    if (this.#live && speed <= this.#live.speed) return;
    this.#live = { time, speed };
    this.#reckon();
  }

  /** The strongest so far today; the earlier one when two are equal. */
  get strongest(): TimedSpeed | undefined {
    return this.#strongest;
  }

  #reckon(): void {
    this.#strongest = strongestOf([this.#history, this.#live].filter((speed) => speed !== undefined));
  }

  /** False for a day already past: what it brings is not today's. */
  #startDay(midnight: number): boolean {
    if (midnight < this.#day) return false;
    if (midnight > this.#day || Number.isNaN(this.#day)) {
      this.#day = midnight;
      this.#history = undefined;
      this.#live = undefined;
      this.#strongest = undefined;
    }
    return true;
  }
}

/** The highest speed of a list, the earliest of equals; none for an empty list. */
export function strongestOf(speeds: readonly TimedSpeed[]): TimedSpeed | undefined {
  let strongest: TimedSpeed | undefined;
  for (const speed of speeds) {
    if (!Number.isFinite(speed.speed)) continue;
    if (
      !strongest ||
      speed.speed > strongest.speed ||
      (speed.speed === strongest.speed && speed.time < strongest.time)
    )
      strongest = speed;
  }
  return strongest;
}
