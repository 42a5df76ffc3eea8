import { directionDegrees } from './measure2D';

const RADIANS_PER_DEGREE = Math.PI / 180;
/**
 * How far inside its rounding bounds a vector must lie to be taken for a
 * whole degree without its angle: far more than the error of computing the
 * angle, far less than any turn of the wind that matters.
 */
const MARGIN_DEGREES = 1e-7;

/**
 * The whole-degree direction of a slowly turning vector (a mean over a
 * window): while the vector stays inside the bounds that round to the last
 * direction, that direction holds, found by two cross products instead of an
 * arc tangent.
 */
export class DirectionSector {
  private degrees: number | undefined;
  // The sector's ends as unit vectors, counter-clockwise from `from` to `to`.
  #fromX1 = 0;
  #fromX2 = 0;
  #toX1 = 0;
  #toX2 = 0;

  /** `directionDegrees` of these components. */
  of(x1: number, x2: number): number | undefined {
    const { degrees } = this;
    if (
      degrees !== undefined &&
      this.#fromX1 * x2 - this.#fromX2 * x1 > 0 &&
      x1 * this.#toX2 - x2 * this.#toX1 > 0
    )
      return degrees;
    const found = directionDegrees(x1, x2);
    if (found !== degrees) this.#around(found);
    return found;
  }

  #around(degrees: number | undefined): void {
    // A vector inside the sector of 0 lies above the x1 axis, whose direction is +0, never -0.
    this.degrees = degrees === 0 ? 0 : degrees;
    if (degrees === undefined) return;
    // 0 takes only [0, 0.5) and 360 only [359.5, 360): the x1 axis itself is left to the arc tangent.
    const from = (degrees === 0 ? 0 : degrees - 0.5 + MARGIN_DEGREES) * RADIANS_PER_DEGREE;
    const to = (degrees === 360 ? 360 : degrees + 0.5 - MARGIN_DEGREES) * RADIANS_PER_DEGREE;
    this.#fromX1 = Math.cos(from);
    this.#fromX2 = Math.sin(from);
    this.#toX1 = Math.cos(to);
    this.#toX2 = Math.sin(to);
  }
}
