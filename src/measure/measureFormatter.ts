import type { Measure } from './measure';
import { Unit } from './unit';

const NO_VALUE = '--.-';

/**
 * No quantity a weather station measures comes near this magnitude in any
 * unit: a value beyond it is a fault of the feed, not a reading.
 */
const PHYSICAL_LIMIT = 1e9;

/** A value that can be shown as a reading: a finite number within physical bounds. */
export function isShowable(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) < PHYSICAL_LIMIT;
}

const NONZERO_DIGIT = /[1-9]/;

/**
 * Units whose step is coarse beside the quantity's usual change keep more
 * decimals: a tenth of an inch of mercury is 3.4 hPa, more than a day's
 * change of the weather, so inHg keeps hundredths.
 */
const FEWEST_DIGITS: ReadonlyMap<Unit, number> = new Map([[Unit.INCH_OF_MERCURY, 2]]);

/** Number formats by count of decimals: "0,0", "0,0.0" and "0,0.00". */
const NUMBER_FORMATS = [0, 1, 2].map(
  (digits) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    }),
);

/** Adds one to the last digit of a text of digits, carrying as far as needed. */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * `format` of the number format with that many decimals, written by hand for
 * ordinary numbers: it runs on every live value, and the platform's formatter
 * costs more than all the rest of the value's way to the screen. Like the
 * platform, it rounds the shortest decimal text of the number, a tie away
 * from zero.
 */
function formatFixed(value: number, digits: number, numberFormat: Intl.NumberFormat): string {
  const text = String(Math.abs(value));
  if (!Number.isFinite(value) || Object.is(value, -0) || text.includes('e'))
    return numberFormat.format(value);
  const point = text.indexOf('.');
  const integer = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point + 1);
  let kept = integer + fraction.slice(0, digits).padEnd(digits, '0');
  if (fraction.length > digits && fraction.charCodeAt(digits) >= 53 /* '5' */) kept = incremented(kept);
  const integerEnd = kept.length - digits;
  let grouped = kept.slice(0, ((integerEnd - 1) % 3) + 1);
  for (let i = grouped.length; i < integerEnd; i += 3) grouped += ',' + kept.slice(i, i + 3);
  return (value < 0 ? '-' : '') + grouped + (digits > 0 ? '.' + kept.slice(integerEnd) : '');
}

/** The one way a measure becomes text: fixed decimals, grouping, optional "+" and unit. */
export class MeasureFormatter {
  private readonly numberFormat: Intl.NumberFormat;

  constructor(
    readonly numberOfDigits: number,
    readonly bShowPlus = false,
    readonly bShowUnits = false,
  ) {
    const numberFormat = NUMBER_FORMATS[numberOfDigits];
    if (!numberFormat) throw new Error('Unsupported number of digits: ' + numberOfDigits);
    this.numberFormat = numberFormat;
  }

  /**
   * The placeholder "--.-" stands for no measure and for a value that is no
   * reading (not a number, infinite, beyond physical bounds): a wrong number
   * never shows as a right one.
   */
  format(measure: Measure | null | undefined): string {
    if (!measure) return NO_VALUE;
    const value = measure.value;
    if (value === Infinity) console.log('Num=Infinity');
    if (!isShowable(value)) return NO_VALUE;
    // The sign follows the number itself, not its rounded text: 0.04 shows "+0.0".
    const plus = this.bShowPlus && value > 0 ? '+' : '';
    const units = this.bShowUnits ? measure.unit.toString() : '';
    const digits = Math.max(this.numberOfDigits, FEWEST_DIGITS.get(measure.unit) ?? 0);
    const numberFormat = digits === this.numberOfDigits ? this.numberFormat : NUMBER_FORMATS[digits]!;
    let text = formatFixed(value, digits, numberFormat);
    // A small negative value that rounds to zero is zero, without a minus sign.
    if (text.charCodeAt(0) === 45 /* '-' */ && !NONZERO_DIGIT.test(text)) text = text.slice(1);
    return plus + text + units;
  }
}
