import { DateTime } from 'luxon';

/**
 * Calendar helpers in the device's zone. Days and months move the calendar
 * date and keep the local time, so a day across a daylight-saving change
 * lasts 23 or 25 hours; hours move by exact hours.
 */

/** Today's local midnight. */
export function todayMidnight(): DateTime {
  return DateTime.local().startOf('day');
}

/** Tomorrow's local midnight: the end of every range that includes today. */
export function nextMidnight(): DateTime {
  return todayMidnight().plus({ days: 1 });
}

/** Whole seconds since the Unix epoch, as the server counts them. */
export function epochSeconds(instant: DateTime): number {
  return Math.floor(instant.toMillis() / 1000);
}

/** ISO 8601 in UTC with milliseconds and the suffix Z, as the server reads instants. */
export function utcText(instant: DateTime): string {
  // Written so that the expression refuses it ("invalid") rather than send nonsense.
  return instant.toUTC().toISO() ?? 'invalid date';
}

/** The long date form of the current locale (27 juin 2014 in French). */
export function longDate(instant: DateTime): string {
  return instant.toLocaleString(DateTime.DATE_FULL);
}
