import type { Measure } from './measure';

const NO_VALUE = '--.-';
// Shown instead of positive infinity, the result of converting into a converter unit.
const INFINITY_STAND_IN = 999;

/** Number formats by count of decimals: "0,0", "0,0.0" and "0,0.00". */
const NUMBER_FORMATS = [0, 1, 2].map(
  (digits) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    }),
);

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

  format(measure: Measure | null | undefined): string {
    if (!measure) return NO_VALUE;
    let value = measure.value;
    if (value === Infinity) {
      console.log('Num=Infinity');
      value = INFINITY_STAND_IN;
    }
    // The sign follows the number itself, not its rounded text: 0.04 shows "+0.0".
    const plus = this.bShowPlus && value > 0 ? '+' : '';
    const units = this.bShowUnits ? measure.unit.toString() : '';
    return plus + this.numberFormat.format(value) + units;
  }
}
