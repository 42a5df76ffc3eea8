import { parseMeasure, parseUnit, type Measure, type Measure2D, type Unit } from '../measure';
import { messageOf, readIso, type XmlNode } from '../platform';

// The whole text must be a decimal number; "Infinity" and hexadecimal are not.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Cell ids and period values: the leading digits, or not-a-number. The
 * server's ids may carry trailing characters ("25522abc" is cell 25522).
 */
export function readWholeNumber(text: string | undefined): number {
  // In base 10, parseInt reads just that: white space, a sign, the leading digits, never a "0x".
  return text === undefined ? NaN : Number.parseInt(text, 10);
}

/** Coordinates and cloud cover: the empty text (an absent element) reads as 0. */
export function readExactNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * An ISO 8601 time with offset, as its instant in epoch milliseconds: it is
 * shown in the device's zone until it is moved to a station's zone. NaN (an
 * invalid time) for an absent, empty or unreadable text.
 */
export function readInstant(text: string | undefined): number {
  if (!text) return Number.NaN;
  let millis = instantsRead.get(text);
  if (millis === undefined) {
    const read = readIso(text);
    millis = read?.millis ?? Number.NaN;
    // A text without offset names a wall time of the device, whose zone may change.
    if (read?.offsetMinutes !== undefined) {
      if (instantsRead.size >= TIMES_REMEMBERED) instantsRead.clear();
      instantsRead.set(text, millis);
    }
  }
  return millis;
}

// A document repeats its times (a statistic reached at the last update, a
// group's cells all stamped alike): each text is read once.
const TIMES_REMEMBERED = 1024;
const instantsRead = new Map<string, number>();

/**
 * The measure fragment below `element`, or none when its unit symbol cannot
 * be read: one odd unit costs that one value, logged with `place` (such as
 * "cell 2552"), never the whole document.
 */
export function readMeasure(
  element: Element | XmlNode | undefined,
  place: string,
): Measure | Measure2D | undefined {
  try {
    return parseMeasure(element);
  } catch (error) {
    console.log(`${messageOf(error)} (${place})`);
    return undefined;
  }
}

/** A unit symbol, or none (logged with `place`) when the unit table cannot read it. */
export function readUnit(symbol: string, place: string): Unit | undefined {
  try {
    return parseUnit(symbol);
  } catch (error) {
    console.log(`${messageOf(error)} (${place})`);
    return undefined;
  }
}
