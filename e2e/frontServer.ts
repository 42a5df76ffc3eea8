/**
 * A small server in front of the simulator that hands its answers on, and
 * replaces those a test names: the page then meets a station server that
 * answers too much, packed answers, or broken documents, on loopback.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { Readable, type Duplex } from 'node:stream';
import { STATION_UUID } from './harness';

/** An answer of the test's own: the simulator's answer to the same request comes in as `original`. */
export interface FrontAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The bytes, or pieces of them made as the page reads. */
  readonly body: Buffer | string | (() => Iterable<Buffer | string>);
}

/**
 * Takes a request path (with its query) and a way to the simulator's answer
 * (its bytes, unpacked); none keeps the simulator's answer as it is.
 */
export type Rewrite = (path: string, original: () => Promise<Buffer>) => Promise<FrontAnswer | undefined>;

export interface FrontServer {
  readonly port: number;
  /** The display's address for the simulator's station, through this server. */
  readonly appUrl: string;
  /** Requests answered by the rewrite so far, by path. */
  readonly rewritten: readonly string[];
  close(): Promise<void>;
}

/** The page's request as sent to the simulator; `plain` asks for the answer unpacked, for a rewrite to read. */
function simulatorRequest(
  request: IncomingMessage,
  target: number,
  plain: boolean,
): Promise<IncomingMessage> {
  const headers = { ...request.headers, host: `localhost:${target}` };
  if (plain) delete headers['accept-encoding'];
  return new Promise((resolve, reject) => {
    const outgoing = forward(
      { host: '127.0.0.1', port: target, method: request.method, path: request.url, headers },
      resolve,
    );
    outgoing.on('error', reject);
    request.pipe(outgoing);
  });
}

async function bytesOf(answer: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Writes the pieces as the page takes them, and stops making them when it has gone. */
function sendAnswer(response: ServerResponse, answer: FrontAnswer): void {
  response.writeHead(answer.status ?? 200, {
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    ...answer.headers,
  });
  const { body } = answer;
  if (typeof body !== 'function') {
    response.end(body);
    return;
  }
  const pieces = Readable.from(body());
  response.on('close', () => pieces.destroy());
  pieces.pipe(response);
}

/** Starts the front server of the simulator listening on `target`. */
export async function startFrontServer(target: number, rewrite: Rewrite): Promise<FrontServer> {
  const rewritten: string[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    rewrite(path, () => simulatorRequest(request, target, true).then(bytesOf))
      .then(async (answer) => {
        if (answer) {
          rewritten.push(path);
          sendAnswer(response, answer);
          return;
        }
        const passed = await simulatorRequest(request, target, false);
        response.writeHead(passed.statusCode ?? 502, passed.headers);
        passed.pipe(response);
      })
      .catch(() => response.destroy());
  });
  const liveFeeds = new Set<Duplex>();
  // The live feed goes through as bytes, with the simulator's name in its Host header.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const upstream = connect(target, '127.0.0.1', () => {
      const headers = Object.entries({ ...request.headers, host: `localhost:${target}` })
        .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : (value ?? '')}`)
        .join('\r\n');
      upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    const end = (): void => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
    // Closing the server ends the connections it still carries, which it does not count as its own.
    liveFeeds.add(socket).add(upstream);
    socket.on('close', () => liveFeeds.delete(socket));
    upstream.on('close', () => liveFeeds.delete(upstream));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    appUrl: `http://localhost:${port}/?${STATION_UUID}`,
    rewritten,
    close: () =>
      new Promise((resolve) => {
        for (const connection of liveFeeds) connection.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
