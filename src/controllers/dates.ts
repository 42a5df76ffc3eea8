import {
  dayNumber,
  frenchLongDate,
  frenchWeekday,
  hoursMinutes,
  hoursMinutesSeconds,
  isInstant,
  offsetMinutes,
  setDateLibraryLocale,
  twoDigits,
  wallTime,
  type Clock,
  type WallTime,
} from '../platform';

/** Dates are written in French whatever the language of the other texts. */
export const DATE_LOCALE = 'fr';

/**
 * Makes French the date library's default locale, from its load on. The
 * application's load calls it once; the functions below write French
 * themselves, so they do even where it was not called.
 */
export function useFrenchDates(): void {
  setDateLibraryLocale(DATE_LOCALE);
}

// A `DateTime` is a wall time too; an invalid one has no numbers in its fields.
const readable = (time: WallTime | undefined): time is WallTime => !!time && Number.isFinite(time.hour);

/** "14:32" of a wall time (a `DateTime` in its own zone); "--:--" for an unreadable one. */
export function formatHHmm(time: WallTime | undefined): string {
  return readable(time) ? hoursMinutes(time) : '--:--';
}

/** "14:32:05" of a wall time (a `DateTime` in its own zone); "--:--:--" for an unreadable one. */
export function formatHHmmss(time: WallTime | undefined): string {
  return readable(time) ? hoursMinutesSeconds(time) : '--:--:--';
}

const MINUTE_MS = 60000;
const DAY_SECONDS = 86400;

/** Shorter than any stretch between two changes of a zone's offset. */
const STEADY_OFFSET_MS = 30 * MINUTE_MS;

/**
 * "14:32:05" of an instant in a zone (none: the device's), as `formatHHmmss`
 * writes it: the station time changes with nearly every live value.
 * Asking the platform for a zone's offset is dear, so the offset is kept with
 * the stretch of time it is known to hold for: from an instant to half an
 * hour later when both have the same offset, else that instant's minute
 * (offsets change on whole minutes).
 */
export class WallClock {
  #zone: string | undefined;
  #from = Number.NaN;
  #until = Number.NaN;
  #offset = 0;

  formatHHmmss(millis: number, zone: string | undefined): string {
    if (!isInstant(millis)) return '--:--:--';
    if (!(millis >= this.#from && millis < this.#until) || zone !== this.#zone) {
      const offset = offsetMinutes(millis, zone);
      if (Number.isNaN(offset)) return '--:--:--';
      this.#zone = zone;
      this.#offset = offset;
      this.#from = millis;
      this.#until =
        offsetMinutes(millis + STEADY_OFFSET_MS, zone) === offset
          ? millis + STEADY_OFFSET_MS
          : (Math.floor(millis / MINUTE_MS) + 1) * MINUTE_MS;
    }
    // By hand, without a date object: this runs with nearly every live value.
    const seconds = Math.floor(millis / 1000) + this.#offset * 60;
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

/** The long French date of the notices, "27 juin 2014"; empty for an unreadable time. */
export function longDate(time: WallTime | undefined): string {
  return readable(time) ? frenchLongDate(time) : '';
}

/**
 * When a statistic was reached, worded like a calendar relative to today,
 * both in the zone the instant is shown in (none: the device's): "Aujourd’hui
 * à 14:32", "Hier à 09:10", "Demain à 08:05", "lundi dernier à 14:32" up to
 * six days back, "jeudi à 18:00" up to six days ahead, else "22/09/2015".
 * Empty for an unreadable instant.
 */
export function calendarPhrase(millis: number, zone: string | undefined, clock: Clock): string {
  const time = wallTime(millis, zone);
  const today = wallTime(clock.now(), zone);
  if (!time || !today) return '';
  // Whole calendar days between the two dates, whatever the length of the days between.
  const days = dayNumber(time) - dayNumber(today);
  const at = `à ${hoursMinutes(time)}`;
  if (days === 0) return `Aujourd’hui ${at}`;
  if (days === -1) return `Hier ${at}`;
  if (days === 1) return `Demain ${at}`;
  if (days >= -6 && days < 7) {
    const weekday = frenchWeekday(time);
    return days < 0 ? `${weekday} dernier ${at}` : `${weekday} ${at}`;
  }
  return twoDigits(time.day) + '/' + twoDigits(time.month) + '/' + time.year;
}

/** A time as a cell holds it: its instant and the name of its zone (none: the device's). */
export interface HeldInstant {
  readonly timeMillis: number;
  readonly timeZoneName: string | undefined;
}

/**
 * The calendar phrase of one statistic, worded again only when the minute of
 * its time or of the clock changes: between those its text cannot change.
 */
export class CalendarPhrase {
  #timeMinute = Number.NaN;
  #nowMinute = Number.NaN;
  #zone: string | undefined;
  #text = '';

  readonly #word: typeof calendarPhrase;

  constructor(word: typeof calendarPhrase = calendarPhrase) {
    this.#word = word;
  }

  of(held: HeldInstant, clock: Clock): string {
    const timeMinute = Math.floor(held.timeMillis / MINUTE_MS);
    const nowMinute = Math.floor(clock.now() / MINUTE_MS);
    if (
      timeMinute !== this.#timeMinute ||
      nowMinute !== this.#nowMinute ||
      held.timeZoneName !== this.#zone
    ) {
      this.#timeMinute = timeMinute;
      this.#nowMinute = nowMinute;
      this.#zone = held.timeZoneName;
      this.#text = this.#word(held.timeMillis, held.timeZoneName, clock);
    }
    return this.#text;
  }
}
