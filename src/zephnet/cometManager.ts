import type { Http, TimerId, Timers } from '../platform';
import type { CellRegistry } from './cells';
import type { Endpoint } from './korvaneUrl';
import { isPolledItem, polledMeasure, polledTime } from './polledItem';
import { RealtimeConnectorStatus, RealtimeSubscription } from './realtime';

export const POLL_INTERVAL = 1000;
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
}

/**
 * The polling feed: while the WebSocket is not open, asks the server once a
 * second for the station's changed cells and applies them.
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
  /** Items that moved a cell's time forward: the feed monitor's sign that the station is alive. */
  newerValues = 0;
  /** The poll under way; a late answer to a cancelled one finds another here and is ignored. */
  #query: AbortController | undefined = undefined;

  constructor(ports: CometManagerPorts) {
    this.#http = ports.http;
    this.#timers = ports.timers;
    this.#cells = ports.cells;
    this.#endpoint = ports.endpoint;
    this.#requestTimeout = ports.requestTimeout ?? POLL_TIMEOUT;
    this.randomToken = drawRandomToken(ports.random ?? Math.random);
  }

  get queryPending(): boolean {
    return this.#query !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.#timers.setInterval(() => this.run(), POLL_INTERVAL);
  }

  stop(): void {
    this.#timers.clear(this.timer);
    this.timer = undefined;
  }

  /** Replaces the station and the cells; the server decides which items it returns. */
  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    this.subscription.stationUuid = stationUuid;
    this.subscription.cellIds = [...cellIds];
  }

  run(): void {
    const stationUuid = this.subscription.stationUuid;
    if (this.queryPending || !stationUuid) return;
    const query = new AbortController();
    this.#query = query;
    const timeout = this.#timers.setTimeout(() => this.#cancel(query), this.#requestTimeout);
    const url =
      this.#endpoint.httpUrl +
      '/zephnet/rest/comet/cells/' +
      encodeURIComponent(stationUuid) +
      '?token=' +
      this.randomToken;
    this.#http.getJson(url, POLL_CONTENT_TYPE, query.signal).then(
      (items) => {
        this.#timers.clear(timeout);
        if (this.#finish(query)) this.#apply(items);
      },
      () => {
        this.#timers.clear(timeout);
        this.#finish(query);
      },
    );
  }

  /** Polls at once, in place of a poll under way that a sleep or a dead link may have left hanging. */
  pollNow(): void {
    if (this.#query) this.#cancel(this.#query);
    this.run();
  }

  #cancel(query: AbortController): void {
    if (this.#finish(query)) query.abort();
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
      // socket's newest frame must not take the cell back in time.
      if (cell.value && time < cell.timeMillis) continue;
      if (!cell.value || time > cell.timeMillis) this.newerValues++;
      // Shown in the device's zone, as a time read from a text is.
      cell.setTime(time, undefined);
      try {
        cell.value = measure;
      } catch (error) {
        // A screen that fails on one value must not cost the other items.
        console.log(error instanceof Error ? error.message : String(error));
      }
    }
  }
}
