import { parseUnit } from '../measure';
import { allBelow, attribute, below } from '../platform';
import { readWholeNumber } from './readingRules';
import { STATISTIC_KINDS } from './subscribeOptions';
import { XCell } from './xcell';
import { XShiftGroup } from './xshiftGroup';

/** Every `shiftGroup` below each of the `shiftGroups` elements, in document order. */
export function parseShiftGroupList(shiftGroupsElements: readonly Element[]): XShiftGroup[] {
  return shiftGroupsElements.flatMap((list) => allBelow(list, 'shiftGroup').map(parseGroup));
}

/**
 * Reads one `shiftGroup`. Its own `id` attribute is not a cell. The cells
 * are created before the period unit is read, so a bad unit fails the
 * document with those cells already registered.
 */
export function parseGroup(element: Element): XShiftGroup {
  const periodValue = readWholeNumber(attribute(element, 'periodValue'));
  const periodSymbol = attribute(element, 'periodUnit');
  const [average, delta, high, low, integrate, shift] = STATISTIC_KINDS.map((kind) =>
    XCell.parseCell(below(element, kind)),
  );
  // An absent attribute is not the empty symbol (which would read as the dimensionless unit).
  if (periodSymbol === undefined) throw new Error('Unable to parse unit: ');
  return new XShiftGroup(periodValue, parseUnit(periodSymbol), average, delta, high, low, integrate, shift);
}
