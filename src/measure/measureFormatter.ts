import type { Measure } from './measure';
import { Unit } from './unit';

const NO_VALUE = '--.-';

/**
 * No quantity a weather station measures comes near this magnitude in any
 * unit: a value beyond it is a fault of the feed, not a reading.
 */
const PHYSICAL_LIMIT = 1e9;

/**
 * Sums over time grow with their period, past any bound of the quantity
 * itself: a year of sunshine is about 4.7e9 W·m⁻²·s, a year of pressure
 * 3.2e10 hPa·s. Only a finite number is asked of them.
 */
const TIME_INTEGRALS: ReadonlySet<Unit> = new Set([
  Unit.HECTOPASCAL_SECOND,
  Unit.DEGREE_CELSIUS_SECOND,
  Unit.PERCENT_SECOND,
  Unit.CANDELA_SECOND,
  Unit.WATT_PER_SQUARE_METRE_SECOND,
]);

/** A value that can be shown as a reading: a finite number, within physical bounds unless it is a sum over time. */
export function isShowable(value: number, unit?: Unit): boolean {
  if (!Number.isFinite(value)) return false;
  return Math.abs(value) < PHYSICAL_LIMIT || (unit !== undefined && TIME_INTEGRALS.has(unit));
}

const NONZERO_DIGIT = /[1-9]/;

/**
 * Units whose step is coarse beside the quantity's usual change keep more
 * decimals: a tenth of an inch of mercury is 3.4 hPa, more than a day's
 * change of the weather, so inHg keeps hundredths.
 */
const FEWEST_DIGITS: ReadonlyMap<Unit, number> = new Map([[Unit.INCH_OF_MERCURY, 2]]);

/** Powers of ten up to one past the most decimals a formatter keeps ("0,0.00"). */
const POWERS_OF_TEN = [1, 10, 100, 1000];
const MOST_DIGITS = POWERS_OF_TEN.length - 2;

/** Below this, a scaled reading and its rounding error fit well inside a double's exact integers. */
const FAST_SCALED_LIMIT = 2 ** 31;
/** Far more than the rounding error of scaling a reading below that limit. */
const BOUNDARY_MARGIN = 1e-6;

/**
 * The magnitude of a reading scaled to whole units of its last decimal and
 * rounded; NaN where the error of scaling could change that rounding (a
 * value next to a tie, or too large), which only the slower way settles.
 */
function roundedMagnitude(value: number, digits: number): number {
  const scaled = Math.abs(value) * (POWERS_OF_TEN[digits] as number);
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (scaled < FAST_SCALED_LIMIT && Math.abs(fraction - 0.5) > BOUNDARY_MARGIN)
    return fraction < 0.5 ? whole : whole + 1;
  return Number.NaN;
}

/** The decimals of a rounded reading by their count and value: "" for none, ".0" to ".9", ".00" to ".99". */
const DECIMAL_TEXTS: readonly (readonly string[])[] = POWERS_OF_TEN.slice(0, MOST_DIGITS + 1).map(
  (count, digits) =>
    Array.from({ length: count }, (_, n) => (digits === 0 ? '' : '.' + String(n).padStart(digits, '0'))),
);

/**
 * The en-US number format with that many decimals ("0,0", "0,0.0",
 * "0,0.00") of a reading whose `roundedMagnitude` is given, written by hand:
 * it runs on every live value, and the platform's formatter costs more than
 * all the rest of the value's way to the screen. Like the platform, it
 * rounds the shortest decimal text of the number, a tie away from zero. A
 * negative reading that rounds to zero is zero, without a minus sign.
 */
function formatFixed(value: number, digits: number, rounded: number): string {
  if (Number.isNaN(rounded)) return formatNearBoundary(value, digits);
  const scale = POWERS_OF_TEN[digits] as number;
  // A reading is scaled below 2 ** 31 on this way: truncating
  // gives its integer part as a small integer, which becomes text twice as
  // fast as the double that a floor gives.
  const whole = (rounded / scale) | 0;
  const integer = whole < 1000 ? String(whole) : withGrouping(String(whole), 0);
  const sign = value < 0 && rounded !== 0 ? '-' : '';
  return sign + integer + (DECIMAL_TEXTS[digits] as readonly string[])[rounded - whole * scale];
}

function formatNearBoundary(value: number, digits: number): string {
  const text = (value < 0 ? '-' : '') + withGrouping(nearBoundary(Math.abs(value), digits), digits);
  return text.charCodeAt(0) === 45 /* '-' */ && !NONZERO_DIGIT.test(text) ? text.slice(1) : text;
}

/**
 * `toFixed` rounds the exact binary value, not the shortest decimal text; the
 * two differ only when that text ends in a 5 just past the last kept
 * decimal, a tie that goes away from zero.
 */
function nearBoundary(magnitude: number, digits: number): string {
  const finer = POWERS_OF_TEN[digits + 1] as number;
  const tenths = Math.round(magnitude * finer);
  if (tenths % 10 !== 5 || tenths / finer !== magnitude) return magnitude.toFixed(digits);
  const text = String((tenths + 5) / 10);
  return digits > 0 ? withPoint(text, digits) : text;
}

/** "5" as "0.05" with two decimals, "171" as "17.1" with one. */
function withPoint(digitsText: string, digits: number): string {
  const text = digitsText.length > digits ? digitsText : digitsText.padStart(digits + 1, '0');
  return text.slice(0, -digits) + '.' + text.slice(-digits);
}

/** "1234567.8" as "1,234,567.8". */
function withGrouping(text: string, digits: number): string {
  const integerEnd = digits > 0 ? text.length - digits - 1 : text.length;
  if (integerEnd <= 3) return text;
  let result = text.slice(0, ((integerEnd - 1) % 3) + 1);
  for (let i = result.length; i < integerEnd; i += 3) result += ',' + text.slice(i, i + 3);
  return result + text.slice(integerEnd);
}

/** The one way a measure becomes text: fixed decimals, grouping, optional "+" and unit. */
export class MeasureFormatter {
  // Feeds repeat values often, and a shown value (a high, a whole-degree
  // direction, an average) keeps its text for many frames: the last text
  // serves again for a value that rounds to the same number with the same
  // sign in the same unit, which is all the text is made of.
  #lastValue = Number.NaN;
  #lastUnit: Unit | undefined;
  #lastRounded = Number.NaN;
  #lastSign = 0;
  #lastText = '';

  constructor(
    readonly numberOfDigits: number,
    readonly bShowPlus = false,
    readonly bShowUnits = false,
  ) {
    if (!Number.isInteger(numberOfDigits) || numberOfDigits < 0 || numberOfDigits > MOST_DIGITS)
      throw new Error('Unsupported number of digits: ' + numberOfDigits);
  }

  /**
   * The placeholder "--.-" stands for no measure and for a value that is no
   * reading (not a number, infinite, beyond the physical bounds of its
   * quantity): a wrong number never shows as a right one.
   */
  format(measure: Measure | null | undefined): string {
    if (!measure) return NO_VALUE;
    return this.formatValue(measure.value, measure.unit);
  }

  /** The text of a measure of this value in this unit, without making the measure. */
  formatValue(value: number, unit: Unit): string {
    if (value === Infinity) console.log('Num=Infinity');
    if (!isShowable(value, unit)) return NO_VALUE;
    if (value === this.#lastValue && unit === this.#lastUnit) return this.#lastText;
    const digits = this.#digitsIn(unit);
    const rounded = roundedMagnitude(value, digits);
    const sign = Math.sign(value);
    this.#lastValue = value;
    // NaN (a value next to a tie) never equals the last rounding: its text is made anew.
    if (rounded === this.#lastRounded && sign === this.#lastSign && unit === this.#lastUnit)
      return this.#lastText;
    this.#lastUnit = unit;
    this.#lastRounded = rounded;
    this.#lastSign = sign;
    this.#lastText = this.#text(value, unit, digits, rounded);
    return this.#lastText;
  }

  // Kept for the last unit asked about: a formatter mostly sees one.
  #digitsUnit: Unit | undefined;
  #digitsOfUnit = 0;

  #digitsIn(unit: Unit): number {
    if (unit !== this.#digitsUnit) {
      this.#digitsUnit = unit;
      this.#digitsOfUnit = Math.max(this.numberOfDigits, FEWEST_DIGITS.get(unit) ?? 0);
    }
    return this.#digitsOfUnit;
  }

  #text(value: number, unit: Unit, digits: number, rounded: number): string {
    // The sign follows the number itself, not its rounded text: 0.04 shows "+0.0".
    const plus = this.bShowPlus && value > 0 ? '+' : '';
    const units = this.bShowUnits ? unit.toString() : '';
    return plus + formatFixed(value, digits, rounded) + units;
  }
}
