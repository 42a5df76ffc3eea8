// @vitest-environment jsdom
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Measure2D } from '../measure';
import { SharedSecondTicks, systemClock } from '../platform';
import type { XCell } from '../station';
import { KorvaneUrlSingleton, WebSocketManager } from '../zephnet';
import { fakeSocketFactory, ManualTimers, type FakeSocket } from '../zephnet/testing/fakes';
import { StationMicroController } from './stationMicroController';
import { fakeTexts, fixtureStation, unitPreferences } from './testing/fixtureStation';
import { unansweredDailyHistory } from './testing/queryCall';
import { ViewModel } from './viewModel';

const EVERY_CELL = { '*': ['spot', { value: '*', unit: '*' }] };
/** Texts that the binding writes for the sample station, each a text whatever a frame holds. */
const SHOWN_TEXTS = [
  'time',
  'airTemperature',
  'airTemperatureHigh1Day',
  'wind2DSpeed',
  'wind2DDirection',
  'windSpeedAverage10Minute',
];

/**
 * Station, binding and socket are made once and shared by all 150 runs, so each run starts from
 * the values the earlier frames left behind.
 */
let target: ViewModel;
let socket: FakeSocket;
let cells: XCell[];
let notified = 0;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const station = fixtureStation();
  target = new ViewModel();
  new StationMicroController(station, target, fakeTexts(), {
    units: unitPreferences('fr-FR'),
    clock: systemClock,
    seconds: new SharedSecondTicks(new ManualTimers()),
    dailyHistory: unansweredDailyHistory,
  });
  // Frames reach only cells that hold a value.
  cells = station.findCell(EVERY_CELL).filter((cell) => cell.value !== undefined);
  // Counts deliveries, so that the property cannot hold merely because frames were dropped before
  // they reached a cell.
  for (const cell of cells) cell.addObserver(() => void notified++);
  // The registry holds the same cell objects that the binding observes; a frame decoded by the
  // manager therefore goes all the way into the view model.
  const registry = new Map(cells.map((cell) => [cell.cellId, cell]));
  const { factory, sockets } = fakeSocketFactory();
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });
  new WebSocketManager({
    socketFactory: factory,
    timers: new ManualTimers(),
    cells: registry,
    endpoint,
    delegate: { current: undefined },
  }).start();
  // `start()` has already asked the factory for a socket, so the first one exists here.
  socket = sockets[0] as FakeSocket;
  socket.open();
});
afterAll(() => vi.restoreAllMocks());

/** A frame for a bound cell, of the length its current value has, with any numbers and any time. */
const boundFrame = fc
  .record({
    at: fc.nat(),
    time: fc.oneof(fc.bigInt(0n, 4_000_000_000_000n), fc.bigInt(-(2n ** 63n), 2n ** 63n - 1n)),
    x1: fc.double(),
    x2: fc.double(),
    flip: fc.boolean(),
  })
  .map(({ at, time, x1, x2, flip }) => {
    // `cells` is read when a frame is generated, after `beforeAll` has filled it, although the
    // generator itself is built at load time. The remainder keeps any natural number within the
    // list, which must not be empty.
    const cell = cells[at % cells.length] as XCell;
    // Now and then the other length: the frame decides, not the cell's current kind.
    const vector = cell.value instanceof Measure2D !== flip;
    // A frame has 24 bytes with one number and 32 with two: the cell id at 4, the time at 8, the
    // values at 16 and 24, all big-endian as `DataView` writes by default. A scalar cell with
    // `flip` set gets the 32-byte form.
    const view = new DataView(new ArrayBuffer(vector ? 32 : 24));
    view.setInt32(4, cell.cellId);
    view.setBigInt64(8, time);
    view.setFloat64(16, x1);
    if (vector) view.setFloat64(24, x2);
    return view.buffer;
  });

describe('a bound station on any live frame', () => {
  it('keeps every shown property a text, whatever numbers and times the frames carry', () => {
    fc.assert(
      fc.property(fc.array(boundFrame, { minLength: 1, maxLength: 20 }), (frames) => {
        // The counter is not reset between runs, so only its growth is compared: one notification
        // for each frame, even when a value repeats.
        const before = notified;
        for (const frame of frames) socket.receive(frame);
        expect(notified - before).toBe(frames.length);
        for (const name of SHOWN_TEXTS) expect(typeof target.get(name), name).toBe('string');
      }),
      { numRuns: 150 },
    );
  });
});
