import type { SelectorList } from './subscribeOptions';
import type { XCell } from './xcell';
import type { XTimeSerie } from './xtimeSerie';

/** One measured variable; the wind has both a speed series and a vector series. */
export class XVariable {
  constructor(
    /** A name of the variable catalogue, such as "airTemperature" or "wind". */
    readonly functionName: string,
    readonly timeSerie: XTimeSerie | undefined,
    readonly timeSerie2D: XTimeSerie | undefined,
  ) {}

  /** The current-value cell of the scalar series. */
  findValueCell(): XCell | undefined {
    return this.timeSerie?.value;
  }

  /** The scalar series' selection, then the vector series', with the same list. */
  findCell(selectors: SelectorList): XCell[] {
    const cells = this.timeSerie ? this.timeSerie.findCell(selectors) : [];
    if (this.timeSerie2D) cells.push(...this.timeSerie2D.findCell(selectors));
    return cells;
  }
}
