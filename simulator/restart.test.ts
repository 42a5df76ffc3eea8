// Many displays through one restart of the station server, each with the
// display's own live feed: all must come back, and not all in the same instant.
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { browserTimers, type SocketLike, type TimerId, type Timers } from '../src/platform';
import { KorvaneUrlSingleton, WebSocketManager } from '../src/zephnet';
import { ONE_ADDRESS_LIMITS, startSimulator, type RunningSimulator } from './index';
import { STATION_UUID } from './layout';

const DISPLAYS = 500;
/** One machine stands for all the displays: the per-address shares are lifted, the totals left. */
const LIMITS = ONE_ADDRESS_LIMITS;

/** Real timers that the test can switch off at its end, so that no display keeps reconnecting. */
function stoppableTimers(): Timers & { stop(): void } {
  const pending = new Set<TimerId>();
  let stopped = false;
  return {
    setTimeout: (fn, ms) => {
      if (stopped) return -1;
      const id = browserTimers.setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return id;
    },
    setInterval: () => {
      throw new Error('the live feed sets no repeating timer');
    },
    clear: (id) => {
      if (id !== undefined) pending.delete(id);
      browserTimers.clear(id);
    },
    defer: browserTimers.defer,
    stop: () => {
      stopped = true;
      for (const id of pending) browserTimers.clear(id);
      pending.clear();
    },
  };
}

interface Display {
  readonly feed: WebSocketManager;
  /** Date.now() of each open of its connection. */
  readonly opens: number[];
  /** Date.now() of each loss of its connection (an error and its close count apart). */
  readonly losses: number[];
  /** Date.now() of its latest message. */
  lastMessageAt: number;
}

function display(port: number, timers: Timers): Display {
  const opened: number[] = [];
  const lost: number[] = [];
  const endpoint = new KorvaneUrlSingleton({
    protocol: 'http:',
    hostname: '127.0.0.1',
    port: String(port),
    search: '',
  });
  const shown: Display = {
    opens: opened,
    losses: lost,
    lastMessageAt: 0,
    feed: new WebSocketManager({
      socketFactory: (url) => new WebSocket(url) as unknown as SocketLike,
      timers,
      cells: new Map(),
      endpoint,
      delegate: {
        current: {
          onOpen: () => opened.push(Date.now()),
          onClose: () => lost.push(Date.now()),
          onError: () => lost.push(Date.now()),
          onMessage: () => (shown.lastMessageAt = Date.now()),
        },
      },
    }),
  };
  shown.feed.subscribe(STATION_UUID, [2552, 2596]);
  return shown;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

describe('displays through a server restart', () => {
  it(`brings all ${DISPLAYS} displays back with frames, their reconnections spread over the restart delay`, async () => {
    let simulator: RunningSimulator = await startSimulator({
      port: 0,
      speed: 20,
      distDir: '/nonexistent',
      limits: LIMITS,
    });
    const port = simulator.port;
    const timers = stoppableTimers();
    const displays = Array.from({ length: DISPLAYS }, () => display(port, timers));
    try {
      for (const shown of displays) shown.feed.start();
      await expect
        .poll(() => displays.filter((shown) => shown.lastMessageAt === 0).length, {
          message: 'displays without a frame yet',
          timeout: 20000,
        })
        .toBe(0);

      // A display that needed a second try to come in at the start counts from here.
      const before = displays.map((shown) => ({ opens: shown.opens.length, losses: shown.losses.length }));
      await simulator.close();
      simulator = await startSimulator({ port, speed: 20, distDir: '/nonexistent', limits: LIMITS });
      const reopened = (shown: Display, i: number): number | undefined => shown.opens[before[i]?.opens ?? 0];
      await expect
        .poll(
          () =>
            displays.filter((shown, i) => !(shown.lastMessageAt > (reopened(shown, i) ?? Infinity))).length,
          { message: 'displays without a frame on a new socket since the restart', timeout: 25000 },
        )
        .toBe(0);

      const delays = displays
        .map((shown, i) => (reopened(shown, i) ?? NaN) - (shown.losses[before[i]?.losses ?? 0] ?? NaN))
        .sort((a, b) => a - b);
      const [p1, p50, p99] = [1, 50, 99].map((p) => percentile(delays, p));
      console.log(
        `[restart spread] ${DISPLAYS} displays, loss to reconnection: min ${delays[0]} ms, p1 ${p1} ms, p50 ${p50} ms, p99 ${p99} ms, max ${delays.at(-1)} ms`,
      );
      // Each waits the 10 s delay plus its own share of the 3 s spread (and what a busy machine adds).
      expect(delays[0]).toBeGreaterThanOrEqual(9900);
      expect(delays.at(-1)).toBeLessThan(15000);
      expect(p99 - p1).toBeGreaterThan(2000);
      // One new connection each: no display came back twice.
      expect(displays.every((shown, i) => shown.opens.length === (before[i]?.opens ?? 0) + 1)).toBe(true);
      expect(simulator.connections.webSockets).toBe(DISPLAYS);
    } finally {
      timers.stop();
      for (const shown of displays) shown.feed.socket?.close();
      await simulator.close();
    }
  }, 60000);
});
