/**
 * What the built page costs to load: every file that Chromium fetches when it
 * opens the display on the simulator (the page, its scripts and style sheets,
 * the translation tables of its language, and the scripts it imports on
 * demand as the notices arrive), each gzipped as a server sends it; pictures
 * and the station's own documents left out. The page is built afresh, so the
 * figure is that of the sources as they are. The baseline is the page's two
 * libraries (Luxon, DOMPurify) built alone; a second build with Luxon left out
 * tells how much of the entry script is the date library's.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startSimulator } from '../simulator/index';
import { STATION_UUID } from '../e2e/harness';
import { launchChromium } from '../e2e/faultHarness';
import type { BenchResult, BenchSuite } from './report';

const ROOT = join(import.meta.dirname, '..');
const PAGE_DIR = join(ROOT, 'node_modules', '.cache', 'bench-page');
const LIBRARIES_DIR = join(ROOT, 'node_modules', '.cache', 'bench-libraries');
const WITHOUT_LUXON_DIR = join(ROOT, 'node_modules', '.cache', 'bench-page-without-luxon');
const BUNDLE_TARGET_KB = 50;
const IMAGES_TARGET_KB = 60;
const PICTURE = /\.(png|jpe?g|gif|svg|webp|avif|ico)$/i;
/** Pictures a server compresses; the others are compressed already. */
const TEXT_PICTURE = /\.svg$/i;
// Long enough for the notices and the sanitiser they bring to arrive.
const SETTLE_MS = 4000;

const gzipped = (path: string): number => gzipSync(readFileSync(path)).length;

/** Builds the page as the simulator serves it, into a folder of its own. */
async function buildPage(): Promise<void> {
  process.env.VITE_DEFAULT_STATION = STATION_UUID;
  process.env.VITE_STATION_INFO_BASE_URL = '';
  process.env.VITE_ARTICLE_BASE_URL = '';
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: PAGE_DIR, emptyOutDir: true } });
}

/** The script the built page starts from, gzipped. */
function entryScript(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${outDir}/index.html`);
  return gzipped(join(outDir, entry));
}

/** The page's entry script built with Luxon left out: what of it is our own code. */
async function entryScriptWithoutLuxon(): Promise<number> {
  await build({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: WITHOUT_LUXON_DIR, emptyOutDir: true, rollupOptions: { external: ['luxon'] } },
  });
  return entryScript(WITHOUT_LUXON_DIR);
}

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
    const paths = new Set<string>();
    const pictures = new Set<string>();
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      const file = join(PAGE_DIR, path === '/' ? 'index.html' : path);
      if (existsSync(file)) (PICTURE.test(path) ? pictures : paths).add(file);
    });
    await page.goto(simulator.url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    return { files: [...paths], pictures: [...pictures] };
  } finally {
    await browser.close();
    await simulator.close();
  }
}

/** The two libraries built alone with the same settings, as the page's floor. */
async function librariesAlone(): Promise<number> {
  rmSync(LIBRARIES_DIR, { recursive: true, force: true });
  mkdirSync(LIBRARIES_DIR, { recursive: true });
  writeFileSync(
    join(LIBRARIES_DIR, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./entry.js"></script></body></html>',
  );
  writeFileSync(
    join(LIBRARIES_DIR, 'entry.js'),
    "import { DateTime } from 'luxon';\nimport createDOMPurify from 'dompurify';\n" +
      'globalThis.libraries = [DateTime, createDOMPurify];\n',
  );
  const outDir = join(LIBRARIES_DIR, 'dist');
  await build({
    root: LIBRARIES_DIR,
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipped(join(assets, name)), 0);
}

/** What the pictures of the first screen weigh as a server sends them. */
function picturesResult(pictures: readonly string[]): BenchResult {
  const sizes = pictures.map((file) => ({
    name: file.slice(PAGE_DIR.length + 1),
    size: TEXT_PICTURE.test(file) ? gzipped(file) : readFileSync(file).length,
  }));
  return {
    id: 'bundle.images',
    name: 'Images of the first screen, as sent',
    value: sizes.reduce((sum, file) => sum + file.size, 0) / 1024,
    unit: 'KB',
    target: { limit: IMAGES_TARGET_KB, on: 'value' },
    details: Object.fromEntries(sizes.map((file) => [`${file.name} (KB)`, file.size / 1024])),
    note: 'every picture Chromium fetches while it opens the display; SVG gzipped, other formats as they are',
  };
}

export const bundleSuite: BenchSuite = {
  id: 'bundle',
  title: 'Bundle size',
  async run(): Promise<BenchResult[]> {
    await buildPage();
    const libraries = { name: 'Luxon + DOMPurify built alone', value: (await librariesAlone()) / 1024 };
    const entry = entryScript(PAGE_DIR) / 1024;
    const entryWithoutLuxon = (await entryScriptWithoutLuxon()) / 1024;
    const target = { limit: BUNDLE_TARGET_KB, on: 'value' as const };
    const results: BenchResult[] = [];
    let firstScreenPictures: string[] = [];
    for (const language of ['en-US', 'fr-FR']) {
      const { files, pictures } = await filesFetched(language);
      if (language === 'en-US') firstScreenPictures = pictures;
      const bytes = files.map((file) => ({ name: file.slice(PAGE_DIR.length + 1), size: gzipped(file) }));
      const sanitiser = bytes.filter((file) => file.name.includes('purify'));
      const total = bytes.reduce((sum, file) => sum + file.size, 0) / 1024;
      results.push({
        id: `bundle.${language}`,
        name: `Bundle: everything the page loads in ${language}, gzipped`,
        value: total,
        unit: 'KB',
        baseline: libraries,
        target,
        details: {
          ...Object.fromEntries(bytes.map((file) => [`${file.name} (KB)`, file.size / 1024])),
          'without the notice sanitiser (KB)':
            total - sanitiser.reduce((sum, file) => sum + file.size, 0) / 1024,
          'entry script built without Luxon (KB)': entryWithoutLuxon,
          'Luxon in the entry script (KB)': entry - entryWithoutLuxon,
        },
        note:
          'each file gzipped alone at the default level, as a server sends it; pictures and station ' +
          'documents left out; a language other than English also loads the English tables as fallback',
      });
    }
    if (results[0]) results.push(historyChunk(results[0]));
    results.push(picturesResult(firstScreenPictures));
    return results;
  },
};

/** The history screen's own files (its code with uPlot, its styles), fetched only when its page opens. */
function historyChunk(main: BenchResult): BenchResult {
  const assets = join(PAGE_DIR, 'assets');
  const files = readdirSync(assets).filter((name) => name.startsWith('history'));
  const sizes = files.map((name) => [name, gzipped(join(assets, name)) / 1024] as const);
  return {
    id: 'bundle.history',
    name: 'Bundle: history screen (with uPlot), loaded when its page first opens, gzipped',
    value: sizes.reduce((sum, [, size]) => sum + size, 0),
    unit: 'KB',
    baseline: { name: `the main screen, ${main.id.split('.')[1]}`, value: main.value },
    details: Object.fromEntries(sizes.map(([name, size]) => [`${name} (KB)`, size])),
  };
}
