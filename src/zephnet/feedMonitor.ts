import type { Clock, MonotonicClock, Network, SecondTicks, SocketLike, WakeEvents } from '../platform';
import type { FeedLink } from './feedHealth';
import { FIRST_SILENCE_LIMIT, type StationPace } from './stationPace';

export { FIRST_SILENCE_LIMIT, MAX_SILENCE_LIMIT } from './stationPace';

/** A device clock that jumped further than this between two ticks is a device that slept. */
const SLEEP_JUMP = FIRST_SILENCE_LIMIT;
/** Wake signs closer together than this are one wake. */
const WAKE_GRACE = 2000;
/**
 * A link past its silence limit is restarted and polled at once; it is
 * called silent only when that poll has not answered within this, so that
 * a station that was only quiet never shows "No live data".
 */
export const SILENT_GRACE = 3000;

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
  readonly answersReceived: number;
  readonly failures: number;
  readonly unreachable: boolean;
  start(): void;
  /** Starts polling after a loss, the first poll spread over a few seconds. */
  startAfterLoss(): void;
  stop(): void;
  /** Polls at once, cancelling a poll under way. */
  pollNow(): void;
}

/** Where the monitor keeps what it learns: the station's pace, and the link's state for the screen. */
export interface MonitoredHealth {
  readonly pace: Pick<StationPace, 'noteGap' | 'noteQuietRestart' | 'silenceLimitMs'>;
  setLink(link: FeedLink): void;
}

export interface FeedMonitorPorts {
  readonly webSocket: MonitoredSocketFeed;
  /** None when polling is switched off: the monitor then only watches the socket. */
  readonly comet: MonitoredPollingFeed | undefined;
  /** The program's second tick, on which the monitor looks at the feeds. */
  readonly seconds: SecondTicks;
  /** Measures silence: the device clock may be set while the program runs. */
  readonly monotonic: MonotonicClock;
  /** The device clock: a jump between two ticks is a device that slept. */
  readonly clock: Clock;
  readonly wake: WakeEvents;
  readonly network: Network;
  readonly health: MonitoredHealth;
}

/** A silent restart whose outcome is not known yet: did the station say anything we had missed? */
interface RestartUnderWay {
  readonly newerValues: number;
  readonly answers: number;
  readonly messages: number;
  readonly limit: number;
}

/**
 * Keeps the live values coming whatever the network does, and says whether
 * they are. Polling runs whenever the WebSocket is not open and stops when
 * it is; a socket on which nothing arrived for the silence limit is
 * restarted as if it had been lost, with one poll at once; a page or device
 * that wakes opens a new socket and polls at once.
 *
 * The silence limit follows the station's pace, learned from the gaps
 * between its new values on a link that worked all along. A silent restart
 * whose poll or new socket brings nothing newer found the station only
 * quiet: the limit doubles. One that brings newer values found a dead link:
 * the gap over it says nothing of the station.
 */
export class FeedMonitor {
  #stopTicks: (() => void) | undefined;
  #stopNetwork: (() => void) | undefined;
  #watchedSocket: SocketLike | undefined;
  #messagesSeen = 0;
  #quietSince = 0;
  #lastTickAt = 0;
  #lastWakeAt = -Infinity;
  #polling = false;
  /** Messages and poll answers seen so far, and when the count last moved. */
  #heardSeen = 0;
  #heardAt = 0;
  #newerSeen = 0;
  #failuresSeen = 0;
  /** The failed poll since which nothing was heard: the server cannot be reached. */
  #unreachable = false;
  /** Since when the link is known to work without a break: the start of the gap being measured. */
  #healthySince: number | undefined;
  #restartUnderWay: RestartUnderWay | undefined;

  readonly #ports: FeedMonitorPorts;

  constructor(ports: FeedMonitorPorts) {
    this.#ports = ports;
  }

  /** The silence allowed now. */
  get silenceLimit(): number {
    return this.#ports.health.pace.silenceLimitMs;
  }

  /** Starts watching: polling at once when the socket is not open, and on every wake from now on. */
  start(): void {
    if (this.#stopTicks !== undefined) return;
    const { seconds, wake, clock, monotonic, network } = this.#ports;
    this.#lastTickAt = clock.now();
    this.#quietSince = this.#heardAt = monotonic.now();
    this.#handOver(false);
    this.#stopTicks = seconds.onSecond(() => this.#tick());
    wake.onWake(() => this.#woke());
    // The device's word that it is off line is shown at once, not at the next tick.
    this.#stopNetwork = network.onChange(() => this.#judgeLink(monotonic.now()));
    this.#judgeLink(monotonic.now());
  }

  /** Stops the ticks and the listening; the feeds stay as they are. */
  stop(): void {
    this.#stopTicks?.();
    this.#stopTicks = undefined;
    this.#stopNetwork?.();
    this.#stopNetwork = undefined;
  }

  #tick(): void {
    const { clock, wake, monotonic } = this.#ports;
    const now = clock.now();
    const slept = now - this.#lastTickAt > SLEEP_JUMP && !wake.isHidden();
    this.#lastTickAt = now;
    if (slept) {
      this.#woke();
      return;
    }
    const at = monotonic.now();
    this.#listen(at);
    this.#handOver(true);
    this.#watchSilence(at);
    this.#judgeLink(at);
  }

  /** Reads what the feeds brought since the last tick: the pace, the outcome of a restart, the server's reach. */
  #listen(now: number): void {
    const { webSocket, comet } = this.#ports;
    const newer = this.#newerValues();
    const restart = this.#restartUnderWay;
    if (
      restart &&
      ((comet?.answersReceived ?? 0) > restart.answers || webSocket.messagesReceived > restart.messages)
    ) {
      this.#restartUnderWay = undefined;
      if (newer === restart.newerValues) this.#ports.health.pace.noteQuietRestart(restart.limit);
      else this.#healthySince = undefined;
    }
    const failures = comet?.failures ?? 0;
    if (failures !== this.#failuresSeen) {
      this.#failuresSeen = failures;
      this.#healthySince = undefined;
      if (comet?.unreachable) this.#unreachable = true;
    }
    if (newer !== this.#newerSeen) {
      this.#newerSeen = newer;
      if (this.#healthySince !== undefined) this.#ports.health.pace.noteGap(now - this.#healthySince);
      this.#healthySince = now;
    }
    const heard = webSocket.messagesReceived + (comet?.answersReceived ?? 0);
    if (heard !== this.#heardSeen) {
      this.#heardSeen = heard;
      this.#heardAt = now;
      this.#unreachable = false;
      this.#healthySince ??= now;
    }
  }

  /** Polling whenever the socket is not open; after a loss the first poll is spread over a few seconds. */
  #handOver(afterLoss: boolean): void {
    const comet = this.#ports.comet;
    if (!comet) return;
    const open = this.#ports.webSocket.socketIsOpen;
    if (open && this.#polling) {
      comet.stop();
      this.#polling = false;
    } else if (!open && !this.#polling) {
      this.#polling = true;
      if (afterLoss) comet.startAfterLoss();
      else comet.start();
    }
  }

  #watchSilence(now: number): void {
    const { webSocket } = this.#ports;
    // A new connection, opening or open, gets the whole limit of its own.
    if (webSocket.socket !== this.#watchedSocket || webSocket.messagesReceived !== this.#messagesSeen) {
      // A connection lost by itself breaks the link: the gap over the loss is no pace of the station's.
      if (webSocket.socket !== this.#watchedSocket && this.#watchedSocket !== undefined)
        this.#healthySince = undefined;
      this.#watchedSocket = webSocket.socket;
      this.#messagesSeen = webSocket.messagesReceived;
      this.#quietSince = now;
      return;
    }
    const limit = this.silenceLimit;
    if (!webSocket.socket || now - this.#quietSince < limit) return;
    this.#restartUnderWay = {
      newerValues: this.#newerValues(),
      answers: this.#ports.comet?.answersReceived ?? 0,
      messages: webSocket.messagesReceived,
      limit,
    };
    console.log(`No message for ${Math.round((now - this.#quietSince) / 1000)} s: restarting the connection`);
    webSocket.restartSilent();
    // Given up on purpose: its going is no loss of the link.
    this.#watchedSocket = undefined;
    this.#pollOnce();
  }

  #judgeLink(now: number): void {
    const { network, health } = this.#ports;
    let link: FeedLink = 'live';
    if (!network.isOnline() || this.#unreachable) link = 'offline';
    else if (now - this.#heardAt >= this.silenceLimit + SILENT_GRACE) link = 'silent';
    health.setLink(link);
  }

  /** Whatever the socket seemed to be across a sleep, a new one is opened now and one poll goes out. */
  #woke(): void {
    const { webSocket, monotonic } = this.#ports;
    // A page that comes back says so several ways at once (shown, resumed, online): one reopening serves them all.
    const now = monotonic.now();
    if (now - this.#lastWakeAt < WAKE_GRACE) return;
    this.#lastWakeAt = now;
    console.log('Woken: reopening the connection');
    webSocket.reopenNow();
    this.#watchedSocket = webSocket.socket;
    this.#messagesSeen = webSocket.messagesReceived;
    this.#quietSince = now;
    // A sleep is no gap of the station's.
    this.#healthySince = undefined;
    this.#restartUnderWay = undefined;
    this.#pollOnce();
  }

  #pollOnce(): void {
    const comet = this.#ports.comet;
    if (!comet) return;
    comet.start();
    this.#polling = true;
    comet.pollNow();
  }

  #newerValues(): number {
    return this.#ports.webSocket.newerValues + (this.#ports.comet?.newerValues ?? 0);
  }
}
