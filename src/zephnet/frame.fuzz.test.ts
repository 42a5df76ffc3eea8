// @vitest-environment jsdom
import fc from 'fast-check';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D } from '../measure';
import { parseStation, XCell, type CellValue } from '../station';
import { loadStationFixture } from '../station/fixtures/load';
import { decodeFrame, emptyFrame } from './frame';
import { KorvaneUrlSingleton } from './korvaneUrl';
import { fakeSocketFactory, ManualTimers, type FakeSocket } from './testing/fakes';
import { WebSocketManager } from './webSocketManager';

/** Luxon's range of instants; a frame time outside it can only give an invalid time. */
const LARGEST_INSTANT = 8.64e15;
/**
 * Registered in `beforeAll` without a value, so a frame for this id finds a known cell that has
 * nothing to update.
 */
const EMPTY_CELL_ID = 424242;

/** What a frame says, read independently of the decoder (one BigInt for the time). */
interface Expected {
  readonly cellId: number;
  readonly time: number;
  readonly x1: number;
  readonly x2: number;
  readonly vector: boolean;
}

/**
 * The yardstick for the decoder: it returns undefined for any length but 24 or 32. `Number` rounds
 * the 64-bit time once to the nearest double, and so does the decoder's sum of two halves, so the
 * two agree even beyond 2 ** 53.
 */
function readIndependently(bytes: Uint8Array): Expected | undefined {
  if (bytes.length !== 24 && bytes.length !== 32) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const vector = bytes.length === 32;
  return {
    cellId: view.getInt32(4),
    time: Number(view.getBigInt64(8)),
    x1: view.getFloat64(16),
    x2: vector ? view.getFloat64(24) : NaN,
    vector,
  };
}

interface FrameFields {
  readonly reserved: number;
  readonly cellId: number;
  readonly time: bigint;
  readonly x1: number;
  readonly x2: number;
  readonly vector: boolean;
}

/**
 * DataView writes big-endian unless told otherwise, which is the order the decoder reads. `x2` is
 * dropped for a 24-byte frame.
 */
function encode(frame: FrameFields): Uint8Array {
  const bytes = new Uint8Array(frame.vector ? 32 : 24);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, frame.reserved);
  view.setInt32(4, frame.cellId);
  view.setBigInt64(8, frame.time);
  view.setFloat64(16, frame.x1);
  if (frame.vector) view.setFloat64(24, frame.x2);
  return bytes;
}

let station: ReturnType<typeof parseStation>;
let registry: Map<number, XCell>;
let knownIds: number[];

// Both live-feed tests share this registry, and values set by one frame stay for the next, so
// checks compare with a snapshot taken beforehand and not with the fixture.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  station = parseStation(loadStationFixture().documentElement);
  const everyCell = station.findCell({ '*': ['spot', { value: '*', unit: '*' }] });
  registry = new Map(everyCell.map((cell) => [cell.cellId, cell]));
  registry.set(EMPTY_CELL_ID, new XCell(EMPTY_CELL_ID, DateTime.invalid('none'), undefined));
  // Taken after the empty cell is added, so that generated frames can pick that one too.
  knownIds = [...registry.keys()];
});
afterAll(() => vi.restoreAllMocks());

/**
 * NaN and both infinities are wanted here: a frame can carry any 64-bit float.
 */
const double = fc.double({ noDefaultInfinity: false, noNaN: false });
const plausibleTime = fc.bigInt(0n, 4_000_000_000_000n);
/**
 * Reaches about 9.2e18 either way, far past `LARGEST_INSTANT`, so that the invalid-time branch is
 * exercised as well.
 */
const anyTime = fc.bigInt(-(2n ** 63n), 2n ** 63n - 1n);

/** Frames as the server writes them, for known and unknown ids, with any numbers. */
const wellFormedFrame = fc
  .record({
    reserved: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    cellId: fc.oneof(
      fc.constantFrom(EMPTY_CELL_ID, 2552, 2596, 2585, 255133),
      fc.integer({ min: 0, max: 200 }).map((i) => knownIds[i % knownIds.length] as number),
      fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    ),
    time: fc.oneof(plausibleTime, anyTime),
    x1: double,
    x2: double,
    vector: fc.boolean(),
  })
  .map(encode);

/** Any bytes, also of the two frame lengths (a random id there is almost never known). */
const anyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  fc.uint8Array({ minLength: 24, maxLength: 24 }),
  fc.uint8Array({ minLength: 32, maxLength: 32 }),
);

/**
 * Up to 25 messages go in a row to the same cells, so a malformed one may sit between two good
 * ones.
 */
const frameStream = fc.array(fc.oneof(wellFormedFrame, anyBytes), { maxLength: 25 });

function openFeed(): FakeSocket {
  const { factory, sockets } = fakeSocketFactory();
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  const feed = new WebSocketManager({
    socketFactory: factory,
    timers: new ManualTimers(),
    cells: registry,
    endpoint,
    delegate: { current: undefined },
  });
  feed.start();
  const socket = sockets[0] as FakeSocket;
  socket.open();
  return socket;
}

/**
 * Holds the value objects themselves, not clones, which lets a later `toBe` show that a cell was
 * not even given an equal replacement.
 */
function snapshot(): Map<number, CellValue> {
  return new Map([...registry].map(([id, cell]) => [id, cell.value]));
}

describe('frame decoder on any bytes', () => {
  it('decodes exactly the 24- and 32-byte views, wherever they lie in their buffer, without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.nat(), fc.nat(), (bytes, start, length) => {
        // The offset stays inside the buffer and the size within what remains, zero included. With
        // 80 bytes, start 100 and length 85, the offset is 20 and the size 85 % 61 = 24, a scalar
        // frame.
        const offset = bytes.length === 0 ? 0 : start % bytes.length;
        const size = length % (bytes.length - offset + 1);
        const view = new DataView(bytes.buffer, offset, size);
        const into = emptyFrame();
        const expected = readIndependently(new Uint8Array(bytes.buffer, offset, size));
        expect(decodeFrame(view, into)).toBe(expected !== undefined);
        if (!expected) {
          // A refused view must leave the record as `emptyFrame` made it.
          expect(into).toEqual(emptyFrame());
          return;
        }
        expect(into.cellId).toBe(expected.cellId);
        expect(into.time).toBe(expected.time);
        // `Object.is` takes NaN as equal to NaN and tells -0 from 0; `===` does neither.
        expect(Object.is(into.x1, expected.x1)).toBe(true);
        expect(Object.is(into.x2, expected.x2)).toBe(true);
        expect(into.vector).toBe(expected.vector);
      }),
      { numRuns: 300 },
    );
  });
});

describe('live feed on any stream of binary messages', () => {
  it('applies only well-formed frames for registered cells with a value, and never throws', () => {
    const socket = openFeed();
    const notified = new Map<XCell, number>();
    // Each cell is kept with what `addObserver` returned, which is needed to remove the observer
    // at the end.
    const observers = [...registry.values()].map((cell) => {
      const observer = (): void => void notified.set(cell, (notified.get(cell) ?? 0) + 1);
      return [cell, cell.addObserver(observer)] as const;
    });
    try {
      fc.assert(
        fc.property(frameStream, (frames) => {
          for (const bytes of frames) {
            const before = snapshot();
            // Counts must cover this one message only.
            notified.clear();
            // A fresh buffer of the frame's own length, as a WebSocket delivers it.
            expect(() => socket.receive(bytes.slice().buffer)).not.toThrow();

            const expected = readIndependently(bytes);
            const target = expected && registry.get(expected.cellId);
            // Undefined for a malformed frame, an unknown id and the cell without a value; all
            // three must change nothing.
            const old = target && before.get(target.cellId);
            for (const [id, cell] of registry) {
              // Every cell but the target keeps the very same value object, and so does a target
              // that had no value.
              if (cell !== target || !old) expect(cell.value).toBe(before.get(id));
            }
            if (!expected || !target || !old) {
              expect(notified.size).toBe(0);
              continue;
            }
            // A frame brings both a time and a value, yet the observer must run exactly once, and
            // for no other cell.
            expect([...notified]).toEqual([[target, 1]]);
            const value = target.value;
            // Frames carry no unit, so the new value keeps the unit of the old one.
            expect(value?.unit).toBe(old.unit);
            // The frame's length decides the type of the new value, whatever type the cell held
            // before.
            if (expected.vector) {
              expect(value).toBeInstanceOf(Measure2D);
              expect(Object.is((value as Measure2D).x1, expected.x1)).toBe(true);
              expect(Object.is((value as Measure2D).x2, expected.x2)).toBe(true);
            } else {
              expect(value).toBeInstanceOf(Measure);
              expect(Object.is((value as Measure).value, expected.x1)).toBe(true);
            }
            // Whole numbers up to 8.64e15 lie below 2 ** 53, so a valid time must come back to the
            // exact millisecond.
            if (Math.abs(expected.time) <= LARGEST_INSTANT)
              expect(target.time.toMillis()).toBe(expected.time);
            else expect(target.time.isValid).toBe(false);
          }
        }),
        { numRuns: 100 },
      );
    } finally {
      // The registry outlives this test, so the observers go even when the property fails.
      for (const [cell, observer] of observers) cell.removeObserver(observer);
    }
  });

  // A Uint8Array of 24 bytes has a frame's length but is not an ArrayBuffer, so it must be ignored
  // like a string.
  it('ignores messages that are not binary, whatever they hold', () => {
    const socket = openFeed();
    const before = snapshot();
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.uint8Array({ minLength: 24, maxLength: 24 }), fc.anything()),
        (data) => {
          expect(() => socket.receive(data)).not.toThrow();
        },
      ),
      { numRuns: 100 },
    );
    // One comparison after all the messages is enough, since none may change a value.
    expect(snapshot()).toEqual(before);
  });
});
