/**
 * Browser tests and benchmarks that break the station server on purpose need
 * the simulator itself (its fault switches, its connection counts) and, for a
 * server that is not there yet, the page served without it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';
import { ONE_ADDRESS_LIMITS, startSimulator, type Faults, type RunningSimulator } from '../simulator/index';
import { CHROMIUM_FLAGS, DIST, ROOT, STATION_UUID, findChromium } from './harness';

export async function launchChromium(): Promise<Browser> {
  // A page served without its server has no address of its own; Chromium would then
  // count its calls to the station on this machine as reaching into a local network.
  const args = [...CHROMIUM_FLAGS, '--disable-features=LocalNetworkAccessChecks'];
  // Chromium refuses to start as root with its sandbox; users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A port that nothing listens on now, for a server that comes up later. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export function startStation(
  options: { port?: number; speed?: number; reportEvery?: number; faults?: Partial<Faults> } = {},
): Promise<RunningSimulator> {
  return startSimulator({
    port: options.port ?? 0,
    seed: 1,
    speed: options.speed ?? 1,
    reportEvery: options.reportEvery,
    distDir: DIST,
    faults: options.faults ?? {},
    // Every page of a browser test comes from 127.0.0.1: that address may take all the server gives.
    limits: ONE_ADDRESS_LIMITS,
  });
}

/** The simulator as a program of its own, so that the whole process can be frozen and thawed. */
export interface SimulatorProcess {
  readonly port: number;
  freeze(): void;
  thaw(): void;
  stop(): Promise<void>;
}

export async function startSimulatorProcess(): Promise<SimulatorProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'simulator/index.ts'), '--port', '0', '--speed', '1', '--dist', DIST],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /on port (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`The simulator ended with ${code}: ${output}`)));
  });
  return {
    port,
    freeze: () => child.kill('SIGSTOP'),
    thaw: () => child.kill('SIGCONT'),
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

interface BannerWatch {
  __banners: string[];
}

/** Records in the page every text the banner under the title bar shows, in order. */
export async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = window as unknown as BannerWatch;
    watch.__banners = [];
    document.addEventListener('DOMContentLoaded', () => {
      const banner = document.querySelector('.stale-banner');
      if (!banner) return;
      let shown = banner.textContent ?? '';
      new MutationObserver(() => {
        const text = banner.textContent ?? '';
        if (text !== shown) watch.__banners.push((shown = text));
      }).observe(banner, { subtree: true, childList: true, characterData: true });
    });
  });
}

/** The banner texts recorded since the last call, the one shown now first. */
export async function bannersSinceLastLook(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const watch = window as unknown as BannerWatch;
    const seen = [document.querySelector('.stale-banner')?.textContent ?? '', ...watch.__banners];
    watch.__banners = [];
    return seen;
  });
}

export function appUrlOn(port: number): string {
  return `http://localhost:${port}/?${STATION_UUID}`;
}

export class BrowserSession {
  private readonly contexts: BrowserContext[] = [];

  private constructor(readonly browser: Browser) {}

  static async open(): Promise<BrowserSession> {
    return new BrowserSession(await launchChromium());
  }

  async newPage(options: BrowserContextOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: { width: 360, height: 740 },
      locale: 'en-US',
      ...options,
    });
    this.contexts.push(context);
    return context.newPage();
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser.close();
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Serves the built page to `page` from dist/ while the station server is
 * down, as a phone serves it from its own files; the station's own paths
 * still go to the network, where nothing answers until the server is up.
 */
export async function servePageWithoutServer(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/zephnet/') && !url.pathname.startsWith('/webcam/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = normalize(join(DIST, path === '/' ? 'index.html' : decodeURIComponent(path)));
      if (!file.startsWith(DIST + sep)) return route.fulfill({ status: 404 });
      try {
        const body = await readFile(file);
        return route.fulfill({
          status: 200,
          body,
          contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        return route.fulfill({ status: 404 });
      }
    },
  );
}

/** The main screen's bound values that come from the station (the clock, the banner and the link's state are the page's own). */
const STATION_VALUES =
  '#home [data-bind]:not([data-bind="timeHHmmss"]):not([data-bind="staleDataBanner"]):not([data-bind="connectionState"])';

interface ValueWatch {
  __valueChanges: number;
  __placeholderSeen: boolean;
}

/**
 * Counts, in the page, every change of a station value on the main screen,
 * and notes whether a numeric value ever went back to a placeholder.
 */
export async function watchStationValues(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const watch = window as unknown as ValueWatch;
    watch.__valueChanges = 0;
    watch.__placeholderSeen = false;
    const shown = new Map<Element, string>();
    const look = (): void => {
      for (const element of document.querySelectorAll(selector)) {
        const text = element.textContent ?? '';
        const before = shown.get(element);
        if (before === text) continue;
        if (before !== undefined) {
          watch.__valueChanges++;
          if (/\d/.test(before) && !/\d/.test(text)) watch.__placeholderSeen = true;
        }
        shown.set(element, text);
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      look();
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }, STATION_VALUES);
}

export function valueChanges(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ValueWatch).__valueChanges);
}

export function placeholderSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as ValueWatch).__placeholderSeen);
}

/** Waits until the station values on screen have changed more than `count` times. */
export async function waitForValueChangesBeyond(page: Page, count: number, timeout = 20000): Promise<void> {
  await page.waitForFunction((seen) => (window as unknown as ValueWatch).__valueChanges > seen, count, {
    timeout,
  });
}

export function stationValueTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (selector) =>
      Object.fromEntries(
        [...document.querySelectorAll(selector)].map((element) => [
          element.getAttribute('data-bind') ?? '',
          element.textContent ?? '',
        ]),
      ),
    STATION_VALUES,
  );
}

/** Polling requests of a page: how many left, and the most that were under way at once. */
export class PollCounter {
  sent = 0;
  maxUnderWay = 0;
  /** Date.now() of the latest poll; 0 before the first. */
  lastSentAt = 0;

  constructor(page: Page) {
    const underWay = new Set<Request>();
    page.on('request', (request) => {
      if (!request.url().includes('/zephnet/rest/comet/cells/')) return;
      this.sent++;
      this.lastSentAt = Date.now();
      underWay.add(request);
      this.maxUnderWay = Math.max(this.maxUnderWay, underWay.size);
    });
    // The answer's head ends a poll: the display does not read the body of a failed one.
    page.on('response', (response) => underWay.delete(response.request()));
    page.on('requestfailed', (request) => underWay.delete(request));
  }
}

/** What the banner under the title bar says now; empty while the values are fresh. */
export function bannerText(page: Page): Promise<string> {
  return page.locator('.stale-banner').evaluate((banner) => banner.textContent ?? '');
}

/** The connection light's state in words, as screen readers and hover show it. */
export function lightWords(page: Page): Promise<[string | null, string | null]> {
  return page
    .locator('.light')
    .evaluate((light) => [light.getAttribute('aria-label'), light.getAttribute('title')]);
}

/** Waits for the banner to say it is reconnecting; the milliseconds it took from `since`. */
export async function waitForStaleBanner(page: Page, since: number, timeout = 30000): Promise<number> {
  await page.waitForFunction(
    () =>
      /^Last update \d\d:\d\d:\d\d — reconnecting…$/.test(
        document.querySelector('.stale-banner')?.textContent ?? '',
      ),
    undefined,
    { timeout, polling: 100 },
  );
  return Date.now() - since;
}

/** Waits for the banner to go, which the first fresh value does; the milliseconds it took from `since`. */
export async function waitForFreshValues(page: Page, since: number, timeout = 30000): Promise<number> {
  await page.waitForFunction(() => document.querySelector('.stale-banner')?.textContent === '', undefined, {
    timeout,
    polling: 100,
  });
  return Date.now() - since;
}

/** One measured fault, printed for the record of the run. */
export function reportTimes(fault: string, times: Record<string, number>): void {
  const figures = Object.entries(times).map(([what, ms]) => `${what} ${(ms / 1000).toFixed(1)} s`);
  console.log(`[fault timing] ${fault}: ${figures.join(', ')}`);
}
