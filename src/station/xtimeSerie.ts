import { parseUnit, type Unit } from '../measure';
import { XmlNode } from '../platform';
import { readUnit } from './readingRules';
import { parseShiftGroupList, type SeriesUnits } from './shiftGroupReader';
import { SPOT, type SelectorList } from './subscribeOptions';
import { XCell } from './xcell';
import type { XShiftGroup } from './xshiftGroup';

/** One series of a variable: its current value and its period statistics. */
export class XTimeSerie {
  constructor(
    /** The id exactly as the document writes it; queries name the series by it. */
    readonly timeSerieId: string,
    readonly value: XCell | undefined,
    readonly shiftGroups: readonly XShiftGroup[],
  ) {}

  /**
   * Reads a `timeSerie` or `timeSerie2D` element; without an `id` attribute
   * there is no series. The current value is the first `value` below, which
   * the server writes before the `shiftGroups`.
   */
  static parseTimeSerie(element: Element | XmlNode | undefined): XTimeSerie | undefined {
    if (!element) return undefined;
    const serie = XmlNode.of(element);
    const id = serie.attribute('id');
    if (id === undefined) return undefined;
    const units = seriesUnits(serie, id);
    const found = serie.namedBelow(['value', 'shiftGroups']);
    const value = XCell.parseCell(found.get('value')?.[0], units.value);
    return new XTimeSerie(id, value, parseShiftGroupList(found.get('shiftGroups') ?? [], units));
  }

  /** The first group of that period, comparing units by catalogue entry. */
  findShiftGroup(periodValue: number, periodUnit: Unit): XShiftGroup | undefined {
    return this.shiftGroups.find((g) => g.periodValue === periodValue && g.periodUnit === periodUnit);
  }

  /** The current value first when "spot" is asked for, then each group's selection. */
  findCell(selectors: SelectorList): XCell[] {
    const cells: XCell[] = [];
    if (this.value && selectors.includes(SPOT)) cells.push(this.value);
    for (const group of this.shiftGroups) cells.push(...group.findCell(selectors));
    return cells;
  }
}

/**
 * The series' own `unit` element, and the unit of its totals, which the
 * server names by appending "*s" ("mm*h^-1*s"); none where absent or not in
 * the unit table.
 */
function seriesUnits(serie: XmlNode, id: string): SeriesUnits {
  const unitElement = serie.child('unit');
  if (!unitElement) return { value: undefined, integrate: undefined };
  const symbol = unitElement.text;
  const value = readUnit(symbol, `series ${id}`);
  return { value, integrate: value && integrateUnit(symbol) };
}

function integrateUnit(symbol: string): Unit | undefined {
  try {
    return parseUnit(symbol + '*s');
  } catch {
    // A series whose totals have no unit of their own: frames for its empty total cells are dropped.
    return undefined;
  }
}
