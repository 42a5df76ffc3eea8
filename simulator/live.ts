// The WebSocket feed: each connection says which cells it follows with
// "subscribecell:" and which station with "info:", and from then on gets one
// binary frame per new value of those cells.
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { Faults } from './faults';
import { encodeFrame, encodeScalarFrame } from './frames';
import type { ServerLimits } from './limits';
import type { CellState, SimulatedStation } from './station';

/**
 * A client with more than this waiting to be sent is not reading: it is
 * closed rather than buffered without end. The frames are counted as well as
 * the bytes, because a queued write costs memory beyond its bytes.
 */
export const MAX_QUEUED_BYTES = 256 * 1024;
export const MAX_QUEUED_FRAMES = 4096;
/** A client's new subscription is taken at most this often; a newer one replaces one still waiting. */
export const SUBSCRIBE_INTERVAL_MS = 1000;
const SUBSCRIBE_COMMAND = 'subscribecell:';
const UNKNOWN_CELL_ID = 999_999_999;
const WRONG_LENGTH_FRAME = Buffer.alloc(23);

export function parseCellIds(list: string): number[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => /^-?\d{1,10}$/.test(item))
    .map(Number)
    .filter((id) => id !== 0 && id >= -2147483648 && id <= 2147483647);
}

/**
 * One unmasked, final, binary WebSocket message around a payload of fewer
 * than 126 bytes (all the frames of this feed are): written as they are, many
 * of them can go out in one socket write and still arrive as one message each.
 */
export function binaryMessage(payload: Buffer): Buffer {
  if (payload.length > 125) throw new Error(`A frame of ${payload.length} bytes needs a longer header`);
  const message = Buffer.allocUnsafe(payload.length + 2);
  message[0] = 0x82;
  message[1] = payload.length;
  payload.copy(message, 2);
  return message;
}

const WRONG_LENGTH_MESSAGE = binaryMessage(WRONG_LENGTH_FRAME);
const UNKNOWN_ID_MESSAGE = binaryMessage(encodeScalarFrame(UNKNOWN_CELL_ID, 0, 1));

/** Closes a client that never subscribed, to make room for a newer one of its address. */
const MAKING_ROOM = 1013;
/** Closes a client whose message the server failed on. */
const SERVER_FAILED = 1011;

class LiveClient {
  subscribed = new Set<number>();
  hasSubscribed = false;
  /** Messages for this turn's single write. */
  batch: Buffer[] = [];
  /** Frames written to the socket and not yet handed to the system. */
  queuedFrames = 0;
  answeredPing = true;
  subscribedAt = -Infinity;
  waitingSubscription: string | undefined;
  subscribeTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly webSocket: WebSocket,
    /** The connection below the WebSocket, written to directly with whole messages. */
    readonly socket: Duplex,
    readonly address: string,
  ) {}
}

/** An address's clients: how many, and the ones not subscribed yet, oldest first. */
interface AddressShare {
  clients: number;
  readonly unsubscribed: LiveClient[];
}

export class LiveFeed {
  private readonly clients = new Set<LiveClient>();
  /** The clients with messages for this turn: a new subscription's flush is not a walk over every client. */
  private readonly waiting = new Set<LiveClient>();
  private readonly shares = new Map<string, AddressShare>();
  private flushScheduled = false;
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly station: Pick<SimulatedStation, 'onChange' | 'cell'>,
    private readonly faults: () => Faults,
    private readonly limits: Pick<ServerLimits, 'pingIntervalMs' | 'maxUnsubscribedPerAddress'>,
  ) {
    station.onChange((changes) => this.broadcast(changes));
    this.pinger = setInterval(() => this.ping(), limits.pingIntervalMs);
    this.pinger.unref();
  }

  get clientCount(): number {
    return this.clients.size;
  }

  clientsFrom(address: string): number {
    return this.shares.get(address)?.clients ?? 0;
  }

  /**
   * Takes over a WebSocket. `socket` is the connection below it: the server
   * has compression off, so ws writes every message of its own (pings, the
   * close) whole and at once, and whole messages written beside them never mix.
   */
  attach(webSocket: WebSocket, socket: Duplex, address: string): void {
    const client = new LiveClient(webSocket, socket, address);
    this.clients.add(client);
    const share = this.shares.get(address) ?? { clients: 0, unsubscribed: [] };
    this.shares.set(address, share);
    share.clients++;
    share.unsubscribed.push(client);
    if (share.unsubscribed.length > this.limits.maxUnsubscribedPerAddress) {
      const oldest = share.unsubscribed[0] as LiveClient;
      this.forget(oldest);
      oldest.webSocket.close(MAKING_ROOM, 'Not subscribed: closed for a newer client');
    }
    webSocket.on('message', (data, isBinary) => {
      if (isBinary) return;
      try {
        this.command(client, data.toString());
      } catch (error) {
        console.error(error);
        this.forget(client);
        webSocket.close(SERVER_FAILED, 'The simulator failed on this message');
      }
    });
    webSocket.on('pong', () => (client.answeredPing = true));
    webSocket.on('close', () => this.forget(client));
    // A broken connection reports an error and then closes; neither may stop the server.
    webSocket.on('error', () => this.forget(client));
  }

  /** Closes every connection now; returns how many there were. */
  closeAll(): number {
    const count = this.clients.size;
    for (const client of [...this.clients]) {
      this.forget(client);
      client.webSocket.close(1001, 'Closed by the simulator');
    }
    return count;
  }

  stop(): void {
    clearInterval(this.pinger);
    for (const client of [...this.clients]) {
      this.forget(client);
      client.webSocket.terminate();
    }
  }

  private forget(client: LiveClient): void {
    clearTimeout(client.subscribeTimer);
    this.waiting.delete(client);
    if (!this.clients.delete(client)) return;
    const share = this.shares.get(client.address);
    if (!share) return;
    this.leaveUnsubscribed(client, share);
    if (--share.clients === 0) this.shares.delete(client.address);
  }

  private leaveUnsubscribed(client: LiveClient, share: AddressShare): void {
    const at = share.unsubscribed.indexOf(client);
    if (at >= 0) share.unsubscribed.splice(at, 1);
  }

  /** Closes the clients that did not answer the previous ping, and pings the others. */
  private ping(): void {
    for (const client of [...this.clients]) {
      if (!client.answeredPing) {
        this.forget(client);
        client.webSocket.terminate();
        continue;
      }
      client.answeredPing = false;
      client.webSocket.ping();
    }
  }

  private command(client: LiveClient, text: string): void {
    // "info:" needs no answer: the ids already name this station's cells. Other texts are not commands.
    if (!text.startsWith(SUBSCRIBE_COMMAND)) return;
    if (!client.hasSubscribed) {
      client.hasSubscribed = true;
      const share = this.shares.get(client.address);
      if (share) this.leaveUnsubscribed(client, share);
    }
    client.waitingSubscription = text.slice(SUBSCRIBE_COMMAND.length);
    if (client.subscribeTimer) return;
    const wait = client.subscribedAt + SUBSCRIBE_INTERVAL_MS - performance.now();
    if (wait <= 0) {
      this.subscribe(client);
      return;
    }
    client.subscribeTimer = setTimeout(() => {
      client.subscribeTimer = undefined;
      this.subscribe(client);
    }, wait);
  }

  /**
   * Takes the waiting list as the client's subscription and sends the
   * current values of those cells. Only the station's cells are kept: what
   * a client holds is bounded by the station, not by its list.
   */
  private subscribe(client: LiveClient): void {
    const ids = new Set(parseCellIds(client.waitingSubscription ?? ''));
    const cells = [...ids].flatMap((id) => this.station.cell(id) ?? []);
    client.subscribed = new Set(cells.map((cell) => cell.cellId));
    client.waitingSubscription = undefined;
    client.subscribedAt = performance.now();
    for (const cell of cells)
      client.batch.push(binaryMessage(encodeFrame(cell.cellId, cell.time, cell.value)));
    this.waiting.add(client);
    this.scheduleFlush();
  }

  private broadcast(changes: readonly CellState[]): void {
    if (this.clients.size === 0) return;
    const messages = new Map<number, Buffer>();
    for (const change of changes)
      messages.set(change.cellId, binaryMessage(encodeFrame(change.cellId, change.time, change.value)));
    for (const client of this.clients) {
      for (const [cellId, message] of messages)
        if (client.subscribed.has(cellId)) {
          client.batch.push(message);
          this.waiting.add(client);
        }
    }
    this.scheduleFlush();
  }

  /** Every change of this turn goes out together: one write per client. */
  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      const clients = [...this.waiting];
      this.waiting.clear();
      for (const client of clients) this.flush(client);
    });
  }

  private flush(client: LiveClient): void {
    const messages = client.batch;
    if (messages.length === 0) return;
    client.batch = [];
    if (client.webSocket.readyState !== WebSocket.OPEN) return;
    const faults = this.faults();
    if (faults.unknownIdFrames) messages.unshift(UNKNOWN_ID_MESSAGE);
    if (faults.wrongLengthFrames) messages.unshift(WRONG_LENGTH_MESSAGE);
    const count = messages.length;
    client.queuedFrames += count;
    client.socket.write(Buffer.concat(messages), () => (client.queuedFrames -= count));
    if (client.socket.writableLength > MAX_QUEUED_BYTES || client.queuedFrames > MAX_QUEUED_FRAMES) {
      this.forget(client);
      client.webSocket.terminate();
    }
  }
}
