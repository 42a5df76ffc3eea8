// Hostile and careless clients against the simulator run as a program of its
// own: during each attack and right after it, another client must still be
// served within a second, and the process's memory and open files must stay
// bounded (read from the process itself).
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startChildSimulator, type ChildSimulator } from './childSimulator';
import { STATION_UUID } from './layout';
import { DEFAULT_LIMITS } from './limits';
import { MAX_EXPRESSION_LENGTH } from './query';
import { maskedText, WEBSOCKET_HANDSHAKE } from './testSupport';

const ATTACK_MS = 3000;
/** Each attack's test gives up after this; loops that no stop reached end by themselves then. */
const TEST_TIMEOUT_MS = 30_000;
const SERVED_WITHIN_MS = 1000;
const PROBE_EVERY_MS = 200;
/** Between two requests of one attacking loop: a flood, yet one that leaves the test process room to probe. */
const PAUSE_MS = 50;
/** Far below the gigabytes that these attacks took before; the history cache alone may hold some 40 MB. */
const MEMORY_BOUND = 200 * 1024 * 1024;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Attack {
  /** Ends the attack and checks what its own requests were answered. */
  stop(): Promise<void>;
}

/** Another client: a display asking for the directory, which must come within a second. */
async function served(target: ChildSimulator): Promise<void> {
  const response = await fetch(`${target.baseUrl}/zephnet/rest/iphone/directory`, {
    signal: AbortSignal.timeout(SERVED_WITHIN_MS),
  });
  expect(response.status).toBe(200);
  await response.arrayBuffer();
}

const sqlUrl = (target: ChildSimulator, expression: string): string =>
  `${target.baseUrl}/zephnet/rest/station/sql?stationUuid=${STATION_UUID}&expression=${encodeURIComponent(expression)}`;

/** Six years of days: long to compute the first time, then read from the server's cache. */
const SIX_YEARS_OF_DAYS = `select * from "averagei(ts(2551))"  where timeselector=time('2010-01-01T00:00:00.000Z', '2016-01-01T00:00:00.000Z', 1,day)`;

const DAY_SELECTOR = "time('2026-06-01T00:00:00.000Z', '2026-06-02T00:00:00.000Z', 1,hour)";

interface Outcome {
  readonly status: number;
  /** Words that the answer's body must hold: a refusal says why. */
  readonly says: string;
}

/**
 * `clients` loops, each sending requests one after the other until stopped.
 * Every answer must be one of `outcomes`, and the first of them must be seen.
 */
function requestLoops(clients: number, send: () => Promise<Response>, outcomes: readonly Outcome[]): Attack {
  let running = true;
  const seen = new Set<string>();
  let answers = 0;
  const givesUpAt = Date.now() + TEST_TIMEOUT_MS;
  const loops = Array.from({ length: clients }, async () => {
    while (running && Date.now() < givesUpAt) {
      const response = await send();
      const text = await response.text();
      const known = outcomes.find(({ status, says }) => response.status === status && text.includes(says));
      seen.add(known ? `${known.status} ${known.says}` : `${response.status} ${text.slice(0, 100)}`);
      answers++;
      await sleep(PAUSE_MS);
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
      expect(answers).toBeGreaterThan(clients);
      expect(seen).toContain(`${outcomes[0]?.status} ${outcomes[0]?.says}`);
      expect(
        [...seen].filter((outcome) => !outcomes.some((o) => outcome === `${o.status} ${o.says}`)),
      ).toEqual([]);
    },
  };
}

/** A long answer read by its client, cut off when the attack ends: the server must stop making it. */
function longAnswer(target: ChildSimulator): Attack {
  const controller = new AbortController();
  // 99768 hourly rows: just under the cap.
  const expression = `select * from "averagei(ts(2551))"  where timeselector=time('2010-01-01T00:00:00.000Z', '2021-05-20T00:00:00.000Z', 1,hour)`;
  let received = 0;
  let status = 0;
  const reading = (async () => {
    const response = await fetch(sqlUrl(target, expression), { method: 'POST', signal: controller.signal });
    status = response.status;
    for await (const chunk of response.body ?? []) received += (chunk as Uint8Array).length;
  })().catch((error: unknown) => (controller.signal.aborted ? undefined : error));
  return {
    stop: async () => {
      controller.abort();
      expect(await reading).toBeUndefined();
      expect(status).toBe(200);
      // The answer was coming in pieces long before it was finished.
      expect(received).toBeGreaterThan(16 * 1024);
    },
  };
}

/** Completes a WebSocket handshake by hand and never reads again, like a client that hangs. */
function silentWebSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(WEBSOCKET_HANDSHAKE));
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.on('error', () => undefined);
    socket.once('close', () => reject(new Error('The handshake was refused')));
  });
}

async function everyCellId(target: ChildSimulator): Promise<number[]> {
  const response = await fetch(`${target.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=attack-ids`);
  return ((await response.json()) as Array<{ id: number }>).map((item) => item.id);
}

/** Clients that never read and ask for every cell ten times a second. */
async function floodingSubscribers(target: ChildSimulator, clients: number): Promise<Attack> {
  const command = maskedText(`subscribecell:${(await everyCellId(target)).join(',')}`);
  const sockets = await Promise.all(Array.from({ length: clients }, () => silentWebSocket(target.port)));
  const timer = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(command);
  }, 100);
  return {
    stop: async () => {
      clearInterval(timer);
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Connections from another loopback address that send half a request and then nothing. */
async function halfSentRequests(target: ChildSimulator, count: number): Promise<Attack> {
  let closedByServer = 0;
  const sockets = Array.from({ length: count }, () => {
    const socket = connect({ port: target.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: '));
    socket.on('error', () => undefined);
    socket.on('close', () => closedByServer++);
    return socket;
  });
  return {
    stop: async () => {
      // The ones the server held are dropped by its header time-out, within seconds.
      await expect
        .poll(() => closedByServer, {
          message: 'half-sent requests the server dropped',
          timeout: 10_000,
          interval: 100,
        })
        .toBe(count);
      for (const socket of sockets) socket.destroy();
    },
  };
}

const ATTACKS: ReadonlyArray<
  readonly [string, readonly string[], (target: ChildSimulator) => Promise<Attack>]
> = [
  [
    'expressions of long runs of blanks',
    [],
    async (target) =>
      requestLoops(
        4,
        () =>
          fetch(sqlUrl(target, `select * from ${' '.repeat(MAX_EXPRESSION_LENGTH - 20)}"`), {
            method: 'POST',
          }),
        [{ status: 400, says: 'Expected' }],
      ),
  ],
  [
    '50 tables of 100000 rows',
    [],
    async (target) => {
      const tables = Array.from({ length: 50 }, () => '"averagei(ts(2551))" ').join(',');
      const selector = "time('2010-01-01T00:00:00.000Z', '2021-05-30T00:00:00.000Z', 1,hour)";
      return requestLoops(
        4,
        () =>
          fetch(sqlUrl(target, `select * from ${tables} where timeselector=${selector}`), { method: 'POST' }),
        [{ status: 400, says: 'tables' }],
      );
    },
  ],
  ['one table of 100000 rows', [], async (target) => longAnswer(target)],
  [
    'many queries at once from one client',
    [],
    async (target) =>
      requestLoops(24, () => fetch(sqlUrl(target, SIX_YEARS_OF_DAYS), { method: 'POST' }), [
        { status: 429, says: 'One query at a time' },
        { status: 200, says: '</tsResultDTO>' },
      ]),
  ],
  [
    'request bodies of 200 KB',
    [],
    async (target) =>
      requestLoops(
        4,
        () =>
          fetch(sqlUrl(target, `select * from "averagei(ts(2551))"  where timeselector=${DAY_SELECTOR}`), {
            method: 'POST',
            body: 'x'.repeat(200 * 1024),
          }),
        [{ status: 413, says: 'at most' }],
      ),
  ],
  [
    '100 WebSocket clients that never read and resubscribe every cell 10 times a second',
    ['--speed', '1000'],
    (target) => floodingSubscribers(target, 100),
  ],
  ['3000 half-sent requests', [], (target) => halfSentRequests(target, 3000)],
];

describe('attacks on the simulator', () => {
  let target: ChildSimulator | undefined;
  afterEach(async () => {
    await target?.stop();
    target = undefined;
  });

  it.each(ATTACKS)(
    'keeps serving others through %s, in bounded memory and files',
    async (_attack, args, launch) => {
      target = await startChildSimulator(args);
      const simulator = target;
      await served(simulator);
      const memoryBefore = simulator.residentBytes();
      const filesBefore = simulator.openFiles();
      let memoryPeak = memoryBefore;
      let filesPeak = filesBefore;
      const attack = await launch(simulator);
      for (const end = Date.now() + ATTACK_MS; Date.now() < end;) {
        await served(simulator);
        memoryPeak = Math.max(memoryPeak, simulator.residentBytes());
        filesPeak = Math.max(filesPeak, simulator.openFiles());
        await sleep(PROBE_EVERY_MS);
      }
      await attack.stop();
      for (let i = 0; i < 3; i++) await served(simulator);
      memoryPeak = Math.max(memoryPeak, simulator.residentBytes());
      expect(memoryPeak - memoryBefore).toBeLessThan(MEMORY_BOUND);
      expect(filesPeak - filesBefore).toBeLessThanOrEqual(DEFAULT_LIMITS.maxConnectionsPerAddress + 50);
    },
    TEST_TIMEOUT_MS,
  );
});
