import type { Unit } from './unit';

/** An immutable scalar value with its unit. */
export class Measure {
  constructor(
    readonly value: number,
    readonly unit: Unit,
  ) {
    // Callers outside the type checker (documents, stored values) can still pass nothing.
    if (!unit) throw new Error('TOTO');
  }

  /** The same measure in another unit; itself in its own unit (it is immutable). */
  to(unit: Unit): Measure {
    if (unit === this.unit) return this;
    const factor = this.unit.factorTo(unit);
    if (!Number.isNaN(factor)) return new Measure(this.value * factor, unit);
    return new Measure(this.unit.convert(unit)(this.value), unit);
  }

  /**
   * The measure taken as a difference of two values (a change over a
   * period): converted by the unit's factor only, without the offset of a
   * temperature scale, so +1 °C is +1.8 F and not 33.8 F.
   */
  toDifference(unit: Unit): Measure {
    const convert = this.unit.convert(unit);
    return new Measure(convert(this.value) - convert(0), unit);
  }

  /** The magnitude: a scalar is its own, so scalars and vectors answer alike. */
  get norm(): Measure {
    return this;
  }

  toString(): string {
    return String(this.value) + this.unit.toString();
  }
}
