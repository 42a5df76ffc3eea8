import type { DateTime } from 'luxon';
import { HeldTime, isInstant } from '../platform';
import { utcText, zonedText } from './queryTimes';

/**
 * The range that a query asks for, cut into steps of `everyValue` ×
 * `everyUnit` (one result row per step), optionally read by the server in a
 * named zone. Its instants are held as such and made `DateTime`s when read:
 * the main screen asks its queries without the date library.
 */
export class TimeSelector {
  readonly startTime: HeldTime;
  readonly endTime: HeldTime;

  constructor(
    start: DateTime | HeldTime,
    end: DateTime | HeldTime,
    readonly everyValue: number,
    readonly everyUnit: string,
    readonly timeZone?: string,
  ) {
    this.startTime = HeldTime.of(start);
    this.endTime = HeldTime.of(end);
    if (!isInstant(this.endTime.millis)) throw new Error('Invalid date');
  }

  get start(): DateTime {
    return this.startTime.dateTime;
  }

  get end(): DateTime {
    return this.endTime.dateTime;
  }

  /** The selector's text in a query expression. */
  toString(): string {
    const zoned = !!this.timeZone;
    // Zoned: the wall time in the zone each instant is shown in.
    const write = ({ millis, zone }: HeldTime): string => (zoned ? zonedText(millis, zone) : utcText(millis));
    const text =
      `time('${write(this.startTime)}', '${write(this.endTime)}', ${this.everyValue},${this.everyUnit}` +
      (zoned ? `, '${this.timeZone}'` : '') +
      ')';
    if (text.includes('invalid')) throw new Error('Invalid');
    return text;
  }
}
