import { DateTime, Settings, type Zone } from 'luxon';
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

/** The farthest instant from the epoch, either way, that a date can hold. */
const MAX_DATE_MS = 8.64e15;
const MINUTE_MS = 60000;
const DAY_SECONDS = 86400;

/** Shorter than any stretch between two changes of a zone's offset. */
const STEADY_OFFSET_MS = 30 * MINUTE_MS;

/**
 * "14:32:05" of an instant in a zone, as `formatHHmmss` writes it, without
 * making a `DateTime`: the station time changes with nearly every live value.
 * Asking the platform for a zone's offset is dear, so the offset is kept with
 * the stretch of time it is known to hold for: from an instant to half an
 * hour later when both have the same offset, else that instant's minute
 * (offsets change on whole minutes).
 */
export class WallClock {
  private zone: Zone | undefined;
  private from = Number.NaN;
  private until = Number.NaN;
  private offsetMs = 0;

  formatHHmmss(millis: number, zone: Zone): string {
    if (!(Math.abs(millis) <= MAX_DATE_MS) || !zone.isValid) return '--:--:--';
    if (!(millis >= this.from && millis < this.until) || zone !== this.zone) {
      const offset = zone.offset(millis);
      this.zone = zone;
      this.offsetMs = offset * MINUTE_MS;
      this.from = millis;
      this.until =
        zone.offset(millis + STEADY_OFFSET_MS) === offset
          ? millis + STEADY_OFFSET_MS
          : (Math.floor(millis / MINUTE_MS) + 1) * MINUTE_MS;
    }
    const seconds = Math.floor((millis + this.offsetMs) / 1000);
    const ofDay = ((seconds % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
    return (
      twoDigits(Math.floor(ofDay / 3600)) +
      ':' +
      twoDigits(Math.floor(ofDay / 60) % 60) +
      ':' +
      twoDigits(ofDay % 60)
    );
  }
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

/** A time as a cell holds it: its instant and zone, and the `DateTime` made of them on demand. */
export interface HeldTime {
  readonly timeMillis: number;
  readonly timeShownIn: Zone;
  readonly time: DateTime;
}

/**
 * The calendar phrase of one statistic, worded again only when the minute of
 * its time or of the clock changes: between those its text cannot change.
 */
export class CalendarPhrase {
  private timeMinute = Number.NaN;
  private nowMinute = Number.NaN;
  private zone: Zone | undefined;
  private text = '';

  of(held: HeldTime, clock: Clock): string {
    const timeMinute = Math.floor(held.timeMillis / MINUTE_MS);
    const nowMinute = Math.floor(clock.now() / MINUTE_MS);
    if (timeMinute !== this.timeMinute || nowMinute !== this.nowMinute || held.timeShownIn !== this.zone) {
      this.timeMinute = timeMinute;
      this.nowMinute = nowMinute;
      this.zone = held.timeShownIn;
      this.text = calendarPhrase(held.time, clock);
    }
    return this.text;
  }
}
