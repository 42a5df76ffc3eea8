import type { DateTime, Zone } from 'luxon';
import { attribute, HeldTime, libraryDeviceZone } from '../platform';
import { readInstant } from '../station';

/**
 * The interval that one result row covers. Its bounds are held as instants
 * and made `DateTime`s when read: the main screen reads them without the
 * date library.
 */
export class TSTimeInterval {
  readonly fromTime: HeldTime;
  readonly toTime: HeldTime;

  constructor(from: DateTime | HeldTime, to: DateTime | HeldTime) {
    this.fromTime = HeldTime.of(from);
    this.toTime = HeldTime.of(to);
  }

  get from(): DateTime {
    return this.fromTime.dateTime;
  }

  get to(): DateTime {
    return this.toTime.dateTime;
  }

  /** Reads the `from` and `to` attributes (ISO 8601) of a result element, into the device's zone. */
  static parseXML(element: Element): TSTimeInterval {
    return new TSTimeInterval(boundary(attribute(element, 'from')), boundary(attribute(element, 'to')));
  }
}

/**
 * Step boundaries repeat: a step ends where the next begins, and the
 * queries of one period share their steps. Each text is read once and its
 * time, made a `DateTime` once, serves every interval that has it. Kept
 * while the device's zone stays the same, and forgotten when many.
 */
let boundaries = new Map<string, HeldTime>();
let boundariesZone: Zone | undefined;
const MAX_BOUNDARIES = 20_000;

function boundary(text: string | undefined): HeldTime {
  if (!text) return HeldTime.of(Number.NaN);
  const zone = libraryDeviceZone();
  if (zone !== boundariesZone || boundaries.size >= MAX_BOUNDARIES) {
    boundaries = new Map();
    boundariesZone = zone;
  }
  let instant = boundaries.get(text);
  if (!instant) {
    instant = HeldTime.of(readInstant(text));
    boundaries.set(text, instant);
  }
  return instant;
}
