/*
 * Picks scale settings for a rain total from a fixed table, so that a small total is drawn on a
 * short scale. A lookup walks the rows from the smallest bound up and returns the settings of the
 * first that fits, or an empty object. Nothing is remembered here: a setting missing from the
 * result is left to whatever the receiver already holds.
 */
import { Unit } from '../../measure';

/** The scale settings of a rain tube that a total chooses; a setting left out keeps its value. */
export interface RainRange {
  maximum?: number;
  majorTickInterval?: number;
  /**
   * The rows bounded by 1 and 5 leave this out, so under them the interval in force depends on the
   * range applied before.
   */
  intermediateTickInterval?: number;
  intermediateMarkerVisible?: boolean;
  minorMarkerVisible?: boolean;
}

interface RangeRow {
  /**
   * Exclusive: an inch total of exactly 0.1 falls through to the row bounded by 0.2.
   */
  readonly below: number;
  readonly inchOnly: boolean;
  readonly range: RainRange;
}

/** The first row whose bound the total stays under wins; small inch totals get finer scales. */
const RANGES: readonly RangeRow[] = [
  {
    below: 0.1,
    inchOnly: true,
    range: {
      maximum: 0.1,
      majorTickInterval: 0.1,
      intermediateTickInterval: 0.02,
      intermediateMarkerVisible: true,
      minorMarkerVisible: false,
    },
  },
  {
    below: 0.2,
    inchOnly: true,
    range: {
      maximum: 0.2,
      majorTickInterval: 0.1,
      intermediateTickInterval: 0.02,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
  {
    below: 0.5,
    inchOnly: true,
    range: {
      maximum: 0.5,
      majorTickInterval: 0.1,
      intermediateTickInterval: 0.02,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
  {
    below: 1,
    inchOnly: false,
    range: {
      maximum: 1,
      majorTickInterval: 0.2,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
  {
    below: 2,
    inchOnly: false,
    range: {
      maximum: 2,
      majorTickInterval: 1,
      intermediateTickInterval: 0.1,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
  {
    below: 5,
    inchOnly: false,
    range: { maximum: 5, majorTickInterval: 1, intermediateMarkerVisible: false, minorMarkerVisible: false },
  },
  {
    below: 10,
    inchOnly: false,
    range: {
      maximum: 10,
      majorTickInterval: 5,
      intermediateTickInterval: 1,
      intermediateMarkerVisible: true,
      minorMarkerVisible: false,
    },
  },
  {
    below: 20,
    inchOnly: false,
    range: {
      maximum: 20,
      majorTickInterval: 5,
      intermediateTickInterval: 1,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
  {
    below: 50,
    inchOnly: false,
    range: {
      maximum: 50,
      majorTickInterval: 10,
      intermediateTickInterval: 5,
      intermediateMarkerVisible: false,
      minorMarkerVisible: false,
    },
  },
];

/** The settings for a total; 50 or more keeps the range it had. */
export function rainRange(total: number, unit: Unit): RainRange {
  // The rows must stay in ascending order, since find stops at the first match. A total of 0.05
  // inch gets maximum 0.1, while 0.05 millimetre skips the three inch rows and gets maximum 1.
  const row = RANGES.find(
    (candidate) => total < candidate.below && (!candidate.inchOnly || unit === Unit.INCH),
  );
  // The row's own object is handed out, not a copy, so a caller must not change it. NaN is below
  // no bound and also ends in the empty object.
  return row ? row.range : {};
}
