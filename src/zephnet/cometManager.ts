import { DateTime } from 'luxon';
import { buildMeasure, buildMeasure2D, type Measure, type Measure2D } from '../measure';
import type { Http, TimerId, Timers } from '../platform';
import { readTime } from '../station';
import { browserPorts } from './browserPorts';
import { theCells, type CellRegistry } from './cells';
import { KorvaneUrl, type Endpoint } from './korvaneUrl';
import { RealtimeConnectorStatus, RealtimeSubscription } from './realtime';

export const POLL_INTERVAL = 1000;
/** A poll still unanswered after this long is given up, so that one hung request cannot end polling. */
export const POLL_TIMEOUT = 10000;
export const POLL_CONTENT_TYPE = 'application/json; charset=utf-8';

const TOKEN_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TOKEN_LENGTH = 10;

export function drawRandomToken(random: () => number): string {
  let token = '';
  for (let i = 0; i < TOKEN_LENGTH; i++) token += TOKEN_CHARACTERS[Math.floor(TOKEN_CHARACTERS.length * random())];
  return token;
}

export interface CometManagerPorts {
  http: Http;
  timers: Timers;
  cells?: CellRegistry;
  endpoint?: Endpoint;
  random?: () => number;
  requestTimeout?: number;
}

type Component = number | string;

/** One polled cell update as the server writes it. */
interface PolledItem {
  id: number;
  time: number | string;
  value: { x?: Component; x1?: Component; x2?: Component; unit: string };
}

const isComponent = (x: unknown): x is Component => typeof x === 'number' || typeof x === 'string';

/** Items of another shape carry nothing that could be applied, so they are dropped. */
function isPolledItem(item: unknown): item is PolledItem {
  if (typeof item !== 'object' || item === null) return false;
  const { id, time, value } = item as Record<string, unknown>;
  if (typeof id !== 'number' || !(typeof time === 'number' || typeof time === 'string')) return false;
  if (typeof value !== 'object' || value === null) return false;
  const { x, x1, x2, unit } = value as Record<string, unknown>;
  if (typeof unit !== 'string') return false;
  return 'x1' in value ? isComponent(x1) && isComponent(x2) : isComponent(x);
}

function measureOf({ value }: PolledItem): Measure | Measure2D {
  return value.x1 !== undefined
    ? buildMeasure2D(value.x1, value.x2 as Component, value.unit)
    : buildMeasure(value.x as Component, value.unit);
}

/**
 * The polling feed: while the WebSocket is not open, asks the server once a
 * second for the station's changed cells and applies them.
 */
export class CometManager {
  private static made: CometManager | undefined;

  /** The feed of this run; made by the load sequence (`createManager`). */
  static get manager(): CometManager {
    if (!CometManager.made) throw new Error('CometManager is not created yet');
    return CometManager.made;
  }

  static createManager(
    ports: CometManagerPorts = { http: browserPorts.http, timers: browserPorts.timers, random: browserPorts.random },
  ): CometManager {
    CometManager.made = new CometManager(ports);
    return CometManager.made;
  }

  timer: TimerId | undefined = undefined;
  readonly subscription = new RealtimeSubscription();
  readonly status = RealtimeConnectorStatus.STOPPED;
  /** Sent with every poll of the run. */
  readonly randomToken: string;

  private readonly http: Http;
  private readonly timers: Timers;
  private readonly cells: CellRegistry;
  private readonly endpoint: Endpoint;
  private readonly requestTimeout: number;
  /** The poll under way; a late answer to an abandoned one finds another here and is ignored. */
  private query: object | undefined = undefined;

  constructor(ports: CometManagerPorts) {
    this.http = ports.http;
    this.timers = ports.timers;
    this.cells = ports.cells ?? theCells;
    this.endpoint = ports.endpoint ?? KorvaneUrl;
    this.requestTimeout = ports.requestTimeout ?? POLL_TIMEOUT;
    this.randomToken = drawRandomToken(ports.random ?? Math.random);
  }

  get queryPending(): boolean {
    return this.query !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => this.run(), POLL_INTERVAL);
  }

  stop(): void {
    this.timers.clear(this.timer);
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
    const query = {};
    this.query = query;
    const timeout = this.timers.setTimeout(() => this.finish(query), this.requestTimeout);
    const url =
      this.endpoint.httpUrl +
      '/zephnet/rest/comet/cells/' +
      encodeURIComponent(stationUuid) +
      '?token=' +
      this.randomToken;
    this.http.getJson(url, POLL_CONTENT_TYPE).then(
      (items) => {
        if (!this.finish(query)) return;
        this.timers.clear(timeout);
        this.apply(items);
      },
      () => {
        if (this.finish(query)) this.timers.clear(timeout);
      },
    );
  }

  /** Ends `query` if it is still the one under way. */
  private finish(query: object): boolean {
    if (this.query !== query) return false;
    this.query = undefined;
    return true;
  }

  /**
   * Applies the items in order. An unknown unit ends the answer there: the
   * items before it stay applied, polling goes on at the next tick.
   */
  private apply(items: unknown): void {
    if (!Array.isArray(items)) return;
    try {
      for (const item of items) {
        if (!isPolledItem(item)) continue;
        // Built before the look-up, so an unknown unit ends the answer even for an unregistered id.
        const measure = measureOf(item);
        const cell = this.cells.get(item.id);
        if (!cell) continue;
        cell.time = typeof item.time === 'number' ? DateTime.fromMillis(item.time) : readTime(item.time);
        cell.value = measure;
      }
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }
}
