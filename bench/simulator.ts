/**
 * The simulator as a server under load: frames delivered to 2000 live
 * clients with and without 100 that misbehave, polls answered, the memory
 * that a frame left unsent costs, and the time to read a 4 KB expression
 * against a 40-byte one.
 */
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { startChildSimulator, type ChildSimulator } from '../simulator/childSimulator';
import { encodeScalarFrame } from '../simulator/frames';
import { STATION_UUID } from '../simulator/layout';
import { binaryMessage } from '../simulator/live';
import { parseSeriesQuery } from '../simulator/query';
import { maskedText, WEBSOCKET_HANDSHAKE } from '../simulator/testSupport';
import { progress, type BenchResult, type BenchSuite } from './report';
import { interleaved, median, settledHeap } from './timing';

/**
 * The default applies only when the variable is unset. Changing the count also changes the
 * connection limit that the suite hands to the simulator, which is computed from it.
 */
const CLIENTS = Number(process.env.BENCH_LIVE_CLIENTS ?? 2000);
const MISBEHAVING = 100;
const POLLERS = 50;
const SPEED = 20;
const WINDOW_MS = 5000;
/** What a main screen follows: the current values and the 1-hour wind statistics. */
const FOLLOWED = [2552, 2563, 2574, 2585, 2596, 2607, 2618, 258411, 258413, 258414];
/**
 * Keep this a multiple of 50. The batched run writes 50 frames per step, here 4000 writes, and the
 * cost is divided by this number, so a partial last batch would skew it.
 */
const QUEUED_FRAMES = 200_000;
const PARSE_RUNS = 15;
const PARSES_PER_RUN = 2000;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A client that completes the handshake and never reads again, and asks for every cell ten times a second. */
function misbehavingClient(
  port: number,
  command: Buffer,
): Promise<{ socket: Socket; timer: NodeJS.Timeout }> {
  // A raw socket is used because the client has to stop reading by itself. The promise settles on
  // the first bytes from the server, when the handshake has been answered. The caller owns both
  // the socket and the timer and must release both.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(WEBSOCKET_HANDSHAKE));
    // A socket error without a listener would be thrown and end the benchmark.
    socket.on('error', () => undefined);
    socket.once('data', () => {
      socket.pause();
      const timer = setInterval(() => socket.destroyed || socket.write(command), 100);
      resolve({ socket, timer });
    });
  });
}

/**
 * Opens the clients in batches of up to 100, each batch fully open before the next starts: 2000
 * clients take 20 rounds, 250 would take 100, 100 and 50. One client that fails to connect rejects
 * the whole call.
 */
async function openClients(target: ChildSimulator, count: number, onFrame: () => void): Promise<WebSocket[]> {
  const url = `${target.baseUrl.replace('http', 'ws')}/zephnet/websocket/binary`;
  const clients: WebSocket[] = [];
  for (let i = 0; i < count; i += 100) {
    const batch = Array.from(
      { length: Math.min(100, count - i) },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(url);
          // Only binary messages count as frames; text messages are ignored. The listener is
          // attached before the subscription is sent, so the first frames are counted too.
          socket.on('message', (_data, isBinary) => isBinary && onFrame());
          socket.once('open', () => {
            socket.send(`subscribecell:${FOLLOWED.join(',')}`);
            resolve(socket);
          });
          socket.once('error', reject);
        }),
    );
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

/**
 * Takes a function, not a number, because the counter goes on rising during the wait. Dividing by
 * the time measured, not by WINDOW_MS, allows for a late timer: 510,000 frames in 5100 ms give
 * 100,000 per second.
 */
async function framesPerSecond(count: () => number): Promise<number> {
  const from = count();
  const started = performance.now();
  await sleep(WINDOW_MS);
  return ((count() - from) * 1000) / (performance.now() - started);
}

/** Answers per second to `clients` loops that each ask `url(i)` one request after the other. */
async function answersPerSecond(clients: number, url: (client: number) => string): Promise<number> {
  let answers = 0;
  const end = performance.now() + WINDOW_MS;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (performance.now() < end) {
        const response = await fetch(url(client));
        await response.arrayBuffer();
        // A refusal is quick to send: only answers count, and one refusal stops the figure.
        if (!response.ok) throw new Error(`The simulator refused ${url(client)}: ${response.status}`);
        answers++;
      }
    }),
  );
  return (answers * 1000) / WINDOW_MS;
}

async function pollingThroughput(target: ChildSimulator): Promise<BenchResult> {
  // Each loop polls under its own token, poller0 to poller49. The directory run starts only after
  // this one has ended, so the two do not compete for the simulator.
  const polls = await answersPerSecond(
    POLLERS,
    (client) => `${target.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=poller${client}`,
  );
  const directories = await answersPerSecond(
    POLLERS,
    () => `${target.baseUrl}/zephnet/rest/iphone/directory`,
  );
  return {
    id: 'simulator.polls',
    name: `Polls answered, ${POLLERS} displays polling one after the other`,
    value: polls,
    unit: 'polls/s',
    baseline: { name: 'directory documents, the same way', value: directories },
    details: { 'window s': WINDOW_MS / 1000, speed: SPEED },
    note: 'simulator in its own process',
  };
}

async function deliveredFrames(target: ChildSimulator): Promise<BenchResult> {
  let frames = 0;
  const clients = await openClients(target, CLIENTS, () => frames++);
  await sleep(2000);
  const alone = await framesPerSecond(() => frames);
  const memoryAlone = target.residentBytes();
  const ids = (
    (await (
      await fetch(`${target.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=bench`)
    ).json()) as Array<{ id: number }>
  ).map((item) => item.id);
  const command = maskedText(`subscribecell:${ids.join(',')}`);
  const misbehaving = await Promise.all(
    Array.from({ length: MISBEHAVING }, () => misbehavingClient(target.port, command)),
  );
  await sleep(1000);
  const beside = await framesPerSecond(() => frames);
  const memoryBeside = target.residentBytes();
  if (alone === 0 || beside === 0) throw new Error(`Frames delivered: ${alone}/s alone, ${beside}/s beside`);
  for (const { socket, timer } of misbehaving) {
    clearInterval(timer);
    socket.destroy();
  }
  for (const client of clients) client.terminate();
  return {
    id: 'simulator.frames',
    name: `Live frames delivered to ${CLIENTS} clients beside ${MISBEHAVING} that never read and resubscribe every cell 10 times a second`,
    value: beside,
    unit: 'frames/s',
    baseline: { name: `the ${CLIENTS} clients alone`, value: alone },
    details: {
      speed: SPEED,
      'cells followed': FOLLOWED.length,
      'window s': WINDOW_MS / 1000,
      'simulator MB alone': Math.round(memoryAlone / 1e6),
      'simulator MB beside them': Math.round(memoryBeside / 1e6),
    },
    note: 'simulator in its own process; the clients in the benchmark process',
  };
}

/**
 * Heap that frames cost while they wait to be sent to a client that never
 * reads: written one by one through ws, against one write per batch of 50.
 */
async function queuedFrameCost(): Promise<BenchResult> {
  const http = createServer();
  const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const accepted = new Promise<{ webSocket: WebSocket; socket: Duplex }>((resolve) =>
    http.on('upgrade', (request, socket, head) =>
      sockets.handleUpgrade(request, socket, head, (webSocket) => resolve({ webSocket, socket })),
    ),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const reader = connect(port, '127.0.0.1', () => reader.write(WEBSOCKET_HANDSHAKE));
  reader.once('data', () => reader.pause());
  const { webSocket, socket } = await accepted;
  // Fill the system's buffers first, so that what follows waits in the process.
  socket.write(Buffer.alloc(16 * 1024 * 1024));
  await sleep(300);
  const costPerFrame = (write: (from: number) => void, step: number): number => {
    const before = settledHeap() + process.memoryUsage().arrayBuffers;
    for (let i = 0; i < QUEUED_FRAMES; i += step) write(i);
    return (settledHeap() + process.memoryUsage().arrayBuffers - before) / QUEUED_FRAMES;
  };
  const oneByOne = costPerFrame((i) => webSocket.send(encodeScalarFrame(2552, i, 12.5)), 1);
  // The frames must still be waiting in the process, or their memory is not what was measured.
  if (webSocket.bufferedAmount < QUEUED_FRAMES * 24)
    throw new Error(`Only ${webSocket.bufferedAmount} bytes waited for the client that never reads`);
  const batched = costPerFrame(
    (i) =>
      socket.write(
        Buffer.concat(
          Array.from({ length: 50 }, (_, k) => binaryMessage(encodeScalarFrame(2552, i + k, 12.5))),
        ),
      ),
    50,
  );
  reader.destroy();
  webSocket.terminate();
  await new Promise((resolve) => http.close(resolve));
  return {
    id: 'simulator.queuedFrame',
    name: 'Memory per 24-byte frame waiting for a client that never reads, frames of a turn in one write',
    value: batched,
    unit: 'B',
    baseline: { name: 'one ws send per frame', value: oneByOne },
    details: { frames: QUEUED_FRAMES },
  };
}

function parseResult(): BenchResult {
  const hostile = (length: number): string => `select * from ${' '.repeat(length - 15)}"`;
  let accepted = 0;
  const read = (expression: string) => (): void => {
    for (let i = 0; i < PARSES_PER_RUN; i++) {
      try {
        parseSeriesQuery(expression);
        accepted++;
      } catch {
        // Refused, as it should be: the time to say so is what is measured.
      }
    }
  };
  const short = read(hostile(40));
  const long = read(hostile(4096));
  interleaved(2, [short, long]);
  const [shortTimes = [], longTimes = []] = interleaved(PARSE_RUNS, [short, long]);
  if (accepted > 0) throw new Error(`${accepted} hostile expressions were read, not refused`);
  return {
    id: 'simulator.parse',
    name: 'Reading a 4 KB expression of blanks after "select * from " (refused)',
    value: median(longTimes) / PARSES_PER_RUN / 1000,
    unit: 'µs',
    baseline: { name: 'the same of 40 bytes', value: median(shortTimes) / PARSES_PER_RUN / 1000 },
    // Linear in the length: about 102 times the 40-byte one, with room for noise.
    target: { limit: 2 * (4096 / 40), on: 'ratio' },
    details: { runs: PARSE_RUNS, 'parses per run': PARSES_PER_RUN },
  };
}

export const simulatorSuite: BenchSuite = {
  id: 'simulator',
  title: 'Station simulator under load',
  async run() {
    const results = [progress(parseResult()), progress(await queuedFrameCost())];
    // Every client of the benchmark comes from 127.0.0.1: that address gets room for all of them.
    const limit = String(CLIENTS + MISBEHAVING + POLLERS + 100);
    const target = await startChildSimulator([
      '--speed',
      String(SPEED),
      ...['--max-connections', limit, '--max-connections-per-address', limit, '--max-websockets', limit],
      ...['--max-websockets-per-address', limit, '--max-unsubscribed-per-address', limit],
    ]);
    try {
      results.push(progress(await pollingThroughput(target)));
      results.push(progress(await deliveredFrames(target)));
    } finally {
      await target.stop();
    }
    return results;
  },
};
