import type { Clock, MonotonicClock } from '../platform';
import { LiveTimes } from './liveTimes';
import { StationPace } from './stationPace';

/**
 * What the link gives now: `live` values; `silent`, nothing heard from the
 * server for the silence limit, whatever the times say; `offline`, the
 * device says so or the server cannot be reached.
 */
export type FeedLink = 'live' | 'silent' | 'offline';

export interface FeedHealthPorts {
  readonly monotonic: MonotonicClock;
  readonly clock: Clock;
}

/**
 * The feed's health as the screens read it: made at load, before any
 * station, so that the presentation can rate ages against the server's
 * clock and the station's pace from the start. The feeds note their live
 * times here; the feed monitor learns the pace and writes the link.
 */
export class FeedHealth {
  static #made: FeedHealth | undefined;

  /** The health of this run; made by the load sequence (`createManager`). */
  static get manager(): FeedHealth {
    if (!FeedHealth.#made) throw new Error('FeedHealth is not created yet');
    return FeedHealth.#made;
  }

  static createManager(ports: FeedHealthPorts): FeedHealth {
    FeedHealth.#made = new FeedHealth(ports);
    return FeedHealth.#made;
  }

  readonly liveTimes: LiveTimes;
  readonly pace: StationPace;
  #link: FeedLink = 'live';
  #listeners: ReadonlyArray<() => void> = [];

  constructor(ports: FeedHealthPorts) {
    this.liveTimes = new LiveTimes({ monotonic: ports.monotonic, device: ports.clock });
    this.pace = new StationPace(ports.monotonic);
  }

  /** The server's clock as the live values tell it: what ages are rated against. */
  get serverClock(): LiveTimes {
    return this.liveTimes;
  }

  get learnedGapMs(): number {
    return this.pace.learnedGapMs;
  }

  get link(): FeedLink {
    return this.#link;
  }

  /** Tells the listeners only of a change. */
  setLink(link: FeedLink): void {
    if (link === this.#link) return;
    this.#link = link;
    for (const listener of this.#listeners) listener();
  }

  /** Calls `listener` at every change of the link; returns the disposer. */
  onChange(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => (this.#listeners = this.#listeners.filter((other) => other !== listener));
  }
}
