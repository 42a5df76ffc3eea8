/**
 * The live path in Node: binary frames through the WebSocket feed's decoder,
 * the cell registry, the cells' observers, the main screen's station binding
 * and its view models, against decoding the same frames and looking their id
 * up in a Map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { displayText } from '../src/app/shell/binder';
import { MarevoController } from '../src/app/main/marevoController';
import { StationController, Translator, ViewModel } from '../src/controllers';
import { Measure, Measure2D } from '../src/measure';
import { MemoryStore, fixedDevice, parseXml, type Clock, type Http, type Timers } from '../src/platform';
import { parseStation, UnitPreferencesModel, XCell, type XStation } from '../src/station';
import { fixtureText } from '../src/station/fixtures/load';
import { decodeFrame, emptyFrame, KorvaneUrlSingleton, WebSocketManager } from '../src/zephnet';
import { fakeSocketFactory, type FakeSocket } from '../src/zephnet/testing/fakes';
import { installXmlGlobals, quietly } from './dom';
import { progress, type BenchResult, type BenchSuite } from './report';
import { interleaved, median, settledHeap } from './timing';

const ROOT = join(import.meta.dirname, '..');
const RING = 1024;
const RUNS = 7;
const FRAMES_PER_RUN = Number(process.env.BENCH_FRAMES ?? 100_000);
const HEAP_FRAMES = Number(process.env.BENCH_HEAP_FRAMES ?? 10_000_000);
/** One stream alone (`BENCH_STREAM=scalar`), to profile it without the others. */
const ONLY_STREAM = process.env.BENCH_STREAM;
/** A bound current value, and a wind vector with its two-minute wind, must stay under these ... */
const SCALAR_TARGET_NS = 1000;
const VECTOR_TARGET_NS = 1500;
/** ... and within this many times the bare decode and look-up. */
const FRAME_TARGET_RATIO = 10;
/** Heap growth over the long run counted as none: well under one byte per frame, the collector's noise. */
const HEAP_NOISE_BYTES = 256 * 1024;
/** Frames that must change a text on screen, of one bound cell's stream ... */
const SHOWN_SHARE = 0.9;
/** ... and of every subscribed cell in turn. */
const MIXED_SHOWN_SHARE = 0.1;
/** The server sends about 50 frames a second over all the cells of a station ... */
const MIXED_STEP_MS = 20;
/** ... and a frame a second for one cell (the fastest sensors). */
const ONE_CELL_STEP_MS = 1000;
const START_MS = Date.UTC(2015, 8, 22, 7, 32);
const TWO_TO_THE_32 = 2 ** 32;

/**
 * The device clock of the run: it moves with the frames, as it would while
 * they arrive, so that the two-minute wind window holds two minutes of them.
 */
class StreamClock implements Clock {
  private time = START_MS;

  now(): number {
    return this.time;
  }

  advance(ms: number): number {
    this.time += ms;
    return this.time;
  }
}

const streamClock = new StreamClock();

/** Timers that never fire: the data-age tick would only add noise to a tight loop. */
const idleTimers: Timers = {
  setTimeout: () => 0,
  setInterval: () => 0,
  clear: () => {},
  defer: () => {},
};

/** The translation tables of the built page, served from public/. */
const tableHttp: Http = {
  getJson: async (url) => JSON.parse(readFileSync(join(ROOT, 'public', url), 'utf8')) as unknown,
  getXml: () => Promise.reject(new Error('not served')),
  postXml: () => Promise.reject(new Error('not served')),
};

/** The names that the main screen shows, as its elements' data-bind attributes give them. */
function screenNames(): string[] {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  return [...new Set([...html.matchAll(/data-bind="([^"]+)"/g)].map((match) => match[1] as string))];
}

/** The measures that the main screen's instruments draw (the wind dial's needle and speed), by property name. */
function instrumentNames(): string[] {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const instruments = [...html.matchAll(/<[a-z]+\s[^>]*\bkv-[a-z]+[^>]*>/g)].map((match) => match[0]);
  return instruments.flatMap((tag) => [...(/\bvalue="([^"]+)"/.exec(tag)?.slice(1) ?? [])]);
}

interface MainScreen {
  readonly station: XStation;
  readonly subscribed: readonly number[];
  readonly socket: FakeSocket;
  /** Texts changed so far, as the binder would write them, and measures the instruments would draw anew. */
  readonly textChanges: () => number;
}

/**
 * The fixture station bound as the main screen binds it: the document's view
 * model with the main screen's selection, subscribe options and placeholders,
 * the station view model nested in it under a station controller, watchers
 * standing for the screen's bound elements (each keeps its last text, as the
 * binder does) and for its instruments (each takes every new measure), and an
 * open WebSocket feed on the program's cell registry.
 */
async function bindMainScreen(): Promise<MainScreen> {
  installXmlGlobals();
  const device = fixedDevice('fr-FR');
  const station = quietly(() => parseStation(parseXml(fixtureText('station.xml')).documentElement));
  const units = new UnitPreferencesModel(new MemoryStore(), device);
  const translator = new Translator(tableHttp, device);
  await translator.load();

  const documentViewModel = new ViewModel();
  new MarevoController(documentViewModel, { stationUuid: station.uuid }, units);
  const stationViewModel = documentViewModel.createChild();
  const shown = new Map<string, string>();
  let textChanges = 0;
  for (const name of screenNames()) {
    stationViewModel.watch(name, (value) => {
      const text = displayText(value);
      if (shown.get(name) === text) return;
      shown.set(name, text);
      textChanges++;
    });
  }
  // An instrument draws each measure it is given: a new one counts, without any text made of it here.
  const drawn = new Map<string, unknown>();
  const instruments = instrumentNames();
  if (instruments.length === 0) throw new Error('The main screen names no instrument');
  for (const name of instruments) {
    stationViewModel.watch(name, (value) => {
      if (!(value instanceof Measure || value instanceof Measure2D) || drawn.get(name) === value) return;
      drawn.set(name, value);
      textChanges++;
    });
  }
  const subscribed: number[] = [];
  quietly(
    () =>
      new StationController(stationViewModel, translator, {}, idleTimers, {
        stations: { findStationByUUID: (_uuid, answer) => answer(station) },
        feeds: { subscribe: (_uuid, cellIds) => void subscribed.push(...cellIds) },
        startStationUuid: () => station.uuid,
        units,
        clock: streamClock,
        // The data-age tick would only add noise to a tight loop.
        seconds: { onSecond: () => () => {} },
        // The screen asks for no daily history; a binding is given one all the same.
        dailyHistory: () => ({ load: () => {} }),
      }),
  );
  if (subscribed.length === 0) throw new Error('The station binding subscribed no cell');

  const { factory, sockets } = fakeSocketFactory();
  const endpoint = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'bench', port: '80', search: '' });
  const feed = new WebSocketManager({
    socketFactory: factory,
    timers: idleTimers,
    cells: XCell.theCells,
    endpoint,
    delegate: { current: undefined },
  });
  feed.start();
  const socket = sockets[0] as FakeSocket;
  socket.open();
  return { station, subscribed, socket, textChanges: () => textChanges };
}

/** A ring of frames for these cells in turn, values wandering around each cell's current value. */
class FrameRing {
  readonly buffers: ArrayBuffer[] = [];
  private readonly views: DataView[] = [];

  constructor(
    cells: readonly XCell[],
    private readonly stepMs: number,
  ) {
    let seed = 1;
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < RING; i++) {
      const cell = cells[i % cells.length] as XCell;
      const value = cell.value;
      const vector = value instanceof Measure2D;
      const buffer = new ArrayBuffer(vector ? 32 : 24);
      const view = new DataView(buffer);
      view.setInt32(4, cell.cellId);
      const wander = (x: number): number => (Number.isFinite(x) ? x : 0) + (random() - 0.5) * 2;
      if (value instanceof Measure2D) {
        view.setFloat64(16, wander(value.x1));
        view.setFloat64(24, wander(value.x2));
      } else {
        view.setFloat64(16, wander(value?.value ?? 0));
      }
      this.buffers.push(buffer);
      this.views.push(view);
    }
  }

  /** Frame i of the ring, stamped with the next time of the stream so that time only moves on. */
  next(i: number): ArrayBuffer {
    const k = i & (RING - 1);
    const view = this.views[k] as DataView;
    const time = streamClock.advance(this.stepMs);
    view.setUint32(8, Math.floor(time / TWO_TO_THE_32));
    view.setUint32(12, time % TWO_TO_THE_32);
    return this.buffers[k] as ArrayBuffer;
  }
}

interface Stream {
  readonly id: string;
  readonly name: string;
  readonly cells: readonly XCell[];
  readonly stepMs: number;
  /** The time a frame must stay under, for the streams with a target. */
  readonly targetNs?: number;
  /**
   * The share of frames that must change a text on screen: the values of
   * these streams wander, so nearly every frame shows; fewer means frames
   * went through the path without reaching the screen.
   */
  readonly shownShare: number;
}

function streams(screen: MainScreen): Stream[] {
  const current = (name: string, vector = false): XCell => {
    const variable = screen.station.variablesByName.get(name);
    const cell = vector ? variable?.timeSerie2D?.value : variable?.timeSerie?.value;
    if (!cell) throw new Error(`The fixture station has no current ${name}`);
    return cell;
  };
  const subscribed = screen.subscribed
    .map((id) => XCell.theCells.get(id))
    .filter((cell): cell is XCell => cell?.value !== undefined);
  return [
    {
      id: 'scalar',
      name: '24-byte frames, bound current value (air temperature)',
      cells: [current('airTemperature')],
      stepMs: ONE_CELL_STEP_MS,
      targetNs: SCALAR_TARGET_NS,
      shownShare: SHOWN_SHARE,
    },
    {
      id: 'vector',
      name: '32-byte frames, bound wind vector (with two-minute wind)',
      cells: [current('wind', true)],
      stepMs: ONE_CELL_STEP_MS,
      targetNs: VECTOR_TARGET_NS,
      shownShare: SHOWN_SHARE,
    },
    {
      id: 'mixed',
      name: `every subscribed cell in turn (${subscribed.length} cells)`,
      cells: subscribed,
      stepMs: MIXED_STEP_MS,
      // Many subscribed cells are statistics that no element of the main screen shows.
      shownShare: MIXED_SHOWN_SHARE,
    },
  ];
}

function livePathRun(socket: FakeSocket, ring: FrameRing, frames: number): () => void {
  return () => {
    for (let i = 0; i < frames; i++) socket.receive(ring.next(i));
  };
}

function baselineRun(ring: FrameRing, frames: number): { run: () => void; sink: () => number } {
  const registry = new Map(XCell.theCells);
  const frame = emptyFrame();
  let sink = 0;
  return {
    run: () => {
      for (let i = 0; i < frames; i++) {
        if (decodeFrame(new DataView(ring.next(i)), frame) && registry.get(frame.cellId)) sink += frame.x1;
      }
    },
    sink: () => sink,
  };
}

/**
 * The share of one pass over the ring's frames that changed a text on
 * screen, counted frame by frame outside the timed runs; throws under the
 * stream's share, for then the timed frames did not do the work they stand for.
 */
function shownShare(screen: MainScreen, stream: Stream, ring: FrameRing): number {
  let shown = 0;
  for (let i = 0; i < RING; i++) {
    const before = screen.textChanges();
    screen.socket.receive(ring.next(i));
    if (screen.textChanges() > before) shown++;
  }
  const share = shown / RING;
  if (share < stream.shownShare)
    throw new Error(
      `Live path ${stream.id}: ${(share * 100).toFixed(1)} % of frames changed a text on screen, ` +
        `under ${stream.shownShare * 100} %`,
    );
  return share;
}

function frameResult(
  stream: Stream,
  live: readonly number[],
  bare: readonly number[],
  shown: number,
): BenchResult {
  const ns = median(live) / FRAMES_PER_RUN;
  const baselineNs = median(bare) / FRAMES_PER_RUN;
  return {
    id: `live.${stream.id}`,
    name: `Live path: ${stream.name}`,
    value: ns,
    unit: 'ns/frame',
    baseline: { name: 'decode + Map look-up', value: baselineNs },
    ...(stream.targetNs === undefined
      ? {}
      : {
          target: [
            { limit: stream.targetNs, on: 'value' as const },
            { limit: FRAME_TARGET_RATIO, on: 'ratio' as const },
          ],
        }),
    details: {
      'frames per second': 1e9 / ns,
      'baseline frames per second': 1e9 / baselineNs,
      runs: RUNS,
      'frames per run': FRAMES_PER_RUN,
      'frames that changed a text on screen, %': shown * 100,
    },
  };
}

function heapResult(screen: MainScreen, ring: FrameRing): BenchResult {
  const bare = baselineRun(ring, HEAP_FRAMES);
  const bareBefore = settledHeap();
  bare.run();
  const bareGrowth = settledHeap() - bareBefore;

  const run = livePathRun(screen.socket, ring, HEAP_FRAMES);
  const before = settledHeap();
  run();
  const growth = settledHeap() - before;
  return {
    id: 'live.heap',
    name: `Live path: heap growth over ${formatMillions(HEAP_FRAMES)} frames (every subscribed cell)`,
    value: growth / 1024,
    unit: 'KB',
    baseline: { name: 'decode + Map look-up', value: bareGrowth / 1024 },
    target: { limit: HEAP_NOISE_BYTES / 1024, on: 'value' },
    details: { 'heap before (MB)': before / 2 ** 20, 'bytes per frame': growth / HEAP_FRAMES },
    note: `heapUsed after two forced collections before and after; a growth under ${HEAP_NOISE_BYTES / 1024} KB counts as none`,
  };
}

const formatMillions = (n: number): string => `${n / 1e6} million`;

/**
 * The bare decode and look-up of one bound cell's 24-byte frames, ns per
 * frame, as the first row's baseline measures it: what the host's speed is
 * read from by the suites that have no baseline in Node of their own.
 */
export async function bareDecodeNs(): Promise<number> {
  const screen = await bindMainScreen();
  const scalar = streams(screen)[0] as Stream;
  const bare = baselineRun(new FrameRing(scalar.cells, scalar.stepMs), FRAMES_PER_RUN);
  interleaved(1, [bare.run]); // warm-up
  const [times = []] = interleaved(RUNS, [bare.run]);
  if (bare.sink() === 0) throw new Error('The baseline decoded nothing');
  return median(times) / FRAMES_PER_RUN;
}

export const livePathSuite: BenchSuite = {
  id: 'live',
  title: 'Live path in Node',
  async run() {
    const screen = await bindMainScreen();
    const results: BenchResult[] = [];
    for (const stream of streams(screen)) {
      if (ONLY_STREAM && stream.id !== ONLY_STREAM) continue;
      const ring = new FrameRing(stream.cells, stream.stepMs);
      const live = livePathRun(screen.socket, ring, FRAMES_PER_RUN);
      const bare = baselineRun(ring, FRAMES_PER_RUN);
      interleaved(1, [live, bare.run]); // warm-up
      const [liveTimes = [], bareTimes = []] = interleaved(RUNS, [live, bare.run]);
      if (bare.sink() === 0) throw new Error('The baseline decoded nothing');
      const shown = shownShare(screen, stream, ring);
      results.push(progress(frameResult(stream, liveTimes, bareTimes, shown)));
    }
    const mixed = streams(screen).find((stream) => stream.id === 'mixed');
    if (mixed) results.push(progress(heapResult(screen, new FrameRing(mixed.cells, mixed.stepMs))));
    return results;
  },
};
