import {
  lazyModule,
  messageOf,
  monotonicClock,
  type LazyModule,
  type MonotonicClock,
  type TimerId,
} from '../platform';
import type { CometManager, CometManagerPorts } from './cometManager';
import { runPollingFeed, type CoordinatedPollingFeed } from './realtime';

/** The pace of polling while the server answers well; the first poll after a start is due this long after it. */
export const POLL_INTERVAL = 1000;

export interface LazyPollingFeedPorts extends CometManagerPorts {
  /** True while the live connection is open: its values need no polling. */
  liveConnectionOpen: () => boolean;
  /** Fetches the polling feed's code: its own file of the build, which the offline worker keeps. */
  fetchCode?: () => Promise<typeof import('./cometManager')>;
}

const fetchPollingCode = (): Promise<typeof import('./cometManager')> => import('./cometManager');

/**
 * The polling feed (`CometManager`) with its code fetched when the display
 * first needs to poll: a loss of the live connection, a start with no live
 * connection under way, a poll asked for at once, or a live connection
 * still not open when the first poll falls due.
 * A page whose connection opens in time never fetches it. Until the code is
 * in, the feed keeps what it is asked (the subscription, started or not) and
 * hands it over as it arrives, the first poll at the time it was due; its
 * counts are those of a feed that has heard nothing yet.
 */
export class LazyPollingFeed implements CoordinatedPollingFeed {
  static createManager(ports: LazyPollingFeedPorts): LazyPollingFeed {
    const made = new LazyPollingFeed(ports);
    runPollingFeed.current = made;
    return made;
  }

  readonly #ports: LazyPollingFeedPorts;
  readonly #monotonic: MonotonicClock;
  readonly #feed: LazyModule<CometManager>;
  /** While polling is asked for: how the feed starts once its code is in. */
  #begin: ((feed: CometManager) => void) | undefined;
  #pollAsked = false;
  #subscription: [stationUuid: string, cellIds: readonly number[]] | undefined;
  /** Where the first poll falls due: the live connection is looked at then. */
  #firstPollDue: TimerId | undefined;
  #firstPollAt = 0;

  constructor(ports: LazyPollingFeedPorts) {
    this.#ports = ports;
    this.#monotonic = ports.monotonic ?? monotonicClock;
    const fetchCode = ports.fetchCode ?? fetchPollingCode;
    this.#feed = lazyModule(async () => {
      const { CometManager } = await fetchCode();
      return this.#handOver(new CometManager(ports));
    });
  }

  get newerValues(): number {
    return this.#feed.loaded?.newerValues ?? 0;
  }

  get answersReceived(): number {
    return this.#feed.loaded?.answersReceived ?? 0;
  }

  get failures(): number {
    return this.#feed.loaded?.failures ?? 0;
  }

  get unreachable(): boolean {
    return this.#feed.loaded?.unreachable ?? false;
  }

  start(): void {
    this.#ask((feed) => feed.start(Math.max(0, this.#firstPollAt - this.#monotonic.now())), false);
  }

  startAfterLoss(): void {
    this.#ask((feed) => feed.startAfterLoss(), true);
  }

  stop(): void {
    this.#begin = undefined;
    this.#stopWaiting();
    this.#feed.loaded?.stop();
  }

  pollNow(): void {
    const feed = this.#feed.loaded;
    if (feed) return feed.pollNow();
    this.#pollAsked = true;
    this.#fetch();
  }

  /** The live connection was lost: polling follows within seconds, so its code comes now. */
  fetchAhead(): void {
    this.#fetch();
  }

  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    const feed = this.#feed.loaded;
    if (feed) feed.subscribe(stationUuid, cellIds);
    else this.#subscription = [stationUuid, [...cellIds]];
  }

  /** Polling asked for: at once when the code is in, else kept for it, fetched now after a loss. */
  #ask(begin: (feed: CometManager) => void, afterLoss: boolean): void {
    const feed = this.#feed.loaded;
    if (feed) return begin(feed);
    if (this.#begin) return;
    this.#begin = begin;
    if (!afterLoss) this.#awaitFirstPoll();
    // No connection to wait for (lost already, or a phone's web view without one): polling is sure.
    if (afterLoss || !this.#ports.liveConnectionUnderWay?.()) this.#fetch();
  }

  /** At the first poll's time a connection open needs none; one lost or still opening is why the code comes. */
  #awaitFirstPoll(): void {
    this.#firstPollAt = this.#monotonic.now() + POLL_INTERVAL;
    this.#firstPollDue = this.#ports.timers.setTimeout(() => {
      this.#firstPollDue = undefined;
      if (this.#ports.liveConnectionOpen()) return this.#awaitFirstPoll();
      // The poll due now goes out as soon as the code is in, or waits for the connection under way.
      this.#fetch();
    }, POLL_INTERVAL);
  }

  #stopWaiting(): void {
    this.#ports.timers.clear(this.#firstPollDue);
    this.#firstPollDue = undefined;
  }

  #fetch(): void {
    this.#feed.load().catch((error: unknown) => {
      console.log(`Polling code not loaded: ${messageOf(error)}`);
      // Tried again at the next poll's time, for as long as polling is asked for.
      if (this.#begin && this.#firstPollDue === undefined) this.#awaitFirstPoll();
    });
  }

  /** The feed as it would be had it run from the start: subscribed, started as asked, a poll asked for sent. */
  #handOver(feed: CometManager): CometManager {
    this.#stopWaiting();
    if (this.#subscription) feed.subscribe(...this.#subscription);
    this.#begin?.(feed);
    if (this.#pollAsked) feed.pollNow();
    this.#pollAsked = false;
    return feed;
  }
}
