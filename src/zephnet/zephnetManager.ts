import type { Clock, MonotonicClock, Network, SecondTicks, WakeEvents } from '../platform';
import { browserPorts } from './browserPorts';
import { FeedHealth } from './feedHealth';
import { FeedMonitor, type MonitoredHealth, type MonitoredSocketFeed } from './feedMonitor';
import { runPollingFeed, type CoordinatedPollingFeed } from './realtime';
import { WebSocketManager } from './webSocketManager';

export interface ZephnetManagerPorts {
  webSocket: MonitoredSocketFeed & Pick<WebSocketManager, 'subscribe'>;
  comet: CoordinatedPollingFeed;
  seconds: SecondTicks;
  userAgent: string;
  monotonic: MonotonicClock;
  clock: Clock;
  wake: WakeEvents;
  network: Network;
  health: MonitoredHealth;
  /** Defaults to `DISABLE_COMET` at construction. */
  disableComet?: boolean;
}

/**
 * The feed coordinator: hands every subscription to both feeds, and starts
 * the feed monitor, which polls whenever the WebSocket is not open.
 */
export class ZephnetManager {
  static DISABLE_COMET = false;
  static _manager: ZephnetManager | undefined = undefined;

  /** Made on first use, which is the first subscription of a station. */
  static get manager(): ZephnetManager {
    ZephnetManager._manager ??= new ZephnetManager({
      webSocket: WebSocketManager.manager,
      comet: ZephnetManager.#pollingFeedOfRun(),
      seconds: browserPorts.seconds,
      userAgent: browserPorts.device.userAgent(),
      monotonic: browserPorts.monotonic,
      clock: browserPorts.clock,
      wake: browserPorts.wake,
      network: browserPorts.network,
      health: FeedHealth.manager,
    });
    return ZephnetManager._manager;
  }

  static #pollingFeedOfRun(): CoordinatedPollingFeed {
    if (!runPollingFeed.current) throw new Error('The polling feed is not created yet');
    return runPollingFeed.current;
  }

  /** None for a browser that gets no live feed. */
  readonly monitor: FeedMonitor | undefined;
  readonly #webSocket: ZephnetManagerPorts['webSocket'];
  readonly #comet: ZephnetManagerPorts['comet'];

  constructor(ports: ZephnetManagerPorts) {
    this.#webSocket = ports.webSocket;
    this.#comet = ports.comet;
    // Old Internet Explorer (a user agent naming "MSIE " past its start) gets no live feed at all.
    if (ports.userAgent.indexOf('MSIE ') > 0) return;
    const polling = !(ports.disableComet ?? ZephnetManager.DISABLE_COMET);
    this.monitor = new FeedMonitor({ ...ports, comet: polling ? ports.comet : undefined });
    this.monitor.start();
  }

  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    if (!this.monitor) return;
    this.#webSocket.subscribe(stationUuid, cellIds);
    this.#comet.subscribe(stationUuid, cellIds);
  }
}
