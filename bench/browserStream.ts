/**
 * A station server that pushes live frames at a chosen rate: it stands in
 * front of the simulator, passes every HTTP request through to it, and
 * answers the display's WebSocket itself. The frames are the simulator's own
 * (its cells, units and shapes), replayed with the current time and a value
 * that alternates, so that every frame changes what the screen shows.
 */
import { createServer, request as forward, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import type { RunningSimulator } from '../simulator/index';

const WEBSOCKET_PATH = '/zephnet/websocket/binary';
const TICK_MS = 5;
const VECTOR_FRAME_BYTES = 32;

export interface FrameStream {
  readonly port: number;
  /** Frames sent since the last `start`. */
  readonly framesSent: number;
  /**
   * Begins pushing `framesPerSecond` frames to every display connected now:
   * the latest frame of each followed cell in turn, or of the wind vector
   * alone (32-byte frames) with `onlyVectors`.
   */
  start(framesPerSecond: number, options?: { readonly onlyVectors?: boolean }): void;
  stop(): void;
  close(): Promise<void>;
}

/** One display and the simulator connection that tells which frames its cells take. */
class Follower {
  /** The simulator's latest frame of every cell the display follows, by cell id. */
  readonly latest = new Map<number, Buffer>();

  constructor(
    readonly display: WebSocket,
    readonly upstream: WebSocket,
  ) {}
}

/** The frame of a cell again, stamped `now`, its value moved by `shift` in every component. */
function replay(frame: Buffer, now: number, shift: number): Buffer {
  const copy = Buffer.from(frame);
  const view = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
  view.setBigInt64(8, BigInt(now));
  for (let offset = 16; offset + 8 <= copy.length; offset += 8)
    view.setFloat64(offset, view.getFloat64(offset) + shift);
  return copy;
}

export async function startFrameStream(simulator: RunningSimulator): Promise<FrameStream> {
  const followers = new Set<Follower>();
  const sockets = new WebSocketServer({ noServer: true });
  const upstreamUrl = `ws://127.0.0.1:${simulator.port}${WEBSOCKET_PATH}`;

  const server: Server = createServer((request, response) => {
    const outgoing = forward(
      {
        host: '127.0.0.1',
        port: simulator.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    outgoing.on('error', () => response.destroy());
    request.pipe(outgoing);
  });

  server.on('upgrade', (request, socket: Duplex, head) => {
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== WEBSOCKET_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (display) => {
      const upstream = new WebSocket(upstreamUrl);
      const follower = new Follower(display, upstream);
      followers.add(follower);
      const commands: string[] = [];
      display.on('message', (data, isBinary) => {
        if (isBinary) return;
        if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
        else commands.push(data.toString());
      });
      upstream.on('open', () => {
        for (const command of commands.splice(0)) upstream.send(command);
      });
      upstream.on('message', (data, isBinary) => {
        if (!isBinary || !Buffer.isBuffer(data) || data.length < 8) return;
        follower.latest.set(data.readInt32BE(4), Buffer.from(data));
      });
      const end = (): void => {
        followers.delete(follower);
        upstream.terminate();
        display.terminate();
      };
      display.on('close', end);
      display.on('error', end);
      upstream.on('error', end);
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });

  let timer: NodeJS.Timeout | undefined;
  let sent = 0;
  const stop = (): void => {
    clearInterval(timer);
    timer = undefined;
  };

  return {
    port,
    get framesSent() {
      return sent;
    },
    start(framesPerSecond, options = {}) {
      stop();
      sent = 0;
      const startedAt = performance.now();
      timer = setInterval(() => {
        const due = Math.floor(((performance.now() - startedAt) * framesPerSecond) / 1000);
        for (; sent < due; sent++) {
          for (const follower of followers) {
            const frames = [...follower.latest.values()].filter(
              (frame) => !options.onlyVectors || frame.length === VECTOR_FRAME_BYTES,
            );
            const frame = frames[sent % Math.max(1, frames.length)];
            // Each round over the cells moves every value the other way, so each frame shows.
            const round = Math.floor(sent / Math.max(1, frames.length));
            if (frame) follower.display.send(replay(frame, Date.now(), round % 2));
          }
        }
      }, TICK_MS);
    },
    stop,
    close() {
      stop();
      for (const follower of followers) {
        follower.upstream.terminate();
        follower.display.terminate();
      }
      sockets.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
