import type { Unit } from '../measure';
import { XmlNode } from '../platform';
import { readUnit, readWholeNumber } from './readingRules';
import { STATISTIC_KINDS } from './subscribeOptions';
import { XCell } from './xcell';
import { XShiftGroup } from './xshiftGroup';

/** The units that a series gives the frames of its cells that have no value yet. */
export interface SeriesUnits {
  readonly value: Unit | undefined;
  /** Of the `integrate` cells: a total, in the series' unit times seconds. */
  readonly integrate: Unit | undefined;
}

const NO_UNITS: SeriesUnits = { value: undefined, integrate: undefined };

/**
 * Every `shiftGroup` below each of the `shiftGroups` elements, in document
 * order; a group whose period cannot be read is left out.
 */
export function parseShiftGroupList(
  shiftGroupsElements: ReadonlyArray<Element | XmlNode>,
  units: SeriesUnits = NO_UNITS,
): XShiftGroup[] {
  return shiftGroupsElements.flatMap((list) =>
    XmlNode.of(list)
      .allBelow('shiftGroup')
      .flatMap((element) => parseGroup(element, units) ?? []),
  );
}

/**
 * Reads one `shiftGroup`; its own `id` attribute is not a cell. Without a
 * readable period unit no screen could find the group, so it is skipped
 * with a log line and none of its cells is created.
 */
export function parseGroup(
  element: Element | XmlNode,
  units: SeriesUnits = NO_UNITS,
): XShiftGroup | undefined {
  const group = XmlNode.of(element);
  const periodValue = readWholeNumber(group.attribute('periodValue'));
  const periodSymbol = group.attribute('periodUnit');
  const groupId = group.attribute('id') ?? '';
  if (periodSymbol === undefined) {
    // An absent attribute is not the empty symbol (which would read as the dimensionless unit).
    console.log(`Shift group ${groupId} without periodUnit skipped`);
    return undefined;
  }
  const periodUnit = readUnit(periodSymbol, `period of shift group ${groupId}`);
  if (!periodUnit) return undefined;
  const found = group.namedBelow(STATISTIC_KINDS);
  const [average, delta, high, low, integrate, shift] = STATISTIC_KINDS.map((kind) =>
    XCell.parseCell(found.get(kind)?.[0], kind === 'integrate' ? units.integrate : units.value),
  );
  return new XShiftGroup(periodValue, periodUnit, average, delta, high, low, integrate, shift);
}
