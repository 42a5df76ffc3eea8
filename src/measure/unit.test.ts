/*
 * Pins the arithmetic of the unit catalogue, its printed texts and the symbols that lead back to
 * it. Entries are compared by identity, and the last test walks the whole catalogue, so a new unit
 * has to be accounted for here as well.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from './unit';
import { parseUnit } from './parseUnit';

/**
 * Rounding to 12 digits removes floating-point noise but still shows a changed catalogue factor.
 */
const significant = (x: number, digits = 12) => Number(x.toPrecision(digits));

describe('Unit.convert', () => {
  // The expected numbers follow the rounded factors, not the ideal ones: 10 m/s is 10 * (1 /
  // 0.277777778) = 35.9999999712 km/h, not 36. Likewise 50 % becomes 50 * (100 / 1) = 5000, and 5
  // min stays 5 because both periods have factor 1.
  it.each([
    [10, Unit.METER_PER_SECOND, Unit.KILOMETER_PER_HOUR, 35.9999999712],
    [1, Unit.HECTOPASCAL, Unit.MILLIMETER_OF_MERCURY, 0.750061561303],
    [1, Unit.HECTOPASCAL, Unit.INCH_OF_MERCURY, 0.0295299830714],
    [25.4, Unit.MILLIMETER, Unit.INCH, 0.99999999898],
    [10, Unit.KNOT, Unit.METER_PER_SECOND, 5.14444444],
    [1, Unit.MILES_PER_HOUR, Unit.METER_PER_SECOND, 0.44704],
    [50, Unit.PERCENT, Unit.ONE, 5000],
    [5, Unit.MINUTE, Unit.SECOND, 5],
    [1, Unit.INCH_PER_HOUR, Unit.MILLIMETER_PER_HOUR, 25.4000000259],
  ])('turns %d %s into %s by the factor quotient', (value, from, to, expected) => {
    expect(significant(from.convert(to)(value))).toBe(expected);
  });

  // 68 °F goes to (68 - 32) * 5 / 9 + 273.15 = 293.15 K and then to 20 °C.
  it.each([
    [20, Unit.DEGREE_CELSIUS, Unit.DEGREE_FAHRENHEIT, 68],
    [68, Unit.DEGREE_FAHRENHEIT, Unit.DEGREE_CELSIUS, 20],
    [-40, Unit.DEGREE_FAHRENHEIT, Unit.DEGREE_CELSIUS_SECOND, -40],
  ])('takes converter units through kelvin: %d %s in %s', (value, from, to, expected) => {
    expect(from.convert(to)(value)).toBeCloseTo(expected, 10);
  });

  it('keeps a factor unit converted to itself exact but not a converter unit', () => {
    expect(Unit.KNOT.convert(Unit.KNOT)(17.1)).toBe(17.1);
    // Adding and then subtracting 273.15 loses the last digits, whereas the knot quotient is
    // exactly 1.
    expect(Unit.DEGREE_CELSIUS.convert(Unit.DEGREE_CELSIUS)(17.1)).toBe(17.100000000000023);
  });

  it('gives an infinite factor from a factor unit into a converter unit', () => {
    const toCelsius = Unit.METER.convert(Unit.DEGREE_CELSIUS);
    expect(toCelsius(1)).toBe(Infinity);
    // The factor is 1 / 0, and 0 times Infinity is NaN.
    expect(toCelsius(0)).toBeNaN();
  });

  it('fails when a converter unit is applied towards a factor unit', () => {
    // Making the conversion succeeds; the error is raised only when the returned function is
    // called.
    const convert = Unit.DEGREE_CELSIUS.convert(Unit.KNOT);
    expect(() => convert(1)).toThrow('Unable to convert from °C to knot');
  });

  it('shows the factor derivations of the catalogue', () => {
    expect(Unit.MILLIMETER_OF_MERCURY.alpha).toBe(1.333223899999367);
    expect(Unit.INCH_OF_MERCURY.alpha).toBe(33.863886666718315);
    expect(Unit.INCH.alpha).toBe(Unit.INCH_PER_HOUR.alpha);
    expect(Unit.DEGREE_CELSIUS_SECOND.alpha).toBe(0);
  });
});

describe('Unit.toString', () => {
  // The text can differ from the unit's name: ONE prints as nothing, and W*m^-2 prints as W/m^2.
  it.each([
    [Unit.WATT_PER_SQUARE_METRE, 'W/m^2'],
    [Unit.WATT_PER_SQUARE_METRE_SECOND, 'W*m^-2*s'],
    [Unit.ONE, ''],
    [Unit.DEGREE_CELSIUS, '°C'],
    [Unit.ANGLE_DEGREE, '°'],
  ])('of %o is %j', (unit, text) => {
    expect(unit.toString()).toBe(text);
  });
});

describe('parseUnit', () => {
  it.each([
    ['', Unit.ONE],
    ['m*s^-1', Unit.METER_PER_SECOND],
    ['m/s', Unit.METER_PER_SECOND],
    ['mm*h^-1', Unit.MILLIMETER_PER_HOUR],
    ['mm/h', Unit.MILLIMETER_PER_HOUR],
    ['mm*h^-1*s', Unit.MILLIMETER],
    ['W*m^-2', Unit.WATT_PER_SQUARE_METRE],
    ['F', Unit.DEGREE_FAHRENHEIT],
    ['a', Unit.YEAR],
    ['mm*s^-1', Unit.MILLIMETER_PER_SECOND],
  ])('reads %j as its catalogue entry', (symbol, unit) => {
    expect(parseUnit(symbol)).toBe(unit);
  });

  // Lookup is exact, so a leading space or a constant's name fails. The text mm/s is refused too,
  // since only mm*s^-1 is a key.
  it.each(['°', 'W/m^2', 'ONE', 'KNOT', ' hPa', 'mm/s'])('refuses %j', (symbol) => {
    expect(() => parseUnit(symbol)).toThrow(new Error('Unable to parse unit: ' + symbol));
  });

  it('reads back every text form except the three without a symbol', () => {
    const entries = Object.values(Unit).filter((u): u is Unit => u instanceof Unit);
    const unreadable = entries.filter((u) => {
      try {
        // A text that leads to a different entry counts as unreadable, just like one that throws.
        return parseUnit(u.toString()) !== u;
      } catch {
        return true;
      }
    });
    expect(entries).toHaveLength(31);
    // The order is that in which the class declares its static fields, so moving a field changes
    // this list.
    expect(unreadable).toEqual([Unit.MILLIMETER_PER_SECOND, Unit.ANGLE_DEGREE, Unit.WATT_PER_SQUARE_METRE]);
  });
});
