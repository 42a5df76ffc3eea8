import fc from 'fast-check';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { XCell } from '../station';
import { CometManager, MAX_POLL_INTERVAL, POLL_TIMEOUT } from './cometManager';
import { LiveTimes } from './liveTimes';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { FakeHttp, ManualTimers, settle } from './testing/fakes';

/**
 * Scalar and two-component ids are kept apart, so a well-formed item matches the kind of value its
 * cell is expected to hold.
 */
const SCALAR_IDS = [11, 12];
const VECTOR_ID = 21;
/**
 * No cell is created for this id, so items that carry it exercise the failed lookup.
 */
const UNREGISTERED_ID = 99;

/** The only line that a polled answer may log: an item skipped alone. */
// Item times are drawn at random, so the server's clock they tell may be far from the device's.
const DOCUMENTED_FAILURE =
  /^(Polled item for cell \d+ skipped: (Unable to parse unit: |value is not a finite number$)|The device clock is |A live value is dated )/;

/**
 * The symbol as sent, paired with the Unit that it must be read as.
 */
const UNITS: ReadonlyArray<readonly [string, Unit]> = [
  ['°C', Unit.DEGREE_CELSIUS],
  ['hPa', Unit.HECTOPASCAL],
  ['m*s^-1', Unit.METER_PER_SECOND],
  ['mm*h^-1', Unit.MILLIMETER_PER_HOUR],
  ['%', Unit.PERCENT],
];

/**
 * NaN and the infinities are left out because these numbers must be accepted; unusable values come
 * from the arbitrary items instead.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
/** A component as the server writes it: a number, or its decimal text. */
const component = fc.oneof(
  finite.map((x) => ({ json: x as number | string, value: x })),
  fc.integer({ min: -100000, max: 100000 }).map((i) => ({ json: String(i / 100), value: i / 100 })),
);
/**
 * Not below 0, because the cells start at instant 0 and an older item would be skipped. The upper
 * end lies in the year 2096, and toISOString keeps the milliseconds, so both spellings name the
 * same instant.
 */
const instant = fc.integer({ min: 0, max: 4e12 });
/** A time as the server writes it, a number of milliseconds or ISO text, with its instant. */
const time = fc.oneof(
  instant.map((ms) => ({ json: ms as number | string, ms })),
  instant.map((ms) => ({ json: new Date(ms).toISOString(), ms })),
);

/** An item the feed must apply, with what the cell must hold afterwards. */
interface GoodItem {
  /**
   * The item exactly as it goes into the answer; the other fields are what the test compares the
   * cell with.
   */
  readonly json: unknown;
  readonly id: number;
  readonly ms: number;
  readonly value: Measure | Measure2D;
}

/**
 * One draw feeds both sides: the unit's symbol and the component's spelling go into the JSON, the
 * Unit and the number into the expected Measure.
 */
const goodScalar: fc.Arbitrary<GoodItem> = fc
  .record({ id: fc.constantFrom(...SCALAR_IDS), time, x: component, unit: fc.constantFrom(...UNITS) })
  .map(({ id, time, x, unit }) => ({
    json: { id, time: time.json, value: { x: x.json, unit: unit[0] } },
    id,
    ms: time.ms,
    value: new Measure(x.value, unit[1]),
  }));
const goodVector: fc.Arbitrary<GoodItem> = fc
  .record({ time, x1: component, x2: component, unit: fc.constantFrom(...UNITS) })
  .map(({ time, x1, x2, unit }) => ({
    json: { id: VECTOR_ID, time: time.json, value: { x1: x1.json, x2: x2.json, unit: unit[0] } },
    id: VECTOR_ID,
    ms: time.ms,
    value: new Measure2D(x1.value, x2.value, unit[1]),
  }));
const goodItem = fc.oneof(goodScalar, goodVector);

/** Items of the right outline with anything in their fields, and any JSON at all. */
const anyItem = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      id: fc.oneof(fc.constantFrom(...SCALAR_IDS, VECTOR_ID, UNREGISTERED_ID), fc.jsonValue()),
      time: fc.oneof(
        time.map((t) => t.json),
        fc.jsonValue(),
      ),
      value: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            x: fc.oneof(fc.jsonValue(), fc.string()),
            x1: fc.oneof(fc.jsonValue(), fc.string()),
            x2: fc.jsonValue(),
            unit: fc.oneof(fc.constantFrom(...UNITS.map(([symbol]) => symbol)), fc.string(), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * "good" answers have their effect on the cells checked. "any" answers must merely do no harm,
 * "fail" breaks the request, and "silent" leaves it open until the timeout.
 */
type Answer =
  | { readonly kind: 'good'; readonly items: readonly GoodItem[] }
  | { readonly kind: 'any'; readonly body: unknown }
  | { readonly kind: 'fail' }
  | { readonly kind: 'silent' };

/**
 * The third source mixes well-formed items with arbitrary ones in one array. It counts as "any",
 * because an arbitrary item may hit the same cell and no outcome can be predicted.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.array(goodItem, { maxLength: 6 }).map((items) => ({ kind: 'good' as const, items })),
  fc
    .oneof(fc.array(anyItem, { maxLength: 8 }), fc.jsonValue())
    .map((body) => ({ kind: 'any' as const, body })),
  fc
    .array(
      fc.oneof(
        goodItem.map((item) => item.json),
        anyItem,
      ),
      { maxLength: 8 },
    )
    .map((body) => ({
      kind: 'any' as const,
      body,
    })),
  fc.constant({ kind: 'fail' as const }),
  fc.constant({ kind: 'silent' as const }),
);

let log: string[];
/**
 * A rejection that nobody awaits would not fail an assertion by itself, so it is collected here
 * and compared with an empty list.
 */
let unhandled: unknown[];
/**
 * Kept as a named constant because process.off must be given the same function that process.on
 * received.
 */
const recordUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeEach(() => {
  log = [];
  unhandled = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  process.on('unhandledRejection', recordUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', recordUnhandled);
  vi.restoreAllMocks();
});

/** Steps of a tenth of a second until a poll goes out, up to the longest wait; a silent poll then times out to the step. */
function advanceToPoll(timers: ManualTimers, http: FakeHttp): void {
  const sent = http.requests.length;
  for (let step = 0; http.requests.length === sent && step < MAX_POLL_INTERVAL / 100; step++)
    timers.advance(100);
}

function pollingFeed() {
  const http = new FakeHttp();
  const timers = new ManualTimers();
  const initial = new Measure(0, Unit.DEGREE_CELSIUS);
  const cells = new Map(
    [...SCALAR_IDS, VECTOR_ID].map((id) => [id, new XCell(id, DateTime.fromMillis(0), initial)] as const),
  );
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  const clock = { now: () => timers.now };
  const liveTimes = new LiveTimes({ monotonic: clock, device: clock });
  const comet = new CometManager({
    http,
    timers,
    cells,
    endpoint,
    random: Math.random,
    liveTimes,
    monotonic: clock,
  });
  comet.subscribe('U', [...cells.keys()]);
  comet.start();
  return { http, timers, cells, comet, liveTimes };
}

describe('polling feed on any answer', () => {
  it('never throws out of a poll, logs only the items it skips, and always polls again', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 5 }), async (answers) => {
        const { http, timers, cells, comet, liveTimes } = pollingFeed();
        log.length = 0; // creating the cells logs their reuse of ids
        for (const reply of answers) {
          // An item older than one applied before is skipped, so each cell ends with its latest item in time.
          const held = new Map([...cells].map(([id]) => [id, liveTimes.newestOf(id) ?? -Infinity]));
          const newest = new Map<number, GoodItem>();
          const sent = http.requests.length;
          // However the polls before went, the next one is at most the longest wait away.
          expect(() => advanceToPoll(timers, http)).not.toThrow();
          expect(http.requests).toHaveLength(sent + 1);
          const request = http.requests[sent]!;
          if (reply.kind === 'fail') request.fail();
          else if (reply.kind === 'silent') timers.advance(POLL_TIMEOUT);
          else request.answer(reply.kind === 'good' ? reply.items.map((item) => item.json) : reply.body);
          await settle();

          expect(comet.queryPending).toBe(false);
          if (reply.kind === 'good') {
            for (const item of reply.items) {
              if (item.ms >= (newest.get(item.id)?.ms ?? held.get(item.id) ?? -Infinity))
                newest.set(item.id, item);
            }
            for (const [id, item] of newest) {
              expect(cells.get(id)!.value).toEqual(item.value);
              expect(cells.get(id)!.time.toMillis()).toBe(item.ms);
            }
          }
        }
        expect(log.filter((line) => !DOCUMENTED_FAILURE.test(line))).toEqual([]);
        expect(unhandled).toEqual([]);
        // The poll after the last answer still goes out.
        const sent = http.requests.length;
        advanceToPoll(timers, http);
        expect(http.requests).toHaveLength(sent + 1);
        comet.stop();
      }),
      { numRuns: 150 },
    );
  });
});
