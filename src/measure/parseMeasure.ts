import { XmlNode } from '../platform';
import { buildMeasure, buildMeasure2D } from './buildMeasure';
import type { Measure } from './measure';
import type { Measure2D } from './measure2D';

/**
 * Reads the measure fragment below an element: a scalar when it has `x`
 * text, else a vector when it has `x1` text, else none. The element's own
 * name and attributes (the server's `xsi:type`) are not read. An unknown
 * unit symbol throws, failing the whole document being read.
 */
export function parseMeasure(element: Element | XmlNode | null | undefined): Measure | Measure2D | undefined {
  if (!element) return undefined;
  const fragment = XmlNode.of(element);
  const symbol = fragment.textBelow('unit');
  const x = fragment.textBelow('x');
  if (x !== '') return buildMeasure(x, symbol);
  const x1 = fragment.textBelow('x1');
  if (x1 !== '') return buildMeasure2D(x1, fragment.textBelow('x2'), symbol);
  return undefined;
}
