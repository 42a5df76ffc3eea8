/**
 * What the built page costs to load: every file that Chromium fetches when it
 * opens the display on the simulator (the page, its scripts and style sheets,
 * the translation tables of its language, and the scripts it imports on
 * demand in its first seconds, as the notices arrive), each gzipped as a
 * server sends it; pictures and the station's own documents left out. The
 * baseline is the floor page's bytes, the plainest page that shows the live
 * values; each script is broken down by the folders of its modules. The
 * history screen's first open is every file fetched when it first opens,
 * recorded from the network, with the browser's Temporal and without it.
 * The page is built afresh, so the figures are those of the sources as they are.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build, minifySync, type Rollup } from 'vite';
import { startSimulator } from '../simulator/index';
import { STATION_UUID } from '../e2e/harness';
import { launchChromium } from '../e2e/faultHarness';
import { floorPage } from './floorPages';
import type { BenchResult, BenchSuite } from './report';

const ROOT = join(import.meta.dirname, '..');
const PAGE_DIR = join(ROOT, 'node_modules', '.cache', 'bench-page');
const BUNDLE_TARGET_KB = 45;
const HISTORY_TARGET_KB = 35;
const IMAGES_TARGET_KB = 60;
const PICTURE = /\.(png|jpe?g|gif|svg|webp|avif|ico)$/i;
/** Pictures a server compresses; the others are compressed already. */
const TEXT_PICTURE = /\.svg$/i;
// Long enough for the notices and the sanitiser they bring to arrive.
const SETTLE_MS = 4000;
/** After the history's charts are drawn: what the screen still fetches for its first open. */
const HISTORY_SETTLE_MS = 2000;
const KB = 1024;

const gzippedBytes = (bytes: string | Uint8Array): number => gzipSync(bytes).length;
const gzipped = (path: string): number => gzippedBytes(readFileSync(path));

/** The modules of each script the build wrote, by the script's path under the page's folder. */
type ModulesOfScript = ReadonlyMap<string, ReadonlyArray<{ readonly id: string; readonly code: string }>>;

/** Builds the page as the simulator serves it, into a folder of its own. */
async function buildPage(): Promise<ModulesOfScript> {
  process.env.VITE_DEFAULT_STATION = STATION_UUID;
  process.env.VITE_STATION_INFO_BASE_URL = '';
  process.env.VITE_ARTICLE_BASE_URL = '';
  const built = await build({ root: ROOT, logLevel: 'warn', build: { outDir: PAGE_DIR, emptyOutDir: true } });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const modules = new Map<string, Array<{ id: string; code: string }>>();
  for (const file of outputs.flatMap((output) => output.output ?? [])) {
    if (file.type !== 'chunk') continue;
    modules.set(
      file.fileName,
      Object.entries(file.modules).map(([id, module]) => ({ id, code: module.code ?? '' })),
    );
  }
  return modules;
}

/**
 * The folder a module is counted under: a package by its name, our own
 * sources by their folder (src/zephnet, src/app/history …).
 */
function folderOf(id: string): string {
  const path = relative(ROOT, id.replace(/^\0/, '').replace(/\?.*$/, ''));
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage) return `package ${inPackage[1]}`;
  return path.startsWith('..') || !path.includes('/') ? 'build helpers' : dirname(path);
}

/**
 * A module of a script as the build wrote it into the script, minified
 * alone: its own names shortened, those it shares with the script's other
 * modules kept, so it comes out a little larger than its part of the script.
 */
const minified = (id: string, code: string): string =>
  minifySync(id, code, { compress: false, mangle: true }).code;

/**
 * Each folder's part of the files, in KB: a script's modules each minified
 * and gzipped alone (so the parts add up to more than the script, whose
 * modules share one compression), any other file gzipped whole under its
 * own name.
 */
function byFolder(files: readonly string[], modules: ModulesOfScript): Record<string, number> {
  const sizes = new Map<string, number>();
  const add = (key: string, bytes: number): void => void sizes.set(key, (sizes.get(key) ?? 0) + bytes / KB);
  for (const file of files) {
    const name = relative(PAGE_DIR, file);
    const parts = modules.get(name);
    if (!parts) add(name.startsWith('assets/') ? name.replace(/-[\w-]{8}\./, '.') : name, gzipped(file));
    else for (const { id, code } of parts) if (code) add(folderOf(id), gzippedBytes(minified(id, code)));
  }
  return Object.fromEntries([...sizes].sort((a, b) => b[1] - a[1]).map(([key, kb]) => [`${key} (KB)`, kb]));
}

/** The page's own files among those a page fetched from the simulator: the built files it asked for. */
function recordFiles(page: Page): { readonly files: Set<string>; readonly pictures: Set<string> } {
  const files = new Set<string>();
  const pictures = new Set<string>();
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    const file = join(PAGE_DIR, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (existsSync(file)) (PICTURE.test(path) ? pictures : files).add(file);
  });
  return { files, pictures };
}

const sizeOnWire = (file: string): number =>
  PICTURE.test(file) && !TEXT_PICTURE.test(file) ? readFileSync(file).length : gzipped(file);

const totalKb = (files: Iterable<string>): number =>
  [...files].reduce((sum, file) => sum + sizeOnWire(file), 0) / KB;

interface Fetched {
  /** The page, its scripts, style sheets and tables. */
  readonly files: string[];
  /** The pictures of the first screen. */
  readonly pictures: string[];
}

/** The built files that Chromium fetches while it opens the display with that language. */
async function filesFetched(language: string): Promise<Fetched> {
  const simulator = await startSimulator({ port: 0, seed: 1, speed: 1, distDir: PAGE_DIR, faults: {} });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ locale: language })).newPage();
    const { files, pictures } = recordFiles(page);
    await page.goto(simulator.url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    return { files: [...files], pictures: [...pictures] };
  } finally {
    await browser.close();
    await simulator.close();
  }
}

/**
 * Every file fetched when the history screen first opens, the main screen
 * loaded and settled before: recorded from the network, the offline worker
 * kept out so that nothing comes from its copies. The charts drawn prove the
 * screen opened; `withoutTemporal` takes the platform's Temporal away before
 * any script of the page runs, as an older browser has none.
 */
async function historyFirstOpen(withoutTemporal: boolean): Promise<string[]> {
  const simulator = await startSimulator({ port: 0, seed: 1, speed: 1, distDir: PAGE_DIR, faults: {} });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 1920, height: 1080 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    if (withoutTemporal) {
      await page.addInitScript(() => {
        delete (globalThis as { Temporal?: unknown }).Temporal;
      });
    }
    await page.goto(simulator.url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const { files } = recordFiles(page);
    await page.evaluate(() => {
      location.hash = '#history';
    });
    await page.waitForSelector('#history .history-charts:not([hidden]) [data-points="24"]', {
      timeout: 60000,
    });
    if (withoutTemporal && (await page.evaluate(() => 'Temporal' in globalThis)))
      throw new Error('The page kept its Temporal');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(HISTORY_SETTLE_MS);
    if (files.size === 0) throw new Error('The history screen opened without fetching a file');
    return [...files];
  } finally {
    await browser.close();
    await simulator.close();
  }
}

/** What the pictures of the first screen weigh as a server sends them. */
function picturesResult(pictures: readonly string[]): BenchResult {
  return {
    id: 'bundle.images',
    name: 'Images of the first screen, as sent',
    value: totalKb(pictures),
    unit: 'KB',
    target: { limit: IMAGES_TARGET_KB, on: 'value' },
    details: Object.fromEntries(
      pictures.map((file) => [`${relative(PAGE_DIR, file)} (KB)`, sizeOnWire(file) / KB]),
    ),
    note: 'every picture Chromium fetches while it opens the display; SVG gzipped, other formats as they are',
  };
}

/** The floor page's bytes gzipped: what showing the live values takes at the least. */
const floorBaseline = { name: 'the floor page', value: gzippedBytes(floorPage()) / KB };

function historyResult(
  withoutTemporal: boolean,
  files: readonly string[],
  modules: ModulesOfScript,
): BenchResult {
  const where = withoutTemporal ? 'without the browser’s Temporal' : 'with the browser’s Temporal';
  return {
    id: withoutTemporal ? 'bundle.historyWithoutTemporal' : 'bundle.history',
    name: `Bundle: history screen's first open, every file fetched, ${where}, gzipped`,
    value: totalKb(files),
    unit: 'KB',
    baseline: floorBaseline,
    target: { limit: HISTORY_TARGET_KB, on: 'value' },
    details: {
      ...Object.fromEntries(files.map((file) => [`${relative(PAGE_DIR, file)} (KB)`, sizeOnWire(file) / KB])),
      ...Object.fromEntries(
        Object.entries(byFolder(files, modules)).map(([key, kb]) => [`by folder: ${key}`, kb]),
      ),
    },
    note:
      'the files Chromium fetched from the main screen, settled, to the history charts drawn and the ' +
      'network idle, offline worker blocked; by folder: each module minified and gzipped alone',
  };
}

export const bundleSuite: BenchSuite = {
  id: 'bundle',
  title: 'Bundle size',
  async run(): Promise<BenchResult[]> {
    const modules = await buildPage();
    const results: BenchResult[] = [];
    let firstScreenPictures: string[] = [];
    for (const language of ['en-US', 'fr-FR']) {
      const { files, pictures } = await filesFetched(language);
      if (language === 'en-US') firstScreenPictures = pictures;
      const sanitiser = files.filter((file) => file.includes('purify'));
      const total = totalKb(files);
      results.push({
        id: `bundle.${language}`,
        name: `Bundle: everything the page loads in ${language}, gzipped`,
        value: total,
        unit: 'KB',
        baseline: floorBaseline,
        target: { limit: BUNDLE_TARGET_KB, on: 'value' },
        details: {
          ...Object.fromEntries(
            files.map((file) => [`${relative(PAGE_DIR, file)} (KB)`, sizeOnWire(file) / KB]),
          ),
          'without the notice sanitiser (KB)': total - totalKb(sanitiser),
          ...Object.fromEntries(
            Object.entries(byFolder(files, modules)).map(([key, kb]) => [`by folder: ${key}`, kb]),
          ),
        },
        note:
          'each file gzipped alone at the default level, as a server sends it; pictures and station ' +
          'documents left out; French reads its own tables alone, a language without tables English as well; ' +
          'by folder: each module of the scripts minified and gzipped alone, so the parts add up to more than the files',
      });
    }
    for (const withoutTemporal of [false, true])
      results.push(historyResult(withoutTemporal, await historyFirstOpen(withoutTemporal), modules));
    results.push(picturesResult(firstScreenPictures));
    return results;
  },
};
