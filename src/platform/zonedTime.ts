/**
 * Instants and wall-clock times through the platform's Intl, for the screens
 * that show times without loading the date library. An instant is epoch
 * milliseconds (NaN when unreadable); a zone is an IANA name, or none for the
 * device's own zone.
 */

/** The farthest instant from the epoch, either way, that a date can hold. */
const MAX_DATE_MS = 8.64e15;
const MINUTE_MS = 60000;
const DAY_MS = 86400000;

/** A readable instant: a number within the range a date can hold. */
export const isInstant = (millis: number): boolean => Math.abs(millis) <= MAX_DATE_MS;

// Calendar date, then an optional time of day and offset, in the extended
// form the server writes ("2015-09-22T09:32:02.507+02:00") or the basic one
// ("20150922T093202+0200").
const EXTENDED =
  /^(\d{4})-(\d\d)(?:-(\d\d)(?:[Tt](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?)?)?([Zz]|[+-]\d\d(?::?\d\d)?)?$/;
const BASIC =
  /^(\d{4})(\d\d)(\d\d)(?:[Tt](\d\d)(?:(\d\d)(?:(\d\d)(?:[.,](\d+))?)?)?)?([Zz]|[+-]\d\d(?::?\d\d)?)?$/;

/** An ISO 8601 text read: its instant and the offset it was written with (none: the device's zone). */
export interface IsoTime {
  readonly millis: number;
  readonly offsetMinutes: number | undefined;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Epoch milliseconds of a wall-clock time taken as UTC; years below 100 stay as written. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function offsetOfText(text: string): number {
  if (text === 'Z' || text === 'z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** Reads an ISO 8601 date or date-time; none for an absent, empty or unreadable text. */
export function readIso(text: string | undefined): IsoTime | undefined {
  if (!text) return undefined;
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = d === undefined ? 1 : Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number('0.' + fraction) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00 is the end of the day, which is the next day's start.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  const offsetMinutes = offset === undefined ? undefined : offsetOfText(offset);
  const wall = utcMillis(year, month, day, hour, minute, second, ms);
  const millis = offsetMinutes === undefined ? deviceInstantOf(wall) : wall - offsetMinutes * MINUTE_MS;
  return isInstant(millis) ? { millis, offsetMinutes } : undefined;
}

/** The instant of an ISO 8601 text; NaN when it cannot be read. */
export function isoMillis(text: string | undefined): number {
  return readIso(text)?.millis ?? Number.NaN;
}

/** The instant at which the device's clock shows this wall time (taken as UTC millis). */
function deviceInstantOf(wall: number): number {
  // The offset at the wall time itself, then at the instant it gives: right on both sides of a change.
  const guess = wall - offsetMinutes(wall, undefined) * MINUTE_MS;
  return wall - offsetMinutes(guess, undefined) * MINUTE_MS;
}

/** A zone's offset from UTC in minutes at an instant in whole seconds. */
type ZoneOffset = (whole: number) => number;

const NANOS_PER_MINUTE = 6e10;

/** The part of the platform's Temporal that offsets need. */
interface Instants {
  fromEpochMilliseconds(millis: number): {
    toZonedDateTimeISO(zone: string): { readonly offsetNanoseconds: number };
  };
}

const temporalInstants = (globalThis as { Temporal?: { Instant?: Instants } }).Temporal?.Instant;

/**
 * Offsets asked of Temporal, where the platform has it: it reads the same
 * zone database as Intl without loading any locale's data, which the first
 * Intl format of a page does, at a price of about 20 ms on the way to the
 * first value on screen.
 */
function temporalOffset(zone: string): ZoneOffset | undefined {
  const instants = temporalInstants;
  if (!instants) return undefined;
  try {
    instants.fromEpochMilliseconds(0).toZonedDateTimeISO(zone);
  } catch {
    return undefined;
  }
  return (whole) =>
    instants.fromEpochMilliseconds(whole).toZonedDateTimeISO(zone).offsetNanoseconds / NANOS_PER_MINUTE;
}

/** Offsets read off the fields Intl writes of an instant in the zone. */
function intlOffset(zone: string): ZoneOffset | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  return (whole) => {
    // Read without the era: years before the common era are no station's.
    const field: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const { type, value } of format.formatToParts(whole)) field[type] = Number(value);
    const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = field;
    return (utcMillis(year, month, day, hour, minute, second, 0) - whole) / MINUTE_MS;
  };
}

/** Each zone's offsets, or null for a zone the database lacks: made once per zone, since making one is dear. */
const zoneOffsets = new Map<string, ZoneOffset | null>();

function zoneOffset(zone: string): ZoneOffset | undefined {
  let offset = zoneOffsets.get(zone);
  if (offset === undefined) {
    // Intl still answers for a name Temporal refuses, so both platforms know the same zones.
    offset = temporalOffset(zone) ?? intlOffset(zone) ?? null;
    zoneOffsets.set(zone, offset);
  }
  return offset ?? undefined;
}

/** Whether the platform's time-zone database knows this zone name. */
export function isValidZone(zone: string): boolean {
  return zone !== '' && zoneOffset(zone) !== undefined;
}

/**
 * The zone's offset from UTC at an instant, in minutes; NaN for a zone the
 * database lacks. The device's own zone is asked of `Date`, which follows a
 * change of the device's zone at once.
 */
export function offsetMinutes(millis: number, zone: string | undefined): number {
  if (zone === undefined) return -new Date(millis).getTimezoneOffset();
  const offset = zoneOffset(zone);
  return offset ? offset(Math.floor(millis / 1000) * 1000) : fixedOffset(zone);
}

// The date library's names of zones a fixed offset from UTC ("UTC+2", "UTC-5:30").
const FIXED_OFFSET = /^UTC([+-])(\d{1,2})(?::(\d\d))?$/;

function fixedOffset(zone: string): number {
  const match = FIXED_OFFSET.exec(zone);
  if (!match) return Number.NaN;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? '0');
  return match[1] === '-' ? -minutes : minutes;
}

/** A wall-clock date and time of day, as a zone shows an instant. */
export interface WallTime {
  readonly year: number;
  /** 1 = January. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The wall time of an instant in a zone; none for an unreadable instant or an unknown zone. */
export function wallTime(millis: number, zone: string | undefined): WallTime | undefined {
  if (!isInstant(millis)) return undefined;
  const offset = offsetMinutes(millis, zone);
  return Number.isNaN(offset) ? undefined : wallTimeAtOffset(millis, offset);
}

/** The wall time of an instant at a fixed offset from UTC. */
export function wallTimeAtOffset(millis: number, offset: number): WallTime {
  const shifted = new Date(millis + offset * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** Days since the epoch of a wall time's calendar date: whole days, however long the days between. */
export const dayNumber = (time: WallTime): number =>
  Math.floor(utcMillis(time.year, time.month, time.day, 0, 0, 0, 0) / DAY_MS);

export const twoDigits = (n: number): string => (n < 10 ? '0' + n : String(n));

/** "14:32" of a wall time. */
export const hoursMinutes = (time: WallTime): string => twoDigits(time.hour) + ':' + twoDigits(time.minute);

/** "14:32:05" of a wall time. */
export const hoursMinutesSeconds = (time: WallTime): string =>
  hoursMinutes(time) + ':' + twoDigits(time.second);

// French calendar words written from tables, not by Intl: the first Intl
// format of a page loads the locale's data, and a statistic's calendar phrase
// ("lundi dernier à 14:32") is written before the first value is on screen.
const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const FRENCH_WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** The French long date of the notices: "27 juin 2014". */
export const frenchLongDate = (time: WallTime): string =>
  `${time.day} ${FRENCH_MONTHS[time.month - 1]} ${time.year}`;

/** The French name of a wall time's weekday: "lundi". */
export const frenchWeekday = (time: WallTime): string =>
  FRENCH_WEEKDAYS[new Date(utcMillis(time.year, time.month, time.day, 12, 0, 0, 0)).getUTCDay()];
