import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XCell } from '../station';
import { FIRST_POLL_SPREAD, MAX_POLL_HOLD, POLL_INTERVAL } from './cometManager';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { LazyPollingFeed } from './lazyPollingFeed';
import { runPollingFeed } from './realtime';
import { FakeHttp, ManualTimers, settle } from './testing/fakes';

const CELL = 2552;
const ITEM = { id: CELL, time: 1442907122507, value: { x: '12.5', unit: '°C' } };
const ENDPOINT = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });

interface Connection {
  /** Until when the live connection is being opened or is open. */
  underWayUntil: number;
  /** From when to when it is open. */
  openFrom: number;
  openUntil: number;
}

function setUp({ underWayUntil, openFrom, openUntil }: Connection, failFetches = 0) {
  const http = new FakeHttp();
  const timers = new ManualTimers();
  const cells = new Map([[CELL, new XCell(CELL, DateTime.fromMillis(0), undefined)]]);
  let failing = failFetches;
  const fetchCode = vi.fn(() =>
    failing-- > 0 ? Promise.reject(new Error('offline')) : import('./cometManager'),
  );
  // When each poll left, by the feed's clock.
  const sentAt: number[] = [];
  const getJson = http.getJson.bind(http);
  vi.spyOn(http, 'getJson').mockImplementation((...args) => {
    sentAt.push(timers.now);
    return getJson(...args);
  });
  const feed = new LazyPollingFeed({
    http,
    timers,
    cells,
    endpoint: ENDPOINT,
    random: () => 0.5,
    monotonic: { now: () => timers.now },
    liveConnectionUnderWay: () => timers.now < underWayUntil,
    liveConnectionOpen: () => timers.now >= openFrom && timers.now < openUntil,
    fetchCode,
  });
  feed.subscribe('U', [CELL]);
  log.length = 0; // the cells of earlier cases share the id
  return { http, timers, feed, fetchCode, sentAt };
}

/** Moves the clock 10 ms at a time, answering every poll with nothing, until `polls` have left or `ms` passed. */
async function run(context: ReturnType<typeof setUp>, ms: number, polls = Infinity): Promise<void> {
  const { timers, http, sentAt } = context;
  for (let step = 0; step < ms / 10 && sentAt.length < polls; step++) {
    timers.advance(10);
    await settle();
    for (const request of http.open) request.answer([]);
    await settle();
  }
}

const NEVER = { underWayUntil: 0, openFrom: Infinity, openUntil: Infinity };

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('LazyPollingFeed', () => {
  it('never fetches the polling code for a live connection open before the first poll falls due', async () => {
    const context = setUp({ underWayUntil: Infinity, openFrom: 300, openUntil: Infinity });
    context.feed.start();
    await run(context, 5 * POLL_INTERVAL);
    expect(context.fetchCode).not.toHaveBeenCalled();
    expect(context.sentAt).toEqual([]);
    context.feed.stop();
  });

  it.each([
    ['no live connection at all', NEVER, [1000, 2000, 3000]],
    [
      'a live connection opening for 2.5 s, then refused',
      { underWayUntil: 2500, openFrom: Infinity, openUntil: Infinity },
      [3000, 4000, 5000],
    ],
    // One that hangs holds polling for MAX_POLL_HOLD from the first poll's time, as the loaded feed does.
    [
      'a live connection that hangs',
      { underWayUntil: Infinity, openFrom: Infinity, openUntil: Infinity },
      [POLL_INTERVAL + MAX_POLL_HOLD, 7000, 8000],
    ],
    [
      'a live connection open for 1.5 s, then lost',
      { underWayUntil: 1500, openFrom: 200, openUntil: 1500 },
      [2000, 3000, 4000],
    ],
  ])(
    'once started, polls at the times of a feed loaded from the start for %s',
    async (_case, connection, times) => {
      const context = setUp(connection);
      context.feed.start();
      await run(context, 10000, times.length);
      expect(context.sentAt).toEqual(times);
      expect(context.fetchCode).toHaveBeenCalledTimes(1);
      expect(context.http.urls[0]).toMatch(/^http:\/\/h:9000\/zephnet\/rest\/comet\/cells\/U\?token=\w{10}$/);
    },
  );

  it.each([
    ['no live connection under way', NEVER, 1],
    ['a live connection being opened', { underWayUntil: Infinity, openFrom: 300, openUntil: Infinity }, 0],
  ])('fetches the code at the start itself for %s', async (_case, connection, fetches) => {
    const context = setUp(connection);
    context.feed.start();
    expect(context.fetchCode).toHaveBeenCalledTimes(fetches);
    await settle();
    context.feed.stop();
  });

  it('fetches the code at once after a loss, its first poll spread as the loaded feed spreads it', async () => {
    const context = setUp(NEVER);
    context.feed.startAfterLoss();
    expect(context.fetchCode).toHaveBeenCalledTimes(1);
    // The code in at once, as from the offline worker's store.
    await settle();
    await run(context, 5000, 2);
    expect(context.sentAt).toEqual([0.5 * FIRST_POLL_SPREAD, 0.5 * FIRST_POLL_SPREAD + POLL_INTERVAL]);
  });

  it('sends a poll asked for at once as soon as the code is in, and keeps polling when started', async () => {
    const context = setUp(NEVER);
    context.feed.start();
    context.feed.pollNow();
    await settle();
    await run(context, 1500, 2);
    expect(context.sentAt).toEqual([0, POLL_INTERVAL]);
  });

  it('applies what the polls bring and counts it as the loaded feed does', async () => {
    const { feed, timers, http } = setUp(NEVER);
    expect([feed.newerValues, feed.answersReceived, feed.failures, feed.unreachable]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    feed.start();
    feed.pollNow();
    await settle();
    http.requests[0].answer([ITEM]);
    await settle();
    timers.advance(POLL_INTERVAL);
    http.requests[1].fail(new TypeError('Failed to fetch'));
    await settle();
    expect([feed.newerValues, feed.answersReceived, feed.failures, feed.unreachable]).toEqual([
      1,
      1,
      1,
      true,
    ]);
  });

  it('fetched ahead at a loss, sends its first poll when it was due, not a whole interval after the code came', async () => {
    const context = setUp(NEVER);
    context.feed.start();
    context.timers.advance(300);
    context.feed.fetchAhead();
    await settle();
    expect(context.fetchCode).toHaveBeenCalledTimes(1);
    await run(context, 3000, 2);
    expect(context.sentAt).toEqual([POLL_INTERVAL, 2 * POLL_INTERVAL]);
  });

  it('fetches nothing when stopped before the first poll falls due, the connection still opening', async () => {
    const context = setUp({ underWayUntil: Infinity, openFrom: Infinity, openUntil: Infinity });
    context.feed.start();
    context.timers.advance(POLL_INTERVAL / 2);
    context.feed.stop();
    await run(context, 5000);
    expect(context.fetchCode).not.toHaveBeenCalled();
    expect(context.sentAt).toEqual([]);
  });

  it('says when the code cannot be fetched and asks again at the next poll time', async () => {
    const context = setUp(NEVER, 1);
    context.feed.startAfterLoss();
    await settle();
    await run(context, 5000, 1);
    expect(log).toEqual(['Polling code not loaded: offline']);
    expect(context.fetchCode).toHaveBeenCalledTimes(2);
    // Then polls as after any loss.
    expect(context.sentAt).toEqual([POLL_INTERVAL + 0.5 * FIRST_POLL_SPREAD]);
  });

  it('is the polling feed of the run once the load sequence makes it', () => {
    const feed = LazyPollingFeed.createManager({
      http: new FakeHttp(),
      timers: new ManualTimers(),
      cells: new Map(),
      endpoint: ENDPOINT,
      liveConnectionOpen: () => false,
    });
    expect(runPollingFeed.current).toBe(feed);
  });
});
