import { unrolledColumn } from './ringColumns';

/** The direction shown large is the mean of this long a window, as marine instruments give it. */
export const DIRECTION_WINDOW_MS = 600000;
/**
 * The shown direction moves only once the mean has turned this far from it:
 * a mean that hovers on a rounding bound would otherwise flick between two
 * numbers at every frame.
 */
export const DIRECTION_HOLD_DEGREES = 1;

const DEGREES_PER_RADIAN = 180 / Math.PI;
const FULL_TURN = 360;
/**
 * How far inside the hold a mean must lie to be taken as held without its
 * angle: far more than the error of the products, far less than any turn
 * of the wind that matters.
 */
const HOLD_MARGIN_DEGREES = 1e-7;
const SINE_OF_HOLD = Math.sin((DIRECTION_HOLD_DEGREES - HOLD_MARGIN_DEGREES) / DEGREES_PER_RADIAN);
const SQUARED_SINE_OF_HOLD = SINE_OF_HOLD * SINE_OF_HOLD;

/** The arc clockwise from `from` to `to`, in whole degrees 0–359; a single direction has `from` = `to`. */
export interface DirectionArc {
  readonly from: number;
  readonly to: number;
}

/** How far apart two directions are, the short way round: 0–180. */
export function directionGap(a: number, b: number): number {
  const d = (((b - a) % FULL_TURN) + FULL_TURN) % FULL_TURN;
  return d > 180 ? FULL_TURN - d : d;
}

/** The shown whole degree after the mean moved to `mean`: kept while the mean stays near it. */
export function heldDirection(shown: number | undefined, mean: number): number {
  if (shown !== undefined && directionGap(shown, mean) < DIRECTION_HOLD_DEGREES) return shown;
  return Math.round(mean) % FULL_TURN;
}

/**
 * The smallest arc that holds every occupied whole degree (`counts[d] > 0`):
 * the circle less its widest empty gap, so that 350° and 10° give the 20°
 * across north, not the 340° the other way. None when nothing is occupied.
 */
export function smallestArc(counts: ArrayLike<number>): DirectionArc | undefined {
  let first = -1;
  let previous = -1;
  let widestGap = -1;
  let arc: DirectionArc | undefined;
  for (let d = 0; d < FULL_TURN; d++) {
    if (!counts[d]) continue;
    if (first < 0) first = d;
    else if (d - previous > widestGap) {
      widestGap = d - previous;
      arc = { from: d, to: previous };
    }
    previous = d;
  }
  if (first < 0) return undefined;
  // The gap across north, from the last occupied degree round to the first.
  if (first + FULL_TURN - previous > widestGap) arc = { from: first, to: previous };
  return arc;
}

/** Room for a little over ten minutes of one vector every five seconds before the ring first grows. */
const FIRST_CAPACITY = 128;

/**
 * The wind vectors of the last ten minutes of the station's own time: the
 * direction of their mean vector and the arc their directions cover. Until
 * the window has been filled for ten minutes, the missing part is stood in
 * for by `seed` (the server's own ten-minute mean), so that a screen just
 * opened shows a settled direction, not the turns of its first few vectors.
 *
 * The vectors live in a ring of number columns with running sums and a count
 * per whole degree: a new vector and the one that leaves cost a few stores.
 */
export class DirectionWindow {
  #times = new Float64Array(FIRST_CAPACITY);
  #xs = new Float64Array(FIRST_CAPACITY);
  #ys = new Float64Array(FIRST_CAPACITY);
  #degrees = new Uint16Array(FIRST_CAPACITY);
  /** Index of the oldest entry; the ring's capacity is a power of two. */
  #first = 0;
  #size = 0;
  #sumX = 0;
  #sumY = 0;
  readonly #counts = new Uint32Array(FULL_TURN);
  #arc: DirectionArc | undefined;
  #arcStale = false;
  #since: number | undefined;
  #latest = 0;
  #seedX = 0;
  #seedY = 0;
  /** The mean vector, as `#settleMean` last found it. */
  #meanX = 0;
  #meanY = 0;
  readonly #hold = new HoldAround();

  /** The server's ten-minute mean vector, in the unit of the inserted ones. */
  seed(x1: number, x2: number): void {
    if (!Number.isFinite(x1) || !Number.isFinite(x2)) return;
    this.#seedX = x1;
    this.#seedY = x2;
  }

  /**
   * Adds a vector taken at `time` (the station's ms); a calm or unreadable
   * one, or one without a time, has no place and is left out. A time a
   * little before the latest counts as the latest, so that the window stays
   * in order; one more than ten minutes before it (the station's clock set
   * back) starts the window again.
   */
  insert(time: number, x1: number, x2: number): void {
    if (!Number.isFinite(time) || !Number.isFinite(x1) || !Number.isFinite(x2) || (x1 === 0 && x2 === 0))
      return;
    if (this.#since !== undefined && time < this.#latest) {
      if (time < this.#latest - DIRECTION_WINDOW_MS) this.#restart();
      else time = this.#latest;
    }
    // The angle lies in [0, 360]: only a whole turn wraps, without the remainder of a division.
    const rounded = Math.round(angleOf(x1, x2));
    const degree = rounded === FULL_TURN ? 0 : rounded;
    if (this.#size === this.#times.length) this.#grow();
    const i = this.#at(this.#size);
    this.#times[i] = time;
    this.#xs[i] = x1;
    this.#ys[i] = x2;
    this.#degrees[i] = degree;
    this.#size += 1;
    this.#sumX += x1;
    this.#sumY += x2;
    if (this.#counts[degree]++ === 0) this.#arcStale = true;
    this.#since ??= time;
    this.#latest = time;
    this.#dropOlderThan(time - DIRECTION_WINDOW_MS);
  }

  /** Direction of the mean vector in degrees (not rounded); none in a calm. */
  get mean(): number | undefined {
    return this.#settleMean() ? angleOf(this.#meanX, this.#meanY) : undefined;
  }

  /**
   * `heldDirection(shown, mean)`; none in a calm. The mean mostly stays
   * near the shown degree from one vector to the next: while it lies
   * clearly inside the hold, two products settle it without an arc tangent.
   */
  held(shown: number | undefined): number | undefined {
    if (!this.#settleMean()) return undefined;
    const x = this.#meanX;
    const y = this.#meanY;
    if (shown !== undefined && this.#hold.holds(shown, x, y)) return shown;
    return heldDirection(shown, angleOf(x, y));
  }

  /** Finds the mean vector; false when there is none (an empty window, a calm). */
  #settleMean(): boolean {
    const n = this.#size;
    if (n === 0) return false;
    const filled = Math.min(1, (this.#latest - (this.#since ?? this.#latest)) / DIRECTION_WINDOW_MS);
    const x = (this.#sumX / n) * filled + this.#seedX * (1 - filled);
    const y = (this.#sumY / n) * filled + this.#seedY * (1 - filled);
    this.#meanX = x;
    this.#meanY = y;
    return x !== 0 || y !== 0;
  }

  /** The smallest arc that holds every direction of the window. */
  get spread(): DirectionArc | undefined {
    if (this.#arcStale) {
      this.#arc = smallestArc(this.#counts);
      this.#arcStale = false;
    }
    return this.#arc;
  }

  #at(k: number): number {
    return (this.#first + k) & (this.#times.length - 1);
  }

  /** Twice the room, the entries oldest first from the start. */
  #grow(): void {
    const capacity = this.#times.length * 2;
    const first = this.#first;
    this.#times = unrolledColumn(this.#times, new Float64Array(capacity), first);
    this.#xs = unrolledColumn(this.#xs, new Float64Array(capacity), first);
    this.#ys = unrolledColumn(this.#ys, new Float64Array(capacity), first);
    this.#degrees = unrolledColumn(this.#degrees, new Uint16Array(capacity), first);
    this.#first = 0;
  }

  #dropOlderThan(oldest: number): void {
    while (this.#size > 0 && this.#times[this.#first]! < oldest) {
      const i = this.#first;
      this.#sumX -= this.#xs[i]!;
      this.#sumY -= this.#ys[i]!;
      if (--this.#counts[this.#degrees[i]!]! === 0) this.#arcStale = true;
      this.#first = this.#at(1);
      this.#size -= 1;
    }
  }

  /** Empty, as before the first vector; the seed stays. */
  #restart(): void {
    this.#first = 0;
    this.#size = 0;
    this.#sumX = 0;
    this.#sumY = 0;
    this.#counts.fill(0);
    this.#arcStale = true;
    this.#since = undefined;
  }
}

/** Whether a vector lies clearly less than the hold away from a whole degree, by its products with that degree's unit vector. */
class HoldAround {
  #degrees = Number.NaN;
  #x1 = 0;
  #x2 = 0;

  holds(degrees: number, x1: number, x2: number): boolean {
    if (degrees !== this.#degrees) {
      this.#degrees = degrees;
      this.#x1 = Math.cos(degrees / DEGREES_PER_RADIAN);
      this.#x2 = Math.sin(degrees / DEGREES_PER_RADIAN);
    }
    const along = this.#x1 * x1 + this.#x2 * x2;
    const across = this.#x1 * x2 - this.#x2 * x1;
    return along > 0 && across * across < SQUARED_SINE_OF_HOLD * (x1 * x1 + x2 * x2);
  }
}

/** Compass angle of a vector whose x1 points north and x2 east: 0–360. */
function angleOf(x1: number, x2: number): number {
  const degrees = Math.atan2(x2, x1) * DEGREES_PER_RADIAN;
  return degrees < 0 ? degrees + FULL_TURN : degrees;
}
