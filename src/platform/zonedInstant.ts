/**
 * An instant seen in a zone, with the calendar steps the history screen
 * counts its periods in, through the platform's zone data (see zonedTime):
 * the screen needs no date library for them. Hours move by exact hours;
 * a start of day and a move by days keep the wall-clock time, so a day
 * across a change of clocks lasts 23 or 25 hours.
 */
import { isValidZone, offsetMinutes, wallTime, type WallTime } from './zonedTime';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

/** A move by whole hours or by calendar days. */
export type CalendarSteps = { readonly hours: number } | { readonly days: number };

/** Epoch milliseconds of a wall time read as if it were UTC; years below 100 stay as written. */
function wallAsUtc(time: WallTime, millisecond: number): number {
  const date = new Date(0);
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  date.setUTCHours(time.hour, time.minute, time.second, millisecond);
  return date.getTime();
}

export class ZonedInstant {
  private constructor(
    readonly millis: number,
    /** An IANA name the platform knows, or none for the device's zone. */
    readonly zone: string | undefined,
  ) {}

  /** An instant in a zone; a zone the platform does not know gives the device's. */
  static of(millis: number, zone: string | undefined): ZonedInstant {
    return new ZonedInstant(millis, zone !== undefined && isValidZone(zone) ? zone : undefined);
  }

  toMillis(): number {
    return this.millis;
  }

  startOf(unit: 'hour' | 'day'): ZonedInstant {
    const time = wallTime(this.millis, this.zone);
    if (!time) return this;
    return this.#atWall({ ...time, ...(unit === 'day' ? { hour: 0 } : {}), minute: 0, second: 0 }, 0);
  }

  plus(steps: CalendarSteps): ZonedInstant {
    if ('hours' in steps) return new ZonedInstant(this.millis + steps.hours * HOUR_MS, this.zone);
    const time = wallTime(this.millis, this.zone);
    if (!time) return this;
    const millisecond = ((this.millis % SECOND_MS) + SECOND_MS) % SECOND_MS;
    return this.#atWall({ ...time, day: time.day + steps.days }, millisecond);
  }

  minus(steps: CalendarSteps): ZonedInstant {
    return this.plus('hours' in steps ? { hours: -steps.hours } : { days: -steps.days });
  }

  /**
   * The instant at which the zone's clock shows this wall time. The offset of
   * this instant is tried first, so a time the clock shows twice keeps the
   * side it is on; a time the clock skips moves on by the change.
   */
  #atWall(time: WallTime, millisecond: number): ZonedInstant {
    const local = wallAsUtc(time, millisecond);
    const offset = offsetMinutes(this.millis, this.zone);
    const guess = local - offset * MINUTE_MS;
    const atGuess = offsetMinutes(guess, this.zone);
    const second = guess - (atGuess - offset) * MINUTE_MS;
    const atSecond = offsetMinutes(second, this.zone);
    if (atSecond === atGuess) return new ZonedInstant(second, this.zone);
    return new ZonedInstant(local - Math.min(atGuess, atSecond) * MINUTE_MS, this.zone);
  }
}
