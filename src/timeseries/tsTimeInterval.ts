import { DateTime, Settings, type Zone } from 'luxon';
import { attribute } from '../platform';
import { readTime } from '../station';
import { epochSeconds, longDate, nextMidnight, todayMidnight } from './calendar';

/** The interval that one result row covers. */
export class TSTimeInterval {
  constructor(
    readonly from: DateTime,
    readonly to: DateTime,
  ) {}

  /** Reads the `from` and `to` attributes (ISO 8601) of a result element, into the device's zone. */
  static parseXML(element: Element): TSTimeInterval {
    return new TSTimeInterval(boundary(attribute(element, 'from')), boundary(attribute(element, 'to')));
  }

  get lengthInSeconds(): number {
    return epochSeconds(this.to) - epochSeconds(this.from);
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
    const to = DateTime.local().startOf('hour').plus({ hours: 1 });
    return new TSTimeInterval(to.minus({ hours: 24 }), to);
  }

  static last7Days(): TSTimeInterval {
    return TSTimeInterval.daysToNextMidnight(8);
  }

  static last30Days(): TSTimeInterval {
    return TSTimeInterval.daysToNextMidnight(31);
  }

  static currentYear(): TSTimeInterval {
    return TSTimeInterval.daysToNextMidnight(366);
  }

  private static daysToNextMidnight(days: number): TSTimeInterval {
    const to = nextMidnight();
    return new TSTimeInterval(to.minus({ days }), to);
  }
}

/**
 * Step boundaries repeat: a step ends where the next begins, and the
 * queries of one period share their steps. Reading each text once saves
 * much of the time a long answer takes to read; instants are immutable, so
 * one is shared freely. Kept per device zone, and forgotten when many.
 */
const boundaries = new WeakMap<Zone, Map<string, DateTime>>();
const MAX_BOUNDARIES = 20_000;

function boundary(text: string | undefined): DateTime {
  if (!text) return readTime(text);
  const zone = Settings.defaultZone;
  let known = boundaries.get(zone);
  if (!known || known.size >= MAX_BOUNDARIES) {
    known = new Map();
    boundaries.set(zone, known);
  }
  let instant = known.get(text);
  if (!instant) {
    instant = readTime(text);
    known.set(text, instant);
  }
  return instant;
}

function sameInstant(a: DateTime, b: DateTime): boolean {
  return a.isValid && b.isValid && a.toMillis() === b.toMillis();
}
