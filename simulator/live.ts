// The WebSocket feed: each connection says which cells it follows with
// "subscribecell:" and which station with "info:", and from then on gets one
// binary frame per new value of those cells.
import WebSocket from 'ws';
import type { Faults } from './faults';
import { encodeFrame, encodeScalarFrame } from './frames';
import type { CellState, SimulatedStation } from './station';

/** A client that reads this far behind is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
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

class LiveClient {
  subscribed = new Set<number>();

  constructor(readonly socket: WebSocket) {}
}

export class LiveFeed {
  private readonly clients = new Set<LiveClient>();

  constructor(
    private readonly station: SimulatedStation,
    private readonly faults: () => Faults,
  ) {
    station.onChange((changes) => this.broadcast(changes));
  }

  get clientCount(): number {
    return this.clients.size;
  }

  attach(socket: WebSocket): void {
    const client = new LiveClient(socket);
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.command(client, data.toString());
    });
    socket.on('close', () => this.clients.delete(client));
    // A broken connection reports an error and then closes; neither may stop the server.
    socket.on('error', () => this.clients.delete(client));
  }

  /** Closes every connection now; returns how many there were. */
  closeAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.socket.close(1001, 'Closed by the simulator');
    this.clients.clear();
    return count;
  }

  private command(client: LiveClient, text: string): void {
    if (text.startsWith('subscribecell:')) {
      client.subscribed = new Set(parseCellIds(text.slice('subscribecell:'.length)));
      const current: CellState[] = [];
      for (const id of client.subscribed) {
        const cell = this.station.cell(id);
        if (cell) current.push(cell);
      }
      this.send(
        client,
        current.map((cell) => encodeFrame(cell.cellId, cell.time, cell.value)),
      );
    }
    // "info:" needs no answer: the ids already name this station's cells. Other texts are not commands.
  }

  private broadcast(changes: readonly CellState[]): void {
    if (this.clients.size === 0) return;
    const frames = new Map<number, Buffer>();
    for (const change of changes)
      frames.set(change.cellId, encodeFrame(change.cellId, change.time, change.value));
    for (const client of this.clients) {
      const wanted: Buffer[] = [];
      for (const [cellId, frame] of frames) if (client.subscribed.has(cellId)) wanted.push(frame);
      if (wanted.length > 0) this.send(client, wanted);
    }
  }

  private send(client: LiveClient, frames: readonly Buffer[]): void {
    const socket = client.socket;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.clients.delete(client);
      socket.terminate();
      return;
    }
    const faults = this.faults();
    if (faults.wrongLengthFrames) socket.send(WRONG_LENGTH_FRAME);
    if (faults.unknownIdFrames && frames.length > 0) socket.send(encodeScalarFrame(UNKNOWN_CELL_ID, 0, 1));
    for (const frame of frames) socket.send(frame);
  }
}
