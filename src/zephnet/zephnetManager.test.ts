/*
 * Runs the feed coordinator, its monitor, the socket feed and the polling feed together on fake
 * sockets, fake HTTP and hand-driven timers. One ManualTimers drives the timers and the clocks, so
 * time passes only where a test advances it. A shared setup wires the managers, a second helper
 * brings them to an open socket, and a third plays a station that reports for minutes on end.
 * Tests then break, silence or wake the link and read back the sockets made, the polls sent, the
 * silence limit and the reported link state. Poll answers take effect asynchronously, so tests
 * await `settle` before checking them.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { XCell } from '../station';
import { CometManager } from './cometManager';
import { FeedHealth } from './feedHealth';
import { FIRST_SILENCE_LIMIT as SILENCE_LIMIT, MAX_SILENCE_LIMIT, SILENT_GRACE } from './feedMonitor';
import { PACE_MEMORY_MS } from './stationPace';
import { HttpError, SECOND_TICK_MS, SharedSecondTicks } from '../platform';
import { FakeHttp, FakeSocket, ManualTimers, advanceUntil, fakeSocketFactory, settle } from './testing/fakes';
import { RESTART_DELAY, WebSocketManager } from './webSocketManager';
import { ZephnetManager } from './zephnetManager';
import { KorvaneUrlSingleton } from './korvaneUrl';

const ENDPOINT = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });

const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const CELL = 2552;
/** A silent socket is seen at the monitor's next tick and replaced after the restart delay (no spread here). */
const RESTART_ALLOWANCE = SECOND_TICK_MS + RESTART_DELAY;

/** A 24-byte frame for the test's cell at `time`. */
function frame(time: number): ArrayBuffer {
  // DataView writes big-endian unless told otherwise. The cell id fills bytes 4 to 7, the time in
  // milliseconds bytes 8 to 15 and the value 12.5 bytes 16 to 23; the first four bytes stay zero.
  // `setBigInt64` accepts only a bigint, hence the conversion of `time`.
  const view = new DataView(new ArrayBuffer(24));
  view.setInt32(4, CELL);
  view.setBigInt64(8, BigInt(time));
  view.setFloat64(16, 12.5);
  return view.buffer;
}

/**
 * Wires a coordinator to both feeds and returns the handles a test needs to steer them.
 * Constructing the manager already starts the monitor, unless the user agent rules live feeds out.
 * With `disableComet` left undefined, the manager falls back to its class flag.
 */
function setUp(userAgent = BROWSER, disableComet?: boolean) {
  const timers = new ManualTimers();
  const http = new FakeHttp();
  const { factory, sockets } = fakeSocketFactory();
  // The cell starts at the epoch, so a frame or poll answer with a positive time counts as newer
  // than what it holds. Both feeds get the same map, so a value from either lands in this one
  // cell.
  const cell = new XCell(CELL, DateTime.fromMillis(0), new Measure(10, Unit.DEGREE_CELSIUS));
  const cells = new Map([[CELL, cell]]);
  const monotonic = { now: () => timers.now };
  // This clock has no offset, unlike the one given to the manager below: `jumpClock` moves only
  // the manager's wall clock, while the health and the monotonic clock keep to the timers.
  const health = new FeedHealth({ monotonic, clock: { now: () => timers.now } });
  // Both feeds and the health share this one object. A separate one for each would leave the
  // health unaware of what the feeds hear.
  const liveTimes = health.liveTimes;
  const webSocket = new WebSocketManager({
    socketFactory: factory,
    timers,
    cells,
    endpoint: ENDPOINT,
    delegate: { current: undefined },
    // A constant zero takes the random spread out of the restart delay, so tests can count the
    // seconds to the next socket exactly.
    random: () => 0,
    liveTimes,
  });
  // No spread nor jitter here: the polling feed's own tests look at those.
  const comet = new CometManager({
    http,
    timers,
    cells,
    endpoint: ENDPOINT,
    liveTimes,
    monotonic,
    random: () => 0,
  });
  let online = true;
  const networkListeners: Array<() => void> = [];
  // The device clock runs with the timers unless the test makes it jump.
  let clockOffset = 0;
  let hidden = false;
  const wakeListeners: Array<() => void> = [];
  const manager = new ZephnetManager({
    webSocket,
    comet,
    seconds: new SharedSecondTicks(timers),
    userAgent,
    disableComet,
    monotonic,
    clock: { now: () => timers.now + clockOffset },
    wake: { onWake: (listener) => void wakeListeners.push(listener), isHidden: () => hidden },
    network: {
      isOnline: () => online,
      onChange: (listener) => {
        networkListeners.push(listener);
        // The returned function stands for the unsubscribe call of the port. It does nothing,
        // because each test builds its own listener list and drops it.
        return () => {};
      },
    },
    health,
  });
  return {
    timers,
    http,
    sockets,
    webSocket,
    comet,
    manager,
    cell,
    health,
    wake: () => wakeListeners.forEach((listener) => listener()),
    // The state changes before the listeners run, so a listener that asks `isOnline` sees the new
    // answer.
    goOffline: (isOffline: boolean) => {
      online = !isOffline;
      networkListeners.forEach((listener) => listener());
    },
    // Offsets add up over several calls. The jump stays unnoticed until something reads the
    // manager's clock, so tests advance one tick after it.
    jumpClock: (ms: number) => void (clockOffset += ms),
    hide: (isHidden: boolean) => void (hidden = isHidden),
  };
}

/** A station subscribed, its socket open: the state of a display that is live. */
function live(...args: Parameters<typeof setUp>) {
  // The arguments pass straight to `setUp`. The order matters: the socket exists only after
  // `start`, and it is opened before the first second passes, so the monitor's first tick already
  // finds it open. Tests built on this begin at 1000 ms.
  const context = setUp(...args);
  context.manager.subscribe('U', [CELL]);
  context.webSocket.start();
  context.sockets[0].open();
  context.timers.advance(1000);
  return context;
}

// `mockImplementation` returns the spy, which is itself a function, and Vitest takes a function
// returned from `beforeEach` as a teardown to call. `void` discards it.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('ZephnetManager', () => {
  // The two feeds treat a second subscription differently: the socket feed adds the new cells to
  // those it has, while the polling feed replaces its list, so only cell 3 remains there.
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
    // The socket fails and ten seconds pass, which would cause polling if it were enabled. An
    // empty request list therefore shows that the monitor was given no polling feed, although the
    // coordinator still passes it the subscription.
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
    // The manager looks for "MSIE " at an index above 0. The first agent has it at index 25 and
    // gets no feeds; the second has it at index 0, and the third lacks the blank, so the search
    // gives -1. Both of those run.
    const { timers, http, webSocket, comet, manager } = setUp(userAgent);
    // The timers are checked before any subscription, since the constructor alone decides whether
    // the monitor runs. Without a monitor `subscribe` returns early, which is why both
    // subscriptions stay empty below.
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
    // At most the poll of a common tick leaves before the check stops polling.
    expect(http.requests.length).toBeLessThanOrEqual(2);
    for (const request of http.open) request.answer([]);
    await settle();

    for (let loss = 0; loss < 2; loss++) {
      const sent = http.requests.length;
      // The socket fails halfway between two ticks, so the poll after the second half-second is
      // the work of the next tick and not of the failure itself.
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
      // One poll came at the tick after the loss and ten more in the loop, one a second, which
      // makes 11. The new socket already exists by then but is not open, so polling goes on.
      expect(http.requests).toHaveLength(sent + 11);
      sockets[loss + 1].open();
      for (const request of http.open) request.answer([]);
      await settle();
      timers.advance(1000);
      // The baseline is taken one tick after the opening, since the monitor stops polling only
      // when a tick finds the socket open. From then on five seconds must add nothing.
      const afterOpen = http.requests.length;
      timers.advance(5000);
      expect(http.requests).toHaveLength(afterOpen);
    }
  });
});

describe('the feed monitor restarts a silent socket', () => {
  it('keeps a socket on which something arrives, and restarts one that is silent for 30 s, polling once at once', () => {
    const { timers, http, sockets, webSocket } = live();
    // Ten rounds of 20 s make 200 s, far past the 30 s limit, yet no single gap reaches it. The
    // text is no valid frame, which shows that arrival alone counts as a sign of life.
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
    // The old socket is gone at once, but its replacement waits for the restart delay, so the
    // count is still one here and two only after the next ten seconds.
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

  it('looks no more once stopped: a silent socket stays, and no timer is left', () => {
    const { timers, sockets, webSocket, manager } = live();
    manager.monitor?.stop();
    // Twice the limit passes without a restart, since silence is noticed only by the monitor's
    // ticks. The empty delay list also shows that the shared second ticks end with their last
    // listener.
    timers.advance(2 * SILENCE_LIMIT);
    expect(webSocket.socket).toBe(sockets[0]);
    expect(timers.delays()).toEqual([]);
  });

  it('doubles the limit up to 5 minutes while restarts find the station only quiet, and keeps it for the hour', async () => {
    const { timers, http, sockets, webSocket, manager, cell } = live();
    const silences: number[] = [];
    for (let restart = 0; restart < 6; restart++) {
      const socketsBefore = sockets.length;
      // The wait allows for the longest limit, one tick until the silence is noticed and the
      // restart delay.
      await advanceUntil(timers, () => sockets.length > socketsBefore && webSocket.socket !== undefined, {
        what: `a new socket after silent socket ${restart + 1}`,
        withinMs: MAX_SILENCE_LIMIT + RESTART_ALLOWANCE,
      });
      // The limit is read before this restart's answers are delivered, so each entry is the limit
      // that led to the restart. The first is therefore still 30 s; later ones double, and 480 s
      // is cut to 300 s.
      silences.push(manager.monitor?.silenceLimit ?? 0);
      // The restart's poll and the new socket bring the values the station already had: nothing newer.
      for (const request of http.open) request.answer([]);
      await settle();
      sockets.at(-1)?.open();
      // The frame repeats the time the cell already has. With nothing newer after the restart, the
      // monitor concludes that the station was quiet and the link sound, and raises the limit.
      sockets.at(-1)?.receive(frame(cell.time.toMillis()));
    }
    expect(silences).toEqual([SILENCE_LIMIT, 60000, 120000, 240000, MAX_SILENCE_LIMIT, MAX_SILENCE_LIMIT]);
    // A newer value does not take the limit back: the station is known to keep quiet this long.
    sockets.at(-1)?.receive(frame(cell.time.toMillis() + 1000));
    timers.advance(1000);
    expect(manager.monitor?.silenceLimit).toBe(MAX_SILENCE_LIMIT);
  });

  it('takes a restart whose poll brings newer values for a dead link: the limit stays', async () => {
    const { timers, http, sockets, manager, cell } = live();
    timers.advance(SILENCE_LIMIT);
    expect(sockets[0].onmessage, 'the silent socket given up').toBeNull();
    // A value 5 s newer than the cell's means the station had spoken while the socket delivered
    // nothing. The silence was the link's fault, so waiting longer next time would be wrong.
    http.open[0].answer([{ id: CELL, time: cell.time.toMillis() + 5000, value: { x: 1, unit: '°C' } }]);
    await settle();
    timers.advance(1000);
    expect(manager.monitor?.silenceLimit).toBe(SILENCE_LIMIT);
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
          // Each answer carries the current timer time, so it is newer than the one before. The
          // socket receives nothing in any round, which leaves polls as the only source of news.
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

/**
 * A station that speaks every `gaps()` ms: each report goes to the open
 * socket as a newer frame; a new socket gets the current value at once, as
 * the server sends it on subscription; a poll answers the current value.
 */
async function runStation(context: ReturnType<typeof live>, minutes: number, gap: () => number) {
  // Advances second by second and returns the times at which sockets beyond those present at the
  // start were opened. The caller's socket must already be live, since sockets counted in
  // `greeted` are never opened here.
  const { timers, http, sockets, webSocket } = context;
  let time = context.cell.time.toMillis();
  let nextReport = timers.now + gap();
  let greeted = sockets.length;
  const socketsAt: number[] = [];
  for (let second = 0; second < minutes * 60; second++) {
    timers.advance(1000);
    const socket = webSocket.socket as FakeSocket | undefined;
    // Only the newest socket is greeted, and once: it must be the feed's current one and lie
    // beyond the count already greeted.
    if (socket && socket === sockets.at(-1) && sockets.length > greeted) {
      greeted = sockets.length;
      socketsAt.push(timers.now);
      socket.open();
      socket.receive(frame(time));
    }
    if (timers.now >= nextReport) {
      // The time grows by at least one gap, as the loop is at or past `nextReport`, so each report
      // is newer than the last. With a 40 s gap met on time, it grows by 40000.
      time += timers.now - (nextReport - gap());
      nextReport = timers.now + gap();
      // With no open socket the report is not sent, but `time` has moved on, so the next poll
      // answer or greeting frame brings it.
      if (webSocket.socketIsOpen) socket?.receive(frame(time));
    }
    if (http.open.length === 0) continue;
    for (const request of http.open) request.answer([{ id: CELL, time, value: { x: 12.5, unit: '°C' } }]);
    await settle();
  }
  return socketsAt;
}

describe('the feed monitor learns the station pace', () => {
  it.each([
    ['every 40 s', () => 40000],
    ['every 60-90 s', () => 60000 + Math.floor(Math.random() * 30001)],
  ])(
    'keeps one link for an hour to a station that reports %s: at most one extra socket, in the first minutes',
    async (_case, gap) => {
      // The first limit of 30 s is shorter than either station's gap, so one needless restart is
      // allowed before the pace is learned. After that the limit is at least three gaps of 40 s,
      // or 120 s.
      const context = live();
      const extraSockets = await runStation(context, 60, gap);
      expect(
        extraSockets.length,
        `extra sockets at ${extraSockets.map((t) => t / 1000).join(', ')} s`,
      ).toBeLessThanOrEqual(1);
      expect(
        extraSockets.every((at) => at < 5 * 60000),
        'an extra socket only in the first minutes',
      ).toBe(true);
      expect(context.manager.monitor?.silenceLimit).toBeGreaterThanOrEqual(3 * 40000);
      expect(context.health.link).toBe('live');
    },
  );

  it('still gives up a dead link after three of the learned gaps, and no later', async () => {
    const context = live();
    await runStation(context, 10, () => 40000);
    const { timers, sockets, webSocket } = context;
    const before = sockets.length;
    const limit = context.manager.monitor?.silenceLimit ?? 0;
    expect(limit).toBe(3 * 40000);
    // The link dies: nothing arrives any more on it.
    const diedAt = timers.now;
    for (let second = 0; second < 200 && webSocket.socket === sockets[before - 1]; second++)
      timers.advance(1000);
    // The last report may have come up to one 40 s gap before the link died. Counted from the
    // death, the restart thus falls after 80 s and, with one tick of lateness, by 121 s.
    expect(timers.now - diedAt).toBeLessThanOrEqual(limit + 1000);
    expect(timers.now - diedAt).toBeGreaterThan(limit - 40000);
  });
});

describe('the feed monitor says whether the link is live', () => {
  it('says offline at once when the device goes off line, and live again when it is back', () => {
    const context = live();
    context.goOffline(true);
    expect(context.health.link).toBe('offline');
    context.goOffline(false);
    expect(context.health.link).toBe('live');
  });

  it.each([
    ['cannot be reached', 'offline', new TypeError('Failed to fetch')],
    ['answers with an error', 'live', new HttpError('HTTP 500')],
  ])('within a second of a failed poll, when the server %s, says %s', async (_case, link, error) => {
    const { timers, http, sockets, health } = live();
    // Failing the socket makes the next tick send a poll, which the test then fails. An
    // `HttpError` proves that a server answered, so the link stays live; a `TypeError` from fetch
    // means nothing was reached.
    sockets[0].fail();
    timers.advance(1000);
    http.open[0].fail(error);
    await settle();
    timers.advance(1000);
    expect(health.link).toBe(link);
  });

  it('says silent when nothing is heard past the silence limit, and live at the first answer', async () => {
    const { timers, http, health } = live();
    timers.advance(SILENCE_LIMIT + SILENT_GRACE - 2000);
    expect(health.link).toBe('live');
    // The restart's poll hangs: the server says nothing at all.
    timers.advance(2000);
    expect(health.link).toBe('silent');
    // An empty answer carries no value but still shows that the server can be heard, which is
    // enough to end the silent state at the next tick.
    http.open[0].answer([]);
    await settle();
    timers.advance(1000);
    expect(health.link).toBe('live');
  });

  it('never says silent for a station that was only quiet: the restart poll answers within the grace', async () => {
    const { timers, http, health } = live();
    const links = new Set<string>();
    for (let second = 0; second < 120; second++) {
      timers.advance(1000);
      for (const request of http.open) request.answer([]);
      await settle();
      links.add(health.link);
    }
    expect([...links]).toEqual(['live']);
  });

  it('forgets a slower pace an hour after the station left it', async () => {
    const context = live();
    await runStation(context, 10, () => 40000);
    // This stops five minutes short of the pace memory, so the 40 s gaps still count and the limit
    // stays at 120 s. Ten more minutes push them out; three gaps of 10 s then give 30 s, the
    // starting limit.
    await runStation(context, PACE_MEMORY_MS / 60000 - 5, () => 10000);
    expect(context.manager.monitor?.silenceLimit).toBe(3 * 40000);
    await runStation(context, 10, () => 10000);
    expect(context.manager.monitor?.silenceLimit).toBe(SILENCE_LIMIT);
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
    // This poll is left unanswered across the sleep. It must be aborted and replaced, or the
    // display would wait on a request that may never end.
    const hung = http.open[0];
    sleep(context);
    timers.advance(1000);
    expect(sockets).toHaveLength(2);
    expect(hung.signal?.aborted).toBe(true);
    expect(http.open).toHaveLength(1);
    // The replacement socket was opened at once, so no ten-second wait may remain pending, which
    // could bring yet another socket.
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
    // The hidden case jumps past the limit and is excused only because the page is hidden. The
    // visible case jumps 28 s, which stays below the 30 s limit even with the one-second tick
    // added.
    const context = live();
    context.hide(hidden);
    context.jumpClock(jump);
    context.timers.advance(1000);
    expect(context.sockets).toHaveLength(1);
  });
});

function setUpWithClassFlag() {
  // The constructor reads the flag once, so it needs to be set only while `setUp` runs. The
  // `finally` resets it even if `setUp` throws; otherwise managers built by later tests would not
  // poll.
  ZephnetManager.DISABLE_COMET = true;
  try {
    return setUp();
  } finally {
    ZephnetManager.DISABLE_COMET = false;
  }
}
