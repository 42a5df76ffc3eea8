import {
  messageOf,
  HttpError,
  UnreadableAnswer,
  monotonicClock,
  type Http,
  type MonotonicClock,
  type TimerId,
  type Timers,
} from '../platform';
import { POLLING_ANSWER_LIMIT } from './answerLimits';
import type { CellRegistry } from './cells';
import type { Endpoint } from './korvaneUrl';
import type { LiveTimes } from './liveTimes';
import { POLL_INTERVAL } from './lazyPollingFeed';
import { isPolledItem, polledMeasure, polledTime } from './polledItem';
import { RealtimeConnectorStatus, RealtimeSubscription, runPollingFeed } from './realtime';

export { POLL_INTERVAL };
/**
 * After a loss the first poll waits a random share of this: every display
 * that one server restart cut off would otherwise poll in the same second.
 */
export const FIRST_POLL_SPREAD = 2000;
/** An answer slower than this says the server is loaded: the next poll waits longer. */
export const SLOW_ANSWER_MS = 2000;
/** Polls that keep failing or coming slowly are spaced out up to this. */
export const MAX_POLL_INTERVAL = 10000;
/** Each backed-off wait is its interval less up to this share of it at random, so that displays drift apart. */
export const POLL_JITTER = 0.5;
/**
 * While the live connection is being opened, polls wait for it, at most this
 * long: on a loaded server every poll delays the opening that brings the
 * display back, and a connection that hangs must not end polling.
 */
export const MAX_POLL_HOLD = 5000;
/**
 * A poll still unanswered after this long is cancelled, so that one hung
 * request can neither end polling nor hold a connection to the server.
 */
export const POLL_TIMEOUT = 30000;
export const POLL_CONTENT_TYPE = 'application/json; charset=utf-8';

const TOKEN_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TOKEN_LENGTH = 10;

export function drawRandomToken(random: () => number): string {
  let token = '';
  for (let i = 0; i < TOKEN_LENGTH; i++)
    token += TOKEN_CHARACTERS[Math.floor(TOKEN_CHARACTERS.length * random())];
  return token;
}

export interface CometManagerPorts {
  http: Http;
  timers: Timers;
  cells: CellRegistry;
  endpoint: Endpoint;
  random?: () => number;
  requestTimeout?: number;
  /** Shared with the WebSocket feed: a polled answer older than a frame already shown is not applied. */
  liveTimes?: Pick<LiveTimes, 'note' | 'newestOf'>;
  /** The clock that times the answers. */
  monotonic?: MonotonicClock;
  /** True while the live connection is open, being opened or due within seconds: polls then wait for it. */
  liveConnectionUnderWay?: () => boolean;
  /** Told of every quick answer: the server is there and well, the live connection may come back sooner. */
  onQuickAnswer?: () => void;
}

/**
 * The polling feed: while the WebSocket is not open, asks the server once a
 * second for the station's changed cells and applies them. A server that
 * fails or answers slowly is asked less and less often, up to every 10 s,
 * and once a second again from its first quick answer. While a live
 * connection is under way, the polls wait for it, up to `MAX_POLL_HOLD`.
 */
export class CometManager {
  static #made: CometManager | undefined;

  /** The feed of this run; made by the load sequence (`createManager`). */
  static get manager(): CometManager {
    if (!CometManager.#made) throw new Error('CometManager is not created yet');
    return CometManager.#made;
  }

  static createManager(ports: CometManagerPorts): CometManager {
    CometManager.#made = new CometManager(ports);
    runPollingFeed.current = CometManager.#made;
    return CometManager.#made;
  }

  timer: TimerId | undefined = undefined;
  readonly subscription = new RealtimeSubscription();
  readonly status = RealtimeConnectorStatus.STOPPED;
  /** Sent with every poll of the run. */
  readonly randomToken: string;

  readonly #http: Http;
  readonly #timers: Timers;
  readonly #cells: CellRegistry;
  readonly #endpoint: Endpoint;
  readonly #requestTimeout: number;
  readonly #random: () => number;
  readonly #liveTimes: Pick<LiveTimes, 'note' | 'newestOf'> | undefined;
  readonly #monotonic: MonotonicClock;
  readonly #liveConnectionUnderWay: () => boolean;
  readonly #onQuickAnswer: (() => void) | undefined;
  /** Since when polls wait for the live connection under way. */
  #heldSince: number | undefined = undefined;
  /** Items that moved a cell's time forward: the feed monitor's sign that the station is alive. */
  newerValues = 0;
  /** Polls the server answered: the monitor's sign that the server hears us. */
  answersReceived = 0;
  /** Polls that failed or were given up. */
  failures = 0;
  /** The last poll failed without any answer from the server: the network or the server is down. */
  unreachable = false;
  /** The poll under way; a late answer to a cancelled one finds another here and is ignored. */
  #query: AbortController | undefined = undefined;
  #running = false;
  /** The wait before the next poll while the server fails or is slow. */
  #backoff = POLL_INTERVAL;

  constructor(ports: CometManagerPorts) {
    this.#http = ports.http;
    this.#timers = ports.timers;
    this.#cells = ports.cells;
    this.#endpoint = ports.endpoint;
    this.#requestTimeout = ports.requestTimeout ?? POLL_TIMEOUT;
    this.#random = ports.random ?? Math.random;
    this.#liveTimes = ports.liveTimes;
    this.#monotonic = ports.monotonic ?? monotonicClock;
    this.#liveConnectionUnderWay = ports.liveConnectionUnderWay ?? (() => false);
    this.#onQuickAnswer = ports.onQuickAnswer;
    this.randomToken = drawRandomToken(this.#random);
  }

  get queryPending(): boolean {
    return this.#query !== undefined;
  }

  /** Polls every second, the first time a second from now unless `firstPollIn` says sooner. */
  start(firstPollIn = POLL_INTERVAL): void {
    if (this.#running) return;
    this.#running = true;
    this.#schedule(firstPollIn);
  }

  /** As `start`, the first poll after a random 0–2 s: a loss is often every display's at once. */
  startAfterLoss(): void {
    if (!this.#running) this.start(this.#random() * FIRST_POLL_SPREAD);
  }

  stop(): void {
    this.#running = false;
    this.#timers.clear(this.timer);
    this.timer = undefined;
  }

  /** Replaces the station and the cells; the server decides which items it returns. */
  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    this.subscription.stationUuid = stationUuid;
    this.subscription.cellIds = [...cellIds];
  }

  /** One poll now, unless one is under way or no station is subscribed. */
  run(): void {
    const stationUuid = this.subscription.stationUuid;
    if (this.queryPending || !stationUuid) return;
    this.#timers.clear(this.timer);
    this.timer = undefined;
    const query = new AbortController();
    this.#query = query;
    const sentAt = this.#monotonic.now();
    const timeout = this.#timers.setTimeout(() => {
      if (this.#finish(query)) {
        query.abort();
        this.#failed(false);
      }
    }, this.#requestTimeout);
    const url =
      this.#endpoint.httpUrl +
      '/zephnet/rest/comet/cells/' +
      encodeURIComponent(stationUuid) +
      '?token=' +
      this.randomToken;
    this.#http.getJson(url, POLLING_ANSWER_LIMIT, POLL_CONTENT_TYPE, query.signal).then(
      (items) => {
        this.#timers.clear(timeout);
        if (!this.#finish(query)) return;
        this.answersReceived++;
        this.unreachable = false;
        this.#answered(this.#monotonic.now() - sentAt);
        this.#apply(items);
      },
      (error: unknown) => {
        this.#timers.clear(timeout);
        // An answer refused is the server's doing, and said.
        if (error instanceof UnreadableAnswer) console.log(error.message);
        // An HTTP status is an answer of the server's: it is there, only unwell.
        if (this.#finish(query)) this.#failed(!(error instanceof HttpError));
      },
    );
  }

  /** Polls at once, in place of a poll under way that a sleep or a dead link may have left hanging. */
  pollNow(): void {
    if (this.#query) {
      this.#query.abort();
      this.#query = undefined;
    }
    this.run();
  }

  #answered(tookMs: number): void {
    if (tookMs <= SLOW_ANSWER_MS) {
      this.#backoff = POLL_INTERVAL;
      this.#schedule(Math.max(0, POLL_INTERVAL - tookMs));
      this.#onQuickAnswer?.();
    } else this.#backOff();
  }

  #failed(unreachable: boolean): void {
    this.failures++;
    this.unreachable = unreachable;
    this.#backOff();
  }

  #backOff(): void {
    this.#backoff = Math.min(2 * this.#backoff, MAX_POLL_INTERVAL);
    this.#schedule(this.#backoff * (1 - POLL_JITTER * this.#random()));
  }

  /** The next poll, while polling runs; a poll under way schedules its own when it ends. */
  #schedule(delay: number): void {
    if (!this.#running) return;
    this.#timers.clear(this.timer);
    this.timer = this.#timers.setTimeout(() => {
      this.timer = undefined;
      if (this.#holding()) return this.#schedule(POLL_INTERVAL);
      this.run();
      if (!this.queryPending) this.#schedule(POLL_INTERVAL);
    }, delay);
  }

  /** Whether the poll due now waits for the live connection under way. */
  #holding(): boolean {
    if (!this.#liveConnectionUnderWay()) {
      this.#heldSince = undefined;
      return false;
    }
    const now = this.#monotonic.now();
    this.#heldSince ??= now;
    return now - this.#heldSince < MAX_POLL_HOLD;
  }

  /** Ends `query` if it is still the one under way. */
  #finish(query: AbortController): boolean {
    if (this.#query !== query) return false;
    this.#query = undefined;
    return true;
  }

  /**
   * Applies the items in order. An item that cannot be shown (unknown unit,
   * a value that is not a finite number) is skipped with a log line; the
   * rest of the answer is applied.
   */
  #apply(items: unknown): void {
    if (!Array.isArray(items)) return;
    for (const item of items) {
      if (!isPolledItem(item)) continue;
      const cell = this.#cells.get(item.id);
      if (!cell) continue;
      const measure = polledMeasure(item);
      if (typeof measure === 'string') {
        console.log(`Polled item for cell ${item.id} skipped: ${measure}`);
        continue;
      }
      const time = polledTime(item);
      // Where polling and the socket overlap, an answer that left before the
      // socket's newest frame must not take the cell back in time. Only live
      // times count: a kept value, or one from a wrong clock, never outranks a poll.
      const newestLive = this.#liveTimes?.newestOf(item.id);
      if (newestLive !== undefined && time < newestLive) continue;
      this.#liveTimes?.note(item.id, time);
      if (!cell.value || time > cell.timeMillis) this.newerValues++;
      // Shown in the device's zone, as a time read from a text is.
      cell.setTime(time, undefined);
      try {
        cell.value = measure;
      } catch (error) {
        // A screen that fails on one value must not cost the other items.
        console.log(messageOf(error));
      }
    }
  }
}
