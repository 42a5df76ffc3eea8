/*
 * Runs WebSocketManager over real connections to servers on the local machine, while its timers
 * stay on a hand-moved clock. A test subscribes and starts a feed, breaks the link in some way and
 * then lets one shared check move the clock to the restart. Network events arrive in real time and
 * are awaited with vi.waitFor; restart delays pass only through advance. Servers, client sockets
 * and child processes are collected in lists that afterEach empties.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import WebSocket, { WebSocketServer } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketFactory, SocketLike } from '../platform';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { ManualTimers } from './testing/fakes';
import { WebSocketManager } from './webSocketManager';

interface Connection {
  ws: WebSocket;
  raw: Socket;
  received: string[];
}

interface StationServer {
  port: number;
  connections: Connection[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is why the result is read back from address(). A
 * given port lets a new server take the place of one that is gone.
 */
async function startServer(port = 0): Promise<StationServer> {
  const http: Server = createServer();
  const wss = new WebSocketServer({ server: http, path: '/zephnet/websocket/binary' });
  const connections: Connection[] = [];
  wss.on('connection', (ws, request) => {
    // The TCP socket is kept beside the WebSocket so that a test can write bytes that are not a
    // valid frame.
    const connection = { ws, raw: request.socket, received: [] as string[] };
    ws.on('message', (data) => connection.received.push(String(data)));
    // An "error" event without a listener is thrown by Node and would break the run.
    ws.on('error', () => {});
    connections.push(connection);
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  return {
    port: (http.address() as AddressInfo).port,
    connections,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of http.close comes only after the open connections have ended, so the
        // clients are cut first.
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => resolve());
      }),
  };
}

/** A station server in a process of its own, which prints its port and then every text it receives. */
function startServerProcess(): Promise<{ child: ChildProcess; port: number; lines: string[] }> {
  const script = `
    import { WebSocketServer } from 'ws';
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/zephnet/websocket/binary' });
    wss.on('listening', () => console.log(wss.address().port));
    wss.on('connection', (ws) => ws.on('message', (m) => console.log(String(m))));
  `;
  // The script has no file of its own, so its import of ws is resolved from the working directory.
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: process.cwd() });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // Only the first line can be the port. The same array is handed out and goes on growing, so
      // a test sees texts that arrive after the promise has resolved.
      if (lines.length === 0 && /^\d+$/.test(line)) resolve({ child, port: Number(line), lines });
      lines.push(line);
    });
  });
}

/**
 * Holds refused attempts too, so its length counts how often a feed tried to connect.
 */
const clientSockets: WebSocket[] = [];
const wsFactory: SocketFactory = (url) => {
  const socket = new WebSocket(url);
  clientSockets.push(socket);
  return socket as unknown as SocketLike;
};

const servers: StationServer[] = [];
let children: ChildProcess[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const socket of clientSockets.splice(0)) socket.terminate();
  for (const child of children) child.kill('SIGKILL');
  children = [];
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

interface Feed {
  feed: WebSocketManager;
  timers: ManualTimers;
  /** What the delegate was told, in order. */
  calls: string[];
}

/**
 * With random fixed at 0 the restart delay can be expected as exactly 10000 ms. The feed also gets
 * a cell map of its own, so tests do not meet in shared cells.
 */
function feedOn(port: number): Feed {
  const timers = new ManualTimers();
  const calls: string[] = [];
  const endpoint = new KorvaneUrlSingleton({
    protocol: 'http:',
    hostname: '127.0.0.1',
    port: String(port),
    search: '',
  });
  const delegate = {
    onOpen: () => calls.push('onOpen'),
    onClose: () => calls.push('onClose'),
    onError: () => calls.push('onError'),
    onMessage: () => calls.push('onMessage'),
  };
  const feed = new WebSocketManager({
    socketFactory: wsFactory,
    timers,
    cells: new Map(),
    endpoint,
    delegate: { current: delegate },
    random: () => 0,
  });
  return { feed, timers, calls };
}

/**
 * Registers the server for teardown; a test that calls startServer directly has to close it
 * itself.
 */
async function serve(port = 0): Promise<StationServer> {
  const server = await startServer(port);
  servers.push(server);
  return server;
}

/** After a loss: one restart waits, nothing reconnects before it, and the restart reconnects once and resubscribes. */
async function expectOneResubscribedReconnect({ feed, timers, calls }: Feed, server: StationServer) {
  await vi.waitFor(() => expect(calls.at(-1)).toBe('onClose'));
  // The count so far is also the index of the next connection: 1 on a server that was reached
  // once, 0 on a replacement.
  const before = server.connections.length;
  const attempts = clientSockets.length;
  expect(feed.socket).toBeUndefined();
  expect(timers.delays()).toEqual([10000]);
  // One millisecond short of the delay nothing may happen; the next one completes 10000 and makes
  // the socket inside advance, so that count needs no waiting.
  timers.advance(9999);
  expect(clientSockets).toHaveLength(attempts);
  timers.advance(1);
  expect(clientSockets).toHaveLength(attempts + 1);
  await vi.waitFor(() => expect(server.connections).toHaveLength(before + 1));
  await vi.waitFor(() =>
    expect(server.connections[before].received).toEqual(['subscribecell:1,2', 'info:U']),
  );
  // An empty list shows that the loss did not leave a second restart waiting.
  expect(timers.delays()).toEqual([]);
  expect(feed.socketIsOpen).toBe(true);
}

describe('WebSocketManager against a station server', () => {
  it('sends the subscription at open and the grown list at each later subscribe', async () => {
    const server = await serve();
    const { feed } = feedOn(server.port);
    feed.subscribe('U', [1, 2]);
    feed.start();
    await vi.waitFor(() => expect(server.connections[0]?.received).toHaveLength(2));
    // Ids add up across calls, and the whole list is sent again: 1,2 and then 3 gives
    // "subscribecell:1,2,3".
    feed.subscribe('U', [3]);
    await vi.waitFor(() =>
      expect(server.connections[0].received).toEqual([
        'subscribecell:1,2',
        'info:U',
        'subscribecell:1,2,3',
        'info:U',
      ]),
    );
  });

  it.each([
    ['a clean close', (c: Connection) => c.ws.close(), ['onOpen', 'onClose']],
    ['a terminate() without close frame', (c: Connection) => c.ws.terminate(), ['onOpen', 'onClose']],
    // FIN with the reserved opcode 15: no client may accept it.
    [
      'a bad frame',
      (c: Connection) => c.raw.write(Buffer.from('8f00', 'hex')),
      ['onOpen', 'onError', 'onClose'],
    ],
  ])('reconnects once after %s, subscribed again', async (_case, lose, told) => {
    const server = await serve();
    const live = feedOn(server.port);
    live.feed.subscribe('U', [1, 2]);
    live.feed.start();
    // Both texts must have arrived before the link is cut, or the loss could hit a connection that
    // is still opening.
    await vi.waitFor(() => expect(server.connections[0]?.received).toHaveLength(2));
    lose(server.connections[0]);
    await expectOneResubscribedReconnect(live, server);
    // A single "onOpen" after the loss shows that the feed reconnected once and was not closed
    // again.
    expect(live.calls).toEqual([...told, 'onOpen']);
  });

  it('reconnects once after a refused connection, once the server listens', async () => {
    // Opened and closed at once to obtain a port on which nothing listens.
    const gone = await startServer();
    await gone.close();
    const live = feedOn(gone.port);
    live.feed.subscribe('U', [1, 2]);
    live.feed.start();
    await vi.waitFor(() => expect(live.calls).toEqual(['onError', 'onClose']));
    // The new server can start late without a race, because the feed's restart waits on a clock
    // that has not moved yet.
    const server = await serve(gone.port);
    await expectOneResubscribedReconnect(live, server);
  });

  it('reconnects once after the server process is gone, to the server that replaces it', async () => {
    // A separate process can be killed outright, which ends the server without any closing code of
    // its own.
    const first = await startServerProcess();
    children.push(first.child);
    const live = feedOn(first.port);
    live.feed.subscribe('U', [1, 2]);
    live.feed.start();
    // "info:U" follows the cell list, so its arrival means the subscription is complete.
    await vi.waitFor(() => expect(first.lines).toContain('info:U'));
    first.child.kill('SIGKILL');
    await vi.waitFor(() => expect(live.calls.at(-1)).toBe('onClose'));
    const server = await serve(first.port);
    await expectOneResubscribedReconnect(live, server);
  });
});
