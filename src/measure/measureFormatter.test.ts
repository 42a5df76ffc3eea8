import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Measure } from './measure';
import { MeasureFormatter } from './measureFormatter';
import { Unit } from './unit';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeasureFormatter', () => {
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

  it('shows positive infinity as 999 and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new MeasureFormatter(1, true).format(new Measure(Infinity, Unit.KNOT))).toBe('+999.0');
    expect(log).toHaveBeenCalledWith('Num=Infinity');
  });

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

  it('refuses a number of decimals it has no pattern for', () => {
    expect(() => new MeasureFormatter(3)).toThrow('Unsupported number of digits: 3');
  });
});

describe('MeasureFormatter numbers', () => {
  it('writes every finite number as the en-US number format with that many decimals does', () => {
    const numbers = fc.oneof(
      fc.double({ noDefaultInfinity: true }),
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
        1e21,
        -1e21,
        999999999999999.9,
        9.995,
        -9.995,
        0.0000001,
        123456789.125,
      ),
    );
    fc.assert(
      fc.property(numbers, fc.constantFrom(0, 1, 2), (value, digits) => {
        const expected = new Intl.NumberFormat('en-US', {
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        }).format(value);
        expect(new MeasureFormatter(digits).format(new Measure(value, Unit.ONE))).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
