/*
 * Pins down when CometManager polls, what it does with an answer, and how its run token is drawn.
 * The cases drive the feed by hand: timers advance by exact milliseconds, requests are answered or
 * failed one at a time, and promises are settled before the cells are read. Cells start empty at
 * instant 0, so any change to them comes from an answer or from the case itself. Console output is
 * captured into a shared array, because whether a skipped item is logged is part of the expected
 * behaviour.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { XCell } from '../station';
import { CometManager, drawRandomToken } from './cometManager';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { FakeHttp, ManualTimers, settle } from './testing/fakes';

/**
 * The number is sent as text here, while the wind item below sends plain numbers; both spellings
 * must be accepted.
 */
const CELSIUS_12_5 = { id: 2552, time: 1442907122507, value: { x: '12.5', unit: '°C' } };
const WIND_0_5 = { id: 2596, time: 1442907122507, value: { x1: 0, x2: 5, unit: 'm*s^-1' } };

/**
 * The cells hold time 0 and no value, so an item of any later time applies. The constant 0.5 makes
 * the token predictable: 0.5 × 62 = 31, the character "f".
 */
function setUp(cellIds: number[] = [2552, 2596]) {
  const http = new FakeHttp();
  const timers = new ManualTimers();
  const cells = new Map(cellIds.map((id) => [id, new XCell(id, DateTime.fromMillis(0), undefined)]));
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  const comet = new CometManager({ http, timers, cells, endpoint, random: () => 0.5 });
  log.length = 0; // the cells of earlier cases share these ids
  return { http, timers, cells, comet };
}

/** A feed polling station U, stepped to its first request. */
function polling() {
  const context = setUp();
  context.comet.subscribe('U', [2552, 2596]);
  context.comet.start();
  // The first request goes out a second after the start, so afterwards requests[0] exists and is
  // still unanswered.
  context.timers.advance(1000);
  return context;
}

/**
 * Replaced before each case; setUp empties it once more after it has created the cells.
 */
let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('CometManager timing', () => {
  it('sends nothing before a station is subscribed', () => {
    const { http, timers, comet } = setUp();
    comet.start();
    timers.advance(5000);
    expect(http.requests).toEqual([]);
  });

  it('polls the station with the run token, the first time a second after the start', () => {
    const { http, timers, comet } = setUp();
    // The slash in the id checks that it is escaped as %2F and doesn't split the path.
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

  it('skips the ticks of a slow answer and polls again at the first tick after it', async () => {
    const { http, timers, comet } = polling();
    // Three more ticks pass while the first request is open, and none of them may send.
    timers.advance(3000);
    expect(http.requests).toHaveLength(1);
    expect(comet.queryPending).toBe(true);
    http.requests[0].answer([]);
    await settle();
    expect(comet.queryPending).toBe(false);
    timers.advance(1000);
    // Equal addresses also show that the token is drawn once per feed and not once per request.
    expect(http.urls).toEqual([http.urls[0], http.urls[0]]);
  });

  it('forgets a failed request and polls at the next tick', async () => {
    const { http, timers, comet } = polling();
    http.requests[0].fail();
    await settle();
    expect(comet.queryPending).toBe(false);
    timers.advance(1000);
    expect(http.requests).toHaveLength(2);
    // A failed request is routine for a poll, so it leaves no log line.
    expect(log).toEqual([]);
  });

  it('cancels a request after 30 s, sends the next one, and ignores a late answer', async () => {
    const { http, timers, comet, cells } = polling();
    // One millisecond short of the limit, counted from the moment the request was sent, it must
    // still be open.
    timers.advance(29999);
    expect(http.open).toHaveLength(1);
    timers.advance(1);
    expect(http.requests[0].signal?.aborted).toBe(true);
    expect(comet.queryPending).toBe(false);
    timers.advance(1000);
    expect(http.requests).toHaveLength(2);
    // The cancelled request is answered after its successor was sent. The answer must neither
    // reach the cell nor clear the pending mark, which now belongs to the second request.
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
    // 29 ticks bring the request to an age of 29 seconds, just inside the 30-second limit.
    for (let second = 0; second < 29; second++) {
      timers.advance(1000);
      expect(http.open).toHaveLength(1);
    }
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(http.requests[0].signal?.aborted).toBe(false);
    // This step reaches 30 seconds after the first request. Its timeout must no longer act, or it
    // would cancel the request sent at this very tick.
    timers.advance(1000);
    expect(http.open).toHaveLength(1);
  });

  it('polls now in place of a request under way, which is cancelled', () => {
    const { http, comet } = polling();
    // The new request goes out within the call itself, without a tick of the timer.
    comet.pollNow();
    expect(http.requests[0].signal?.aborted).toBe(true);
    expect(http.open).toEqual([http.requests[1]]);
  });

  it('stops polling at stop but still applies the answer under way', async () => {
    const { http, timers, comet, cells } = polling();
    // Stopping ends the ticks but leaves the open request alone, so its answer below still lands
    // in the cell.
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
    // Changing the array given for the replaced station must not show up in the current
    // subscription.
    ids.push(4);
    expect(comet.subscription).toEqual({ stationUuid: 'V', cellIds: [3] });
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
    // The observer reads the cell's time at the moment the value arrives. If the value were set
    // before the time, the first entry would show 0 instead of 1442907122507.
    wind.addObserver((value) => seen.push(`${wind.time.toMillis()} ${String(value)}`));
    // The third item has the same value one second later, with its time as text:
    // 09:32:03.507+02:00 is 1442907123507. It must notify again, although the value is unchanged.
    http.requests[0].answer([CELSIUS_12_5, WIND_0_5, { ...WIND_0_5, time: '2015-09-22T09:32:03.507+02:00' }]);
    await settle();
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(cells.get(2552)?.time.toMillis()).toBe(1442907122507);
    expect(seen).toEqual(['1442907122507 (0, 5, m/s)', '1442907123507 (0, 5, m/s)']);
  });

  // The polled item is dated 1442907122507. A cell 493 ms ahead keeps its 20; at equal times the
  // item is applied but not counted; a cell 507 ms behind takes it, and newerValues becomes 1.
  it.each([
    ['older than the value the cell holds (a socket frame came first) is skipped', 1442907123000, 20, 0],
    ['as old as the value the cell holds is applied', 1442907122507, 12.5, 0],
    ['newer than the value the cell holds is applied and counted', 1442907122000, 12.5, 1],
  ])('at a hand-over, an item %s', async (_case, heldTime, shown, newer) => {
    const { http, cells, comet } = polling();
    const cell = cells.get(2552) as XCell;
    cell.time = DateTime.fromMillis(heldTime);
    cell.value = new Measure(20, Unit.DEGREE_CELSIUS);
    http.requests[0].answer([CELSIUS_12_5]);
    await settle();
    expect(cell.value).toEqual(new Measure(shown, Unit.DEGREE_CELSIUS));
    expect(comet.newerValues).toBe(newer);
  });

  // The texts are ones that lenient conversions let through: parseFloat reads '12abc' as 12,
  // Number reads '' as 0 and '1e400' as Infinity.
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
    // Time 0 equals the time the cell holds, so the bad item isn't passed over as too old and its
    // value really gets examined.
    const { cells, http, timers } = await answer([{ id: 2552, time: 0, value }, CELSIUS_12_5, WIND_0_5]);
    expect(log).toEqual([`Polled item for cell 2552 skipped: ${why}`]);
    expect(cells.get(2552)?.value).toEqual(new Measure(12.5, Unit.DEGREE_CELSIUS));
    expect(cells.get(2596)?.value).toEqual(new Measure2D(0, 5, Unit.METER_PER_SECOND));
    // A skipped item must not disturb the polling either.
    timers.advance(1000);
    expect(http.requests).toHaveLength(2);
  });

  it('reads a value text with white space around the number', async () => {
    // -3.5e1 is -35: surrounding blanks and an exponent are both accepted.
    const { cells } = await answer([{ ...CELSIUS_12_5, value: { x: ' -3.5e1 ', unit: '°C' } }]);
    expect(cells.get(2552)?.value).toEqual(new Measure(-35, Unit.DEGREE_CELSIUS));
  });

  // These items are dropped without a log line, unlike unreadable values for a known cell. The
  // second row shows that the id is looked up before the unit is parsed, or "furlong" would be
  // logged.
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

  // The text '[]' stands for an answer that looks like an array but is a string. The pending mark
  // must be cleared all the same, or the polling would stall.
  it.each([[{}], [null], ['[]']])('ignores an answer that is not an array: %j', async (items) => {
    const { cells, comet } = await answer(items);
    expect(comet.queryPending).toBe(false);
    expect([...cells.values()].map((c) => c.value)).toEqual([undefined, undefined]);
  });
});

describe('drawRandomToken', () => {
  // The draw is scaled to 62 characters, capitals first, then small letters, then digits. 0 gives
  // index 0, "A"; 26/62 gives 26, "a"; 0.999999 × 62 is just under 62, so it gives 61, "9".
  it.each([
    [0, 'AAAAAAAAAA'],
    [0.999999, '9999999999'],
    [26 / 62, 'aaaaaaaaaa'],
  ])('maps r = %d to its character', (r, token) => {
    expect(drawRandomToken(() => r)).toBe(token);
  });

  it('draws each character on its own', () => {
    // Ten different draws for ten characters: a token built from a single draw would repeat one
    // letter. The last one, 61.5, is rounded down to 61.
    const draws = [0, 1 / 62, 2 / 62, 3 / 62, 4 / 62, 5 / 62, 6 / 62, 7 / 62, 8 / 62, 61.5 / 62];
    expect(drawRandomToken(() => draws.shift() as number)).toBe('ABCDEFGHI9');
  });
});
