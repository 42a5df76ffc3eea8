import type { Timers } from '../platform';
import { browserPorts } from './browserPorts';
import { CometManager } from './cometManager';
import { WebSocketManager } from './webSocketManager';

export const CHECK_INTERVAL = 1000;

export interface ZephnetManagerPorts {
  webSocket: Pick<WebSocketManager, 'socketIsOpen' | 'subscribe'>;
  comet: Pick<CometManager, 'start' | 'stop' | 'subscribe'>;
  timers: Timers;
  userAgent: string;
  /** Defaults to `DISABLE_COMET` at construction. */
  disableComet?: boolean;
}

/**
 * The feed coordinator: polls until the WebSocket is open, then stops
 * polling for good, and hands every subscription to both feeds.
 */
export class ZephnetManager {
  static DISABLE_COMET = false;
  static _manager: ZephnetManager | undefined = undefined;

  /** Made on first use, which is the first subscription of a station. */
  static get manager(): ZephnetManager {
    ZephnetManager._manager ??= new ZephnetManager({
      webSocket: WebSocketManager.manager,
      comet: CometManager.manager,
      timers: browserPorts.timers,
      userAgent: browserPorts.device.userAgent(),
    });
    return ZephnetManager._manager;
  }

  private readonly webSocket: ZephnetManagerPorts['webSocket'];
  private readonly comet: ZephnetManagerPorts['comet'];
  // Old Internet Explorer (a user agent naming "MSIE " past its start) gets no live feed at all.
  private readonly enabled: boolean;

  constructor(ports: ZephnetManagerPorts) {
    this.webSocket = ports.webSocket;
    this.comet = ports.comet;
    this.enabled = !(ports.userAgent.indexOf('MSIE ') > 0);
    if (!this.enabled) return;
    if (!(ports.disableComet ?? ZephnetManager.DISABLE_COMET)) this.comet.start();
    // Started after the polling timer: at a common tick the poll runs first.
    ports.timers.setInterval(() => {
      if (this.webSocket.socketIsOpen) this.comet.stop();
    }, CHECK_INTERVAL);
  }

  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    if (!this.enabled) return;
    this.webSocket.subscribe(stationUuid, cellIds);
    this.comet.subscribe(stationUuid, cellIds);
  }
}
