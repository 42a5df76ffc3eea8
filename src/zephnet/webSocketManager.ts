import { Measure, Measure2D } from '../measure';
import {
  monotonicClock,
  type MonotonicClock,
  type SocketFactory,
  type SocketLike,
  type TimerId,
  type Timers,
} from '../platform';
import { decodeFrame, emptyFrame } from './frame';
import type { Endpoint } from './korvaneUrl';
import type { CellRegistry } from './cells';
import type { LiveTimes } from './liveTimes';
import { RealtimeConnectorStatus, RealtimeSubscription } from './realtime';

/** Told of every open, close, error and message of the live connection (the connection light). */
export interface WebSocketDelegate {
  onOpen(): void;
  onClose(): void;
  onError(): void;
  onMessage(): void;
}

/** Where the delegate is installed; empty until a screen installs one. */
export interface WebSocketDelegateSlot {
  current: WebSocketDelegate | undefined;
}

/** The program's delegate slot. */
export const webSocketDelegate: WebSocketDelegateSlot = { current: undefined };

export const BINARY_FEED_PATH = '/zephnet/websocket/binary';
export const RESTART_DELAY = 10000;
/**
 * Up to this much is added at random to each restart delay, so that the
 * displays that one server restart cut off do not all come back in the same
 * millisecond.
 */
export const RESTART_SPREAD = 3000;
/**
 * A quick poll answer during the restart delay says the server is back: the
 * restart is brought forward to a random share of this from then, so that
 * the displays the server's restart cut off return soon but not all at once.
 */
export const EARLY_RESTART_SPREAD = 3000;

export interface WebSocketManagerPorts {
  socketFactory: SocketFactory;
  timers: Timers;
  cells: CellRegistry;
  endpoint: Endpoint;
  delegate: WebSocketDelegateSlot;
  restartDelay?: number;
  restartSpread?: number;
  /** Uniform in [0, 1); draws each restart's spread. */
  random?: () => number;
  /** Told the time of every frame applied: the server's clock and the polls' overlap follow them. */
  liveTimes?: Pick<LiveTimes, 'note'>;
  /** Times the restart under way, so that it is only ever brought forward. */
  monotonic?: MonotonicClock;
  /** Told of every loss of the connection, before its restart is scheduled: polling follows it. */
  onLoss?: () => void;
}

/**
 * The main live feed: one WebSocket to the server, the subscribed cells sent
 * at every open, every binary frame applied to its cell, and a new connection
 * `restartDelay` after every loss, for as long as the program runs. Once
 * between two opens, a server known to be back (`serverAnswered`) brings the
 * new connection forward; a server whose polls work but whose connections
 * never open (a proxy that refuses WebSockets) is then tried at the usual
 * pace.
 */
export class WebSocketManager {
  static #made: WebSocketManager | undefined;

  /** The feed of this run; made by the load sequence (`createManager`). */
  static get manager(): WebSocketManager {
    if (!WebSocketManager.#made) throw new Error('WebSocketManager is not created yet');
    return WebSocketManager.#made;
  }

  static createManager(ports: WebSocketManagerPorts): WebSocketManager {
    WebSocketManager.#made = new WebSocketManager(ports);
    return WebSocketManager.#made;
  }

  socket: SocketLike | undefined = undefined;
  socketIsOpen = false;
  restartDelay: number;
  readonly restartSpread: number;
  restarting = false;
  /** Messages of any kind so far: the feed monitor's sign that the connection is alive. */
  messagesReceived = 0;
  /** Frames that moved a cell's time forward: the monitor's sign that the station is alive. */
  newerValues = 0;
  readonly subscription = new RealtimeSubscription();
  status = RealtimeConnectorStatus.STOPPED;

  readonly #socketFactory: SocketFactory;
  readonly #timers: Timers;
  readonly #cells: CellRegistry;
  readonly #endpoint: Endpoint;
  readonly #delegate: WebSocketDelegateSlot;
  readonly #random: () => number;
  readonly #liveTimes: Pick<LiveTimes, 'note'> | undefined;
  readonly #monotonic: MonotonicClock;
  readonly #onLoss: (() => void) | undefined;
  #restartTimer: TimerId | undefined = undefined;
  /** When the scheduled restart falls due, on the monotonic clock. */
  #restartDue = Infinity;
  /** The one early restart since the last open is spent. */
  #broughtForward = false;
  /** The restart scheduled now is the early one. */
  #earlyRestartDue = false;
  #started = false;
  // Every frame is decoded into this one record.
  readonly #frame = emptyFrame();

  constructor(ports: WebSocketManagerPorts) {
    this.#socketFactory = ports.socketFactory;
    this.#timers = ports.timers;
    this.#cells = ports.cells;
    this.#endpoint = ports.endpoint;
    this.#delegate = ports.delegate;
    this.restartDelay = ports.restartDelay ?? RESTART_DELAY;
    this.restartSpread = ports.restartSpread ?? RESTART_SPREAD;
    this.#random = ports.random ?? Math.random;
    this.#liveTimes = ports.liveTimes;
    this.#monotonic = ports.monotonic ?? monotonicClock;
    this.#onLoss = ports.onLoss;
  }

  start(): void {
    this.#started = true;
    this.#cancelRestart();
    const socket = this.#socketFactory(this.#endpoint.wsUrl + BINARY_FEED_PATH);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;

    // A forgotten connection may still report: its frames and its opening
    // change nothing. Its error and close still count while no newer
    // connection exists, so an error followed by its close is logged and told
    // in full and still schedules only one restart; once stopped, nothing counts.
    const isCurrent = (): boolean => this.socket === socket;
    const mayReportLoss = (): boolean => this.#started && (isCurrent() || this.socket === undefined);

    socket.onopen = () => {
      if (!isCurrent()) return;
      this.#delegate.current?.onOpen();
      this.socketIsOpen = true;
      this.#broughtForward = false;
      this.sendSubscriptionCommand();
    };
    socket.onclose = () => {
      if (mayReportLoss()) this.#lose('Websocket is closed !!!\n', 'onClose');
    };
    socket.onerror = () => {
      if (mayReportLoss()) this.#lose('Websocket is on error !!!\n', 'onError');
    };
    socket.onmessage = (event) => {
      if (!isCurrent()) return;
      this.messagesReceived++;
      this.#delegate.current?.onMessage();
      this.status = RealtimeConnectorStatus.RUNNING;
      this.#applyMessage(event.data);
    };
  }

  restart(): void {
    console.log('Restarting connection');
    if (this.restarting) {
      console.log('Restarting connection aborted because a restart is already scheduled.');
      return;
    }
    console.log('Restarting scheduled');
    this.restarting = true;
    this.#scheduleRestart(this.restartDelay + this.#random() * this.restartSpread, false);
  }

  /**
   * A connection is open, being opened, or brought forward and due within
   * seconds: the server is known to be there, and polls may wait for it.
   */
  get liveConnectionUnderWay(): boolean {
    return this.socket !== undefined || this.#earlyRestartDue;
  }

  /**
   * The server answered quickly while this feed waits out its restart delay:
   * the restart is brought forward to a random 0–3 s from now, once between
   * two opens.
   */
  serverAnswered(): void {
    if (this.#restartTimer === undefined || this.#broughtForward) return;
    const delay = this.#random() * EARLY_RESTART_SPREAD;
    if (this.#monotonic.now() + delay >= this.#restartDue) return;
    this.#broughtForward = true;
    this.#timers.clear(this.#restartTimer);
    this.#scheduleRestart(delay, true);
  }

  /**
   * Gives up a connection that has gone silent: a link that died without a
   * word (a sleeping router, a lost path) never reports its loss, so it is
   * treated as lost now and restarted after the usual delay.
   */
  restartSilent(): void {
    if (!this.socket) return;
    this.#abandon(this.socket);
    this.#lose('Websocket is silent !!!\n', 'onClose');
  }

  /**
   * Opens a new connection at once, in place of the current one or of a
   * scheduled restart; a feed that was never started (a phone whose web view
   * keeps no WebSocket) stays closed.
   */
  reopenNow(): void {
    if (!this.#started) return;
    if (this.socket) this.#abandon(this.socket);
    this.socket = undefined;
    this.socketIsOpen = false;
    this.start();
  }

  /** Closes the connection and cancels any restart, for good: the end of a program that holds many feeds. */
  stop(): void {
    this.#started = false;
    this.#cancelRestart();
    if (this.socket) this.#abandon(this.socket);
    this.socket = undefined;
    this.socketIsOpen = false;
  }

  /** Adds cells to follow; the list only grows, and the whole list is sent at every open. */
  subscribe(stationUuid: string, cellIds: readonly number[]): void {
    this.subscription.stationUuid = stationUuid;
    this.subscription.cellIds.push(...cellIds);
    if (this.socketIsOpen) this.sendSubscriptionCommand();
  }

  sendSubscriptionCommand(): void {
    const { cellIds, stationUuid } = this.subscription;
    if (cellIds.length === 0 || !this.socket) return;
    this.socket.send('subscribecell:' + cellIds.join(','));
    this.socket.send('info:' + (stationUuid ?? ''));
  }

  #lose(logLine: string, report: 'onClose' | 'onError'): void {
    console.log(logLine);
    this.#delegate.current?.[report]();
    this.socket = undefined;
    this.socketIsOpen = false;
    this.#onLoss?.();
    this.restart();
  }

  /** Closes a connection that is no longer followed; whatever it still reports is not heard. */
  #abandon(socket: SocketLike): void {
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // A connection that cannot even be closed is forgotten all the same.
    }
  }

  #scheduleRestart(delay: number, early: boolean): void {
    this.#restartDue = this.#monotonic.now() + delay;
    this.#earlyRestartDue = early;
    this.#restartTimer = this.#timers.setTimeout(() => {
      this.#restartTimer = undefined;
      this.#earlyRestartDue = false;
      this.restarting = false;
      this.start();
    }, delay);
  }

  #cancelRestart(): void {
    this.#timers.clear(this.#restartTimer);
    this.#restartTimer = undefined;
    this.#restartDue = Infinity;
    this.#earlyRestartDue = false;
    this.restarting = false;
  }

  #applyMessage(data: unknown): void {
    // Text messages from the server carry nothing to apply.
    if (!(data instanceof ArrayBuffer)) return;
    const frame = this.#frame;
    if (!decodeFrame(new DataView(data), frame)) return;
    const cell = this.#cells.get(frame.cellId);
    // A frame carries no unit: a cell that had no value in the document takes its series'.
    const unit = cell?.liveUnit;
    if (!cell || !unit) return;
    // The time goes first: the observers that the value calls read it.
    if (frame.time > cell.timeMillis) this.newerValues++;
    this.#liveTimes?.note(frame.cellId, frame.time);
    cell.setTimeMillis(frame.time);
    cell.value = frame.vector ? new Measure2D(frame.x1, frame.x2, unit) : new Measure(frame.x1, unit);
  }
}
