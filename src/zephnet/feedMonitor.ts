import type { Clock, MonotonicClock, SocketLike, TimerId, Timers, WakeEvents } from '../platform';

/** How often the monitor looks at the feeds. */
export const MONITOR_TICK = 1000;
/** An open socket on which nothing at all arrived for this long is taken for dead. */
export const SILENCE_LIMIT = 30000;
/** The silence limit doubles up to this while a station sends nothing new at all. */
export const MAX_SILENCE_LIMIT = 300000;
/** Wake signs closer together than this are one wake. */
const WAKE_GRACE = 2000;

/** What the monitor reads of the WebSocket feed, and the two ways it mends it. */
export interface MonitoredSocketFeed {
  readonly socket: SocketLike | undefined;
  readonly socketIsOpen: boolean;
  readonly messagesReceived: number;
  readonly newerValues: number;
  restartSilent(): void;
  reopenNow(): void;
}

/** What the monitor reads of the polling feed, and how it drives it. */
export interface MonitoredPollingFeed {
  readonly newerValues: number;
  start(): void;
  stop(): void;
  /** One poll now, unless one is under way. */
  run(): void;
  /** Polls at once, cancelling a poll under way. */
  pollNow(): void;
}

export interface FeedMonitorPorts {
  readonly webSocket: MonitoredSocketFeed;
  /** None when polling is switched off: the monitor then only watches the socket. */
  readonly comet: MonitoredPollingFeed | undefined;
  readonly timers: Timers;
  /** Measures silence: the device clock may be set while the program runs. */
  readonly monotonic: MonotonicClock;
  /** The device clock: a jump between two ticks is a device that slept. */
  readonly clock: Clock;
  readonly wake: WakeEvents;
}

/**
 * Keeps the live values coming whatever the network does. Polling runs
 * whenever the WebSocket is not open and stops when it is; a socket on which
 * nothing arrived for the silence limit is restarted as if it had been lost,
 * with one poll at once; a page or device that wakes opens a new socket and
 * polls at once. A station that simply sends nothing new makes the limit
 * double at each silent socket in a row, so that it is not reconnected every
 * half minute; the first newer value brings the limit back.
 */
export class FeedMonitor {
  /** The silence allowed now; grows while the station sends nothing new. */
  silenceLimit = SILENCE_LIMIT;
  #timer: TimerId | undefined;
  #watchedSocket: SocketLike | undefined;
  #messagesSeen = 0;
  #quietSince = 0;
  #lastTickAt = 0;
  #lastWakeAt = -Infinity;
  #polling = false;
  #newerValuesSeen = 0;
  /** Newer values counted at the last silent restart; none before the first. */
  #newerValuesAtSilence: number | undefined;

  constructor(private readonly ports: FeedMonitorPorts) {}

  /** Starts watching: polling at once when the socket is not open, and on every wake from now on. */
  start(): void {
    if (this.#timer !== undefined) return;
    const { timers, wake, clock, monotonic } = this.ports;
    this.#lastTickAt = clock.now();
    this.#quietSince = monotonic.now();
    this.#handOver(false);
    this.#timer = timers.setInterval(() => this.#tick(), MONITOR_TICK);
    wake.onWake(() => this.#woke());
  }

  #tick(): void {
    const { clock, wake } = this.ports;
    const now = clock.now();
    const slept = now - this.#lastTickAt > SILENCE_LIMIT && !wake.isHidden();
    this.#lastTickAt = now;
    if (slept) {
      this.#woke();
      return;
    }
    this.#noteNewerValues();
    this.#handOver(true);
    this.#watchSilence();
  }

  /** Polling whenever the socket is not open; after a loss the first poll goes at once, not a second later. */
  #handOver(afterLoss: boolean): void {
    const comet = this.ports.comet;
    if (!comet) return;
    const open = this.ports.webSocket.socketIsOpen;
    if (open && this.#polling) {
      comet.stop();
      this.#polling = false;
    } else if (!open && !this.#polling) {
      this.#polling = true;
      comet.start();
      if (afterLoss) comet.run();
    }
  }

  #watchSilence(): void {
    const { webSocket, monotonic } = this.ports;
    const now = monotonic.now();
    // A new connection, opening or open, gets the whole limit of its own.
    if (webSocket.socket !== this.#watchedSocket || webSocket.messagesReceived !== this.#messagesSeen) {
      this.#watchedSocket = webSocket.socket;
      this.#messagesSeen = webSocket.messagesReceived;
      this.#quietSince = now;
      return;
    }
    if (!webSocket.socket || now - this.#quietSince < this.silenceLimit) return;
    const newer = this.#newerValues();
    if (this.#newerValuesAtSilence === newer)
      this.silenceLimit = Math.min(2 * this.silenceLimit, MAX_SILENCE_LIMIT);
    this.#newerValuesAtSilence = newer;
    console.log(`No message for ${Math.round((now - this.#quietSince) / 1000)} s: restarting the connection`);
    webSocket.restartSilent();
    this.#pollOnce();
  }

  #noteNewerValues(): void {
    const newer = this.#newerValues();
    if (newer === this.#newerValuesSeen) return;
    this.#newerValuesSeen = newer;
    this.silenceLimit = SILENCE_LIMIT;
    this.#newerValuesAtSilence = undefined;
  }

  /** Whatever the socket seemed to be across a sleep, a new one is opened now and one poll goes out. */
  #woke(): void {
    const { webSocket, monotonic } = this.ports;
    // A page that comes back says so several ways at once (shown, resumed, online): one reopening serves them all.
    const now = monotonic.now();
    if (now - this.#lastWakeAt < WAKE_GRACE) return;
    this.#lastWakeAt = now;
    console.log('Woken: reopening the connection');
    webSocket.reopenNow();
    this.#watchedSocket = webSocket.socket;
    this.#messagesSeen = webSocket.messagesReceived;
    this.#quietSince = now;
    this.#pollOnce();
  }

  #pollOnce(): void {
    const comet = this.ports.comet;
    if (!comet) return;
    comet.start();
    this.#polling = true;
    comet.pollNow();
  }

  #newerValues(): number {
    return this.ports.webSocket.newerValues + (this.ports.comet?.newerValues ?? 0);
  }
}
