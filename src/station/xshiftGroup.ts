import type { Unit } from '../measure';
import {
  ANY,
  isPeriodSelector,
  STATISTIC_KINDS,
  type PeriodSelector,
  type SelectorList,
} from './subscribeOptions';
import type { XCell } from './xcell';

/** The statistics that the server keeps over one period, such as 10 minutes or 1 day. */
export class XShiftGroup {
  constructor(
    /** Whole number, or not-a-number when the document's was unreadable. */
    readonly periodValue: number,
    readonly periodUnit: Unit,
    readonly average: XCell | undefined,
    readonly delta: XCell | undefined,
    readonly high: XCell | undefined,
    readonly low: XCell | undefined,
    readonly integrate: XCell | undefined,
    readonly shift: XCell | undefined,
  ) {}

  /**
   * The cells chosen by the first period selector that matches this group;
   * later matching selectors are not consulted.
   */
  findCell(selectors: SelectorList): XCell[] {
    const selector = selectors.find((s): s is PeriodSelector => isPeriodSelector(s) && this.#matches(s));
    if (!selector) return [];
    const flagged = STATISTIC_KINDS.filter((kind) => selector[kind] === true);
    const kinds = flagged.length > 0 ? flagged : STATISTIC_KINDS;
    const cells: XCell[] = [];
    for (const kind of kinds) {
      const cell = this[kind];
      if (cell) cells.push(cell);
    }
    return cells;
  }

  #matches(selector: PeriodSelector): boolean {
    // Only a whole number matches a period value: the text "1" does not match 1.
    const valueMatches =
      selector.value === ANY || (Number.isInteger(selector.value) && selector.value === this.periodValue);
    return valueMatches && (selector.unit === ANY || selector.unit === this.periodUnit.name);
  }
}
