import { hoursMinutesSeconds, isInstant, twoDigits, wallTime } from '../platform';

/**
 * How a query expression writes its instants, without the date library: the
 * main screen's queries are asked before it is loaded.
 */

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
    `T${hoursMinutesSeconds(time)}`
  );
}
