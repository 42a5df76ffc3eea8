/**
 * The display in Chromium against the simulator: how soon the first value
 * shows, what each live frame costs the page's main thread, and whether the
 * page's memory stays flat over a long run.
 */
import type { CDPSession, Page } from 'playwright-core';
import { buildForSimulator, buildIsStale, waitForNumber } from '../e2e/harness';
import {
  BrowserSession,
  appUrlOn,
  startStation,
  stationValueTexts,
  waitForOtherValues,
} from '../e2e/faultHarness';
import { startFrameStream } from './browserStream';
import { pageCallCosts, threadWakeRoundTripUs } from './hostCosts';
import { progress, type BenchResult, type BenchSuite } from './report';
import { median } from './timing';

const FIRST_VALUE_RUNS = 7;
const FIRST_VALUE_TARGET_MS = 150;
const STRESS_FRAMES_PER_SECOND = 50;
const STRESS_TARGET_RATIO = 1.2;
const REALISTIC_TARGET_RATIO = 1.5;
const WIND_TARGET_RATIO = 1.5;
/** Each measuring window, one per page and rate; shorter only to try the suite out. */
const FRAME_WINDOW_S = Number(process.env.BENCH_BROWSER_FRAME_SECONDS ?? 30);
const SOAK_SPEED = 60;
const SOAK_MINUTES = Number(process.env.BENCH_BROWSER_SOAK_MINUTES ?? 10);
const HEAP_TARGET_MB = 1;
const MB = 1024 * 1024;

interface FirstValueMarks {
  __firstValueAt?: number;
  __firstFrameAt?: number;
}

/** What the page logs as it sets each mark: waiting for these puts no script of the bench into the page. */
const VALUE_MARKED = 'bench: first value marked';
const FRAME_MARKED = 'bench: first frame marked';

/**
 * Marks, in milliseconds since navigation, the first frame after the
 * temperature shows a number, and the first WebSocket message to arrive.
 */
async function markFirstValue(page: Page): Promise<void> {
  await page.addInitScript(
    ([valueMarked, frameMarked]) => {
      const marks = window as unknown as FirstValueMarks;
      const observer = new MutationObserver(() => {
        const text = document.querySelector('#home [data-bind="airTemperature"]')?.textContent ?? '';
        if (!/\d/.test(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          marks.__firstValueAt = performance.now();
          console.debug(valueMarked);
        });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      const NativeSocket = window.WebSocket;
      window.WebSocket = class extends NativeSocket {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener(
            'message',
            () => {
              marks.__firstFrameAt ??= performance.now();
              console.debug(frameMarked);
            },
            { once: true },
          );
        }
      };
    },
    [VALUE_MARKED, FRAME_MARKED],
  );
}

async function firstValueOnce(
  session: BrowserSession,
  url: string,
): Promise<{ value: number; ready: number; frame: number }> {
  const page = await session.newPage();
  await markFirstValue(page);
  // Playwright's own waits compile its helper script in the page, on the main thread between the
  // page's start and its first value (about 15 ms of the figure): the page's log is awaited instead.
  const logged = (text: string): Promise<unknown> =>
    page.waitForEvent('console', { predicate: (message) => message.text() === text });
  await Promise.all([logged(VALUE_MARKED), logged(FRAME_MARKED), page.goto(url)]);
  const marks = await page.evaluate(() => {
    const { __firstValueAt, __firstFrameAt } = window as unknown as FirstValueMarks;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      value: __firstValueAt ?? NaN,
      frame: __firstFrameAt ?? NaN,
      ready: navigation.domContentLoadedEventEnd,
    };
  });
  await page.context().close();
  return marks;
}

async function firstValue(session: BrowserSession): Promise<BenchResult> {
  const simulator = await startStation();
  try {
    const url = appUrlOn(simulator.port);
    await firstValueOnce(session, url); // warm-up: the first start of Chromium's renderer is not the page's
    const runs = [];
    for (let run = 0; run < FIRST_VALUE_RUNS; run++) runs.push(await firstValueOnce(session, url));
    return {
      id: 'browser.firstValue',
      name: 'Chromium: navigation to the first value on screen',
      value: median(runs.map((run) => run.value)),
      unit: 'ms',
      baseline: { name: 'page ready, DOMContentLoaded', value: median(runs.map((run) => run.ready)) },
      target: { limit: FIRST_VALUE_TARGET_MS, on: 'value' },
      details: {
        runs: FIRST_VALUE_RUNS,
        'first WebSocket frame, ms': median(runs.map((run) => run.frame)),
        'slowest first value, ms': Math.max(...runs.map((run) => run.value)),
      },
      note: 'loopback, a new browser context (empty cache) per run, median',
    };
  } finally {
    await simulator.close();
  }
}

const MAIN_THREAD_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'RecalcStyleDuration',
  'LayoutDuration',
  'RecalcStyleCount',
] as const;
type MainThreadMetric = (typeof MAIN_THREAD_METRICS)[number];

/** The renderer's counters now: seconds of main-thread work (CPU time of its main thread) in total and by kind. */
async function mainThreadTotals(cdp: CDPSession): Promise<Record<MainThreadMetric, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = new Map(metrics.map((metric) => [metric.name, metric.value]));
  return Object.fromEntries(MAIN_THREAD_METRICS.map((name) => [name, byName.get(name) ?? NaN])) as Record<
    MainThreadMetric,
    number
  >;
}

/** What a floor page does beside writing one text per frame. */
interface FloorExtras {
  /** A light like the display's: green at each message, grey when any message's own 250 ms timer ends. */
  readonly light?: boolean;
  /** A clock like the title bar's: its text written once a second. */
  readonly clock?: boolean;
}

/** What a page's script does with the frames it gets, by the elements it writes. */
interface FloorScript {
  /** The element whose text shows each frame's first value. */
  readonly value?: string;
  /**
   * A light like the display's: green at each message, grey when any
   * message's own 250 ms timer ends, each look drawn at the next frame.
   */
  readonly light?: { readonly selector: string; readonly on: string; readonly off: string };
  /** A clock like the title bar's: its text written once a second. */
  readonly clock?: string;
}

/** The script of a static page: a socket asking for the display's cells, and the writes of `parts` per frame. */
function floorScript(parts: FloorScript): string {
  const element = (selector: string | undefined): string =>
    selector === undefined ? 'undefined' : `document.querySelector(${JSON.stringify(selector)})`;
  const light = parts.light;
  // The light as the display draws it: each look goes in at the next frame, and only when it differs.
  const lightScript = light
    ? `let lightOn = false;
  let lightDue = false;
  const drawLight = () => {
    lightDue = false;
    const look = lightOn ? ${JSON.stringify(light.on)} : ${JSON.stringify(light.off)};
    if (light.className !== look) light.className = look;
  };
  const setLight = (on) => {
    lightOn = on;
    if (lightDue) return;
    lightDue = true;
    requestAnimationFrame(drawLight);
  };`
    : '';
  const onMessage = light ? 'setLight(true); setTimeout(() => setLight(false), 250);' : '';
  const tick = parts.clock
    ? `const tick = () => { clock.textContent = new Date().toTimeString().slice(0, 8); setTimeout(tick, 1000); };
  setTimeout(tick, 1000);`
    : '';
  return `<script>
  const value = ${element(parts.value)};
  const light = ${element(light?.selector)};
  const clock = ${element(parts.clock)};
  ${lightScript}
  ${tick}
  const socket = new WebSocket('ws://' + location.host + '/zephnet/websocket/binary');
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    for (const command of window.__displayCommands) socket.send(command);
    window.__socketOpen = true;
  };
  socket.onmessage = (event) => {
    ${onMessage}
    if (value && event.data instanceof ArrayBuffer && event.data.byteLength >= 24)
      value.textContent = new DataView(event.data).getFloat64(16).toFixed(1);
  };
</script>`;
}

/**
 * The floor: one element whose text changes with every frame, on a socket
 * that asks for the same cells as the display. Anything the display spends
 * beyond it is ours, or the price of what the display must show besides:
 * the extras add the connection light's flips, drawn as the display draws
 * them, and the clock's ticks, in a page as plain as can be, to say how much
 * of the gap those alone cost.
 */
function floorPage(extras: FloorExtras = {}): string {
  const light = extras.light
    ? `<style>#light{display:inline-block;width:14px;height:14px;box-sizing:border-box;border:1px solid rgba(255,255,255,.3);border-radius:3px;background:#5d6878}
#light.on{background:#3ee58a}</style><span id="light"></span>`
    : '';
  const clock = extras.clock ? `<span id="clock">--:--:--</span>` : '';
  const script = floorScript({
    value: '#value',
    light: extras.light ? { selector: '#light', on: 'on', off: '' } : undefined,
    clock: extras.clock ? '#clock' : undefined,
  });
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>floor</title>
${light}${clock}<p id="value">--</p>
${script}</html>`;
}

/**
 * The display's screen as it stands, its scripts taken out, with only the
 * floor's light and clock script: what drawing our screen costs when the
 * light and the clock change on it as on the floor, and nothing else does.
 */
async function stillScreenPage(display: Page): Promise<string> {
  const markup = await display.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      node.remove();
    return '<!doctype html>' + copy.outerHTML;
  });
  const script = floorScript({
    light: { selector: '#home .light', on: 'light greenindicator', off: 'light' },
    clock: '#home .clock',
  });
  return markup.replace('</body>', `${script}</body>`);
}

/** A page under measure and the frames it has received on its WebSockets so far. */
interface WatchedPage {
  readonly page: Page;
  readonly frames: () => number;
}

function watchFrames(page: Page): WatchedPage {
  let frames = 0;
  page.on('websocket', (socket) => socket.on('framereceived', () => frames++));
  return { page, frames: () => frames };
}

interface FrameCost {
  readonly perFrameUs: number;
  readonly frames: number;
  readonly styleUs: number;
  readonly scriptUs: number;
  readonly layoutUs: number;
  /** Style passes a second: about one per frame the page draws. */
  readonly stylePassesPerS: number;
}

/** What one window of frames costs each page, all of them measured at once. */
async function frameCosts(pages: readonly WatchedPage[]): Promise<FrameCost[]> {
  const sessions = await Promise.all(
    pages.map(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      return cdp;
    }),
  );
  const framesBefore = pages.map(({ frames }) => frames());
  const before = await Promise.all(sessions.map(mainThreadTotals));
  await new Promise((resolve) => setTimeout(resolve, FRAME_WINDOW_S * 1000));
  const after = await Promise.all(sessions.map(mainThreadTotals));
  return pages.map(({ frames }, index) => {
    const count = frames() - (framesBefore[index] ?? 0);
    if (count === 0) throw new Error('No frame reached the page');
    const spent = (name: MainThreadMetric): number =>
      (after[index]?.[name] ?? NaN) - (before[index]?.[name] ?? NaN);
    const per = (name: MainThreadMetric): number => (spent(name) / count) * 1e6;
    return {
      perFrameUs: per('TaskDuration'),
      frames: count,
      styleUs: per('RecalcStyleDuration'),
      scriptUs: per('ScriptDuration'),
      layoutUs: per('LayoutDuration'),
      stylePassesPerS: spent('RecalcStyleCount') / FRAME_WINDOW_S,
    };
  });
}

interface FrameMode {
  readonly id: string;
  readonly name: string;
  readonly limit: number;
  /** The server the pages connect to, and what it should start sending once they are ready. */
  readonly port: number;
  readonly begin: () => void;
  /** Also measures the floor with the light and the clock, as details. */
  readonly withExtras?: boolean;
  /**
   * Measures every page in one window: the station's own turns change more
   * or fewer cells from one minute to the next, and pages measured one after
   * the other would not get the same frames. A steady stream gives every
   * window the same frames in the same order, so its pages are measured one
   * after the other, each alone in the browser.
   */
  readonly oneWindow?: boolean;
}

/** A static page on the mode's server, asking for the cells the display asked for, once its socket is open. */
async function openStatic(
  session: BrowserSession,
  mode: FrameMode,
  commands: readonly string[],
  body: string,
): Promise<WatchedPage> {
  const page = await session.newPage();
  const watched = watchFrames(page);
  await page.addInitScript((sent) => {
    (window as unknown as { __displayCommands: readonly string[] }).__displayCommands = sent;
  }, commands);
  const url = `http://localhost:${mode.port}/bench-floor`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __socketOpen?: boolean }).__socketOpen === true);
  return watched;
}

/** The display, the floor with the light and the clock, and our screen drawn still, in one window. */
interface StillScreenCosts {
  readonly ours: FrameCost;
  readonly ticking: FrameCost;
  readonly drawn: FrameCost;
}

/**
 * Our screen drawn still, measured in a second window beside the display and
 * the floor with the light and the clock: in the first window it would be one
 * more page beside those that the row's own figure comes from.
 */
async function stillScreenCosts(
  session: BrowserSession,
  mode: FrameMode,
  commands: readonly string[],
  display: WatchedPage,
  ticking: WatchedPage,
): Promise<StillScreenCosts> {
  const still = await openStatic(session, mode, commands, await stillScreenPage(display.page));
  await still.page.waitForTimeout(3000);
  const [ours, floor, drawn] = await frameCosts([display, ticking, still]);
  await still.page.context().close();
  if (!ours || !floor || !drawn) throw new Error('A page went unmeasured');
  return { ours, ticking: floor, drawn };
}

/** The display's main thread per frame beside the floor pages', each page fed the same frames. */
async function displayAgainstFloor(session: BrowserSession, mode: FrameMode): Promise<BenchResult> {
  const display = watchFrames(await session.newPage());
  const commands: string[] = [];
  display.page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') commands.push(payload);
    }),
  );
  await display.page.goto(appUrlOn(mode.port));
  await waitForNumber(display.page, 'airTemperature');
  const floorKinds: Array<FloorExtras | undefined> = mode.withExtras
    ? [undefined, { light: true }, { light: true, clock: true }]
    : [undefined];
  const floors: WatchedPage[] = [];
  if (mode.oneWindow)
    for (const kind of floorKinds) floors.push(await openStatic(session, mode, commands, floorPage(kind)));
  // Polling stops at the first check that finds the WebSocket open; then only the page's own timers run.
  await display.page.waitForTimeout(3000);
  mode.begin();
  const before = await stationValueTexts(display.page);
  const costs = await frameCosts([display, ...floors]);
  // The frames must have reached the screen, or the figure measures nothing.
  await waitForOtherValues(display.page, before);
  const ticking = floors[2];
  const still =
    mode.withExtras && mode.oneWindow && ticking
      ? await stillScreenCosts(session, mode, commands, display, ticking)
      : undefined;
  for (const { page } of [display, ...floors]) await page.context().close();
  if (!mode.oneWindow) {
    for (const kind of floorKinds) {
      const floor = await openStatic(session, mode, commands, floorPage(kind));
      await floor.page.waitForTimeout(3000);
      costs.push(...(await frameCosts([floor])));
      await floor.page.context().close();
    }
  }
  const [ours, bare, lit, litTicking] = costs;
  if (!ours || !bare) throw new Error('A page went unmeasured');

  const extras: Record<string, number> = {};
  if (lit && litTicking) {
    Object.assign(extras, {
      'floor with the light, µs per frame': lit.perFrameUs,
      'floor with the light and the clock, µs per frame': litTicking.perFrameUs,
      'ours against the floor with the light and the clock': ours.perFrameUs / litTicking.perFrameUs,
      'floor with the light and the clock, style passes/s': litTicking.stylePassesPerS,
    });
  }
  if (still) {
    Object.assign(extras, {
      'our screen still, only its light and clock changing, µs per frame': still.drawn.perFrameUs,
      'our screen still against the floor with the light and the clock':
        still.drawn.perFrameUs / still.ticking.perFrameUs,
      'ours against our screen still': still.ours.perFrameUs / still.drawn.perFrameUs,
    });
  }

  return {
    id: `browser.${mode.id}`,
    name: `Chromium: main-thread time per frame, ${mode.name}`,
    value: ours.perFrameUs,
    unit: 'µs',
    baseline: { name: 'bare floor page', value: bare.perFrameUs },
    target: { limit: mode.limit, on: 'ratio' },
    details: {
      'window, s': FRAME_WINDOW_S,
      frames: ours.frames,
      'floor frames': bare.frames,
      'script per frame, µs': ours.scriptUs,
      'style per frame, µs': ours.styleUs,
      'layout per frame, µs': ours.layoutUs,
      'floor script per frame, µs': bare.scriptUs,
      'floor style per frame, µs': bare.styleUs,
      'floor layout per frame, µs': bare.layoutUs,
      'style passes/s': ours.stylePassesPerS,
      'floor style passes/s': bare.stylePassesPerS,
      ...extras,
    },
    note:
      'DevTools Performance metrics (TaskDuration, thread time) over the window divided by the frames the ' +
      'page received; the floor page shows one number per frame from a socket asking for the same cells; ' +
      "at the simulator's own rate the display and the floor pages are measured in the same window, " +
      'each in its own renderer, and one after the other at a steady rate; our screen still is the ' +
      "display's DOM and CSS as shown, without its scripts, under the floor's light and clock script, " +
      'measured in a second window beside the display and the floor with the light and the clock',
  };
}

/** What this machine charges for waking a thread, and a plain page for asking for a frame and arming a timer. */
async function hostCosts(session: BrowserSession, port: number): Promise<Record<string, number>> {
  const page = await session.newPage();
  const url = `http://localhost:${port}/bench-plain`;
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

async function liveFrames(session: BrowserSession): Promise<BenchResult[]> {
  const simulator = await startStation();
  const stream = await startFrameStream(simulator);
  try {
    const results: BenchResult[] = [];
    const modes: FrameMode[] = [
      {
        id: 'frameStress',
        name: `${STRESS_FRAMES_PER_SECOND} frames/s over every cell`,
        limit: STRESS_TARGET_RATIO,
        port: stream.port,
        begin: () => stream.start(STRESS_FRAMES_PER_SECOND),
        withExtras: true,
      },
      {
        id: 'frameRealistic',
        name: "the simulator's own frames",
        limit: REALISTIC_TARGET_RATIO,
        port: simulator.port,
        begin: () => {},
        withExtras: true,
        oneWindow: true,
      },
      {
        id: 'frameWind',
        name: `${STRESS_FRAMES_PER_SECOND} wind-vector frames/s`,
        limit: WIND_TARGET_RATIO,
        port: stream.port,
        begin: () => stream.start(STRESS_FRAMES_PER_SECOND, { onlyVectors: true }),
      },
    ];
    const host = await hostCosts(session, simulator.port);
    for (const mode of modes) {
      const result = await displayAgainstFloor(session, mode);
      // The machine's own costs go with the rows whose floor pages also draw the light and the clock.
      results.push(
        progress(mode.withExtras ? { ...result, details: { ...result.details, ...host } } : result),
      );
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
    const page = await session.newPage();
    let frames = 0;
    page.on('websocket', (socket) => socket.on('framereceived', () => frames++));
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    await page.waitForTimeout(5000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = await settledHeap(cdp);
    const framesAtStart = frames;
    await page.waitForTimeout(SOAK_MINUTES * 60_000);
    const end = await settledHeap(cdp);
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
        'frames received': frames - framesAtStart,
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
    const session = await BrowserSession.open();
    try {
      const first = progress(await firstValue(session));
      const frames = await liveFrames(session);
      return [first, ...frames, progress(await heapOverTime(session))];
    } finally {
      await session.close();
    }
  },
};
