/*
 * Fixes how Measure and Measure2D convert, print and give their norm and direction. A conversion
 * multiplies by the unit's factor or, where that is NaN, calls the unit's convert function, and
 * both ways must give the same result. Results that carry rounding error are compared by
 * closeness, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { Measure } from './measure';
import { Measure2D } from './measure2D';
import { Unit } from './unit';

describe('Measure', () => {
  it('converts into a new measure and leaves the original alone', () => {
    const celsius = new Measure(20, Unit.DEGREE_CELSIUS);
    const fahrenheit = celsius.to(Unit.DEGREE_FAHRENHEIT);
    expect(fahrenheit.unit).toBe(Unit.DEGREE_FAHRENHEIT);
    expect(fahrenheit.value).toBe(68);
    expect(celsius.value).toBe(20);
    expect(celsius.unit).toBe(Unit.DEGREE_CELSIUS);
  });

  // toDifference subtracts the converted zero, which cancels the offset of a scale: -1.8 °F
  // converts to about -18.78 °C and 0 °F to about -17.78 °C, leaving -1. The subtraction leaves a
  // small rounding error, hence the comparison to 12 decimals.
  it.each([
    [1, Unit.DEGREE_CELSIUS, Unit.DEGREE_FAHRENHEIT, 1.8],
    [-1.8, Unit.DEGREE_FAHRENHEIT, Unit.DEGREE_CELSIUS, -1],
    [5.3, Unit.DEGREE_CELSIUS, Unit.DEGREE_CELSIUS, 5.3],
    [0, Unit.DEGREE_FAHRENHEIT, Unit.DEGREE_CELSIUS, 0],
    [1, Unit.HECTOPASCAL, Unit.MILLIMETER_OF_MERCURY, 0.750061561303],
  ])('converts a change of %d %s into %s by the factor alone', (value, from, to, expected) => {
    const change = new Measure(value, from).toDifference(to);
    expect(change.unit).toBe(to);
    expect(change.value).toBeCloseTo(expected, 12);
  });

  // toBe compares identity here. Handing out the same object is sound because both classes are
  // immutable.
  it('is itself in its own unit, without a round trip through kelvin', () => {
    const celsius = new Measure(17.05, Unit.DEGREE_CELSIUS);
    expect(celsius.to(Unit.DEGREE_CELSIUS)).toBe(celsius);
    const vector = new Measure2D(-2.6, 3.3, Unit.KNOT);
    expect(vector.to(Unit.KNOT)).toBe(vector);
  });

  it.each([
    [Unit.METER_PER_SECOND, Unit.KNOT],
    [Unit.KNOT, Unit.MILES_PER_HOUR],
    [Unit.HECTOPASCAL, Unit.INCH_OF_MERCURY],
    [Unit.METER, Unit.DEGREE_CELSIUS],
    [Unit.DEGREE_CELSIUS, Unit.DEGREE_FAHRENHEIT],
  ])('converts from %s into %s exactly as the unit does, scalar and vector', (from, to) => {
    // The unit's own function is the reference. Meters into degrees Celsius is no meaningful
    // conversion, but the measure must still give whatever the unit gives.
    const convert = from.convert(to);
    for (const value of [0, 17.1, -3.25, 1e6]) {
      expect(new Measure(value, from).to(to)).toEqual(new Measure(convert(value), to));
      expect(new Measure2D(value, -2 * value, from).to(to)).toEqual(
        new Measure2D(convert(value), convert(-2 * value), to),
      );
    }
  });

  it('is its own norm', () => {
    const m = new Measure(3, Unit.HECTOPASCAL);
    expect(m.norm).toBe(m);
  });

  // toString does not round, so 0.1 + 0.2 shows its full binary error; rounding is left to
  // MeasureFormatter.
  it.each([
    [17.1, Unit.DEGREE_CELSIUS, '17.1°C'],
    [0.1 + 0.2, Unit.HECTOPASCAL, '0.30000000000000004hPa'],
    [5, Unit.ONE, '5'],
    [NaN, Unit.KNOT, 'NaNknot'],
  ])('writes %d %s as %j', (value, unit, text) => {
    expect(new Measure(value, unit).toString()).toBe(text);
  });

  it('refuses to be built without a unit', () => {
    expect(() => new Measure(1, undefined as unknown as Unit)).toThrow(new Error('TOTO'));
  });
});

describe('Measure2D', () => {
  // Rounding decides the last rows: 0.0087 is about 0.498° and gives 0, 0.0088 is about 0.504° and
  // gives 1. A vector just below the axis rounds up to 360 and is not folded to 0.
  it.each([
    [1, 1, 45],
    [0, 3, 90],
    [-1, 1, 135],
    [-1, 0, 180],
    [-1, -1, 225],
    [0, -5, 270],
    [1, -1, 315],
    [1, 0, 0],
    [1, -0.000000001, 360],
    [1, 0.0087, 0],
    [1, 0.0088, 1],
  ])('points (%d, %d) at %d degrees', (x1, x2, degrees) => {
    const direction = new Measure2D(x1, x2, Unit.METER_PER_SECOND).direction;
    expect(direction?.value).toBe(degrees);
    expect(direction?.unit).toBe(Unit.ANGLE_DEGREE);
  });

  // NaN has to be caught before the quadrants are told apart: otherwise (NaN, 1) would fall
  // through to the x2 > 0 case and point at 90 degrees.
  it.each([
    [0, 0],
    [NaN, 1],
    [1, NaN],
    [-1, NaN],
  ])('has no direction for (%d, %d)', (x1, x2) => {
    expect(new Measure2D(x1, x2, Unit.KNOT).direction).toBeUndefined();
  });

  it('has the length of the vector as norm, in its unit', () => {
    const norm = new Measure2D(3, 4, Unit.METER_PER_SECOND).norm;
    expect(norm).toBeInstanceOf(Measure);
    expect([norm.value, norm.unit]).toEqual([5, Unit.METER_PER_SECOND]);
  });

  // Both components are multiplied by the same positive factor, so the angle stays at 315 degrees.
  it('converts both components and keeps the direction', () => {
    const wind = new Measure2D(10, -10, Unit.METER_PER_SECOND);
    const knots = wind.to(Unit.KNOT);
    expect(knots.unit).toBe(Unit.KNOT);
    expect(knots.x1).toBeCloseTo(19.4384, 4);
    expect(knots.x2).toBeCloseTo(-19.4384, 4);
    expect(knots.direction?.value).toBe(wind.direction?.value);
  });

  it('writes its components and unit', () => {
    expect(new Measure2D(1.5, -2, Unit.METER_PER_SECOND).toString()).toBe('(1.5, -2, m/s)');
  });
});
