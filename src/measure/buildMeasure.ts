import { Measure } from './measure';
import { Measure2D } from './measure2D';
import { parseUnit } from './parseUnit';

// A decimal number at the start of a text: sign, digits with an optional
// point, optional exponent. "Infinity" and hexadecimal are not numbers here.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a number from the start of a text, stopping at the first character
 * that cannot continue it; not-a-number when the text does not start with
 * one. A number (polling JSON) is taken unchanged.
 */
export function readNumber(x: string | number): number {
  if (typeof x === 'number') return x;
  // parseFloat reads the same leading number, and also takes "Infinity" for
  // one: only an infinite result needs the pattern (a huge exponent is one).
  const value = Number.parseFloat(x);
  if (value !== Infinity && value !== -Infinity) return value;
  const match = LEADING_NUMBER.exec(x);
  return match ? Number(match[0].trim()) : NaN;
}

export function buildMeasure(x: string | number, symbol: string): Measure {
  return new Measure(readNumber(x), parseUnit(symbol));
}

export function buildMeasure2D(x1: string | number, x2: string | number, symbol: string): Measure2D {
  return new Measure2D(readNumber(x1), readNumber(x2), parseUnit(symbol));
}
