/**
 * The ranges that the history's queries ask for and the labels of their
 * rows, made with the date library: only the screens that ask for a history
 * load them, so the main screen's queries go without.
 */
import type { DateTime } from 'luxon';
import type { HeldTime } from '../platform';
import { dateTimes, epochSeconds, longDate, nextMidnight, todayMidnight } from './calendar';
import { TimeSelector } from './timeSelector';
import { TSTimeInterval } from './tsTimeInterval';

const SECONDS_PER_UNIT: Readonly<Record<string, number>> = {
  minute: 60,
  hour: 60 * 60,
  day: 24 * 60 * 60,
  // The server counts a month as 30 days.
  month: 30 * 24 * 60 * 60,
};

/** The first day of the history that the server keeps. */
const HISTORY_START = { year: 2010, month: 1, day: 1 } as const;

/** A selector's step in seconds. */
export function periodicityInSeconds(selector: TimeSelector): number {
  const seconds = SECONDS_PER_UNIT[selector.everyUnit];
  if (seconds === undefined) throw new Error('Bad unit !');
  return seconds * selector.everyValue;
}

/** The whole seconds between two held instants, as the server counts them. */
export function lengthInSeconds(from: HeldTime, to: HeldTime): number {
  return epochSeconds(to.millis) - epochSeconds(from.millis);
}

/** A range's title: both ends as long dates of their locale. */
export function rangeTitle(from: DateTime, to: DateTime): string {
  return `${longDate(from)} - ${longDate(to)}`;
}

const daysToNextMidnight = (days: number, everyValue: number, everyUnit: string): TimeSelector => {
  const end = nextMidnight();
  return new TimeSelector(end.minus({ days }), end, everyValue, everyUnit);
};

/**
 * The selectors of the named ranges. The day ranges end at the next
 * midnight, so today is always their last day and they hold one day more
 * than their names say.
 */
export const selectors = {
  today(everyValue: number, everyUnit: string): TimeSelector {
    const start = todayMidnight();
    return new TimeSelector(start, start.plus({ days: 1 }), everyValue, everyUnit);
  },
  /** The calendar day up to the reference minute (default: now). */
  last24hours(
    everyValue: number,
    everyUnit: string,
    reference: DateTime = dateTimes().local(),
  ): TimeSelector {
    const end = reference.set({ second: 0, millisecond: 0 });
    return new TimeSelector(end.minus({ days: 1 }), end, everyValue, everyUnit);
  },
  last7Days: (everyValue: number, everyUnit: string): TimeSelector =>
    daysToNextMidnight(8, everyValue, everyUnit),
  last30Days: (everyValue: number, everyUnit: string): TimeSelector =>
    daysToNextMidnight(31, everyValue, everyUnit),
  /** The last 366 days, not the calendar year. */
  currentYear: (everyValue: number, everyUnit: string): TimeSelector =>
    daysToNextMidnight(366, everyValue, everyUnit),
  /** The station's whole history. */
  forever: (everyValue: number, everyUnit: string): TimeSelector =>
    new TimeSelector(
      dateTimes().local(HISTORY_START.year, HISTORY_START.month, HISTORY_START.day),
      nextMidnight(),
      everyValue,
      everyUnit,
    ),
  /** One calendar month; `month` counts from 0 (January). */
  month(year: number, month: number, everyValue: number, everyUnit: string): TimeSelector {
    const start = dateTimes().local(year, month + 1, 1);
    return new TimeSelector(start, start.plus({ months: 1 }), everyValue, everyUnit);
  },
  /** One calendar day (`month` counts from 0), read by the server in `timeZone`. */
  day(
    year: number,
    month: number,
    day: number,
    everyValue: number,
    everyUnit: string,
    timeZone: string,
  ): TimeSelector {
    const start = dateTimes().local(year, month + 1, day);
    return new TimeSelector(start, start.plus({ days: 1 }), everyValue, everyUnit, timeZone);
  },
};

const intervalToNextMidnight = (days: number): TSTimeInterval => {
  const to = nextMidnight();
  return new TSTimeInterval(to.minus({ days }), to);
};

/** The intervals of the named ranges, ending as the selectors' do. */
export const intervals = {
  today(): TSTimeInterval {
    const from = todayMidnight();
    return new TSTimeInterval(from, from.plus({ days: 1 }));
  },
  /** Exactly 24 hours up to the next full hour. */
  last24Hours(): TSTimeInterval {
    const to = dateTimes().local().startOf('hour').plus({ hours: 1 });
    return new TSTimeInterval(to.minus({ hours: 24 }), to);
  },
  last7Days: (): TSTimeInterval => intervalToNextMidnight(8),
  last30Days: (): TSTimeInterval => intervalToNextMidnight(31),
  currentYear: (): TSTimeInterval => intervalToNextMidnight(366),
};

function sameInstant(a: DateTime, b: DateTime): boolean {
  return a.isValid && b.isValid && a.toMillis() === b.toMillis();
}

/** A row's short label: an hour, a day, a month, or else a phrase relative to now. */
export function intervalLabel(interval: TSTimeInterval): string {
  const { from, to } = interval;
  if (lengthInSeconds(interval.fromTime, interval.toTime) === 3600) {
    return `${from.toFormat('yyyy-MM-dd HH:mm')}-${to.toFormat('HH:mm')}`;
  }
  if (sameInstant(from.plus({ days: 1 }), to)) return from.toFormat('yyyy-MM-dd');
  if (sameInstant(from.plus({ months: 1 }), to)) return from.toFormat('yyyy-MM');
  return from.toRelativeCalendar() ?? '';
}
