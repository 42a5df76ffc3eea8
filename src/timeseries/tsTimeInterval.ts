import type { DateTime, Zone } from 'luxon';
import { attribute, HeldTime, libraryDeviceZone } from '../platform';
import { readInstant } from '../station';
import { dateTimes, epochSeconds, longDate, nextMidnight, todayMidnight } from './calendar';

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

  get lengthInSeconds(): number {
    return epochSeconds(this.toTime.millis) - epochSeconds(this.fromTime.millis);
  }

  makeTitle(): string {
    return `${longDate(this.from)} - ${longDate(this.to)}`;
  }

  /** A short label: an hour, a day, a month, or else a phrase relative to now. */
  prettyString(): string {
    if (this.lengthInSeconds === 3600) {
      return `${this.from.toFormat('yyyy-MM-dd HH:mm')}-${this.to.toFormat('HH:mm')}`;
    }
    if (sameInstant(this.from.plus({ days: 1 }), this.to)) return this.from.toFormat('yyyy-MM-dd');
    if (sameInstant(this.from.plus({ months: 1 }), this.to)) return this.from.toFormat('yyyy-MM');
    return this.from.toRelativeCalendar() ?? '';
  }

  static today(): TSTimeInterval {
    const from = todayMidnight();
    return new TSTimeInterval(from, from.plus({ days: 1 }));
  }

  /** Exactly 24 hours up to the next full hour. */
  static last24Hours(): TSTimeInterval {
    const to = dateTimes().local().startOf('hour').plus({ hours: 1 });
    return new TSTimeInterval(to.minus({ hours: 24 }), to);
  }

  static last7Days(): TSTimeInterval {
    return TSTimeInterval.#daysToNextMidnight(8);
  }

  static last30Days(): TSTimeInterval {
    return TSTimeInterval.#daysToNextMidnight(31);
  }

  static currentYear(): TSTimeInterval {
    return TSTimeInterval.#daysToNextMidnight(366);
  }

  static #daysToNextMidnight(days: number): TSTimeInterval {
    const to = nextMidnight();
    return new TSTimeInterval(to.minus({ days }), to);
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

function sameInstant(a: DateTime, b: DateTime): boolean {
  return a.isValid && b.isValid && a.toMillis() === b.toMillis();
}
