/**
 * The history screen: what the simulator takes to answer a year of daily
 * rows and a week of hourly rows (against a one-row answer), and, in
 * Chromium, what the screen adds to the answer of a period between the press
 * of its button and the charts on screen (against fetching the same answers
 * and reading them as XML documents, as the page's HTTP port does, from the
 * same page).
 */
import type { Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { startSimulator } from '../simulator/index';
import { DIST, STATION_UUID, buildForSimulator, buildIsStale } from '../e2e/harness';
import { launchChromium } from '../e2e/faultHarness';
import { progress, type BenchResult, type BenchSuite } from './report';
import { median } from './timing';

const RUNS = 7;
/** Page visits for the drawing figures, which vary more with the machine's load. */
const PAGE_RUNS = 11;
const ANSWER_TARGET_MS = 200;
const DRAWING_TARGET_MS = 50;
/** A press whose charts are not drawn by then counts as one that drew none. */
const PRESS_WAIT_MS = 60000;
/** The tables of the screen's wider query: wind average and gust, the wind vector, pressure. */
const TABLES = '"averagei(ts(2584))" ,"highi2(ts(2584))" ,"averagei(ts(2595))" ,"averagei(ts(2573))" ';

async function answerMs(baseUrl: string, expression: string): Promise<number> {
  const url = `${baseUrl}/zephnet/rest/station/sql?stationUuid=${STATION_UUID}&expression=${encodeURIComponent(expression)}`;
  const start = performance.now();
  const response = await fetch(url, { method: 'POST' });
  await response.text();
  if (!response.ok) throw new Error(`The simulator refused ${expression}: ${response.status}`);
  return performance.now() - start;
}

/** Cold answers: each run asks for a range ending a day earlier, which the simulator has not summed yet. */
async function simulatorAnswers(): Promise<BenchResult[]> {
  const now = Date.UTC(2026, 5, 21, 12);
  const simulator = await startSimulator({ port: 0, seed: 1, clock: () => now });
  try {
    const end = DateTime.fromMillis(now, { zone: 'Europe/Paris' }).startOf('day');
    const text = (t: DateTime) => t.toFormat("yyyy-MM-dd'T'HH:mm:ss");
    const ask = (to: DateTime, from: DateTime, unit: string) =>
      answerMs(
        simulator.baseUrl,
        `select * from ${TABLES} where timeselector=time('${text(from)}', '${text(to)}', 1,${unit}, 'Europe/Paris')`,
      );
    const figures = { year: [] as number[], week: [] as number[], one: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      // Ranges 400 days apart never share an interval, so no run finds sums of another.
      const yearEnd = end.minus({ days: run * 400 });
      figures.year.push(await ask(yearEnd, yearEnd.minus({ days: 365 }), 'day'));
      const day = yearEnd.minus({ days: 380 });
      figures.one.push(await ask(day.plus({ days: 1 }), day, 'day'));
      figures.week.push(await ask(yearEnd, yearEnd.minus({ hours: 168 }), 'hour'));
    }
    const baseline = { name: 'one daily row, 4 tables', value: median(figures.one) };
    return [
      ['year', 'a year of daily rows (365 × 4 tables)', figures.year],
      ['week', 'a week of hourly rows (168 × 4 tables)', figures.week],
    ].map(([key, label, times]) =>
      progress({
        id: `history.simulator.${key as string}`,
        name: `History: simulator answers ${label as string}`,
        value: median(times as number[]),
        unit: 'ms',
        baseline,
        target: { limit: ANSWER_TARGET_MS, on: 'value' },
        details: { runs: RUNS, 'slowest (ms)': Math.max(...(times as number[])) },
        note: 'each run asks for intervals the simulator has not summed before; answer read whole',
      }),
    );
  } finally {
    await simulator.close();
  }
}

interface Timing {
  readonly drawnMs: number;
  readonly answerMs: number;
  /** Charts of the period on screen when the press was timed as done: each one drawn for its steps. */
  readonly chartsDrawn: number;
}

/** Presses a period's button and waits for its charts, then fetches the same answers alone. */
async function pressPeriod(page: Page, period: string, steps: number): Promise<Timing> {
  const asked: string[] = [];
  // The period's own requests: its two zoned step queries and its wind rose, not the record's daily history.
  const listener = (request: { url(): string }) => {
    const url = request.url();
    if (url.includes('/zephnet/rest/station/js') || decodeURIComponent(url).includes("'Europe/Paris')"))
      asked.push(url);
  };
  page.on('request', listener);
  const drawnMs = await page.evaluate(
    ({ period, steps, waitMs }) =>
      new Promise<number>((resolve) => {
        const panel = document.querySelector<HTMLElement>('#history [data-chart="precipitation"]')!;
        const charts = document.querySelector<HTMLElement>('#history .history-charts')!;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (charts.hidden || panel.dataset.points !== String(steps)) return;
          observer.disconnect();
          clearTimeout(givenUp);
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        // A press that never draws its charts ends here, and its charts are counted, not waited for.
        const givenUp = setTimeout(() => {
          observer.disconnect();
          resolve(Number.NaN);
        }, waitMs);
        observer.observe(charts, { attributes: true, subtree: true });
        document.querySelector<HTMLButtonElement>(`#history [data-period="${period}"]`)!.click();
      }),
    { period, steps, waitMs: PRESS_WAIT_MS },
  );
  const { chartsDrawn, charts } = await page.evaluate((steps) => {
    const panels = [...document.querySelectorAll<HTMLElement>('#history [data-chart]')];
    const drawn = panels.filter(
      (chart) => chart.dataset.points === String(steps) && chart.querySelector('canvas'),
    );
    return { chartsDrawn: drawn.length, charts: panels.length };
  }, steps);
  page.off('request', listener);
  if (charts === 0 || chartsDrawn < charts)
    throw new Error(`The press of ${period} drew ${chartsDrawn} of ${charts} charts for its ${steps} steps`);
  // The record's daily history may still be on its way; the answers alone are fetched on a quiet server.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('#history .history-record')?.hidden !== false ||
      document.querySelector<HTMLElement>('#history .record-loading')?.hidden !== false,
    undefined,
    { timeout: 120000 },
  );
  const answerMs = await page.evaluate(async (urls) => {
    const parser = new DOMParser();
    const start = performance.now();
    await Promise.all(
      urls.map(async (url) =>
        parser.parseFromString(await (await fetch(url, { method: 'POST' })).text(), 'application/xml'),
      ),
    );
    return performance.now() - start;
  }, asked);
  return { drawnMs, answerMs, chartsDrawn };
}

async function drawing(): Promise<BenchResult[]> {
  if (buildIsStale()) await buildForSimulator();
  const simulator = await startSimulator({ port: 0, seed: 1, speed: 1, distDir: DIST });
  const browser = await launchChromium();
  const periods = [
    ['7d', 168, '7 days of hourly steps'],
    ['1y', 365, '1 year of daily steps'],
  ] as const;
  try {
    const times = new Map<string, Timing[]>(periods.map(([id]) => [id, []]));
    // The first visit fills the simulator's sums, so every run meets a server that answers alike.
    for (let run = -1; run < PAGE_RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(`${simulator.baseUrl.replace(/\/$/, '')}/?${STATION_UUID}#history`);
      await page.waitForSelector('#history .history-charts:not([hidden]) [data-points="24"]', {
        timeout: 60000,
      });
      for (const [id, steps] of periods) {
        const timing = await pressPeriod(page, id, steps);
        if (run >= 0) times.get(id)?.push(timing);
      }
      await context.close();
    }
    return periods.map(([id, , label]) => {
      const runs = times.get(id) ?? [];
      const drawn = median(runs.map((run) => run.drawnMs));
      const answer = median(runs.map((run) => run.answerMs));
      return progress({
        id: `history.draw.${id}`,
        name: `History: press of "${id}" to its charts on screen, less the answer alone (${label})`,
        value: drawn - answer,
        unit: 'ms',
        baseline: { name: 'the period’s three answers fetched and parsed alone', value: answer },
        target: { limit: DRAWING_TARGET_MS, on: 'value' },
        details: {
          'press to charts drawn (ms)': drawn,
          runs: runs.length,
          'charts drawn per press': Math.min(...runs.map((run) => run.chartsDrawn)),
        },
        note: 'Chromium at 1920 × 1080; medians; the simulator has summed the period before each run',
      });
    });
  } finally {
    await browser.close();
    await simulator.close();
  }
}

export const historySuite: BenchSuite = {
  id: 'history',
  title: 'History screen',
  async run(): Promise<BenchResult[]> {
    return [...(await simulatorAnswers()), ...(await drawing())];
  },
};
