import type { DateTime } from 'luxon';
import { HeldTime, isInstant } from '../platform';
import {
  dateTimes,
  epochSeconds,
  longDate,
  nextMidnight,
  todayMidnight,
  utcText,
  zonedText,
} from './calendar';

const SECONDS_PER_UNIT: Readonly<Record<string, number>> = {
  minute: 60,
  hour: 60 * 60,
  day: 24 * 60 * 60,
  // The server counts a month as 30 days.
  month: 30 * 24 * 60 * 60,
};

/** The first day of the history that the server keeps. */
const HISTORY_START = { year: 2010, month: 1, day: 1 } as const;

/**
 * The range that a query asks for, cut into steps of `everyValue` ×
 * `everyUnit` (one result row per step), optionally read by the server in a
 * named zone. Its instants are held as such and made `DateTime`s when read:
 * the main screen asks its queries without the date library.
 */
export class TimeSelector {
  readonly startTime: HeldTime;
  readonly endTime: HeldTime;

  constructor(
    start: DateTime | HeldTime,
    end: DateTime | HeldTime,
    readonly everyValue: number,
    readonly everyUnit: string,
    readonly timeZone?: string,
  ) {
    this.startTime = HeldTime.of(start);
    this.endTime = HeldTime.of(end);
    if (!isInstant(this.endTime.millis)) throw new Error('Invalid date');
  }

  get start(): DateTime {
    return this.startTime.dateTime;
  }

  get end(): DateTime {
    return this.endTime.dateTime;
  }

  /** The selector's text in a query expression. */
  toString(): string {
    const zoned = !!this.timeZone;
    // Zoned: the wall time in the zone each instant is shown in.
    const write = ({ millis, zone }: HeldTime): string => (zoned ? zonedText(millis, zone) : utcText(millis));
    const text =
      `time('${write(this.startTime)}', '${write(this.endTime)}', ${this.everyValue},${this.everyUnit}` +
      (zoned ? `, '${this.timeZone}'` : '') +
      ')';
    if (text.includes('invalid')) throw new Error('Invalid');
    return text;
  }

  get periodicityInSeconds(): number {
    const seconds = SECONDS_PER_UNIT[this.everyUnit];
    if (seconds === undefined) throw new Error('Bad unit !');
    return seconds * this.everyValue;
  }

  get lengthInSeconds(): number {
    return epochSeconds(this.endTime.millis) - epochSeconds(this.startTime.millis);
  }

  makeTitle(): string {
    return `${longDate(this.start)} - ${longDate(this.end)}`;
  }

  static today(everyValue: number, everyUnit: string): TimeSelector {
    const start = todayMidnight();
    return new TimeSelector(start, start.plus({ days: 1 }), everyValue, everyUnit);
  }

  /** The calendar day up to the reference minute (default: now). */
  static last24hours(
    everyValue: number,
    everyUnit: string,
    reference: DateTime = dateTimes().local(),
  ): TimeSelector {
    const end = reference.set({ second: 0, millisecond: 0 });
    return new TimeSelector(end.minus({ days: 1 }), end, everyValue, everyUnit);
  }

  // The day ranges end at the next midnight, so today is always their last
  // day and they hold one day more than their names say.
  static last7Days(everyValue: number, everyUnit: string): TimeSelector {
    return TimeSelector.#daysToNextMidnight(8, everyValue, everyUnit);
  }

  static last30Days(everyValue: number, everyUnit: string): TimeSelector {
    return TimeSelector.#daysToNextMidnight(31, everyValue, everyUnit);
  }

  /** The last 366 days, not the calendar year. */
  static currentYear(everyValue: number, everyUnit: string): TimeSelector {
    return TimeSelector.#daysToNextMidnight(366, everyValue, everyUnit);
  }

  /** The station's whole history. */
  static forever(everyValue: number, everyUnit: string): TimeSelector {
    return new TimeSelector(
      dateTimes().local(HISTORY_START.year, HISTORY_START.month, HISTORY_START.day),
      nextMidnight(),
      everyValue,
      everyUnit,
    );
  }

  /** One calendar month; `month` counts from 0 (January). */
  static month(year: number, month: number, everyValue: number, everyUnit: string): TimeSelector {
    const start = dateTimes().local(year, month + 1, 1);
    return new TimeSelector(start, start.plus({ months: 1 }), everyValue, everyUnit);
  }

  /** One calendar day (`month` counts from 0), read by the server in `timeZone`. */
  static day(
    year: number,
    month: number,
    day: number,
    everyValue: number,
    everyUnit: string,
    timeZone: string,
  ): TimeSelector {
    const start = dateTimes().local(year, month + 1, day);
    return new TimeSelector(start, start.plus({ days: 1 }), everyValue, everyUnit, timeZone);
  }

  static #daysToNextMidnight(days: number, everyValue: number, everyUnit: string): TimeSelector {
    const end = nextMidnight();
    return new TimeSelector(end.minus({ days }), end, everyValue, everyUnit);
  }
}
