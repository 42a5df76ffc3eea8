/**
 * What every browser test needs: the system's Chromium, the app built as the
 * simulator serves it, and a simulator on a free port of its own.
 */
import { accessSync, constants, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { ONE_ADDRESS_LIMITS, startSimulator } from '../simulator/index';

export const ROOT = join(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
export const RESULTS = join(ROOT, 'test-results');
export const STATION_UUID = 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium not found: install it (for example 'sudo apt-get install chromium') or set CHROMIUM_PATH to its executable.",
  );
}

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when dist/ is missing or older than any source of the page. */
export function buildIsStale(): boolean {
  const built = join(DIST, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['index.html', 'src', 'public', 'vite.config.ts']
    .map((name) => join(ROOT, name))
    .filter(existsSync);
  return Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs;
}

/**
 * Builds the page as the simulator serves it: its station, and notices from
 * the page's own server. A labelled build stands for a build of other code:
 * its label goes into its scripts' names as a change of code would, so that
 * two labelled builds share no script.
 */
export async function buildForSimulator(options: { outDir?: string; label?: string } = {}): Promise<void> {
  const { build } = await import('vite');
  const { label } = options;
  process.env.VITE_DEFAULT_STATION = STATION_UUID;
  process.env.VITE_STATION_INFO_BASE_URL = '';
  process.env.VITE_ARTICLE_BASE_URL = '';
  if (label) process.env.VITE_BUILD_LABEL = label;
  await build({
    root: ROOT,
    logLevel: 'warn',
    ...(options.outDir ? { build: { outDir: options.outDir, emptyOutDir: true } } : {}),
    ...(label ? { plugins: [{ name: 'labelled-scripts', augmentChunkHash: () => label }] } : {}),
  });
}

/** Chromium's own start-up traffic is cut off here, so it is switched off, not waited for. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Environment {
  readonly baseUrl: string;
  /** The display's address for the simulator's station. */
  readonly appUrl: string;
  readonly browser: Browser;
  /** The simulated instant now, on the station's own clock. */
  stationNow(): number;
  newPage(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/** A simulator on a free port and a Chromium; Playwright gives each launch a new, empty profile. */
export async function openEnvironment(options: { speed?: number } = {}): Promise<Environment> {
  // Every page of a browser test comes from 127.0.0.1: that address may take all the server gives.
  const simulator = await startSimulator({
    port: 0,
    seed: 1,
    speed: options.speed ?? 1,
    distDir: DIST,
    limits: ONE_ADDRESS_LIMITS,
  });
  const baseUrl = simulator.baseUrl.replace(/\/$/, '');
  const args = [...CHROMIUM_FLAGS];
  // Chromium refuses to start as root with its sandbox; users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    appUrl: `${baseUrl}/?${STATION_UUID}`,
    browser,
    stationNow: () => simulator.now(),
    async newPage(contextOptions: BrowserContextOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        locale: 'en-US',
        ...contextOptions,
      });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await simulator.close();
    },
  };
}

export function resultPath(name: string): string {
  mkdirSync(RESULTS, { recursive: true });
  return join(RESULTS, name);
}

/** The text that the element bound to `name` shows. */
export function boundText(page: Page, name: string): Promise<string> {
  return page.locator(`#home [data-bind="${name}"]`).first().innerText();
}

/** Waits until the bound text is a number (the station has answered). */
export async function waitForNumber(page: Page, name: string, timeout = 20000): Promise<string> {
  const handle = await page.waitForFunction(
    (property) => {
      const text = document.querySelector(`#home [data-bind="${property}"]`)?.textContent ?? '';
      return /^[+-]?[\d,]+(\.\d+)?$/.test(text.trim()) ? text.trim() : false;
    },
    name,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Waits until the page shown is `id` and its transition has ended. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (pageId) => {
      const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden);
      return shown.length === 1 && shown[0]?.id === pageId;
    },
    id,
    { timeout: 5000 },
  );
}

/** The accessibility faults that axe rates serious or critical on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * Resolves once the page has drawn two more frames: what it did with the
 * answers it had received by now is on the screen then.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the main screen is drawn whole: its fonts, the wind dial and the webcam picture. */
export async function waitForMainScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.querySelector('#home .wind-dial svg') !== null &&
      (document.getElementById('webcamimg') as HTMLImageElement | null)?.complete !== false,
  );
  await afterNextFrames(page);
}
