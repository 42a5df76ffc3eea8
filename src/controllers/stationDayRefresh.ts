import { offsetMinutes, wallTime, type Clock, type TimerId, type Timers, type WallTime } from '../platform';
import type { StationDay } from '../station';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** A weather service issues a forecast every three hours. */
export const STATION_DAY_REFRESH_MS = 3 * 60 * MINUTE_MS;
/** After a failed read, the next try comes this much later rather than at the next issue. */
export const STATION_DAY_RETRY_MS = 10 * MINUTE_MS;
/** Past the station's midnight by this much, so that the server has begun its new day. */
export const NEW_DAY_MARGIN_MS = MINUTE_MS;

export type StationDayListener = (day: StationDay) => void;

export interface StationDayRefreshPorts {
  /** Reads the station's document again; answers its day, or none when it failed. */
  readonly load: (answer: (day: StationDay | undefined) => void) => void;
  readonly timers: Timers;
  readonly clock: Clock;
}

/** How long the wall clock showing `time` at `millis` has been past its midnight. */
const sinceMidnight = (millis: number, time: WallTime): number =>
  ((time.hour * 60 + time.minute) * 60 + time.second) * 1000 + (millis % 1000);

/** The station's midnight before `millis`, in its own zone (the device's when it names none). */
export function stationMidnight(millis: number, zone: string | undefined): number {
  const time = wallTime(millis, zone) ?? wallTime(millis, undefined);
  return time ? millis - sinceMidnight(millis, time) : millis;
}

/** The instant of the next midnight in the zone (the device's for none), across a change of offset. */
export function nextMidnight(now: number, zone: string | undefined): number {
  const time = wallTime(now, zone);
  if (!time) return now + DAY_MS;
  const guess = now - sinceMidnight(now, time) + DAY_MS;
  return guess - (offsetMinutes(guess, zone) - offsetMinutes(now, zone)) * MINUTE_MS;
}

/**
 * The station's forecast and sun times, kept fresh: the station document is
 * read again every three hours and just after each of the station's
 * midnights, and only its day is taken from it, never its cells. Whoever
 * needs the forecast or the sun times subscribes here; one refresh serves all.
 */
export class StationDayRefresh {
  #day: StationDay;
  #timer: TimerId | undefined;
  #disposed = false;
  readonly #listeners = new Set<StationDayListener>();
  /** The station's zone, whose midnight starts a new day. */
  readonly #timeZone: string | undefined;
  readonly #ports: StationDayRefreshPorts;

  constructor(first: StationDay, timeZone: string | undefined, ports: StationDayRefreshPorts) {
    this.#timeZone = timeZone;
    this.#ports = ports;
    this.#day = first;
    this.#schedule(STATION_DAY_REFRESH_MS);
  }

  /** The newest forecast and sun times. */
  get day(): StationDay {
    return this.#day;
  }

  /** Calls `listener` with the day now and with each fresh one; gives back its removal. */
  subscribe(listener: StationDayListener): () => void {
    this.#listeners.add(listener);
    listener(this.#day);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#ports.timers.clear(this.#timer);
    this.#listeners.clear();
  }

  #schedule(wait: number): void {
    const now = this.#ports.clock.now();
    const newDay = nextMidnight(now, this.#timeZone) + NEW_DAY_MARGIN_MS - now;
    this.#timer = this.#ports.timers.setTimeout(() => this.#refresh(), Math.min(wait, newDay));
  }

  #refresh(): void {
    this.#timer = undefined;
    this.#ports.load((day) => {
      if (this.#disposed) return;
      if (day) {
        this.#day = day;
        for (const listener of [...this.#listeners]) listener(day);
      }
      this.#schedule(day ? STATION_DAY_REFRESH_MS : STATION_DAY_RETRY_MS);
    });
  }
}
