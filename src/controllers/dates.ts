import { DateTime, Settings } from 'luxon';
import type { Clock } from '../platform';

/** Dates are written in French whatever the language of the other texts. */
export const DATE_LOCALE = 'fr';

/**
 * Makes French the date library's default locale. The application's load
 * calls it once; the functions below pass the locale themselves, so they
 * write French even where it was not called.
 */
export function useFrenchDates(): void {
  Settings.defaultLocale = DATE_LOCALE;
}

// Times are written on every live value: two digits by hand cost far less than a format pattern.
const twoDigits = (n: number): string => (n < 10 ? '0' + n : String(n));

/** "14:32" in the zone of the instant; "--:--" for an unreadable one. */
export function formatHHmm(time: DateTime): string {
  return time.isValid ? twoDigits(time.hour) + ':' + twoDigits(time.minute) : '--:--';
}

/** "14:32:05" in the zone of the instant; "--:--:--" for an unreadable one. */
export function formatHHmmss(time: DateTime): string {
  return time.isValid
    ? twoDigits(time.hour) + ':' + twoDigits(time.minute) + ':' + twoDigits(time.second)
    : '--:--:--';
}

/** Days since the epoch of the instant's calendar date, in its own zone. */
const dayNumber = (time: DateTime): number => Date.UTC(time.year, time.month - 1, time.day) / 86400000;

/** The long French date of the notices, "27 juin 2014"; empty for an unreadable instant. */
export function longDate(time: DateTime): string {
  return time.isValid ? time.setLocale(DATE_LOCALE).toLocaleString(DateTime.DATE_FULL) : '';
}

/**
 * When a statistic was reached, worded like a calendar relative to today
 * (in the instant's own zone): "Aujourd’hui à 14:32", "Hier à 09:10",
 * "Demain à 08:05", "lundi dernier à 14:32" up to six days back, "jeudi à
 * 18:00" up to six days ahead, else "22/09/2015". Empty for an unreadable
 * instant.
 */
export function calendarPhrase(time: DateTime, clock: Clock): string {
  if (!time.isValid) return '';
  // Whole calendar days between the two dates, whatever the length of the days between.
  const days = dayNumber(time) - dayNumber(DateTime.fromMillis(clock.now(), { zone: time.zone }));
  const at = `à ${formatHHmm(time)}`;
  if (days === 0) return `Aujourd’hui ${at}`;
  if (days === -1) return `Hier ${at}`;
  if (days === 1) return `Demain ${at}`;
  if (days >= -6 && days < 7) {
    const weekday = time.setLocale(DATE_LOCALE).toFormat('cccc');
    return days < 0 ? `${weekday} dernier ${at}` : `${weekday} ${at}`;
  }
  return twoDigits(time.day) + '/' + twoDigits(time.month) + '/' + time.year;
}
