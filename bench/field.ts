/**
 * The display as the field meets it: how soon the first value shows in the
 * phone and tablet browsers beside the desktop, and how long an answer far
 * larger than any station sends holds the page's thread.
 */
import type { Page } from 'playwright-core';
import { buildForSimulator, buildIsStale } from '../e2e/harness';
import { BrowserSession, startStation } from '../e2e/faultHarness';
import { DESKTOP_BROWSER, PHONE_AND_TABLET_BROWSERS, type FieldDevice } from '../e2e/fieldDevices';
import { startFrontServer, type FrontAnswer } from '../e2e/frontServer';
import { MB, largeDocument, largePollingAnswer, packedLargeDocument } from '../e2e/oddAnswers';
import { progress, type BenchResult, type BenchSuite } from './report';
import { median } from './timing';

/**
 * The desktop baseline and each device take this same number of runs, so the medians compared rest
 * on equal samples; the desktop's warm-up load comes on top and is not counted.
 */
const FIRST_VALUE_RUNS = 5;
/** A device that shows nothing by then counts as never showing a value. */
const FIRST_VALUE_GIVE_UP_MS = 15000;
/** How long the page is watched after an over-large answer is asked for. */
const BLOCKED_WINDOW_MS = 25000;

/**
 * Properties the injected script keeps on the page's own `window`, where later `waitForFunction`
 * and `evaluate` calls read them back. `__firstValueAt` stays undefined until a digit has been
 * shown, and that absence is what the wait polls on.
 */
interface FieldMarks {
  __firstValueAt?: number;
  __longTasksMs: number;
  __longTasks: number;
}

/** Notes the first number in the temperature cell and every long task of the page's thread. */
async function watchPage(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so `watchPage` must be
  // called before `goto`. A further navigation would start the counts again from zero.
  await page.addInitScript(() => {
    const marks = window as unknown as FieldMarks;
    marks.__longTasksMs = 0;
    marks.__longTasks = 0;
    // Adds up whole task durations, not just the part beyond 50 ms: tasks of 80 ms and 120 ms give
    // 200 ms and a count of 2.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.__longTasksMs += entry.duration;
        marks.__longTasks++;
      }
    }).observe({ type: 'longtask', buffered: true });
    // A placeholder without digits, such as "--", is passed over, while "21.4" matches.
    // Disconnecting before the time is noted keeps later updates from overwriting the first one.
    const values = new MutationObserver(() => {
      const text = document.querySelector('#home [data-bind="airTemperature"]')?.textContent ?? '';
      if (!/\d/.test(text)) return;
      values.disconnect();
      // `performance.now()` counts from the start of this document's navigation, so the mark is
      // already the time to first value and needs no start time from Node.
      marks.__firstValueAt = performance.now();
    });
    // Watches the whole document because the temperature cell does not exist yet when this script
    // runs; `characterData` also catches a text node edited in place.
    values.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Resolves to milliseconds since navigation, or to Infinity when the wait fails, so one run
 * without a value does not end the suite. A failing `goto` still rejects.
 */
async function firstValueOnce(session: BrowserSession, device: FieldDevice, url: string): Promise<number> {
  const page = await session.newPage(device.options);
  await watchPage(page);
  await page.goto(url);
  const shown = await page
    .waitForFunction(() => (window as unknown as FieldMarks).__firstValueAt, undefined, {
      timeout: FIRST_VALUE_GIVE_UP_MS,
    })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => Infinity);
  // Closes the whole context rather than the page alone, so its cache and storage go with it.
  await page.context().close();
  return shown;
}

/**
 * Loads run strictly one after another, since parallel pages would compete for the processor and
 * lengthen each other's times.
 */
async function firstValues(session: BrowserSession, url: string): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  await firstValueOnce(session, DESKTOP_BROWSER, url); // warm-up of Chromium's renderer
  const desktopRuns = [];
  for (let run = 0; run < FIRST_VALUE_RUNS; run++)
    desktopRuns.push(await firstValueOnce(session, DESKTOP_BROWSER, url));
  const desktop = median(desktopRuns);
  for (const device of PHONE_AND_TABLET_BROWSERS) {
    const runs = [];
    for (let run = 0; run < FIRST_VALUE_RUNS; run++) runs.push(await firstValueOnce(session, device, url));
    const shownRuns = runs.filter(Number.isFinite);
    // One run without a value is enough to void the device's figure: with four finite times and
    // one Infinity, 4 differs from 5, so the value is NaN and the details report 1.
    results.push(
      progress({
        id: `field.firstValue.${device.id}`,
        name: `First value on screen, ${device.name}`,
        value: shownRuns.length === runs.length ? median(runs) : NaN,
        unit: 'ms',
        baseline: { name: DESKTOP_BROWSER.name, value: desktop },
        details: {
          runs: FIRST_VALUE_RUNS,
          'runs without a value in 15 s': runs.length - shownRuns.length,
        },
        note: "the device's user agent, viewport and touch in Chromium; loopback, an empty cache per run, median; NaN: no value in 15 s",
      }),
    );
  }
  return results;
}

/**
 * One oversized answer to try: `path` picks the requests and `answer` builds the reply, calling
 * `original` only if it needs the station's real one.
 */
interface OddCase {
  readonly id: string;
  readonly name: string;
  /** Whether the request path is the one answered oddly. */
  readonly path: RegExp;
  answer(original: () => Promise<Buffer>): Promise<FrontAnswer>;
  /** Polling runs only while the live feed is refused. */
  readonly refuseWebSocket?: boolean;
}

/**
 * The patterns carry no `g` flag, so repeated `test` calls keep no position between requests.
 */
const ODD_CASES: readonly OddCase[] = [
  {
    id: 'stationDocument',
    name: 'a 50 MB station document',
    path: /\/zephnet\/rest\/station\/get\//,
    answer: async (original) => largeDocument(await original(), 50 * MB),
  },
  {
    id: 'packedStationDocument',
    name: 'a gzip station document that unpacks to 50 MB',
    path: /\/zephnet\/rest\/station\/get\//,
    answer: async (original) => packedLargeDocument(await original(), 50 * MB),
  },
  {
    id: 'pollingAnswer',
    name: 'polling answers of 100 MB, live feed refused',
    path: /\/zephnet\/rest\/comet\/cells\//,
    // Ignores `original`, as this answer is built from its size alone.
    answer: () => Promise.resolve(largePollingAnswer(100 * MB)),
    refuseWebSocket: true,
  },
  {
    id: 'notices',
    name: 'a 5 MB station information (notices)',
    path: /\/zephnet\/rest\/iphone\/station\//,
    answer: async (original) => largeDocument(await original(), 5 * MB),
  },
];

/**
 * Each case gets its own simulator and front server, so neither the refused live feed nor the odd
 * answers reach another case.
 */
async function blockedBy(session: BrowserSession, odd: OddCase): Promise<BenchResult> {
  const simulator = await startStation({ faults: { refuseWebSocket: odd.refuseWebSocket ?? false } });
  // Requests whose path does not match get undefined instead of an odd answer.
  const front = await startFrontServer(simulator.port, async (path, original) =>
    odd.path.test(path) ? odd.answer(original) : undefined,
  );
  try {
    const page = await session.newPage();
    await watchPage(page);
    await page.goto(front.appUrl);
    // Starts only once `goto` has resolved, so "watched, ms" leaves out the page load, whereas the
    // long tasks are counted from navigation on.
    const started = Date.now();
    await page.waitForTimeout(BLOCKED_WINDOW_MS);
    const watched = Date.now() - started;
    // Runs on the page's own thread, so it has to wait for a task still holding it; `watched` is
    // taken beforehand to keep that wait out.
    const marks = await page.evaluate(() => {
      const { __longTasksMs, __longTasks } = window as unknown as FieldMarks;
      return { blocked: __longTasksMs, tasks: __longTasks };
    });
    await page.context().close();
    return progress({
      id: `field.blocked.${odd.id}`,
      name: `Page thread blocked by ${odd.name}`,
      value: marks.blocked,
      unit: 'ms',
      details: {
        'long tasks': marks.tasks,
        'watched, ms': watched,
        'odd answers sent': front.rewritten.length,
      },
      note: 'sum of the longtask entries (tasks over 50 ms) from navigation to the end of the window',
    });
  } finally {
    // The front server goes first, as it was started on the simulator's port.
    await front.close();
    await simulator.close();
  }
}

export const fieldSuite: BenchSuite = {
  id: 'field',
  title: 'The display in the field: phone browsers and odd answers',
  // Measures first values before the oversized answers, so those loads cannot disturb the timings.
  // The browser session is shared by both parts, while the simulator started here serves only the
  // first.
  async run() {
    if (buildIsStale()) await buildForSimulator();
    const session = await BrowserSession.open();
    const simulator = await startStation();
    try {
      const results = await firstValues(session, simulator.url);
      for (const odd of ODD_CASES) results.push(await blockedBy(session, odd));
      return results;
    } finally {
      await simulator.close();
      await session.close();
    }
  },
};
