// The live feed against clients that do not keep up: fed by a station of our
// own and, for a client that stops reading, a connection that takes writes
// and never sends them.
import { createServer, type Server } from 'node:http';
import { Writable, type Duplex } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { NO_FAULTS } from './faults';
import { LiveFeed, MAX_QUEUED_FRAMES } from './live';
import type { CellListener, CellState } from './station';
import { FrameCollector } from './testSupport';

/** Long enough that an answering client is never late on a busy machine. */
const PING_MS = 300;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A connection whose writes are never sent, like one to a client that stopped reading. */
const stalled = (): Duplex =>
  new Writable({ highWaterMark: 1 << 30, write: () => undefined }) as unknown as Duplex;

interface Rig {
  readonly url: string;
  readonly feed: LiveFeed;
  emit(changes: readonly CellState[]): void;
  /** The server side of the next client: whether it is closed. */
  serverSide(): Promise<WebSocket>;
}

let server: Server | undefined;
let feed: LiveFeed | undefined;
afterEach(async () => {
  feed?.stop();
  await new Promise((resolve) => server?.close(resolve));
});

async function rig(connection: 'stalled' | 'real', pingIntervalMs = 60_000): Promise<Rig> {
  let listener: CellListener = () => undefined;
  const station = {
    onChange: (l: CellListener) => {
      listener = l;
      return () => undefined;
    },
    // Every cell is the station's, at its first value: a subscription sends that value at once.
    cell: (cellId: number): CellState => ({ cellId, time: 0, value: [cellId - 1], version: 0 }),
  };
  const live = new LiveFeed(station, () => NO_FAULTS, { pingIntervalMs, maxUnsubscribedPerAddress: 4 });
  feed = live;
  const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const attached: WebSocket[] = [];
  const http = createServer();
  server = http;
  http.on('upgrade', (request, socket, head) =>
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      live.attach(webSocket, connection === 'stalled' ? stalled() : socket, '127.0.0.1');
      attached.push(webSocket);
    }),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://127.0.0.1:${port}/`,
    feed: live,
    emit: (changes) => listener(changes),
    serverSide: async () => {
      await expect
        .poll(() => attached.length, { message: "the server's side of the test socket", interval: 10 })
        .toBeGreaterThan(0);
      return attached[0] as WebSocket;
    },
  };
}

const cells = (count: number, time: number): CellState[] =>
  Array.from({ length: count }, (_, i) => ({ cellId: i + 1, time, value: [i], version: time }));

describe('a live client that does not keep up', () => {
  it.each([
    ['more frames than allowed in one turn', 'stalled', MAX_QUEUED_FRAMES + 1, 1, true],
    ['frames adding up over many turns', 'stalled', 100, Math.ceil(MAX_QUEUED_FRAMES / 100) + 1, true],
    ['as many frames while it reads them', 'real', 100, Math.ceil(MAX_QUEUED_FRAMES / 100) + 1, false],
  ] as const)('%s: closed %s', async (_case, connection, perTurn, turns, closed) => {
    const { url, emit, feed: live, serverSide } = await rig(connection);
    const client = new FrameCollector(url);
    await client.subscribe(
      cells(perTurn, 0).map((cell) => cell.cellId),
      'station',
    );
    const side = await serverSide();
    // The subscription is taken on its arrival.
    await sleep(50);
    for (let turn = 1; turn <= turns; turn++) {
      emit(cells(perTurn, turn));
      await sleep(1);
    }
    await sleep(100);
    expect(side.readyState === WebSocket.CLOSED).toBe(closed);
    expect(live.clientCount).toBe(closed ? 0 : 1);
    if (!closed) {
      // Each frame arrived as a message of its own, in order, after the values sent on subscribing.
      await client.until((frames) => frames.length === perTurn * (turns + 1));
      expect(client.frames.slice(perTurn, perTurn + 3).map((f) => [f.cellId, f.time])).toEqual([
        [1, 1],
        [2, 1],
        [3, 1],
      ]);
    }
    await client.close();
  });

  it('closes a client that does not answer a ping by the next one, and keeps one that does', async () => {
    const { url, feed: live } = await rig('real', PING_MS);
    const answering = new WebSocket(url);
    const silent = new WebSocket(url, { autoPong: false });
    const silentClosed = new Promise<void>((resolve) => silent.once('close', () => resolve()));
    await Promise.all([answering, silent].map((s) => new Promise((resolve) => s.once('open', resolve))));
    await silentClosed;
    // Two more pings have gone by: the client that answers them stays.
    await sleep(2.5 * PING_MS);
    expect(answering.readyState).toBe(WebSocket.OPEN);
    expect(live.clientCount).toBe(1);
    answering.close();
  });
});
