import type { DateTime } from 'luxon';
import type { Measure, Measure2D, Unit } from '../measure';
import { HeldTime } from '../platform';
import type { TSTimeInterval } from './tsTimeInterval';

export type AnyMeasure = Measure | Measure2D;

/** A value reached at an instant, such as a day's high; the instant made a `DateTime` when read. */
export class TSTimeMeasure {
  readonly time: HeldTime;

  constructor(
    u1: DateTime | HeldTime,
    readonly u2: AnyMeasure | undefined,
  ) {
    this.time = HeldTime.of(u1);
  }

  get u1(): DateTime {
    return this.time.dateTime;
  }

  /** The same instant with the measure in another unit. */
  to(unit: Unit): TSTimeMeasure {
    return new TSTimeMeasure(this.time, this.u2?.to(unit));
  }
}

export class TSTimeIntervalMeasure {
  constructor(
    readonly u1: TSTimeInterval,
    readonly u2: AnyMeasure | undefined,
  ) {}
}

export class TSTimeIntervalTimeMeasure {
  constructor(
    readonly timeInterval: TSTimeInterval,
    readonly timeMeasure: TSTimeMeasure,
  ) {}
}

export class TSTimeIntervalTimeMeasure2 {
  constructor(
    readonly u1: TSTimeInterval,
    readonly u2: TSTimeMeasure,
    readonly u3: TSTimeMeasure,
  ) {}
}

/** Anything one result element reads as; none is `undefined`. */
export type TSObject =
  | TSTimeInterval
  | AnyMeasure
  | TSTimeMeasure
  | TSTimeIntervalMeasure
  | TSTimeIntervalTimeMeasure
  | TSTimeIntervalTimeMeasure2
  | TSTuple
  | undefined;

/** The most members a tuple keeps; the server may send more. */
const TUPLE_SIZE = 6;

/**
 * One result row: its interval first, then the tables' values in table
 * order. A member that reads as none keeps its place so that the members
 * stay aligned with the tables; `members` holds only as many as were sent.
 */
export class TSTuple {
  readonly members: readonly TSObject[];

  constructor(members: readonly TSObject[]) {
    this.members = members.slice(0, TUPLE_SIZE);
  }

  get u1(): TSObject {
    return this.members[0];
  }
  get u2(): TSObject {
    return this.members[1];
  }
  get u3(): TSObject {
    return this.members[2];
  }
  get u4(): TSObject {
    return this.members[3];
  }
  get u5(): TSObject {
    return this.members[4];
  }
  get u6(): TSObject {
    return this.members[5];
  }
}
