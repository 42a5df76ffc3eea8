import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { XCell } from '../station';
import { CometManager } from './cometManager';
import { MAX_SILENCE_LIMIT, MONITOR_TICK, SILENCE_LIMIT } from './feedMonitor';
import { FakeHttp, ManualTimers, advanceUntil, fakeSocketFactory, settle } from './testing/fakes';
import { RESTART_DELAY, WebSocketManager } from './webSocketManager';
import { ZephnetManager } from './zephnetManager';
import { KorvaneUrlSingleton } from './korvaneUrl';

const ENDPOINT = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });

const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const CELL = 2552;
/** A silent socket is seen at the monitor's next tick and replaced after the restart delay (no spread here). */
const RESTART_ALLOWANCE = MONITOR_TICK + RESTART_DELAY;

/** A 24-byte frame for the test's cell at `time`. */
function frame(time: number): ArrayBuffer {
  const view = new DataView(new ArrayBuffer(24));
  view.setInt32(4, CELL);
  view.setBigInt64(8, BigInt(time));
  view.setFloat64(16, 12.5);
  return view.buffer;
}

function setUp(userAgent = BROWSER, disableComet?: boolean) {
  const timers = new ManualTimers();
  const http = new FakeHttp();
  const { factory, sockets } = fakeSocketFactory();
  const cell = new XCell(CELL, DateTime.fromMillis(0), new Measure(10, Unit.DEGREE_CELSIUS));
  const cells = new Map([[CELL, cell]]);
  const webSocket = new WebSocketManager({
    socketFactory: factory,
    timers,
    cells,
    endpoint: ENDPOINT,
    delegate: { current: undefined },
    random: () => 0,
  });
  const comet = new CometManager({ http, timers, cells, endpoint: ENDPOINT });
  // The device clock runs with the timers unless the test makes it jump.
  let clockOffset = 0;
  let hidden = false;
  const wakeListeners: Array<() => void> = [];
  const manager = new ZephnetManager({
    webSocket,
    comet,
    timers,
    userAgent,
    disableComet,
    monotonic: { now: () => timers.now },
    clock: { now: () => timers.now + clockOffset },
    wake: { onWake: (listener) => void wakeListeners.push(listener), isHidden: () => hidden },
  });
  return {
    timers,
    http,
    sockets,
    webSocket,
    comet,
    manager,
    cell,
    wake: () => wakeListeners.forEach((listener) => listener()),
    jumpClock: (ms: number) => void (clockOffset += ms),
    hide: (isHidden: boolean) => void (hidden = isHidden),
  };
}

/** A station subscribed, its socket open: the state of a display that is live. */
function live(...args: Parameters<typeof setUp>) {
  const context = setUp(...args);
  context.manager.subscribe('U', [CELL]);
  context.webSocket.start();
  context.sockets[0].open();
  context.timers.advance(1000);
  return context;
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('ZephnetManager', () => {
  it('hands a subscription to both feeds', () => {
    const { webSocket, comet, manager } = setUp();
    manager.subscribe('U', [1, 2]);
    manager.subscribe('U', [3]);
    expect(webSocket.subscription.cellIds).toEqual([1, 2, 3]);
    expect(comet.subscription).toEqual({ stationUuid: 'U', cellIds: [3] });
  });

  it.each([
    ['the flag of the class', () => setUpWithClassFlag()],
    ['the port option', () => setUp(BROWSER, true)],
  ])('with comet disabled by %s never polls, and still subscribes both feeds', (_case, make) => {
    const { timers, http, webSocket, comet, manager, sockets } = make();
    manager.subscribe('U', [1]);
    webSocket.start();
    sockets[0].fail();
    timers.advance(10000);
    expect(http.requests).toEqual([]);
    expect(webSocket.subscription.cellIds).toEqual([1]);
    expect(comet.subscription.stationUuid).toBe('U');
  });

  it.each([
    ['MSIE after the start', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', false],
    ['MSIE at the very start', 'MSIE 8.0', true],
    ['MSIE without its blank', 'Mozilla/4.0 (compatible; MSIE8.0)', true],
    ['no MSIE', BROWSER, true],
  ])('with %s in the user agent, live feeds run: %s', (_case, userAgent, runs) => {
    const { timers, http, webSocket, comet, manager } = setUp(userAgent);
    expect(timers.delays()).toEqual(runs ? [1000, 1000] : []);
    manager.subscribe('U', [1]);
    timers.advance(1000);
    expect(http.requests).toHaveLength(runs ? 1 : 0);
    expect(webSocket.subscription.cellIds).toEqual(runs ? [1] : []);
    expect(comet.subscription.stationUuid).toBe(runs ? 'U' : undefined);
  });
});

describe('the feed monitor hands over between the feeds', () => {
  it('polls whenever the socket is not open: at start, and from the tick after each loss until a socket opens', async () => {
    const { timers, http, sockets, webSocket, manager } = setUp();
    manager.subscribe('U', [CELL]);
    webSocket.start();
    timers.advance(1000);
    expect(http.requests).toHaveLength(1);
    http.requests[0].answer([]);
    await settle();
    sockets[0].open();
    timers.advance(5000);
    // The poll of the common tick leaves before the check stops polling.
    expect(http.requests).toHaveLength(2);
    http.requests[1].answer([]);
    await settle();

    for (let loss = 0; loss < 2; loss++) {
      const sent = http.requests.length;
      timers.advance(500);
      sockets[loss].fail();
      timers.advance(500);
      expect(http.requests).toHaveLength(sent + 1);
      // Every second until the restart delay has brought a new socket.
      for (let second = 0; second < 10; second++) {
        for (const request of http.open) request.answer([]);
        await settle();
        timers.advance(1000);
      }
      expect(sockets).toHaveLength(loss + 2);
      expect(http.requests).toHaveLength(sent + 11);
      sockets[loss + 1].open();
      for (const request of http.open) request.answer([]);
      await settle();
      timers.advance(1000);
      const afterOpen = http.requests.length;
      timers.advance(5000);
      expect(http.requests).toHaveLength(afterOpen);
    }
  });
});

describe('the feed monitor restarts a silent socket', () => {
  it('keeps a socket on which something arrives, and restarts one that is silent for 30 s, polling once at once', () => {
    const { timers, http, sockets, webSocket } = live();
    for (let i = 0; i < 10; i++) {
      timers.advance(20000);
      sockets[0].receive('any message counts');
    }
    expect(sockets).toHaveLength(1);
    const sent = http.requests.length;
    timers.advance(SILENCE_LIMIT - 1000);
    expect(webSocket.socket).toBe(sockets[0]);
    // Silence is seen at the monitor's ticks, so within one tick of the limit.
    timers.advance(2000);
    expect(webSocket.socket).toBeUndefined();
    expect(http.requests).toHaveLength(sent + 1);
    expect(sockets).toHaveLength(1);
    timers.advance(10000);
    expect(sockets).toHaveLength(2);
  });

  it('gives up a socket that never opens after the silence limit', () => {
    const { timers, sockets, webSocket, manager } = setUp();
    manager.subscribe('U', [CELL]);
    webSocket.start();
    timers.advance(SILENCE_LIMIT - 1000);
    expect(webSocket.socket).toBe(sockets[0]);
    timers.advance(2000);
    expect(webSocket.socket).toBeUndefined();
    timers.advance(10000);
    expect(sockets).toHaveLength(2);
  });

  it('doubles the limit up to 5 minutes while the new sockets are silent too and polls bring nothing newer, and goes back with a newer value', async () => {
    const { timers, http, sockets, webSocket, manager, cell } = live();
    const silences: number[] = [];
    let openedAt = timers.now;
    for (let restart = 0; restart < 6; restart++) {
      const socketsBefore = sockets.length;
      await advanceUntil(timers, () => sockets.length > socketsBefore && webSocket.socket !== undefined, {
        what: `a new socket after silent socket ${restart + 1}`,
        withinMs: MAX_SILENCE_LIMIT + RESTART_ALLOWANCE,
      });
      silences.push(manager.monitor?.silenceLimit ?? 0);
      // The new socket sends the values the station already had: nothing newer.
      sockets.at(-1)?.open();
      sockets.at(-1)?.receive(frame(cell.time.toMillis()));
      for (const request of http.open) request.answer([]);
      await settle();
      openedAt = timers.now;
    }
    expect(silences).toEqual([SILENCE_LIMIT, 60000, 120000, 240000, MAX_SILENCE_LIMIT, MAX_SILENCE_LIMIT]);
    sockets.at(-1)?.receive(frame(cell.time.toMillis() + 1000));
    timers.advance(1000);
    expect(manager.monitor?.silenceLimit).toBe(SILENCE_LIMIT);
    timers.advance(SILENCE_LIMIT);
    expect(timers.now - openedAt).toBeLessThan(SILENCE_LIMIT + 3000);
    expect(webSocket.socket).toBeUndefined();
  });

  it('keeps the limit at 30 s while polls bring newer values, the socket alone being dead', async () => {
    const { timers, http, sockets, webSocket, manager } = live();
    for (let restart = 0; restart < 3; restart++) {
      const socketsBefore = sockets.length;
      await advanceUntil(
        timers,
        () => sockets.length > socketsBefore,
        {
          what: `a new socket after silent socket ${restart + 1}`,
          withinMs: SILENCE_LIMIT + RESTART_ALLOWANCE,
        },
        () => {
          for (const request of http.open)
            request.answer([{ id: CELL, time: timers.now, value: { x: 1, unit: '°C' } }]);
        },
      );
      sockets.at(-1)?.open();
      expect(manager.monitor?.silenceLimit).toBe(SILENCE_LIMIT);
    }
    expect(webSocket.socketIsOpen).toBe(true);
  });
});

describe('the feed monitor after a sleep', () => {
  it.each([
    ['a wake sign (shown, online, resumed)', (c: ReturnType<typeof live>) => c.wake()],
    [
      'a device clock that jumped more than the silence limit',
      (c: ReturnType<typeof live>) => c.jumpClock(SILENCE_LIMIT + 1),
    ],
  ])('after %s opens a new socket now and polls once now, in place of a hung poll', (_case, sleep) => {
    const context = live();
    const { timers, http, sockets } = context;
    sockets[0].fail();
    timers.advance(1000);
    const hung = http.open[0];
    sleep(context);
    timers.advance(1000);
    expect(sockets).toHaveLength(2);
    expect(hung.signal?.aborted).toBe(true);
    expect(http.open).toHaveLength(1);
    expect(timers.delays()).not.toContain(10000);
  });

  it('opens one socket for several wake signs at once', () => {
    const context = live();
    context.wake();
    context.wake();
    context.wake();
    expect(context.sockets).toHaveLength(2);
  });

  it.each([
    ['a hidden page, whose timers run late on purpose', true, 60000],
    ['a small jump of the device clock', false, SILENCE_LIMIT - 2000],
  ])('takes no late tick of %s for a sleep', (_case, hidden, jump) => {
    const context = live();
    context.hide(hidden);
    context.jumpClock(jump);
    context.timers.advance(1000);
    expect(context.sockets).toHaveLength(1);
  });
});

function setUpWithClassFlag() {
  ZephnetManager.DISABLE_COMET = true;
  try {
    return setUp();
  } finally {
    ZephnetManager.DISABLE_COMET = false;
  }
}
