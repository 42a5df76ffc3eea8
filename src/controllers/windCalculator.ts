import { DirectionSector, isShowable, Measure, Unit } from '../measure';
import { unrolledColumn } from './ringColumns';

/** How long a wind vector counts in the two-minute statistics. */
export const WIND_WINDOW_MS = 120000;

/**
 * A mean vector shorter than this, in m/s, is a calm: far below what an
 * anemometer resolves, far above the crumbs that adding and taking away
 * the vectors of the window leave in the running sums.
 */
const CALM_MEAN = 1e-6;

/** Room for a little over two minutes of one vector a second before the ring first grows. */
const FIRST_CAPACITY = 128;

interface WindEntry {
  readonly time: number;
  readonly speed: number;
  readonly x1: number;
  readonly x2: number;
}

/**
 * Two-minute moving statistics of the wind vectors: mean speed, highest
 * speed and direction of the mean vector. Values stay in the unit the wind
 * cell delivers (metres per second).
 *
 * The entries live in a ring of number columns with running sums: a new
 * vector and the one that leaves the window cost a few stores, not an
 * object, a shift of the list or a sum over it.
 */
export class WindCalculator {
  sum = 0;
  sumX = 0;
  sumY = 0;
  highValue: number | undefined;
  #times = new Float64Array(FIRST_CAPACITY);
  #speeds = new Float64Array(FIRST_CAPACITY);
  #xs = new Float64Array(FIRST_CAPACITY);
  #ys = new Float64Array(FIRST_CAPACITY);
  /** Index of the oldest entry; the ring's capacity is a power of two. */
  #first = 0;
  #size = 0;
  /** The mean vector turns slowly, and mostly keeps its whole degree from one vector to the next. */
  readonly #meanDirection = new DirectionSector();

  get count(): number {
    return this.#size;
  }

  /** The entries of the window, oldest first. */
  get array(): readonly WindEntry[] {
    const entries: WindEntry[] = [];
    for (let k = 0; k < this.#size; k++) {
      const i = this.#at(k);
      entries.push({ time: this.#times[i]!, speed: this.#speeds[i]!, x1: this.#xs[i]!, x2: this.#ys[i]! });
    }
    return entries;
  }

  /**
   * Adds a vector taken at `time` (device clock, ms) and drops what has left
   * the window. A vector that is no reading (a component not a number,
   * infinite or absurd) is left out: in the sums it would spoil every
   * result until the end of the run.
   */
  insert(time: number, speed: number, x1: number, x2: number): void {
    if (!isShowable(speed) || !isShowable(x1) || !isShowable(x2)) return;
    if (this.#size === this.#times.length) this.#grow();
    const i = this.#at(this.#size);
    this.#times[i] = time;
    this.#speeds[i] = speed;
    this.#xs[i] = x1;
    this.#ys[i] = x2;
    this.#size += 1;
    this.sum += speed;
    this.sumX += x1;
    this.sumY += x2;
    if (!this.highValue || this.highValue < speed) this.highValue = speed;
    this.#dropOlderThanWindow(time);
  }

  /** Mean of the speeds (not the norm of the mean vector). */
  get average(): Measure {
    return new Measure(this.averageSpeed, Unit.METER_PER_SECOND);
  }

  /** `average` as a number, for a reader that converts it itself. */
  get averageSpeed(): number {
    return this.sum / this.#size;
  }

  get high(): Measure {
    return new Measure(this.highValue ?? Number.NaN, Unit.METER_PER_SECOND);
  }

  /** Direction of the mean vector; none when the vectors cancel out. */
  get direction(): Measure | undefined {
    const degrees = this.directionDegrees;
    return degrees === undefined ? undefined : new Measure(degrees, Unit.ANGLE_DEGREE);
  }

  /** `direction` in whole degrees, without making a measure. */
  get directionDegrees(): number | undefined {
    const n = this.#size;
    const x1 = this.sumX / n;
    const x2 = this.sumY / n;
    // Squares against squares: the hypotenuse's own guard against overflow costs more
    // than the rest of the direction, and no reading comes near it.
    if (!(x1 * x1 + x2 * x2 >= CALM_MEAN * CALM_MEAN)) return undefined;
    return this.#meanDirection.of(x1, x2);
  }

  #at(k: number): number {
    return (this.#first + k) & (this.#times.length - 1);
  }

  /** Twice the room, the entries oldest first from the start. */
  #grow(): void {
    const capacity = this.#times.length * 2;
    const first = this.#first;
    this.#times = unrolledColumn(this.#times, new Float64Array(capacity), first);
    this.#speeds = unrolledColumn(this.#speeds, new Float64Array(capacity), first);
    this.#xs = unrolledColumn(this.#xs, new Float64Array(capacity), first);
    this.#ys = unrolledColumn(this.#ys, new Float64Array(capacity), first);
    this.#first = 0;
  }

  // Every stale entry goes, not only the oldest: after a gap in the feed the
  // old vectors would otherwise linger in a "two-minute" result.
  #dropOlderThanWindow(now: number): void {
    let removedHigh = -Infinity;
    while (this.#size > 0 && now - this.#times[this.#first]! > WIND_WINDOW_MS) {
      const i = this.#first;
      const speed = this.#speeds[i]!;
      this.sum -= speed;
      this.sumX -= this.#xs[i]!;
      this.sumY -= this.#ys[i]!;
      if (speed > removedHigh) removedHigh = speed;
      this.#first = this.#at(1);
      this.#size -= 1;
    }
    if (this.highValue !== undefined && this.highValue <= removedHigh) this.highValue = this.#largestSpeed();
  }

  #largestSpeed(): number {
    let largest = 0;
    for (let k = 0; k < this.#size; k++) {
      const speed = this.#speeds[this.#at(k)]!;
      if (speed > largest) largest = speed;
    }
    return largest;
  }
}
