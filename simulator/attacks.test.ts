// Hostile and careless clients against the simulator run as a program of its
// own: during each attack and right after it, another client must still be
// served within a second, and the process's memory and open files must stay
// bounded (read from the process itself).
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startChildSimulator, type ChildSimulator } from './childSimulator';
import { STATION_UUID } from './layout';
import { DEFAULT_LIMITS } from './limits';
import { MAX_EXPRESSION_LENGTH } from './query';
import { WEBSOCKET_PATH } from './server';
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
    // The server's 408 is read, so that its close comes through.
    socket.resume();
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
        { status: 429, says: 'answers at a time' },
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
    [
      ...['--speed', '1000', '--max-connections-per-address', '200'],
      ...['--max-websockets-per-address', '100', '--max-unsubscribed-per-address', '100'],
    ],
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

/** Far below what the attacks below took before (hundreds of megabytes); the history cache may keep some. */
const HEAP_BOUND = 30 * 1024 * 1024;
const MEGABYTE = 1024 * 1024;

/** A request written as it is, from `localAddress`; resolves with what came back by the server's close or `waitMs`. */
function rawExchange(port: number, text: string, localAddress = '127.0.0.1', waitMs = 3000): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(text));
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

async function timedQuery(target: ChildSimulator, localAddress: string): Promise<number> {
  const started = performance.now();
  const status = await new Promise<number>((resolve, reject) => {
    const outgoing = request(
      sqlUrl(target, `select * from "averagei(ts(2551))"  where timeselector=${DAY_SELECTOR}`),
      { method: 'POST', localAddress, agent: false, signal: AbortSignal.timeout(10_000) },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
  expect(status).toBe(200);
  return performance.now() - started;
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function medianQueryTime(target: ChildSimulator, localAddress: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await timedQuery(target, localAddress));
  return median(times);
}

/** Requests the station document from `localAddress`: how long it took, or that it failed. */
async function pollFrom(target: ChildSimulator, localAddress: string): Promise<number | 'failed'> {
  const started = performance.now();
  const answer = await rawExchange(
    target.port,
    `GET /zephnet/rest/comet/cells/${STATION_UUID}?token=fifth HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
    localAddress,
    2000,
  );
  return answer.startsWith('HTTP/1.1 200') ? performance.now() - started : 'failed';
}

/** Opens live-feed clients from `localAddress` that answer pings and never subscribe, as many as it takes. */
async function idleWebSockets(
  target: ChildSimulator,
  localAddress: string,
  tries: number,
): Promise<WebSocket[]> {
  const held: WebSocket[] = [];
  for (let i = 0; i < tries; i++) {
    const socket = new WebSocket(`ws://127.0.0.1:${target.port}${WEBSOCKET_PATH}`, { localAddress });
    socket.on('error', () => undefined);
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('close', () => resolve(false));
    });
    if (opened) held.push(socket);
  }
  return held;
}

/** Connections from `localAddress` that send half a request, opened again as the server drops them, until stopped. */
function slowHeaders(target: ChildSimulator, localAddress: string, count: number): () => void {
  let running = true;
  const sockets = new Set<Socket>();
  const open = (): void => {
    if (!running) return;
    const socket = connect({ port: target.port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: '));
    socket.resume();
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(open, PAUSE_MS);
    });
  };
  for (let i = 0; i < count; i++) open();
  return () => {
    running = false;
    for (const socket of sockets) socket.destroy();
  };
}

/** The figures of one attack, printed for the record and checked by the harness. */
interface Figures {
  [name: string]: number | string | boolean;
}

const LONG_ZONE = 'Z'.repeat(3800);

/** 99768 hourly rows, the answer that its clients below never read. */
const LONG_QUERY = `select * from "averagei(ts(2551))"  where timeselector=time('2010-01-01T00:00:00.000Z', '2021-05-20T00:00:00.000Z', 1,hour)`;

const PROCESS_ATTACKS: ReadonlyArray<readonly [string, (target: ChildSimulator) => Promise<Figures>]> = [
  [
    'an upgrade request whose target is no URL, and a plain request of that target',
    async (target) => {
      const upgrade = 'GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: h2c\r\n\r\n';
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await rawExchange(target.port, upgrade));
      answers.push(
        await rawExchange(target.port, 'GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'),
      );
      // The process used to end within 1-3 s of such a request.
      await sleep(3000);
      expect(answers.map((answer) => answer.split('\r\n')[0])).toEqual(
        Array(4).fill('HTTP/1.1 400 Bad Request'),
      );
      return { answers: answers.length };
    },
  ],
  [
    'queries on 32 kept-alive streams with a new 3.8 KB zone name each',
    async (target) => {
      let running = true;
      const outcomes = new Map<number, number>();
      let made = 0;
      const givesUpAt = Date.now() + TEST_TIMEOUT_MS;
      const streams = Array.from({ length: 32 }, async () => {
        while (running && Date.now() < givesUpAt) {
          const zone = `${LONG_ZONE}${made++}`;
          const response = await fetch(
            sqlUrl(
              target,
              `select * from "averagei(ts(2551))"  where timeselector=time('2026-06-01T00:00:00', '2026-06-02T00:00:00', 1,hour, '${zone}')`,
            ),
            { method: 'POST' },
          );
          const text = await response.text();
          if (response.status === 400) expect(text).toContain('Unknown time zone');
          outcomes.set(response.status, (outcomes.get(response.status) ?? 0) + 1);
        }
      });
      await sleep(5000);
      running = false;
      await Promise.all(streams);
      // Refusals take turns like answers: a stream beyond the address's share is told to wait.
      expect([...outcomes.keys()].filter((status) => status !== 429)).toEqual([400]);
      return { requests: made, refused400: outcomes.get(400) ?? 0, refused429: outcomes.get(429) ?? 0 };
    },
  ],
  [
    'four addresses holding an unread long answer each, against another address’s one-day query',
    async (target) => {
      const alone = await medianQueryTime(target, '127.0.0.6');
      const holders = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((localAddress) => {
        const socket = connect({ port: target.port, host: '127.0.0.1', localAddress }, () =>
          socket.write(
            `POST ${new URL(sqlUrl(target, LONG_QUERY)).pathname}${new URL(sqlUrl(target, LONG_QUERY)).search} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\n\r\n`,
          ),
        );
        socket.on('error', () => undefined);
        socket.pause();
        return socket;
      });
      // Time to fill what the system buffers of each answer.
      await sleep(2000);
      const held = await medianQueryTime(target, '127.0.0.6');
      for (const socket of holders) socket.destroy();
      expect(held).toBeLessThanOrEqual(2 * alone + 500);
      return { aloneMs: Math.round(alone), heldMs: Math.round(held) };
    },
  ],
  [
    'two addresses holding idle live feeds and two sending slow headers, against a fifth address’s display',
    async (target) => {
      const stopSlow = ['127.0.0.4', '127.0.0.5'].map((address) => slowHeaders(target, address, 300));
      const idle = [
        ...(await idleWebSockets(target, '127.0.0.2', 300)),
        ...(await idleWebSockets(target, '127.0.0.3', 300)),
      ];
      const display = new WebSocket(`ws://127.0.0.1:${target.port}${WEBSOCKET_PATH}`, {
        localAddress: '127.0.0.6',
      });
      const firstFrame = new Promise<boolean>((resolve) => {
        display.once('message', () => resolve(true));
        display.once('close', () => resolve(false));
        display.once('error', () => resolve(false));
      });
      display.once('open', () => display.send('subscribecell:2552'));
      const polls: Array<number | 'failed'> = [];
      for (let i = 0; i < 20; i++) {
        polls.push(await pollFrom(target, '127.0.0.6'));
        await sleep(100);
      }
      const fed = await Promise.race([firstFrame, sleep(5000).then(() => false)]);
      const idleFeedsHeld = idle.filter((socket) => socket.readyState === WebSocket.OPEN).length;
      stopSlow.forEach((stop) => stop());
      display.terminate();
      idle.forEach((socket) => socket.terminate());
      expect(fed).toBe(true);
      expect(polls.filter((poll) => poll === 'failed')).toEqual([]);
      return {
        idleFeedsHeld,
        liveFeed: fed,
        pollsAnswered: polls.length,
        slowestPollMs: Math.round(Math.max(...(polls as number[]))),
      };
    },
  ],
  [
    'a step count of 400 digits, and a step unit that names a property of every object',
    async (target) => {
      const answers = await Promise.all(
        [`${'9'.repeat(400)},minute`, '1,constructor'].map(async (step) => {
          const response = await fetch(
            sqlUrl(
              target,
              `select * from "averagei(ts(2551))"  where timeselector=time('2026-06-01T00:00:00.000Z', '2026-06-02T00:00:00.000Z', ${step})`,
            ),
            { method: 'POST' },
          );
          return `${response.status} ${(await response.text()).slice(0, 40)}`;
        }),
      );
      expect(answers).toEqual([
        expect.stringMatching(/^400 The step count must be/),
        expect.stringMatching(/^400 Unknown step unit/),
      ]);
      return { answers: answers.length };
    },
  ],
];

describe('attacks that ended the process, filled its memory or shut out other clients', () => {
  let target: ChildSimulator | undefined;
  afterEach(async () => {
    await target?.stop();
    target = undefined;
  });

  it.each(PROCESS_ATTACKS)(
    'the process lives through %s, in bounded memory, and serves another client',
    async (attack, run) => {
      target = await startChildSimulator([]);
      const simulator = target;
      await served(simulator);
      const before = await simulator.status();
      expect(before.collected).toBe(true);
      // The figures are printed whatever the outcome, for the record of before and after a change.
      let failure: unknown;
      const figures = await run(simulator).catch((error: unknown) => {
        failure = error;
        return {};
      });
      const otherStarted = performance.now();
      const otherServed = await served(simulator).then(
        () => `another client served in ${Math.round(performance.now() - otherStarted)} ms`,
        () => 'another client not served',
      );
      const after = await simulator.status().catch(() => undefined);
      const heap = after
        ? `${(before.heapUsedBytes / MEGABYTE).toFixed(1)} MB before, ${(after.heapUsedBytes / MEGABYTE).toFixed(1)} MB after`
        : 'no status';
      console.log(
        `[attack] ${attack}: alive ${simulator.alive()}, heap after collection ${heap}, ${otherServed}, ${JSON.stringify(figures)}`,
      );
      if (failure) throw failure;
      expect(simulator.alive()).toBe(true);
      expect(after?.escapedErrors).toBe(0);
      expect((after?.heapUsedBytes ?? Infinity) - before.heapUsedBytes).toBeLessThan(HEAP_BOUND);
    },
    60_000,
  );
});

describe('HTTP manners', () => {
  let target: ChildSimulator;
  let root: string;
  const page = '<!doctype html><title>Meteo Corsalis Port</title><style>body{margin:0}</style>';
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'simulator-manners-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(root, '.simulator-build.json'), '{}');
    target = await startChildSimulator(['--dist', root]);
  });
  afterAll(async () => {
    await target.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const station = `/zephnet/rest/station/get/${STATION_UUID}`;
  it.each([
    ['a request line over 16 KB', `GET /${'x'.repeat(17 * 1024)} HTTP/1.1`, {}, /^HTTP\/1.1 431 /],
    ['headers over 16 KB', 'GET / HTTP/1.1', { 'X-Long': 'x'.repeat(17 * 1024) }, /^HTTP\/1.1 431 /],
    ['HEAD of the station document', `HEAD ${station} HTTP/1.1`, {}, /^HTTP\/1.1 200 [^]*\r\n\r\n$/],
    [
      'HEAD of the directory',
      'HEAD /zephnet/rest/iphone/directory HTTP/1.1',
      {},
      /^HTTP\/1.1 200 [^]*\r\n\r\n$/,
    ],
    [
      'HEAD of the polling feed',
      `HEAD /zephnet/rest/comet/cells/${STATION_UUID}?token=t HTTP/1.1`,
      {},
      /^HTTP\/1.1 200 [^]*\r\n\r\n$/,
    ],
    ['the build record', 'GET /.simulator-build.json HTTP/1.1', {}, /^HTTP\/1.1 404 /],
    [
      'a hashed asset',
      'GET /assets/index-AbCd1234.js HTTP/1.1',
      {},
      /\r\nCache-Control: public, max-age=31536000, immutable\r\n/i,
    ],
    ['the worker', 'GET /sw.js HTTP/1.1', {}, /\r\nCache-Control: no-cache\r\n/i],
    ['the app shell', 'GET / HTTP/1.1', {}, /\r\nContent-Security-Policy: [^\r]*frame-ancestors 'self'/i],
    [
      'the app shell, compressed by the build',
      'GET / HTTP/1.1',
      { 'Accept-Encoding': 'gzip, br' },
      /\r\nContent-Encoding: br\r\n/i,
    ],
    [
      'the station document, compressed',
      `GET ${station} HTTP/1.1`,
      { 'Accept-Encoding': 'gzip' },
      /\r\nContent-Encoding: gzip\r\n/i,
    ],
    [
      "a polling token's first poll, compressed",
      `GET /zephnet/rest/comet/cells/${STATION_UUID}?token=gzip HTTP/1.1`,
      { 'Accept-Encoding': 'gzip' },
      /\r\nContent-Encoding: gzip\r\n/i,
    ],
  ] as const)('answers %s as a web server should', async (_case, line, headers, expected) => {
    const head = Object.entries({ Host: 'localhost', Connection: 'close', ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    const answer = await rawExchange(target.port, `${line}\r\n${head}\r\n`);
    expect(answer.slice(0, 2000)).toMatch(expected);
  });

  it("puts the hash of the page's inline style sheet in its policy, which allows nothing from elsewhere", async () => {
    const response = await fetch(`${target.baseUrl}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update('body{margin:0}').digest('base64');
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toMatch(/unsafe|\*/);
  });
});
