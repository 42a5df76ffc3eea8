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

/** "14:32" in the zone of the instant; "--:--" for an unreadable one. */
export function formatHHmm(time: DateTime): string {
  return time.isValid ? time.toFormat('HH:mm') : '--:--';
}

/** "14:32:05" in the zone of the instant; "--:--:--" for an unreadable one. */
export function formatHHmmss(time: DateTime): string {
  return time.isValid ? time.toFormat('HH:mm:ss') : '--:--:--';
}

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
  const today = DateTime.fromMillis(clock.now(), { zone: time.zone }).startOf('day');
  // Whole calendar days between the two dates; rounding absorbs 23- and 25-hour days.
  const days = Math.round(time.startOf('day').diff(today, 'days').days);
  const at = `à ${formatHHmm(time)}`;
  const weekday = time.setLocale(DATE_LOCALE).toFormat('cccc');
  if (days === 0) return `Aujourd’hui ${at}`;
  if (days === -1) return `Hier ${at}`;
  if (days === 1) return `Demain ${at}`;
  if (days >= -6 && days < 0) return `${weekday} dernier ${at}`;
  if (days > 0 && days < 7) return `${weekday} ${at}`;
  return time.toFormat('dd/MM/yyyy');
}
