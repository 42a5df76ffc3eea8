/**
 * What live frames cost pages open side by side in one Chromium: every page
 * measured over the same short windows, repeated, so that a slowdown of the
 * host falls on all of them alike; each window gives its own ratios, and a
 * figure is the median of those with their range.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median } from './timing';

const MAIN_THREAD_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'RecalcStyleDuration',
  'LayoutDuration',
  'TaskOtherDuration',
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

interface TextWatch {
  __textChanges?: number;
}

/**
 * A page under measure: the frames it has received on its WebSockets, and
 * the texts it has changed (each text node put in or changed counts once),
 * so that a window in which nothing reached the screen cannot pass for a
 * cheap one. The counter is the same in every page, so it costs each alike.
 */
export interface WatchedPage {
  readonly page: Page;
  readonly frames: () => number;
  readonly textChanges: () => Promise<number>;
}

/** Watches a page not yet navigated: the counter goes in before any script of the page. */
export async function watchPage(page: Page): Promise<WatchedPage> {
  let frames = 0;
  page.on('websocket', (socket) => socket.on('framereceived', () => frames++));
  await page.addInitScript(() => {
    const watch = window as unknown as TextWatch;
    watch.__textChanges = 0;
    new MutationObserver((records) => {
      watch.__textChanges = (watch.__textChanges ?? 0) + records.length;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return {
    page,
    frames: () => frames,
    textChanges: () => page.evaluate(() => (window as unknown as TextWatch).__textChanges ?? 0),
  };
}

/** What one window cost one page. */
export interface FrameCost {
  readonly perFrameUs: number;
  readonly frames: number;
  /** Texts changed on the page per frame received. */
  readonly shownPerFrame: number;
  readonly styleUs: number;
  readonly scriptUs: number;
  readonly layoutUs: number;
  /** Task time that is neither script, style nor layout: painting, collecting, scheduling the tasks. */
  readonly otherUs: number;
  /** Style passes a second: about one per frame the page draws. */
  readonly stylePassesPerS: number;
}

/** What one window of `seconds` costs each page, all of them measured at once. */
async function windowCosts(
  pages: readonly WatchedPage[],
  sessions: readonly CDPSession[],
  seconds: number,
): Promise<FrameCost[]> {
  const framesBefore = pages.map(({ frames }) => frames());
  const textsBefore = await Promise.all(pages.map(({ textChanges }) => textChanges()));
  const before = await Promise.all(sessions.map(mainThreadTotals));
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = await Promise.all(sessions.map(mainThreadTotals));
  const textsAfter = await Promise.all(pages.map(({ textChanges }) => textChanges()));
  return pages.map(({ frames }, index) => {
    const count = frames() - (framesBefore[index] ?? 0);
    const spent = (name: MainThreadMetric): number =>
      (after[index]?.[name] ?? NaN) - (before[index]?.[name] ?? NaN);
    const per = (name: MainThreadMetric): number => (spent(name) / count) * 1e6;
    return {
      perFrameUs: per('TaskDuration'),
      frames: count,
      shownPerFrame: ((textsAfter[index] ?? 0) - (textsBefore[index] ?? 0)) / count,
      styleUs: per('RecalcStyleDuration'),
      scriptUs: per('ScriptDuration'),
      layoutUs: per('LayoutDuration'),
      otherUs: per('TaskOtherDuration'),
      stylePassesPerS: spent('RecalcStyleCount') / seconds,
    };
  });
}

/** Every window's costs of every page: `windows[w][p]` is page p in window w. */
export async function repeatedWindows(
  pages: readonly WatchedPage[],
  windows: number,
  seconds: number,
): Promise<FrameCost[][]> {
  const sessions = await Promise.all(
    pages.map(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      return cdp;
    }),
  );
  const costs: FrameCost[][] = [];
  for (let window = 0; window < windows; window++) costs.push(await windowCosts(pages, sessions, seconds));
  await Promise.all(sessions.map((cdp) => cdp.detach()));
  return costs;
}

/** A figure over the windows: the median of its values in each, with the lowest and the highest. */
export interface Spread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

export function spreadOf(values: readonly number[]): Spread {
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}
