import { Measure } from './measure';
import { Unit } from './unit';

const DEGREES_PER_RADIAN = 360 / (2 * Math.PI);

/** An immutable two-component value (the wind vector) with its unit. */
export class Measure2D {
  constructor(
    readonly x1: number,
    readonly x2: number,
    readonly unit: Unit,
  ) {}

  /** The same vector in another unit; itself in its own unit (it is immutable). */
  to(unit: Unit): Measure2D {
    if (unit === this.unit) return this;
    const factor = this.unit.factorTo(unit);
    if (!Number.isNaN(factor)) return new Measure2D(this.x1 * factor, this.x2 * factor, unit);
    const convert = this.unit.convert(unit);
    return new Measure2D(convert(this.x1), convert(this.x2), unit);
  }

  get norm(): Measure {
    return new Measure(Math.sqrt(this.x1 * this.x1 + this.x2 * this.x2), this.unit);
  }

  /**
   * The angle from the x1 axis towards the x2 axis in whole degrees, or none
   * for the null vector or a component that is not a number. Rounding can
   * give 360 for a vector just below the x1 axis.
   */
  get direction(): Measure | undefined {
    const degrees = directionDegrees(this.x1, this.x2);
    return degrees === undefined ? undefined : new Measure(degrees, Unit.ANGLE_DEGREE);
  }

  toString(): string {
    return `(${this.x1}, ${this.x2}, ${this.unit.toString()})`;
  }
}

/** The `direction` of a vector of these components, as a number of degrees. */
export function directionDegrees(x1: number, x2: number): number | undefined {
  const theta = angle(x1, x2);
  return theta === undefined ? undefined : Math.round(theta * DEGREES_PER_RADIAN);
}

/** θ in [0, 2π) for x1 = r·cos θ, x2 = r·sin θ. */
function angle(x1: number, x2: number): number | undefined {
  if (Number.isNaN(x1) || Number.isNaN(x2)) return undefined;
  if (x1 > 0) return x2 >= 0 ? Math.atan(x2 / x1) : Math.atan(x2 / x1) + 2 * Math.PI;
  if (x1 < 0) return Math.atan(x2 / x1) + Math.PI;
  if (x2 > 0) return Math.PI / 2;
  if (x2 < 0) return (3 * Math.PI) / 2;
  return undefined;
}
