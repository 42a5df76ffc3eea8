import type { DateTime } from 'luxon';
import { dateLibrary, isInstant, twoDigits, wallTime } from '../platform';

/**
 * Calendar helpers in the device's zone. Days and months move the calendar
 * date and keep the local time, so a day across a daylight-saving change
 * lasts 23 or 25 hours; hours move by exact hours.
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

// Written so that the expression refuses it ("invalid") rather than send nonsense.
const INVALID_TEXT = 'invalid date';

/** ISO 8601 in UTC with milliseconds and the suffix Z, as the server reads instants. */
export function utcText(millis: number): string {
  return isInstant(millis) ? new Date(millis).toISOString() : INVALID_TEXT;
}

/** Date and time of day in a zone (none: the device's), without fraction or offset. */
export function zonedText(millis: number, zone: string | undefined): string {
  const time = wallTime(millis, zone);
  if (!time) return INVALID_TEXT;
  return (
    `${String(time.year).padStart(4, '0')}-${twoDigits(time.month)}-${twoDigits(time.day)}` +
    `T${twoDigits(time.hour)}:${twoDigits(time.minute)}:${twoDigits(time.second)}`
  );
}

/** The long date form of the current locale (27 juin 2014 in French). */
export function longDate(instant: DateTime): string {
  return instant.toLocaleString(dateTimes().DATE_FULL);
}
