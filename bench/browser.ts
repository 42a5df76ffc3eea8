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
import type { BenchResult, BenchSuite } from './report';
import { median } from './timing';

const FIRST_VALUE_RUNS = 7;
const FIRST_VALUE_TARGET_MS = 500;
const FRAMES_PER_SECOND = 50;
const FRAME_TARGET_US = 50;
/** Each of the two windows, idle and streaming; shorter only to try the suite out. */
const FRAME_WINDOW_S = Number(process.env.BENCH_BROWSER_FRAME_SECONDS ?? 60);
const SOAK_SPEED = 60;
const SOAK_MINUTES = Number(process.env.BENCH_BROWSER_SOAK_MINUTES ?? 10);
const HEAP_TARGET_MB = 1;
const MB = 1024 * 1024;

interface FirstValueMarks {
  __firstValueAt?: number;
  __firstFrameAt?: number;
}

/**
 * Marks, in milliseconds since navigation, the first frame after the
 * temperature shows a number, and the first WebSocket message to arrive.
 */
async function markFirstValue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = window as unknown as FirstValueMarks;
    const observer = new MutationObserver(() => {
      const text = document.querySelector('#home [data-bind="airTemperature"]')?.textContent ?? '';
      if (!/\d/.test(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.__firstValueAt = performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', () => (marks.__firstFrameAt ??= performance.now()), { once: true });
      }
    };
  });
}

async function firstValueOnce(
  session: BrowserSession,
  url: string,
): Promise<{ value: number; ready: number; frame: number }> {
  const page = await session.newPage();
  await markFirstValue(page);
  await page.goto(url);
  await page.waitForFunction(() => {
    const marks = window as unknown as FirstValueMarks;
    return marks.__firstValueAt !== undefined && marks.__firstFrameAt !== undefined;
  });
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
] as const;
type MainThreadMetric = (typeof MAIN_THREAD_METRICS)[number];

/** Seconds of main-thread work (CPU time of the renderer's main thread) over `seconds`, in total and by kind. */
async function mainThreadSeconds(
  cdp: CDPSession,
  page: Page,
  seconds: number,
): Promise<Record<MainThreadMetric, number>> {
  const read = async (): Promise<Record<string, number>> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
  };
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  return Object.fromEntries(
    MAIN_THREAD_METRICS.map((name) => [name, (after[name] ?? NaN) - (before[name] ?? NaN)]),
  ) as Record<MainThreadMetric, number>;
}

async function liveFrames(session: BrowserSession): Promise<BenchResult> {
  const simulator = await startStation();
  const stream = await startFrameStream(simulator);
  try {
    const page = await session.newPage();
    await page.goto(appUrlOn(stream.port));
    await waitForNumber(page, 'airTemperature');
    // Polling stops at the first check that finds the WebSocket open; then only the page's own timers run.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const idle = await mainThreadSeconds(cdp, page, FRAME_WINDOW_S);
    stream.start(FRAMES_PER_SECOND);
    const streaming = await mainThreadSeconds(cdp, page, FRAME_WINDOW_S);
    const frames = stream.framesSent;
    // The frames must have reached the screen, or the figure measures nothing.
    await waitForOtherValues(page, await stationValueTexts(page));
    stream.stop();
    const perFrameUs = (name: MainThreadMetric): number => ((streaming[name] - idle[name]) / frames) * 1e6;
    return {
      id: 'browser.frameMainThread',
      name: `Chromium: main-thread time per live frame at ${FRAMES_PER_SECOND} frames/s`,
      value: perFrameUs('TaskDuration'),
      unit: 'µs',
      baseline: { name: 'idle page, per frame interval', value: (idle.TaskDuration / frames) * 1e6 },
      target: { limit: FRAME_TARGET_US, on: 'value' },
      details: {
        'window, s': FRAME_WINDOW_S,
        frames,
        'main thread streaming, ms': streaming.TaskDuration * 1000,
        'main thread idle, ms': idle.TaskDuration * 1000,
        'script per frame, µs': perFrameUs('ScriptDuration'),
        'style per frame, µs': perFrameUs('RecalcStyleDuration'),
        'layout per frame, µs': perFrameUs('LayoutDuration'),
      },
      note: 'DevTools Performance metrics (TaskDuration, thread time) over an idle window and a streaming window; the figure is their difference per frame',
    };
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
      return [await firstValue(session), await liveFrames(session), await heapOverTime(session)];
    } finally {
      await session.close();
    }
  },
};
