/**
 * The display in Chromium against the simulator: how soon the first value
 * shows, what each live frame costs the page's main thread, and whether the
 * page's memory stays flat over a long run. Every figure is measured beside
 * its floor page in the same browser: the first values in loads taken in
 * turn, the frames with every page open over the same windows.
 */
import type { CDPSession, Page } from 'playwright-core';
import { buildForSimulator, buildIsStale, waitForNumber } from '../e2e/harness';
import { BrowserSession, appUrlOn, startStation } from '../e2e/faultHarness';
import { startFrameStream } from './browserStream';
import { FLOOR_VALUE, floorPage, stillScreenPage, type FloorExtras } from './floorPages';
import { pageCallCosts, threadWakeRoundTripUs } from './hostCosts';
import { bareDecodeNs } from './livePath';
import { repeatedWindows, spreadOf, watchPage, type FrameCost, type WatchedPage } from './pageWindows';
import { progress, type BenchResult, type BenchSuite } from './report';
import { median } from './timing';

/** Loads of each page, taken in turn, for the first value. */
const FIRST_VALUE_RUNS = 9;
/** Our first value, when the host runs at its quiet speed ... */
const FIRST_VALUE_TARGET_MS = 110;
/** ... which the bare decode of a 24-byte frame tells: 54 ns on this machine when quiet, 20 % allowed. */
const QUIET_BARE_DECODE_NS = 54;
const QUIET_ALLOWANCE = 1.2;
const STRESS_FRAMES_PER_SECOND = 50;
const STRESS_TARGET_RATIO = 1.0;
const REALISTIC_TARGET_RATIO = 1.15;
const WIND_TARGET_RATIO = 1.5;
/** Short windows, repeated, every page measured in each; fewer or shorter only to try the suite out. */
const WINDOWS = Number(process.env.BENCH_BROWSER_WINDOWS ?? 9);
const WINDOW_S = Number(process.env.BENCH_BROWSER_WINDOW_SECONDS ?? 5);
/** Each frame a floor gets sets its value's text: one text a frame, counted as shown. */
const FLOOR_SHOWN_PER_FRAME = 0.9;
const SOAK_SPEED = 60;
/** Texts changed per frame over the soak: measured 0.06 at speed 60, most frames being statistics. */
const SOAK_SHOWN_PER_FRAME = 0.03;
const SOAK_MINUTES = Number(process.env.BENCH_BROWSER_SOAK_MINUTES ?? 10);
const HEAP_TARGET_MB = 1;
const MB = 1024 * 1024;

interface FirstValueMarks {
  __firstValueAt?: number;
}

/** What the page logs as it sets the mark: waiting for it puts no script of the bench into the page. */
const VALUE_MARKED = 'bench: first value marked';
/** Where our first value shows: the air temperature of the main screen. */
const OUR_VALUE = '#home [data-bind="airTemperature"]';

/** Marks, in milliseconds since navigation, the first frame after `selector` shows a number. */
async function markFirstValue(page: Page, selector: string): Promise<void> {
  await page.addInitScript(
    ([valueMarked, selector]) => {
      const marks = window as unknown as FirstValueMarks;
      const observer = new MutationObserver(() => {
        const text = document.querySelector(selector)?.textContent ?? '';
        if (!/\d/.test(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          marks.__firstValueAt = performance.now();
          console.debug(valueMarked);
        });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    [VALUE_MARKED, selector],
  );
}

interface FirstValue {
  readonly value: number;
  readonly ready: number;
}

/** One load of a page in a new context: its first value and its DOMContentLoaded, ms after navigation. */
async function firstValueOnce(
  session: BrowserSession,
  url: string,
  selector: string,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<FirstValue> {
  const page = await session.newPage();
  await prepare(page);
  await markFirstValue(page, selector);
  // Playwright's own waits compile its helper script in the page, on the main thread between the
  // page's start and its first value (about 15 ms of the figure): the page's log is awaited instead.
  const logged = page.waitForEvent('console', { predicate: (message) => message.text() === VALUE_MARKED });
  await Promise.all([logged, page.goto(url)]);
  const marks = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      value: (window as unknown as FirstValueMarks).__firstValueAt ?? NaN,
      ready: navigation.domContentLoadedEventEnd,
    };
  });
  await page.context().close();
  return marks;
}

/** The commands the display sends on its socket once it is live: the floors ask for the same cells. */
async function displayCommands(session: BrowserSession, port: number): Promise<string[]> {
  const page = await session.newPage();
  const commands: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') commands.push(payload);
    }),
  );
  await page.goto(appUrlOn(port));
  await waitForNumber(page, 'airTemperature');
  await page.waitForTimeout(1000);
  await page.context().close();
  if (commands.length === 0) throw new Error('The display sent no command on its socket');
  return commands;
}

/** A page of ours at `path` of the server on `port`: the floors are served there, beside the display. */
const staticUrl = (port: number, path: string): string => `http://localhost:${port}${path}`;

/** Serves `body` at `url` to `page`, with the display's commands set before it loads. */
async function serveStatic(
  page: Page,
  url: string,
  commands: readonly string[],
  body: string,
): Promise<void> {
  await page.addInitScript((sent) => {
    (window as unknown as { __displayCommands: readonly string[] }).__displayCommands = sent;
  }, commands);
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
}

/** Whether the host runs near its quiet speed, by the bare decode measured in this run. */
const hostIsQuiet = (bareDecode: number): boolean => bareDecode <= QUIET_BARE_DECODE_NS * QUIET_ALLOWANCE;

/**
 * Our first value against the floor page's, loads taken in turn on one
 * simulator. The floor's document comes through Playwright, ours from the
 * server: each is also read less its own DOMContentLoaded, which holds that part.
 */
async function firstValue(session: BrowserSession, bareDecode: number): Promise<BenchResult> {
  const simulator = await startStation();
  try {
    const url = appUrlOn(simulator.port);
    const floorUrl = staticUrl(simulator.port, '/bench-floor');
    const commands = await displayCommands(session, simulator.port);
    const ours = (): Promise<FirstValue> => firstValueOnce(session, url, OUR_VALUE);
    const floor = (): Promise<FirstValue> =>
      firstValueOnce(session, floorUrl, FLOOR_VALUE, (page) =>
        serveStatic(page, floorUrl, commands, floorPage()),
      );
    // Warm-up: the first start of Chromium's renderer is not the page's.
    await ours();
    await floor();
    const runs = { ours: [] as FirstValue[], floor: [] as FirstValue[] };
    for (let run = 0; run < FIRST_VALUE_RUNS; run++) {
      runs.ours.push(await ours());
      runs.floor.push(await floor());
    }
    const medianOf = (loads: readonly FirstValue[], read: (load: FirstValue) => number): number =>
      median(loads.map(read));
    const afterReady = (load: FirstValue): number => load.value - load.ready;
    const ourAfterReady = medianOf(runs.ours, afterReady);
    const floorAfterReady = medianOf(runs.floor, afterReady);
    const quiet = hostIsQuiet(bareDecode);
    return {
      id: 'browser.firstValue',
      name: 'Chromium: navigation to the first value on screen',
      value: medianOf(runs.ours, (load) => load.value),
      unit: 'ms',
      baseline: { name: 'the floor page', value: medianOf(runs.floor, (load) => load.value) },
      target: { limit: FIRST_VALUE_TARGET_MS, on: 'value' },
      ...(quiet ? {} : { unjudged: 'host slow' }),
      details: {
        'ours less the floor, each less its own DOMContentLoaded, ms': ourAfterReady - floorAfterReady,
        'ours after DOMContentLoaded, ms': ourAfterReady,
        'floor after DOMContentLoaded, ms': floorAfterReady,
        'our DOMContentLoaded, ms': medianOf(runs.ours, (load) => load.ready),
        'floor DOMContentLoaded, ms': medianOf(runs.floor, (load) => load.ready),
        'slowest first value of ours, ms': Math.max(...runs.ours.map((load) => load.value)),
        'loads of each': FIRST_VALUE_RUNS,
        'bare decode of this run, ns': bareDecode,
      },
      note:
        'loopback, a new browser context (empty cache) per load, ours and the floor in turn, medians; ' +
        `judged against its target only when the run's bare decode is within ${QUIET_ALLOWANCE} × ` +
        `${QUIET_BARE_DECODE_NS} ns`,
    };
  } finally {
    await simulator.close();
  }
}

/** The pages of a frame row: the display, its three floors and our screen drawn still. */
type FloorKey = 'bare' | 'light' | 'lightClock';
const FLOORS: ReadonlyArray<{ readonly key: FloorKey; readonly extras: FloorExtras }> = [
  { key: 'bare', extras: {} },
  { key: 'light', extras: { light: true } },
  { key: 'lightClock', extras: { light: true, clock: true } },
];

const FLOOR_NAMES: Record<FloorKey, string> = {
  bare: 'bare floor page',
  light: 'floor with the light',
  lightClock: 'floor with the light and the clock',
};

interface FrameMode {
  readonly id: string;
  readonly name: string;
  /** The floor the row's ratio and target are taken against. */
  readonly against: FloorKey;
  readonly limit: number;
  /**
   * Texts the display must change per frame received, in every window, as
   * measured on this mode's frames (some of its cells are not on screen):
   * under it, frames came in without reaching the screen.
   */
  readonly shownPerFrame: number;
  /** The server the pages connect to, and what it should start sending once they are ready. */
  readonly port: number;
  readonly begin: () => void;
}

/** A static page on the mode's server, asking for the cells the display asked for, once its socket is open. */
async function openStatic(
  session: BrowserSession,
  mode: FrameMode,
  commands: readonly string[],
  name: string,
  body: string,
): Promise<WatchedPage> {
  const page = await session.newPage();
  const watched = await watchPage(page);
  const url = staticUrl(mode.port, `/bench-${name}`);
  await serveStatic(page, url, commands, body);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __socketOpen?: boolean }).__socketOpen === true);
  return watched;
}

/** A page of a row by its name, and the texts it must change per frame received over the row's windows. */
interface RowPage {
  readonly name: string;
  readonly shownPerFrame: number;
}

/**
 * Throws when a page of the row got no frame in some window, or showed too
 * few of its frames over all the windows: at the station's own rate a short
 * window holds a few dozen frames, too few to judge the share alone.
 */
function checkShown(windows: readonly FrameCost[][], pages: readonly RowPage[]): void {
  pages.forEach(({ name, shownPerFrame }, page) => {
    const costs = windows.map((window) => window[page] as FrameCost);
    const empty = costs.findIndex((cost) => cost.frames === 0);
    if (empty >= 0) throw new Error(`No frame reached ${name} in window ${empty + 1}`);
    const frames = costs.reduce((sum, cost) => sum + cost.frames, 0);
    const shown = costs.reduce((sum, cost) => sum + cost.shownPerFrame * cost.frames, 0) / frames;
    if (!(shown >= shownPerFrame))
      throw new Error(
        `${name} changed ${shown.toFixed(2)} texts per frame received, under ${shownPerFrame}: ` +
          'the frames did not reach its screen',
      );
  });
}

/** The display's main thread per frame beside the floor pages' and our still screen's, all in the same windows. */
async function displayAgainstFloors(session: BrowserSession, mode: FrameMode): Promise<BenchResult> {
  const displayPage = await session.newPage();
  const display = await watchPage(displayPage);
  const commands: string[] = [];
  displayPage.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') commands.push(payload);
    }),
  );
  await displayPage.goto(appUrlOn(mode.port));
  await waitForNumber(displayPage, 'airTemperature');
  // Polling stops at the first check that finds the WebSocket open; then only the page's own timers run.
  await displayPage.waitForTimeout(3000);
  const floors: WatchedPage[] = [];
  for (const { key, extras } of FLOORS)
    floors.push(await openStatic(session, mode, commands, key, floorPage(extras)));
  const still = await openStatic(session, mode, commands, 'still', await stillScreenPage(displayPage));
  await still.page.waitForTimeout(3000);
  mode.begin();
  const pages = [display, ...floors, still];
  const windows = await repeatedWindows(pages, WINDOWS, WINDOW_S);
  for (const { page } of pages) await page.context().close();
  checkShown(windows, [
    { name: 'the display', shownPerFrame: mode.shownPerFrame },
    ...FLOORS.map(({ key }) => ({ name: FLOOR_NAMES[key], shownPerFrame: FLOOR_SHOWN_PER_FRAME })),
    // Only its light and clock change: its frames are counted, its texts are not.
    { name: 'our screen still', shownPerFrame: 0 },
  ]);

  const column = (index: number): FrameCost[] => windows.map((window) => window[index] as FrameCost);
  const floorIndex = (key: FloorKey): number => 1 + FLOORS.findIndex((floor) => floor.key === key);
  const perFrame = (index: number): number => median(column(index).map((cost) => cost.perFrameUs));
  const ratioTo = (index: number, of = 0) =>
    spreadOf(
      windows.map((window) => (window[of] as FrameCost).perFrameUs / (window[index] as FrameCost).perFrameUs),
    );
  const rangeText = ({ low, high }: { low: number; high: number }): string =>
    `${low.toFixed(2)}–${high.toFixed(2)}`;
  const against = floorIndex(mode.against);
  const stillIndex = pages.length - 1;
  const lightIndex = floorIndex('light');
  const bareIndex = floorIndex('bare');
  const field = (read: (cost: FrameCost) => number, index = 0): number => median(column(index).map(read));
  const others: Record<string, number | string> = {};
  for (const { key } of FLOORS) {
    if (key === mode.against) continue;
    const ratio = ratioTo(floorIndex(key));
    others[`${FLOOR_NAMES[key]}, µs per frame`] = perFrame(floorIndex(key));
    others[`ours against the ${FLOOR_NAMES[key]}`] = ratio.median;
    others[`ours against the ${FLOOR_NAMES[key]}, range`] = rangeText(ratio);
  }
  const stillRatio = ratioTo(stillIndex);
  const stillAgainstFloor = ratioTo(floorIndex('lightClock'), stillIndex);
  return {
    id: `browser.${mode.id}`,
    name: `Chromium: main-thread time per frame, ${mode.name}, against the ${FLOOR_NAMES[mode.against]}`,
    value: perFrame(0),
    unit: 'µs',
    baseline: { name: FLOOR_NAMES[mode.against], value: perFrame(against) },
    ratio: ratioTo(against),
    target: { limit: mode.limit, on: 'ratio' },
    details: {
      windows: WINDOWS,
      'window, s': WINDOW_S,
      'frames per window': field((cost) => cost.frames),
      'floor frames per window': field((cost) => cost.frames, against),
      'texts changed per frame': field((cost) => cost.shownPerFrame),
      'floor texts changed per frame': field((cost) => cost.shownPerFrame, against),
      'script per frame, µs': field((cost) => cost.scriptUs),
      'style per frame, µs': field((cost) => cost.styleUs),
      'layout per frame, µs': field((cost) => cost.layoutUs),
      'other task time per frame, µs': field((cost) => cost.otherUs),
      'floor script per frame, µs': field((cost) => cost.scriptUs, against),
      'floor style per frame, µs': field((cost) => cost.styleUs, against),
      'floor layout per frame, µs': field((cost) => cost.layoutUs, against),
      'floor other task time per frame, µs': field((cost) => cost.otherUs, against),
      'style passes/s': field((cost) => cost.stylePassesPerS),
      'floor style passes/s': field((cost) => cost.stylePassesPerS, against),
      ...others,
      "the light's cost on the floor (floor with the light less the bare one), µs per frame":
        perFrame(lightIndex) - perFrame(bareIndex),
      'our screen still, only its light and clock changing, µs per frame': perFrame(stillIndex),
      'our screen still against the floor with the light and the clock': stillAgainstFloor.median,
      'ours against our screen still': stillRatio.median,
      'ours against our screen still, range': rangeText(stillRatio),
    },
    note:
      'DevTools Performance metrics (TaskDuration, thread time) over each window divided by the frames ' +
      'the page received; every page open in one Chromium, each in its own renderer, measured over the ' +
      'same windows; the ratio is the median of the windows\u2019 ratios, with their range; the floor pages ' +
      'show one number per frame from a socket asking for the same cells; our screen still is the ' +
      "display's DOM and CSS as shown, without its scripts, under the floor's light and clock script",
  };
}

/** What this machine charges for waking a thread, and a plain page for asking for a frame and arming a timer. */
async function hostCosts(session: BrowserSession, port: number): Promise<Record<string, number>> {
  const page = await session.newPage();
  const url = staticUrl(port, '/bench-plain');
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plain</title><p>plain' }),
  );
  await page.goto(url);
  const calls = await pageCallCosts(page);
  await page.context().close();
  return {
    'host: two threads waking each other (Node), µs per round trip': await threadWakeRoundTripUs(),
    'host: a frame asked for in a plain page idle for 30 ms, µs': calls.frameRequestUs,
    'host: a timer armed in a plain page idle for 30 ms, µs': calls.timerUs,
    'host: a timer armed in a plain page, back to back, µs': calls.timerBackToBackUs,
  };
}

async function liveFrames(session: BrowserSession, bareDecode: number): Promise<BenchResult[]> {
  const simulator = await startStation();
  const stream = await startFrameStream(simulator);
  try {
    const results: BenchResult[] = [];
    const modes: FrameMode[] = [
      {
        id: 'frameStress',
        name: `${STRESS_FRAMES_PER_SECOND} frames/s over every cell`,
        against: 'lightClock',
        limit: STRESS_TARGET_RATIO,
        // Measured 0.21–0.24: a frame of a statistic no element shows changes nothing.
        shownPerFrame: 0.1,
        port: stream.port,
        begin: () => stream.start(STRESS_FRAMES_PER_SECOND),
      },
      {
        id: 'frameRealistic',
        name: "the simulator's own frames",
        against: 'lightClock',
        limit: REALISTIC_TARGET_RATIO,
        // Measured 0.20–0.25 over a row, 0.09 in one window of few frames.
        shownPerFrame: 0.1,
        port: simulator.port,
        begin: () => {},
      },
      {
        id: 'frameWind',
        name: `${STRESS_FRAMES_PER_SECOND} wind-vector frames/s`,
        against: 'bare',
        limit: WIND_TARGET_RATIO,
        // Measured 0.32–0.35: the dial's needle moves with each frame, its texts with the rounded values.
        shownPerFrame: 0.15,
        port: stream.port,
        begin: () => stream.start(STRESS_FRAMES_PER_SECOND, { onlyVectors: true }),
      },
    ];
    const host = {
      ...(await hostCosts(session, simulator.port)),
      'host: bare decode of this run, ns': bareDecode,
    };
    for (const mode of modes) {
      const result = await displayAgainstFloors(session, mode);
      results.push(progress({ ...result, details: { ...result.details, ...host } }));
      stream.stop();
    }
    return results;
  } finally {
    await stream.close();
    await simulator.close();
  }
}

/** The JS heap in use after two forced collections. */
async function settledHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

async function heapOverTime(session: BrowserSession): Promise<BenchResult> {
  const simulator = await startStation({ speed: SOAK_SPEED });
  try {
    const watched = await watchPage(await session.newPage());
    const { page } = watched;
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    await page.waitForTimeout(5000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = await settledHeap(cdp);
    const framesAtStart = watched.frames();
    const textsAtStart = await watched.textChanges();
    await page.waitForTimeout(SOAK_MINUTES * 60_000);
    const end = await settledHeap(cdp);
    const frames = watched.frames() - framesAtStart;
    const texts = (await watched.textChanges()) - textsAtStart;
    if (frames === 0 || texts < frames * SOAK_SHOWN_PER_FRAME)
      throw new Error(`Over the soak the page got ${frames} frames and changed ${texts} texts`);
    return {
      id: 'browser.heapGrowth',
      name: `Chromium: JS heap growth over ${SOAK_MINUTES} min at speed ${SOAK_SPEED}`,
      value: (end - start) / MB,
      unit: 'MB',
      baseline: { name: 'heap at the start', value: start / MB },
      target: { limit: HEAP_TARGET_MB, on: 'value' },
      details: {
        'heap at the end, MB': end / MB,
        'simulated hours': (SOAK_MINUTES * SOAK_SPEED) / 60,
        'frames received': frames,
        'texts changed': texts,
      },
      note: 'JSHeapUsedSize after two HeapProfiler.collectGarbage, at the start and at the end',
    };
  } finally {
    await simulator.close();
  }
}

export const browserSuite: BenchSuite = {
  id: 'browser',
  title: 'Chromium against the simulator',
  async run() {
    if (buildIsStale()) await buildForSimulator();
    const bareDecode = await bareDecodeNs();
    const session = await BrowserSession.open();
    try {
      const first = progress(await firstValue(session, bareDecode));
      const frames = await liveFrames(session, bareDecode);
      return [first, ...frames, progress(await heapOverTime(session))];
    } finally {
      await session.close();
    }
  },
};
