/*
 * Drives the polling feed through its public methods with a fake HTTP port and hand-moved timers,
 * then checks which requests leave, when they leave and what the cells hold afterwards. A case
 * subscribes a station, starts or forces a poll, ends the recorded request with an answer or a
 * failure, and awaits `settle` so that the promise callbacks have run before it looks. Time moves
 * only through `advance`, so waits can be compared with exact numbers. Console output goes into
 * the shared `log`, which is emptied for each case.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { XCell } from '../station';
import {
  CometManager,
  FIRST_POLL_SPREAD,
  MAX_POLL_INTERVAL,
  POLL_INTERVAL,
  drawRandomToken,
} from './cometManager';
import { LiveTimes } from './liveTimes';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { FakeHttp, ManualTimers, settle } from './testing/fakes';
import { HttpError } from '../platform';

/**
 * The two sample items cover both value shapes: one component sent as text, and two components
 * sent as numbers. They carry the same time, in milliseconds since the epoch.
 */
const CELSIUS_12_5 = { id: 2552, time: 1442907122507, value: { x: '12.5', unit: '°C' } };
const WIND_0_5 = { id: 2596, time: 1442907122507, value: { x1: 0, x2: 5, unit: 'm*s^-1' } };

/**
 * With the default draw of 0.5 the token is ten times character 31, `f`, and a backed-off wait
 * loses a quarter: 2000 ms becomes 2000 * (1 - 0.5 * 0.5) = 1500 ms. Cases that need whole
 * intervals pass a draw of 0.
 */
function setUp(
  cellIds: number[] = [2552, 2596],
  random = () => 0.5,
  liveConnectionUnderWay?: () => boolean,
  onQuickAnswer?: () => void,
) {
  const http = new FakeHttp();
  const timers = new ManualTimers();
  // Cells start at time 0 and without a value, so the first item applied to one counts as newer.
  const cells = new Map(cellIds.map((id) => [id, new XCell(id, DateTime.fromMillis(0), undefined)]));
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  // Answer times are measured on the same clock that fires the timers: an answer given without an
  // `advance` took 0 ms and is quick.
  const monotonic = { now: () => timers.now };
  // The device clock agrees with the items' server: no line about it in the log.
  const device = { now: () => CELSIUS_12_5.time + timers.now };
  const liveTimes = new LiveTimes({ monotonic, device });
  // No `requestTimeout` is given, so the 30 s of `POLL_TIMEOUT` apply.
  const comet = new CometManager({
    http,
    timers,
    cells,
    endpoint,
    random,
    liveTimes,
    monotonic,
    liveConnectionUnderWay,
    onQuickAnswer,
  });
  log.length = 0; // the cells of earlier cases share these ids
  return { http, timers, cells, comet, liveTimes };
}

/** Milliseconds from now to the next poll, stepping 10 ms at a time up to the longest wait. */
function timeToNextPoll(timers: ManualTimers, http: FakeHttp): number {
  const sent = http.requests.length;
  const from = timers.now;
  // Steps of 10 ms round the result up to the next ten: a poll due at once reads as 10, one due
  // after 1001 ms as 1010. The poll before must have ended, because no other is sent while it is
  // open.
  for (let step = 0; http.requests.length === sent && step <= MAX_POLL_INTERVAL / 10; step++)
    timers.advance(10);
  expect(http.requests, 'a poll within the longest wait').toHaveLength(sent + 1);
  return timers.now - from;
}

/** A feed polling station U, stepped to its first request. */
function polling() {
  // The clock stands at 1000 on return and `requests[0]` is still unanswered; the case decides how
  // it ends.
  const context = setUp();
  context.comet.subscribe('U', [2552, 2596]);
  context.comet.start();
  context.timers.advance(1000);
  return context;
}

let log: string[];
beforeEach(() => {
  log = [];
  // The closure reads `log` at the time of the call, so it writes to the array of the current
  // case. `void` drops the number that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('CometManager timing', () => {
  it('sends nothing before a station is subscribed', () => {
    const { http, timers, comet } = setUp();
    comet.start();
    // The timer fires five times in this span. `run` returns without a station, and the timer
    // callback then schedules itself again, so a later `subscribe` would be picked up without
    // another `start`.
    timers.advance(5000);
    expect(http.requests).toEqual([]);
  });

  it('polls the station with the run token, the first time a second after the start', () => {
    const { http, timers, comet } = setUp();
    // The slash in the station's name must reach the server as `%2F`, or it would split the path
    // into one more segment. The cell ids are not part of the request.
    comet.subscribe('U/1', [1]);
    comet.start();
    timers.advance(999);
    expect(http.requests).toHaveLength(0);
    timers.advance(1);
    expect(http.requests.map((r) => [r.method, r.url, r.contentType])).toEqual([
      [
        'GET',
        'http://h:9000/zephnet/rest/comet/cells/U%2F1?token=ffffffffff',
        'application/json; charset=utf-8',
      ],
    ]);
  });

  it('sends nothing while a slow answer is under way, and waits longer after it', async () => {
    const { http, timers, comet } = polling();
    timers.advance(3000);
    expect(http.requests).toHaveLength(1);
    expect(comet.queryPending).toBe(true);
    // Sent at 1000 and answered at 4000, the poll took 3000 ms, more than `SLOW_ANSWER_MS`. The
    // next wait is therefore 1500 ms: nothing has left after one `POLL_INTERVAL`, and the second
    // request goes at 5500.
    http.requests[0].answer([]);
    await settle();
    expect(comet.queryPending).toBe(false);
    timers.advance(POLL_INTERVAL);
    expect(http.requests).toHaveLength(1);
    timers.advance(MAX_POLL_INTERVAL);
    expect(http.urls).toEqual([http.urls[0], http.urls[0]]);
  });

  it('forgets a failed request and polls again, later', async () => {
    const { http, timers, comet } = polling();
    http.requests[0].fail();
    await settle();
    expect(comet.queryPending).toBe(false);
    timers.advance(5000);
    expect(http.requests).toHaveLength(2);
    // Only a refused answer (`UnreadableAnswer`) is logged; an ordinary failure just raises the
    // counters.
    expect(log).toEqual([]);
  });

  it('cancels a request after 30 s, sends the next one, and ignores a late answer', async () => {
    const { http, timers, comet, cells } = polling();
    // The request left at 1000, so its time is up at 31000; this stops one millisecond short.
    timers.advance(29999);
    expect(http.open).toHaveLength(1);
    timers.advance(1);
    expect(http.requests[0].signal?.aborted).toBe(true);
    expect(comet.queryPending).toBe(false);
    timers.advance(MAX_POLL_INTERVAL);
    expect(http.requests).toHaveLength(2);
    // The first query is no longer the one under way, so `#finish` returns false for it. Without
    // that check the late answer would be applied and would also clear the second query.
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    expect(cells.get(2552)?.value).toBeUndefined();
    expect(comet.queryPending).toBe(true);
    http.requests[1].answer([CELSIUS_12_5]);
    await settle();
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
  });

  it('applies an answer that comes just in time, however slow, and never has two requests open', async () => {
    const { http, timers, cells } = polling();
    for (let second = 0; second < 29; second++) {
      timers.advance(1000);
      expect(http.open).toHaveLength(1);
    }
    // Answered after 29 s, one second before the time-out. The answer clears the time-out, so the
    // signal stays unaborted, but it counts as slow and the next poll waits 1500 ms.
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(http.requests[0].signal?.aborted).toBe(false);
    timers.advance(MAX_POLL_INTERVAL);
    expect(http.open).toHaveLength(1);
  });

  it('polls now in place of a request under way, which is cancelled', () => {
    const { http, comet } = polling();
    // `pollNow` has to drop the old query before it calls `run`, which does nothing while one is
    // pending.
    comet.pollNow();
    expect(http.requests[0].signal?.aborted).toBe(true);
    expect(http.open).toEqual([http.requests[1]]);
  });

  it('stops polling at stop but still applies the answer under way', async () => {
    const { http, timers, comet, cells } = polling();
    // `stop` clears the timer but leaves the query alone. Its answer is applied as usual, and
    // `#schedule` then does nothing because polling no longer runs.
    comet.stop();
    expect(comet.timer).toBeUndefined();
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    timers.advance(5000);
    expect(http.requests).toHaveLength(1);
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
  });

  it('replaces the subscription instead of adding to it', () => {
    const { comet } = setUp();
    const ids = [1, 2];
    comet.subscribe('U', ids);
    comet.subscribe('V', [3]);
    ids.push(4);
    // `toEqual` does not compare classes, so a plain object can stand for the
    // `RealtimeSubscription`.
    expect(comet.subscription).toEqual({ stationUuid: 'V', cellIds: [3] });
  });
});

describe('CometManager under load', () => {
  it('spreads the first polls after a loss over 0-2 s', () => {
    const draws = [0, 0.25, 0.999];
    const delays = draws.map((draw) => {
      // The token takes ten draws before the spread's.
      const { http, timers, comet } = setUp([2552], () => draw);
      comet.subscribe('U', [2552]);
      comet.startAfterLoss();
      return timeToNextPoll(timers, http);
    });
    // A draw of 0.25 gives 0.25 * 2000 = 500 ms and 0.999 gives 1998, read as 2000. A draw of 0 is
    // due at once, but the helper cannot report less than one step of 10.
    expect(delays).toEqual([0, 500, 2000].map((ms) => Math.max(ms, 10)));
  });

  it('spreads a few hundred displays cut off at once evenly over the 2 s', () => {
    const firstPolls: number[] = [];
    const timers = new ManualTimers();
    const http = new FakeHttp();
    const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
    for (let display = 0; display < 300; display++) {
      // All displays share one clock and one HTTP port. None of the requests is answered, so each
      // display sends exactly one.
      const comet = new CometManager({ http, timers, cells: new Map(), endpoint, random: Math.random });
      comet.subscribe('U', []);
      comet.startAfterLoss();
    }
    // That is 21 steps, one more than the spread needs, so the latest draws are included.
    for (let step = 0; step < FIRST_POLL_SPREAD / 100 + 1; step++) {
      timers.advance(100);
      // The requests so far less those already counted in earlier steps.
      firstPolls.push(http.requests.length - firstPolls.reduce((a, b) => a + b, 0));
    }
    expect(http.requests).toHaveLength(300);
    // 15 per tenth of a second on average: no tenth takes a crowd.
    expect(Math.max(...firstPolls), `polls per 100 ms: ${firstPolls.join(' ')}`).toBeLessThan(45);
  });

  it('doubles the wait while polls fail or answer slowly, up to 10 s, and is back to 1 s at the first quick answer', async () => {
    const { http, timers, comet } = setUp([2552], () => 0);
    comet.subscribe('U', [2552]);
    comet.start();
    const waits: number[] = [timeToNextPoll(timers, http)];
    const outcomes = ['fail', 'fail', 'slow', 'fail', 'fail', 'fail', 'quick', 'quick', 'fail'] as const;
    for (const outcome of outcomes) {
      const request = http.requests.at(-1)!;
      // 2500 ms is over the limit for a slow answer and well under the time-out, so the request
      // still ends with an answer.
      if (outcome === 'slow') timers.advance(2500);
      if (outcome === 'fail') request.fail();
      else request.answer([]);
      await settle();
      waits.push(timeToNextPoll(timers, http));
    }
    // With no jitter drawn, each wait is its whole interval; a quick answer's counts from its sending.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 1000, 1000, 2000]);
    // The last outcome was a failure without an HTTP status.
    expect(comet.unreachable).toBe(true);
  });

  it('takes up to half off each backed-off wait at random', async () => {
    const waits = await Promise.all(
      [0, 0.5, 0.999].map(async (draw) => {
        const { http, timers, comet } = setUp([2552], () => draw);
        comet.subscribe('U', [2552]);
        comet.start();
        // Polling at once clears the timer that `start` set, so the wait measured below is the
        // backed-off one alone.
        comet.pollNow();
        http.requests[0].fail();
        await settle();
        return timeToNextPoll(timers, http);
      }),
    );
    // After one failure the interval is 2000 ms: a draw of 0.5 takes off a quarter, and 0.999
    // leaves 1001 ms, read as 1010.
    expect(waits).toEqual([2000, 1500, 1010]);
  });

  it.each([
    ['no live connection under way', 0, [1000, 2000, 3000]],
    ['a live connection under way for 2.5 s', 2500, [3000, 4000, 5000]],
    // One that hangs holds polling for MAX_POLL_HOLD only, then the second's pace comes back.
    ['a live connection that hangs', Infinity, [6000, 7000, 8000]],
  ])('waits with its polls for %s', async (_case, underWayUntil, pollTimes) => {
    // The third argument uses `timers` before this statement has assigned it. That works because
    // the manager asks about the live connection only when a poll timer fires, not while it is
    // built.
    const { http, timers, comet } = setUp(
      [2552],
      () => 0,
      () => timers.now < underWayUntil,
    );
    comet.subscribe('U', [2552]);
    comet.start();
    const sentAt: number[] = [];
    while (sentAt.length < pollTimes.length) {
      timeToNextPoll(timers, http);
      sentAt.push(timers.now);
      http.requests.at(-1)!.answer([]);
      await settle();
    }
    // A held poll is looked at again every second. With 2500 it is held at 1000 and 2000 and sent
    // at 3000. A hanging connection holds from 1000 on, and at 6000 the 5000 ms are used up; the
    // start of the hold is kept, so the polls at 7000 and 8000 are not held again.
    expect(sentAt).toEqual(pollTimes);
  });

  it.each([
    ['a quick answer', 'quick', 1],
    ['an answer slower than 2 s', 'slow', 0],
    ['a failure', 'fail', 0],
    ['an answer with an error status', 'error', 0],
  ] as const)(
    'tells the live connection that the server is back at %s only when quick',
    async (_case, outcome, told) => {
      let quickAnswers = 0;
      const { http, timers, comet } = setUp(
        [2552],
        () => 0,
        undefined,
        () => quickAnswers++,
      );
      comet.subscribe('U', [2552]);
      // Polling was never started, so no next poll is scheduled; the quick answer is reported all
      // the same.
      comet.pollNow();
      if (outcome === 'slow') timers.advance(2500);
      if (outcome === 'fail') http.requests[0].fail();
      else if (outcome === 'error') http.requests[0].fail(new HttpError('HTTP 503'));
      else http.requests[0].answer([]);
      await settle();
      expect(quickAnswers).toBe(told);
    },
  );

  it('tells a server that answers with an error from one that cannot be reached', async () => {
    const { http, comet } = setUp([2552]);
    comet.subscribe('U', [2552]);
    comet.pollNow();
    // Both errors count as failures, but an HTTP status proves that a server answered, so only the
    // `TypeError` sets `unreachable`.
    http.requests[0].fail(new HttpError('HTTP 500'));
    await settle();
    expect([comet.failures, comet.unreachable]).toEqual([1, false]);
    comet.pollNow();
    http.requests[1].fail(new TypeError('Failed to fetch'));
    await settle();
    expect([comet.failures, comet.unreachable]).toEqual([2, true]);
    comet.pollNow();
    http.requests[2].answer([]);
    await settle();
    expect([comet.answersReceived, comet.unreachable]).toEqual([1, false]);
  });
});

describe('CometManager answers', () => {
  async function answer(items: unknown) {
    const context = polling();
    context.http.requests[0].answer(items);
    await settle();
    return context;
  }

  it('applies scalar and two-component items in their own units, time first', async () => {
    const { http, cells } = polling();
    const seen: string[] = [];
    const wind = cells.get(2596) as XCell;
    wind.addObserver((value) => seen.push(`${wind.time.toMillis()} ${String(value)}`));
    // The third item repeats the value with its time as text: 09:32:03.507 at +02:00 is one second
    // after the other items.
    http.requests[0].answer([CELSIUS_12_5, WIND_0_5, { ...WIND_0_5, time: '2015-09-22T09:32:03.507+02:00' }]);
    await settle();
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(cells.get(2552)?.time.toMillis()).toBe(1442907122507);
    // The observer reads the cell's time while the value is being set. If the value were set
    // first, each line would show the time of the item before.
    expect(seen).toEqual(['1442907122507 (0, 5, m/s)', '1442907123507 (0, 5, m/s)']);
  });

  it.each([
    [
      'older than a live value of the cell (a socket frame came first) is skipped',
      1442907123000,
      true,
      20,
      0,
    ],
    ['as old as a live value of the cell is applied', 1442907122507, true, 12.5, 0],
    ['newer than a live value of the cell is applied and counted', 1442907122000, true, 12.5, 1],
    [
      'older than a kept value of the cell is applied: nothing outranks a live value',
      1442907123000,
      false,
      12.5,
      0,
    ],
    ['far older than a kept value from the future is applied', 4102444800000, false, 12.5, 0],
  ])('an item %s', async (_case, heldTime, heldIsLive, shown, newer) => {
    const { http, cells, comet, liveTimes } = polling();
    const cell = cells.get(2552) as XCell;
    cell.time = DateTime.fromMillis(heldTime);
    cell.value = new Measure(20, Unit.DEGREE_CELSIUS);
    // Only a noted time can outrank a poll. Without the note, the cell's own time decides just
    // whether the item counts as newer.
    if (heldIsLive) liveTimes.note(2552, heldTime);
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    expect(cell.value).toEqual(new Measure(shown, Unit.DEGREE_CELSIUS));
    // The cell already has a value, so only a time strictly after the held one counts: 507 ms
    // later gives 1, an equal time 0.
    expect(comet.newerValues).toBe(newer);
  });

  // These texts would pass a looser reading: `parseFloat` takes 12 from `12abc`, `Number` turns an
  // empty text into 0, and `1e400` overflows to Infinity.
  it.each([
    ['an unreadable unit', { x: 1, unit: 'furlong' }, 'Unable to parse unit: furlong'],
    ['a text that is a number only at its start', { x: '12abc', unit: '°C' }, 'value is not a finite number'],
    ['an empty text', { x: '', unit: '°C' }, 'value is not a finite number'],
    ['a value too large for a number', { x: '1e400', unit: '°C' }, 'value is not a finite number'],
    [
      'a component that is not a number',
      { x1: 1, x2: 'north', unit: 'm*s^-1' },
      'value is not a finite number',
    ],
  ])('skips an item with %s alone, with one log line, and applies the rest', async (_case, value, why) => {
    // The bad item comes first and names the same cell as the good one after it, so a loop that
    // stopped at the error would leave both cells empty.
    const { cells, http, timers } = await answer([{ id: 2552, time: 0, value }, CELSIUS_12_5, WIND_0_5]);
    expect(log).toEqual([`Polled item for cell 2552 skipped: ${why}`]);
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(cells.get(2596)?.value).toEqual(new Measure2D(0, 5, Unit.METER_PER_SECOND));
    // The next poll is scheduled before the items are applied, so bad items do not delay it.
    timers.advance(1000);
    expect(http.requests).toHaveLength(2);
  });

  it('reads a value text with white space around the number', async () => {
    const { cells } = await answer([{ ...CELSIUS_12_5, value: { x: ' -3.5e1 ', unit: '°C' } }]);
    expect(cells.get(2552)?.value).toEqual(new Measure(-35, Unit.DEGREE_CELSIUS));
  });

  // These are passed over without a log line, unlike a value that cannot be read. The cell is
  // looked up before the unit is parsed, so an unregistered id stays silent even with an unknown
  // unit. A text id is not converted to a number.
  it.each([
    ['an id that is not registered', { ...CELSIUS_12_5, id: 4242 }],
    ['an unregistered id with an unreadable unit', { id: 4242, time: 0, value: { x: 1, unit: 'furlong' } }],
    ['an item without value', { id: 2552, time: 0 }],
    ['a value without unit', { id: 2552, time: 0, value: { x: 3 } }],
    ['a text id', { ...CELSIUS_12_5, id: '2552' }],
    ['a two-component value without x2', { id: 2596, time: 0, value: { x1: 1, unit: 'm/s' } }],
    ['something else than an item', 'hello'],
  ])('skips %s and goes on with the next item', async (_case, item) => {
    const { cells } = await answer([item, WIND_0_5]);
    expect(cells.get(2552)?.value).toBeUndefined();
    expect(cells.get(2596)?.value).toEqual(new Measure2D(0, 5, Unit.METER_PER_SECOND));
    expect(log).toEqual([]);
  });

  it.each([[{}], [null], ['[]']])('ignores an answer that is not an array: %j', async (items) => {
    const { cells, comet } = await answer(items);
    // The poll counts as answered before its content is looked at, so a useless body does not
    // block the next one.
    expect(comet.queryPending).toBe(false);
    expect([...cells.values()].map((c) => c.value)).toEqual([undefined, undefined]);
  });
});

describe('drawRandomToken', () => {
  // The character is number floor(62 * r): 0 gives `A`, 26 the first small letter, and 0.999999
  // gives 61, the last digit. The draw must stay below 1, since index 62 has no character.
  it.each([
    [0, 'AAAAAAAAAA'],
    [0.999999, '9999999999'],
    [26 / 62, 'aaaaaaaaaa'],
  ])('maps r = %d to its character', (r, token) => {
    expect(drawRandomToken(() => r)).toBe(token);
  });

  it('draws each character on its own', () => {
    // Exactly ten draws, one for each character; 61.5 / 62 lies in the middle of the last
    // character's share, clear of rounding.
    const draws = [0, 1 / 62, 2 / 62, 3 / 62, 4 / 62, 5 / 62, 6 / 62, 7 / 62, 8 / 62, 61.5 / 62];
    expect(drawRandomToken(() => draws.shift() as number)).toBe('ABCDEFGHI9');
  });
});
