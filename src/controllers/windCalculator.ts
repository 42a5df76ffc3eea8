import { isShowable, Measure, Measure2D, Unit } from '../measure';

/** How long a wind vector counts in the two-minute statistics. */
export const WIND_WINDOW_MS = 120000;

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
 */
export class WindCalculator {
  readonly array: WindEntry[] = [];
  sum = 0;
  sumX = 0;
  sumY = 0;
  highValue: number | undefined;

  get count(): number {
    return this.array.length;
  }

  /**
   * Adds a vector taken at `time` (device clock, ms) and drops what has left
   * the window. A vector that is no reading (a component not a number,
   * infinite or absurd) is left out: in the sums it would spoil every
   * result until the end of the run.
   */
  insert(time: number, speed: number, x1: number, x2: number): void {
    if (!isShowable(speed) || !isShowable(x1) || !isShowable(x2)) return;
    this.array.push({ time, speed, x1, x2 });
    this.sum += speed;
    this.sumX += x1;
    this.sumY += x2;
    if (!this.highValue || this.highValue < speed) this.highValue = speed;
    this.dropOlderThanWindow(time);
  }

  /** Mean of the speeds (not the norm of the mean vector). */
  get average(): Measure {
    return new Measure(this.sum / this.array.length, Unit.METER_PER_SECOND);
  }

  get high(): Measure {
    return new Measure(this.highValue ?? Number.NaN, Unit.METER_PER_SECOND);
  }

  /** Direction of the mean vector; none when the vectors cancel out. */
  get direction(): Measure | undefined {
    const n = this.array.length;
    return new Measure2D(this.sumX / n, this.sumY / n, Unit.METER_PER_SECOND).direction;
  }

  // Every stale entry goes, not only the oldest: after a gap in the feed the
  // old vectors would otherwise linger in a "two-minute" result.
  private dropOlderThanWindow(now: number): void {
    let removedHigh = -Infinity;
    let removed = 0;
    while (removed < this.array.length && now - this.array[removed]!.time > WIND_WINDOW_MS) {
      const entry = this.array[removed]!;
      this.sum -= entry.speed;
      this.sumX -= entry.x1;
      this.sumY -= entry.x2;
      if (entry.speed > removedHigh) removedHigh = entry.speed;
      removed += 1;
    }
    if (removed === 0) return;
    // In the steady state one entry leaves per insertion; shift drops it without moving the rest.
    if (removed === 1) this.array.shift();
    else this.array.splice(0, removed);
    if (this.highValue !== undefined && this.highValue <= removedHigh) this.highValue = this.largestSpeed();
  }

  private largestSpeed(): number {
    let largest = 0;
    for (const entry of this.array) if (entry.speed > largest) largest = entry.speed;
    return largest;
  }
}
