import type { DateTime } from 'luxon';
import { dateLibrary } from '../platform';

/**
 * Calendar helpers of the history's ranges, in the device's zone, with the
 * date library (the main screen's query texts are in queryTimes.ts). Days
 * and months move the calendar date and keep the local time, so a day
 * across a daylight-saving change lasts 23 or 25 hours; hours move by exact
 * hours.
 */

/** The date library's `DateTime`, for the factories of ranges: they run where it is loaded. */
export const dateTimes = (): typeof DateTime => dateLibrary().DateTime;

/** Today's local midnight. */
export function todayMidnight(): DateTime {
  return dateTimes().local().startOf('day');
}

/** Tomorrow's local midnight: the end of every range that includes today. */
export function nextMidnight(): DateTime {
  return todayMidnight().plus({ days: 1 });
}

/** Whole seconds since the Unix epoch of an instant in epoch milliseconds, as the server counts them. */
export function epochSeconds(millis: number): number {
  return Math.floor(millis / 1000);
}

/** The long date form of the current locale (27 juin 2014 in French). */
export function longDate(instant: DateTime): string {
  return instant.toLocaleString(dateTimes().DATE_FULL);
}
