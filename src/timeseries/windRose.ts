import { allBelow, below, textBelow } from '../platform';
import { readExactNumber, readWholeNumber } from '../station';

/** One speed class of a wind-rose sector. */
export class TSWindRoseData {
  constructor(
    readonly speedInf: number,
    readonly speedSup: number,
    readonly count: number,
    readonly percent: number,
  ) {}
}

/** One direction sector of a wind rose with its speed classes. */
export class TSWindRoseValue {
  constructor(
    readonly directionInf: number,
    readonly directionSup: number,
    readonly data: readonly TSWindRoseData[],
  ) {}

  /** Reads an `item` of a wind-rose document. */
  static parseXML(item: Element): TSWindRoseValue {
    const speeds = below(item, 'speeds');
    const data = (speeds ? allBelow(speeds, 'data') : []).map(
      (d) =>
        new TSWindRoseData(
          readExactNumber(textBelow(d, 'speedInf')),
          readExactNumber(textBelow(d, 'speedSup')),
          readWholeNumber(textBelow(d, 'count')),
          readExactNumber(textBelow(d, 'percent')),
        ),
    );
    return new TSWindRoseValue(
      readExactNumber(textBelow(item, 'directionInf')),
      readExactNumber(textBelow(item, 'directionSup')),
      data,
    );
  }
}
