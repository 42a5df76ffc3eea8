/*
 * Pins down the text a `MeasureFormatter` writes for a measure: decimals, grouping, plus sign,
 * unit and the placeholder for what is no reading. Tables of fixed cases come first, then random
 * numbers compared with `Intl.NumberFormat`. Several tests send a stream of values through one
 * formatter and compare each text with that of a newly built one, because what was written before
 * must not show in what comes next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Measure } from './measure';
import { MeasureFormatter } from './measureFormatter';
import { Unit } from './unit';

// Some tests replace `console.log`; restoring it here keeps a silenced or counted log from
// reaching the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeasureFormatter', () => {
  // The plus sign follows the value, not its rounded text: 0.04 reads +0.0, while an exact 0 has
  // no sign. Inches of mercury get two decimals when one is asked, but stay at two when two are
  // asked; millimetres of mercury keep the one.
  it.each([
    [17.1, Unit.DEGREE_CELSIUS, 1, false, false, '17.1'],
    [17.1, Unit.DEGREE_CELSIUS, 1, false, true, '17.1°C'],
    [1013.2, Unit.HECTOPASCAL, 1, false, false, '1,013.2'],
    [-1.8148696567220313, Unit.DEGREE_CELSIUS, 1, true, false, '-1.8'],
    [0.04, Unit.HECTOPASCAL, 1, true, false, '+0.0'],
    [0, Unit.MILLIMETER, 2, true, false, '0.00'],
    [12345.678, Unit.WATT_PER_SQUARE_METRE, 0, false, true, '12,346W/m^2'],
    [1234567.891, Unit.ONE, 2, true, true, '+1,234,567.89'],
    [7, Unit.PERCENT, 0, true, false, '+7'],
    // Hundredths of an inch of mercury, so a pressure change of 1.2 hPa does not read +0.0.
    [0.0354, Unit.INCH_OF_MERCURY, 1, true, false, '+0.04'],
    [29.9213, Unit.INCH_OF_MERCURY, 1, false, true, '29.92inHg'],
    [760.04, Unit.MILLIMETER_OF_MERCURY, 1, false, false, '760.0'],
    [1.234, Unit.INCH_OF_MERCURY, 2, false, false, '1.23'],
  ])('formats %d %s with %d decimals, plus %s, units %s as %j', (value, unit, digits, plus, units, text) => {
    expect(new MeasureFormatter(digits, plus, units).format(new Measure(value, unit))).toBe(text);
  });

  // Size alone can rule a value out: 1e9 knots is finite and still gives the placeholder, which
  // carries neither plus sign nor unit.
  it.each([
    [NaN, 1, true],
    [Infinity, 1, true],
    [-Infinity, 0, false],
    [1e21, 1, false],
    [1e9, 2, true],
    [-1e9, 1, false],
  ])('shows the placeholder for %d, which is no reading (%d decimals, units %s)', (value, digits, units) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new MeasureFormatter(digits, true, units).format(new Measure(value, Unit.KNOT))).toBe('--.-');
  });

  // A sum over time grows far past the limit for a plain reading, so its unit decides: 4.7e9 is
  // written for W/m² times seconds and refused for W/m². Infinity is refused for both.
  it.each([
    [4.7e9, Unit.WATT_PER_SQUARE_METRE_SECOND, 0, '4,700,000,000'],
    [3.2e10 + 0.25, Unit.HECTOPASCAL_SECOND, 1, '32,000,000,000.3'],
    [-1.5e9, Unit.DEGREE_CELSIUS_SECOND, 0, '-1,500,000,000'],
    [4.7e9, Unit.WATT_PER_SQUARE_METRE, 0, '--.-'],
    [Infinity, Unit.WATT_PER_SQUARE_METRE_SECOND, 0, '--.-'],
  ])('keeps the digits of a sum over time: %d %s with %d decimals as %j', (value, unit, digits, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new MeasureFormatter(digits).format(new Measure(value, unit))).toBe(text);
  });

  it('logs positive infinity', () => {
    // The spy both records the call and keeps the line out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new MeasureFormatter(1).format(new Measure(Infinity, Unit.KNOT));
    expect(log).toHaveBeenCalledWith('Num=Infinity');
  });

  // The minus sign goes only when every digit left after rounding is zero: -0.04 with one decimal
  // gives 0.0, but -0.05 gives -0.1. Asking for a plus sign does not put one on such a zero.
  it.each([
    [-0.04, 1, true, '0.0'],
    [-0.0049, 2, false, '0.00'],
    [-0.4, 0, true, '0'],
    [-0, 1, true, '0.0'],
    [-1e-12, 1, false, '0.0'],
    [-0.05, 1, false, '-0.1'],
    [-999999999, 0, false, '-999,999,999'],
  ])('writes %d with %d decimals (plus %s) as %j: no minus sign on a zero', (value, digits, plus, text) => {
    expect(new MeasureFormatter(digits, plus).format(new Measure(value, Unit.DEGREE_CELSIUS))).toBe(text);
  });

  // The placeholder has one fixed form, whatever decimals, sign or unit the formatter was built
  // with.
  it.each([
    [0, false, false],
    [1, true, true],
    [2, false, true],
  ])('shows "--.-" for no measure (%d decimals)', (digits, plus, units) => {
    expect(new MeasureFormatter(digits, plus, units).format(undefined)).toBe('--.-');
  });

  it('leaves out plus and unit when not asked', () => {
    expect(new MeasureFormatter(1).format(new Measure(2, Unit.KNOT))).toBe('2.0');
  });

  it('ignores the device language', () => {
    const formatter = new MeasureFormatter(2);
    expect(formatter.format(new Measure(1234.5, Unit.ONE))).toBe('1,234.50');
  });

  // The number stays 29.9 throughout, so only the unit can tell the texts apart. The order covers
  // a change of unit, a true repeat and a change back; reusing a text by number alone would give
  // 29.9hPa for the second measure.
  it('writes a repeated value again in the unit it comes in, not in the last one', () => {
    const formatter = new MeasureFormatter(1, false, true);
    const texts = [
      new Measure(29.9, Unit.HECTOPASCAL),
      new Measure(29.9, Unit.INCH_OF_MERCURY),
      new Measure(29.9, Unit.INCH_OF_MERCURY),
      new Measure(29.9, Unit.HECTOPASCAL),
    ].map((measure) => formatter.format(measure));
    expect(texts).toEqual(['29.9hPa', '29.90inHg', '29.90inHg', '29.9hPa']);
  });

  // Equal rounded numbers need not have equal texts: with plus signs on, 0.04 gives +0.0 and -0.04
  // right after it gives 0.0. In the second row 9.74 and 9.75 lie close together but round to 9.7
  // and 9.8.
  it.each([
    ['a sign that changes on one rounded number', 1, true, [0.04, -0.04, 0, 0.03, -0, -0.01]],
    ['values that round alike and apart', 1, false, [9.71, 9.74, 9.75, 9.749, -9.74, 9.7]],
    ['ties and their neighbours', 2, true, [1.005, 1.0049, 1.005, 0.125, 0.1251, 0.125]],
  ])('writes a stream of values as it writes each alone: %s', (_, digits, plus, values) => {
    const stream = new MeasureFormatter(digits, plus);
    const texts = values.map((value) => stream.format(new Measure(value, Unit.KNOT)));
    expect(texts).toEqual(
      values.map((value) => new MeasureFormatter(digits, plus).format(new Measure(value, Unit.KNOT))),
    );
  });

  it('writes a value given with its unit as the measure of both', () => {
    const formatter = new MeasureFormatter(1, true, true);
    expect(formatter.formatValue(1013.25, Unit.HECTOPASCAL)).toBe('+1,013.3hPa');
    expect(formatter.formatValue(Number.NaN, Unit.HECTOPASCAL)).toBe('--.-');
  });

  it('refuses a number of decimals it has no pattern for', () => {
    // The constructor itself throws, so a wrong number of decimals shows up before anything is
    // formatted.
    expect(() => new MeasureFormatter(3)).toThrow('Unsupported number of digits: 3');
  });
});

describe('MeasureFormatter numbers', () => {
  it('writes every reading as the en-US number format with that many decimals does, a zero unsigned', () => {
    // The bounds stay below 1e9, where the placeholder would take over. Thousandths often end in a
    // 5, which puts them on or next to a rounding tie at two decimals, and the constants add
    // signed zeros and carries such as 999.995.
    const numbers = fc.oneof(
      fc.double({ noNaN: true, min: -999_999_999.9, max: 999_999_999.9 }),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
      fc.constantFrom(
        0,
        -0,
        0.005,
        -0.005,
        0.125,
        1.005,
        999.95,
        999.995,
        999999999.9,
        -999999999.99,
        9.995,
        -9.995,
        0.0000001,
        -0.0000001,
        123456789.125,
      ),
    );
    fc.assert(
      fc.property(numbers, fc.constantFrom(0, 1, 2), (value, digits) => {
        // `Intl` writes -0.001 with two decimals as -0.00; the pattern drops a minus sign followed
        // only by zeros and points, so -0.01 keeps its own.
        const expected = new Intl.NumberFormat('en-US', {
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        })
          .format(value)
          .replace(/^-(?=[0.]*$)/, '');
        expect(new MeasureFormatter(digits).format(new Measure(value, Unit.ONE))).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('writes a slowly moving value as a formatter of its own would, across every rounding bound', () => {
    // Steps of at most 0.03 often leave the text unchanged at zero or one decimal and then carry
    // it over a bound, the case where a kept text could be held too long.
    const walk = fc.tuple(
      fc.double({ min: -50, max: 50, noNaN: true }),
      fc.array(fc.double({ min: -0.03, max: 0.03, noNaN: true }), { minLength: 50, maxLength: 200 }),
    );
    fc.assert(
      fc.property(walk, fc.constantFrom(0, 1, 2), fc.boolean(), ([start, steps], digits, plus) => {
        const formatter = new MeasureFormatter(digits, plus);
        let value = start;
        for (const step of steps) {
          value += step;
          // A new formatter has no earlier value to lean on, so its text serves as the reference
          // for the long-lived one.
          const alone = new MeasureFormatter(digits, plus).format(new Measure(value, Unit.KNOT));
          expect(formatter.format(new Measure(value, Unit.KNOT))).toBe(alone);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes every value of a stream through one formatter as a formatter of its own would', () => {
    // Multiples of 0.005 include the ties of all three settings: 0.5 for no decimals, 0.05 for one
    // and 0.005 for two.
    const near = fc.integer({ min: -3000, max: 3000 }).map((n) => n / 200);
    // These values miss such a multiple by a hair on either side, where a bound that is slightly
    // off would give the neighbouring text.
    const beside = fc
      .tuple(fc.integer({ min: -3000, max: 3000 }), fc.constantFrom(-1e-7, -1e-9, 1e-9, 1e-7))
      .map(([n, step]) => n / 200 + step);
    const units = fc.constantFrom(Unit.KNOT, Unit.INCH_OF_MERCURY);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.oneof(near, beside, fc.double({ min: -2000, max: 2000, noNaN: true })), units)),
        fc.constantFrom(0, 1, 2),
        fc.boolean(),
        (stream, digits, plus) => {
          // Units are written here so that a text carried over from the other unit fails the
          // comparison even when the digits agree.
          const formatter = new MeasureFormatter(digits, plus, true);
          for (const [value, unit] of stream) {
            const alone = new MeasureFormatter(digits, plus, true).format(new Measure(value, unit));
            expect(formatter.format(new Measure(value, unit))).toBe(alone);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
