/*
 * Drives a live feed by hand-held sockets and a clock that moves only when told, so that restarts
 * of ten seconds are checked at once and to the millisecond. `setUp` wires one feed to these fakes
 * and returns both what a test acts on and what it reads: the sockets in the order they were made,
 * the delegate's calls and the losses told. A typical case starts the feed, lets a socket open,
 * fail or receive, advances the clock, then looks at the sockets made, the pending delays and the
 * cells. A socket never opens by itself, so after `start()` the feed stays unopened until the test
 * acts.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { XCell } from '../station';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { FakeSocket, ManualTimers, fakeSocketFactory } from './testing/fakes';
import { RealtimeConnectorStatus } from './realtime';
import { RESTART_DELAY, WebSocketManager, type WebSocketDelegate } from './webSocketManager';

/**
 * The cases below expect this frame to address cell 2552 and to give it 17.1 at 1442907122507 ms.
 * It carries no unit, so the expected unit comes from the cell under test.
 */
const SCALAR_2552 = '00000000000009F80000014FF3F76B4B403119999999999A';
const VECTOR_2596 = '0000000000000A240000014FF3F76B4BC00C0000000000004002000000000000';

function bytes(hex: string): ArrayBuffer {
  // The copy matters: a small Node Buffer may be a view into a larger shared pool, and its
  // `buffer` would then be the whole pool. Copying into a new Uint8Array gives an ArrayBuffer of
  // exactly the frame's length, which the decoder's length check needs.
  return new Uint8Array(Buffer.from(hex, 'hex')).buffer;
}

/**
 * With the default draw of 0 no spread is added, so a restart falls due exactly 10000 ms after the
 * loss. The default map is made anew at each call, so tests share no cells.
 */
function setUp(cells = new Map<number, XCell>(), random = () => 0) {
  const timers = new ManualTimers();
  const { factory, sockets } = fakeSocketFactory();
  const calls: string[] = [];
  const delegate: WebSocketDelegate = {
    onOpen: () => calls.push('onOpen'),
    onClose: () => calls.push('onClose'),
    onError: () => calls.push('onError'),
    onMessage: () => calls.push('onMessage'),
  };
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  // What the connection was when each loss was told.
  const losses: Array<[socket: unknown, open: boolean]> = [];
  // The type is written out because `onLoss` refers to `feed` inside its own initializer, which
  // leaves nothing to infer it from. The feed is built directly, not through `createManager`, so
  // the single feed of the run is not touched.
  const feed: WebSocketManager = new WebSocketManager({
    socketFactory: factory,
    timers,
    cells,
    endpoint,
    delegate: { current: delegate },
    random,
    monotonic: { now: () => timers.now },
    onLoss: () => losses.push([feed.socket, feed.socketIsOpen]),
  });
  return { feed, timers, sockets, calls, cells, losses };
}

let log: string[];
beforeEach(() => {
  // A new array for each test, filled by the spy in place of printing, so the log lines can be
  // compared in order.
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('WebSocketManager subscription', () => {
  it('connects to the binary feed of the endpoint and opens nothing before start', () => {
    const { feed, sockets } = setUp();
    feed.subscribe('U', [1]);
    expect(sockets).toHaveLength(0);
    feed.start();
    expect(sockets[0].url).toBe('ws://h:9000/zephnet/websocket/binary');
    expect(sockets[0].binaryType).toBe('arraybuffer');
  });

  it('sends the accumulated list at open, then the whole grown list at each subscribe', () => {
    const { feed, sockets } = setUp();
    feed.subscribe('U', [1, 2]);
    feed.start();
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    // The feed appends without removing duplicates: 1,2 followed by 2,3 is sent as 1,2,2,3. The
    // station is replaced, not added, so the second info names only V.
    feed.subscribe('V', [2, 3]);
    expect(sockets[0].sent).toEqual(['subscribecell:1,2', 'info:U', 'subscribecell:1,2,2,3', 'info:V']);
  });

  it('sends nothing for an empty list, even when open', () => {
    const { feed, sockets } = setUp();
    feed.start();
    sockets[0].open();
    feed.subscribe('U', []);
    expect(sockets[0].sent).toEqual([]);
    expect(feed.socketIsOpen).toBe(true);
  });
});

describe('WebSocketManager losses', () => {
  it('logs and tells an error followed by its close in order, and schedules one restart', () => {
    const { feed, sockets, timers, calls } = setUp();
    feed.start();
    sockets[0].open();
    // `fail()` reports the error and then the close on the same socket. The first has already
    // cleared `feed.socket`, yet the close still counts because no newer connection exists; its
    // restart stops at the `restarting` flag, which leaves a single timer.
    sockets[0].fail();
    expect(log).toEqual([
      'Websocket is on error !!!\n',
      'Restarting connection',
      'Restarting scheduled',
      'Websocket is closed !!!\n',
      'Restarting connection',
      'Restarting connection aborted because a restart is already scheduled.',
    ]);
    expect(calls).toEqual(['onOpen', 'onError', 'onClose']);
    expect(feed.socket).toBeUndefined();
    expect(feed.socketIsOpen).toBe(false);
    expect(timers.delays()).toEqual([10000]);
    // One millisecond short of the delay nothing may open; the next one fires the timer, which
    // clears `restarting` before it starts the new socket.
    timers.advance(9999);
    expect(sockets).toHaveLength(1);
    timers.advance(1);
    expect(sockets).toHaveLength(2);
    expect(feed.restarting).toBe(false);
  });

  it('keeps retrying every delay while the server stays away, and resubscribes on the next open', () => {
    const { feed, sockets, timers } = setUp();
    feed.subscribe('U', [7]);
    feed.start();
    for (let attempt = 1; attempt <= 3; attempt++) {
      sockets[attempt - 1].fail();
      timers.advance(10000);
      expect(sockets).toHaveLength(attempt + 1);
    }
    sockets[3].open();
    expect(sockets[3].sent).toEqual(['subscribecell:7', 'info:U']);
  });

  it('ignores what a forgotten connection still reports once a new one exists', () => {
    const cells = new Map([
      [2552, new XCell(2552, DateTime.fromMillis(0), new Measure(1, Unit.DEGREE_CELSIUS))],
    ]);
    const { feed, sockets, timers, calls } = setUp(cells);
    feed.subscribe('U', [2552]);
    feed.start();
    const old = sockets[0];
    // Only the error is reported, so the feed forgets the socket but leaves its handlers in place.
    // That lets the old socket speak up both during the delay and after its replacement exists.
    old.onerror?.({});
    old.receive(bytes(SCALAR_2552)); // during the restart window
    timers.advance(10000);
    calls.length = 0;
    old.receive(bytes(SCALAR_2552));
    old.open();
    old.closeCleanly();
    // With `sockets[1]` current, the old close no longer counts as a loss. If it did, it would
    // drop the new connection and leave a restart pending. The status is still STOPPED because no
    // message came from a current connection.
    expect(calls).toEqual([]);
    expect(timers.delays()).toEqual([]);
    expect(feed.socket).toBe(sockets[1]);
    expect(cells.get(2552)?.value).toEqual(new Measure(1, Unit.DEGREE_CELSIUS));
    expect(feed.status).toBe(RealtimeConnectorStatus.STOPPED);
  });
});

describe('WebSocketManager losses told ahead of polling', () => {
  it.each([
    // Each is told, as the light is told of both.
    ['an error and its close', (_feed: WebSocketManager, socket: FakeSocket) => socket.fail(), 2],
    ['a silent connection given up', (feed: WebSocketManager) => feed.restartSilent(), 1],
    ['a stop', (feed: WebSocketManager) => feed.stop(), 0],
    ['a reopening at once', (feed: WebSocketManager) => feed.reopenNow(), 0],
  ])('tells %s as a loss once the connection is gone, or not at all', (_case, end, reports) => {
    const { feed, sockets, losses } = setUp();
    feed.start();
    sockets[0].open();
    end(feed, sockets[0]);
    // Each entry was taken inside `onLoss`, so it proves that the socket and the open flag are
    // cleared before the loss is told. For a count of 0 the expected list is empty.
    expect(losses).toEqual(Array.from({ length: reports }, () => [undefined, false]));
  });
});

describe('WebSocketManager restarts', () => {
  it.each([
    [0, 10000],
    [0.5, 11500],
    [0.9999, 12999.7],
  ])('adds a spread drawn as %s to the restart delay: %s ms', (draw, delay) => {
    // The draw is scaled by the spread of 3000 and added to 10000: 0.5 gives 10000 + 1500 = 11500.
    const { feed, sockets, timers } = setUp(new Map(), () => draw);
    feed.start();
    sockets[0].fail();
    expect(timers.delays()).toEqual([delay]);
  });

  it('gives up a silent connection as lost: closed, told, unheard, and restarted once after the delay', () => {
    const { feed, sockets, timers, calls } = setUp();
    feed.subscribe('U', [1]);
    feed.start();
    sockets[0].open();
    // The fake's `close` reports no event, so the `onClose` seen below comes from the feed itself.
    const closed = vi.spyOn(sockets[0], 'close');
    feed.restartSilent();
    expect(closed).toHaveBeenCalledOnce();
    expect([feed.socket, feed.socketIsOpen]).toEqual([undefined, false]);
    expect(calls).toEqual(['onOpen', 'onClose']);
    // The dead link's own close comes much later, if at all, and changes nothing.
    sockets[0].closeCleanly();
    expect(calls).toEqual(['onOpen', 'onClose']);
    expect(timers.delays()).toEqual([10000]);
    timers.advance(10000);
    sockets[1].open();
    expect(sockets[1].sent).toEqual(['subscribecell:1', 'info:U']);
  });

  it.each([
    ['an open connection', (socket: FakeSocket) => socket.open()],
    ['a restart under way', (socket: FakeSocket) => socket.fail()],
    ['a connection still opening', () => {}],
  ])('reopens at once in place of %s, and the old one is not heard again', (_case, before) => {
    const { feed, sockets, timers, calls } = setUp();
    feed.start();
    before(sockets[0]);
    calls.length = 0;
    feed.reopenNow();
    expect(sockets).toHaveLength(2);
    expect(feed.socket).toBe(sockets[1]);
    expect(feed.socketIsOpen).toBe(false);
    // Two different guards are tested here. A socket replaced while open or opening has had its
    // handlers removed; one that had already failed keeps them, and is ignored only because a
    // newer socket is current.
    sockets[0].fail();
    sockets[1].open();
    expect(calls).toEqual(['onOpen']);
    expect(timers.delays()).toEqual([]);
  });

  it.each([
    ['an open connection', (socket: FakeSocket) => socket.open()],
    ['a restart under way', (socket: FakeSocket) => socket.fail()],
  ])('stops for good in place of %s: nothing heard, nothing reopened', (_case, before) => {
    const { feed, sockets, timers } = setUp();
    feed.start();
    before(sockets[0]);
    const closed = vi.spyOn(sockets[0], 'close');
    feed.stop();
    sockets[0].fail();
    feed.reopenNow();
    // Well past the longest possible restart delay of 13000 ms, so a timer that survived the stop
    // would show up as a second socket.
    timers.advance(60000);
    expect([sockets.length, feed.socket, timers.delays()]).toEqual([1, undefined, []]);
    // An open socket is closed once by the stop; after a failure the feed holds no socket any
    // more, so there is nothing to close and the count is 0.
    expect(closed.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it.each([
    // Draws: the restart's spread, then the early restart's.
    ['1 s into the delay, drawn 0.5', 1000, [0, 0.5], 2500, true],
    ['8 s into the delay, drawn near 1: the usual restart is sooner', 8000, [0, 0.9999], 10000, false],
    ['at once, drawn 0', 0, [0, 0], 0, true],
  ])('brings a restart forward when the server answers %s', (_case, answeredAt, draws, reopenedAt, early) => {
    // The first draw is used up by the loss and the second by `serverAnswered`. In the first row
    // 1000 + 0.5 × 3000 = 2500 is sooner than 10000 and wins; in the second 8000 + 2999.7 is
    // later, so the scheduled restart stays.
    const { feed, sockets, timers } = setUp(new Map(), () => draws.shift() ?? 0);
    feed.start();
    sockets[0].fail();
    timers.advance(answeredAt);
    feed.serverAnswered();
    // Polls wait for a connection brought forward, not for the usual restart.
    expect(feed.liveConnectionUnderWay).toBe(early);
    // Stops one millisecond before the expected reopening. In the last row this advances by -1:
    // the clock steps back to -1, the timer due at 0 does not run, and the next millisecond brings
    // it to 0.
    timers.advance(reopenedAt - answeredAt - 1);
    expect(sockets).toHaveLength(1);
    timers.advance(1);
    expect(sockets).toHaveLength(2);
    expect(timers.delays()).toEqual([]);
  });

  it.each([
    ['an open connection', (socket: FakeSocket) => socket.open()],
    ['a connection still opening', () => {}],
  ])('changes nothing for %s when the server answers', (_case, before) => {
    const { feed, sockets, timers } = setUp();
    feed.start();
    before(sockets[0]);
    feed.serverAnswered();
    timers.advance(60000);
    expect([sockets.length, feed.socket, timers.delays()]).toEqual([1, sockets[0], []]);
  });

  it('tries once early, then at the usual pace, while polls answer but connections never open', () => {
    const { feed, sockets, timers } = setUp();
    feed.start();
    const triedAt: number[] = [];
    // A proxy that refuses WebSockets: every connection fails as it opens, every poll answers at once.
    const secondsOfRefusals = (seconds: number): void => {
      for (let second = 0; second < seconds; second++) {
        const tried = sockets.length;
        if (feed.socket) sockets.at(-1)!.fail();
        feed.serverAnswered();
        timers.advance(1000);
        // Notes the end of the second in which a socket was made, not the moment itself: the early
        // restart fires at 0 but is recorded as 1000.
        if (sockets.length > tried) triedAt.push(timers.now);
      }
    };
    secondsOfRefusals(40);
    // The first loss spends the early attempt. The socket made then fails at 1000, so its restart
    // is due at 11000, and later answers no longer shorten the wait.
    expect(triedAt).toEqual([1000, 1000 + RESTART_DELAY, 1000 + 2 * RESTART_DELAY, 1000 + 3 * RESTART_DELAY]);
    expect(feed.liveConnectionUnderWay).toBe(false);
    // A connection that opens gives the next loss an early attempt again.
    timers.advance(1000);
    // The restart left from the failure at 31000 has just fired at 41000. Opening this socket
    // makes the early attempt available again, hence a try by 42000 and the next one only 10000
    // later.
    sockets.at(-1)!.open();
    expect(feed.socketIsOpen).toBe(true);
    triedAt.length = 0;
    secondsOfRefusals(12);
    expect(triedAt).toEqual([42000, 42000 + RESTART_DELAY]);
  });

  it('does not reopen a feed that was never started', () => {
    const { feed, sockets } = setUp();
    feed.reopenNow();
    expect(sockets).toHaveLength(0);
  });

  it('counts every message, and as newer only the frames that move their cell forward in time', () => {
    const cell = new XCell(2552, DateTime.fromMillis(0), new Measure(1, Unit.DEGREE_CELSIUS));
    const { feed, sockets } = setUp(new Map([[2552, cell]]));
    feed.start();
    sockets[0].open();
    // Only the first frame counts as newer: the repeat has the same time, the text has nothing to
    // apply, and cell 2596 is not registered.
    for (const data of [bytes(SCALAR_2552), bytes(SCALAR_2552), 'text', bytes(VECTOR_2596)])
      sockets[0].receive(data);
    expect([feed.messagesReceived, feed.newerValues]).toEqual([4, 1]);
  });
});

describe('WebSocketManager frames', () => {
  function openFeedWith(cells: Map<number, XCell>) {
    const context = setUp(cells);
    context.feed.start();
    context.sockets[0].open();
    return context;
  }

  it.each([
    [
      'a scalar frame on a scalar cell',
      SCALAR_2552,
      2552,
      new Measure(3, Unit.KNOT),
      new Measure(17.1, Unit.KNOT),
    ],
    [
      'a scalar frame on a vector cell',
      SCALAR_2552,
      2552,
      new Measure2D(1, 1, Unit.KNOT),
      new Measure(17.1, Unit.KNOT),
    ],
    [
      'a vector frame on a vector cell',
      VECTOR_2596,
      2596,
      new Measure2D(1, 1, Unit.KNOT),
      new Measure2D(-3.5, 2.25, Unit.KNOT),
    ],
    [
      'a vector frame on a scalar cell',
      VECTOR_2596,
      2596,
      new Measure(3, Unit.KNOT),
      new Measure2D(-3.5, 2.25, Unit.KNOT),
    ],
  ])('applies %s in the unit the cell holds, time first', (_case, hex, id, before, after) => {
    const cell = new XCell(id, DateTime.fromMillis(0), before);
    const seen: number[] = [];
    // Records the cell's time as the observer sees it. The single entry expected below, already
    // the new time, shows that the value was set after the time and that setting the time alone
    // called no observer.
    cell.addObserver(() => seen.push(cell.time.toMillis()));
    const { sockets, feed, calls } = openFeedWith(new Map([[id, cell]]));
    sockets[0].receive(bytes(hex));
    expect(cell.value).toEqual(after);
    expect(seen).toEqual([1442907122507]);
    expect(feed.status).toBe(RealtimeConnectorStatus.RUNNING);
    expect(calls).toEqual(['onOpen', 'onMessage']);
  });

  it('gives a cell that had no value one in the unit of its series', () => {
    const cell = new XCell(2552, DateTime.fromMillis(0), undefined, Unit.DEGREE_CELSIUS);
    const { sockets } = openFeedWith(new Map([[2552, cell]]));
    sockets[0].receive(bytes(SCALAR_2552));
    expect(cell.value).toEqual(new Measure(17.1, Unit.DEGREE_CELSIUS));
  });

  it.each(['Europe/London', 'UTC'])("gives the time in the zone of the cell's time (%s)", (zone) => {
    const cell = new XCell(2552, DateTime.fromMillis(0, { zone }), new Measure(3, Unit.KNOT));
    const { sockets } = openFeedWith(new Map([[2552, cell]]));
    sockets[0].receive(bytes(SCALAR_2552));
    expect(cell.time.zoneName).toBe(zone);
    expect(cell.time.toMillis()).toBe(1442907122507);
  });

  it.each([
    ['an unknown id', bytes(SCALAR_2552), 9999, new Measure(1, Unit.KNOT)],
    ['a cell without value or series unit', bytes(SCALAR_2552), 2552, undefined],
    ['a frame of another length', bytes(SCALAR_2552 + '00'), 2552, new Measure(1, Unit.KNOT)],
    ['an empty frame', new ArrayBuffer(0), 2552, new Measure(1, Unit.KNOT)],
    ['a text message', 'hello', 2552, new Measure(1, Unit.KNOT)],
  ])('drops %s but still counts the message', (_case, data, registeredId, value) => {
    // The time starts at 5 so that an untouched cell can be told from one that was written to. The
    // value is compared by identity below, so even an equal replacement would fail.
    const cell = new XCell(registeredId, DateTime.fromMillis(5), value);
    const { sockets, feed, calls } = openFeedWith(new Map([[registeredId, cell]]));
    sockets[0].receive(data);
    expect(cell.time.toMillis()).toBe(5);
    expect(cell.value).toBe(value);
    expect(calls).toEqual(['onOpen', 'onMessage']);
    // The status turns to RUNNING before the message is looked into, so even a dropped one shows
    // that the connection works.
    expect(feed.status).toBe(RealtimeConnectorStatus.RUNNING);
  });
});
