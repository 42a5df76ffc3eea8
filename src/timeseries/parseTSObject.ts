import { parseMeasure } from '../measure';
import { attribute, below, HeldTime } from '../platform';
import { readInstant } from '../station';
import {
  TSTimeIntervalMeasure,
  TSTimeIntervalTimeMeasure,
  TSTimeIntervalTimeMeasure2,
  TSTimeMeasure,
  TSTuple,
  type AnyMeasure,
  type TSObject,
} from './results';
import { TSTimeInterval } from './tsTimeInterval';

const MEMBER_NAME = /^u[1-9]$/;
const MOST_MEMBERS = 9;

/**
 * Reads one result element by its `metaType`. An unknown or absent type is a
 * tuple of the members u1, u2 … up to the first one missing.
 */
export function parseTSObject(element: Element): TSObject {
  switch (attribute(element, 'metaType')) {
    case 'None':
      return undefined;
    case 'M':
      return measureBelow(element);
    case 'TI':
      return TSTimeInterval.parseXML(element);
    case 'T*M':
      return readTimeMeasure(element);
    case 'TI*M':
      return new TSTimeIntervalMeasure(
        readInterval(member(element, 'u1')),
        measureBelow(member(element, 'u2')),
      );
    case 'TI*T*M':
      return new TSTimeIntervalTimeMeasure(
        readInterval(member(element, 'u1')),
        readTimeMeasure(member(element, 'u2')),
      );
    case 'TIM2':
    case 'TI*T*M*T*M':
      return new TSTimeIntervalTimeMeasure2(
        readInterval(member(element, 'u1')),
        readTimeMeasure(member(element, 'u2')),
        readTimeMeasure(member(element, 'u3')),
      );
    default:
      return readTuple(element);
  }
}

function readTuple(element: Element): TSTuple {
  const members: TSObject[] = [];
  for (let n = 1; n <= MOST_MEMBERS; n++) {
    const found = member(element, 'u' + n);
    if (!found) break;
    members.push(parseTSObject(found));
  }
  return new TSTuple(members);
}

/** A "T*M" element: the `time` of its u1 and the measure below its u2. */
function readTimeMeasure(element: Element | undefined): TSTimeMeasure {
  const time = element && member(element, 'u1');
  return new TSTimeMeasure(
    HeldTime.of(readInstant(time && attribute(time, 'time'))),
    measureBelow(element && member(element, 'u2')),
  );
}

function readInterval(element: Element | undefined): TSTimeInterval {
  return element
    ? TSTimeInterval.parseXML(element)
    : new TSTimeInterval(HeldTime.of(Number.NaN), HeldTime.of(Number.NaN));
}

function measureBelow(element: Element | undefined): AnyMeasure | undefined {
  return element ? parseMeasure(below(element, 'measure')) : undefined;
}

/**
 * The first element of that name at any depth below, in document order,
 * without looking inside the element's other members: a nested result has
 * u1, u2 … of its own, which are not this element's.
 */
function member(element: Element, name: string): Element | undefined {
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) {
    if (c.tagName === name) return c;
    if (MEMBER_NAME.test(c.tagName)) continue;
    const found = member(c, name);
    if (found) return found;
  }
  return undefined;
}
