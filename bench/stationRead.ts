/**
 * Reading a station document (XML parse and model building) against the
 * parse alone, on the sample station and on a document ten times its size.
 * Node has no DOMParser of its own: both sides use jsdom's, as the unit
 * tests do; the sample is read in Chromium too, with the reader built as the
 * page builds it.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/faultHarness';
import { parseXml } from '../src/platform';
import { parseStation, type SubscribeOptions, type XStation } from '../src/station';
import { fixtureText } from '../src/station/fixtures/load';
import { installXmlGlobals, quietly } from './dom';
import { registryAfterOneReading } from './registry';
import { progress, type BenchResult, type BenchSuite } from './report';
import { interleaved, median } from './timing';

const READ_TARGET_RATIO = 1.5;
const ROOT = join(import.meta.dirname, '..');
const READER_DIR = join(ROOT, 'node_modules', '.cache', 'bench-station-reader');
const COPIES = 10;
/** Added to every id of a copy, so that each copy's cells are new cells (ids stay 32-bit). */
const ID_STRIDE = 10_000_000;
const EVERY_CELL: SubscribeOptions = { '*': ['spot', { value: '*', unit: '*' }] };

/** The sample with every variable present `copies` times, each copy under fresh cell and series ids. */
function withVariableCopies(text: string, copies: number): string {
  const doc = parseXml(text);
  const variables = doc.getElementsByTagName('variables')[0];
  if (!variables) throw new Error('The sample has no variables element');
  const originals = [...variables.getElementsByTagName('variable')];
  for (let copy = 1; copy < copies; copy++) {
    for (const variable of originals) {
      const clone = variable.cloneNode(true) as Element;
      for (const element of [clone, ...clone.getElementsByTagName('*')]) {
        const id = element.getAttribute('id');
        if (id && /^\d+$/.test(id)) element.setAttribute('id', String(Number(id) + copy * ID_STRIDE));
      }
      variables.append(clone);
    }
  }
  return new XMLSerializer().serializeToString(doc);
}

/**
 * A document `factor` times the sample's size: its variables repeated (the
 * station fields and the forecast stay single, so it takes a few more copies).
 */
export function largerDocument(text: string, factor: number): string {
  for (let copies = factor; ; copies++) {
    const larger = withVariableCopies(text, copies);
    if (larger.length >= text.length * factor) return larger;
  }
}

function readResult(label: string, text: string, runs: number): BenchResult {
  const parser = new DOMParser();
  const bare = (): void => void parser.parseFromString(text, 'application/xml');
  let last: XStation | undefined;
  const read = (): void => {
    last = quietly(() => parseStation(parseXml(text, parser).documentElement));
  };
  const key = label.startsWith('sample') ? 'sample' : 'tenfold';
  const cells = quietly(() => parseStation(parseXml(text).documentElement)).findCellIds(EVERY_CELL).length;
  const restoreRegistry = registryAfterOneReading(read);
  interleaved(2, [bare, read], restoreRegistry); // warm-up
  const [bareTimes = [], readTimes = []] = interleaved(runs, [bare, read], restoreRegistry);
  const lastCells = last?.findCellIds(EVERY_CELL).length;
  if (lastCells !== cells) throw new Error(`The timed read gave ${lastCells} cells, not ${cells}`);
  return {
    id: `station.${key}`,
    name: `Station document read: ${label}, ${Math.round(text.length / 1024)} KB`,
    value: median(readTimes) / 1e6,
    unit: 'ms',
    baseline: { name: 'jsdom DOMParser alone', value: median(bareTimes) / 1e6 },
    target: { limit: READ_TARGET_RATIO, on: 'ratio' },
    details: { runs, 'cells read': cells },
    note: 'Node: jsdom parses on both sides; each read meets every cell id registered once before (a second reading), its log lines silenced',
  };
}

/** The station reader as one script for a page: `readStation(text)` reads a document. */
async function readerScript(): Promise<string> {
  rmSync(READER_DIR, { recursive: true, force: true });
  mkdirSync(READER_DIR, { recursive: true });
  const entry = join(READER_DIR, 'entry.ts');
  writeFileSync(
    entry,
    `import { parseXml } from '${join(ROOT, 'src/platform')}';\n` +
      `import { parseStation } from '${join(ROOT, 'src/station')}';\n` +
      `import { registryAfterOneReading } from '${join(ROOT, 'bench/registry')}';\n` +
      'const readStation = (text: string) => parseStation(parseXml(text).documentElement);\n' +
      'Object.assign(globalThis, { readStation, registryAfterOneReading });\n',
  );
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: join(READER_DIR, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'stationReader', fileName: () => 'reader.js' },
    },
  });
  return readFileSync(join(READER_DIR, 'dist', 'reader.js'), 'utf8');
}

/** The sample read in Chromium against Chromium's own DOMParser, interleaved in the page. */
async function chromiumRead(text: string, runs: number): Promise<BenchResult> {
  const script = await readerScript();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const times = await page.evaluate(
      ({ text, runs }) => {
        const reader = globalThis as unknown as {
          readStation: (text: string) => { readonly variablesByName: ReadonlyMap<string, unknown> };
          registryAfterOneReading: typeof registryAfterOneReading;
        };
        const parser = new DOMParser();
        const log = console.log;
        console.log = () => {};
        const restoreRegistry = reader.registryAfterOneReading(() => reader.readStation(text));
        const bare: number[] = [];
        const ours: number[] = [];
        let variables = 0;
        for (let run = -2; run < runs; run++) {
          restoreRegistry();
          let start = performance.now();
          parser.parseFromString(text, 'application/xml');
          if (run >= 0) bare.push(performance.now() - start);
          restoreRegistry();
          start = performance.now();
          variables = reader.readStation(text).variablesByName.size;
          if (run >= 0) ours.push(performance.now() - start);
        }
        console.log = log;
        return { bare, ours, variables };
      },
      { text, runs },
    );
    if (times.variables === 0) throw new Error('The timed read in Chromium gave a station without variables');
    return {
      id: 'station.chromium',
      name: `Station document read in Chromium: sample station, ${Math.round(text.length / 1024)} KB`,
      value: median(times.ours),
      unit: 'ms',
      baseline: { name: "Chromium's DOMParser alone", value: median(times.bare) },
      target: { limit: READ_TARGET_RATIO, on: 'ratio' },
      details: { runs },
      note: 'the reader built by Vite as one script, run in the page beside DOMParser, interleaved, median; each read meets every cell id registered once before',
    };
  } finally {
    await browser.close();
  }
}

export const stationReadSuite: BenchSuite = {
  id: 'station',
  title: 'Station document read',
  async run() {
    installXmlGlobals();
    const sample = fixtureText('station.xml');
    const larger = largerDocument(sample, COPIES);
    return [
      progress(readResult('sample station', sample, 41)),
      progress(readResult('ten times the sample', larger, 13)),
      progress(await chromiumRead(sample, 41)),
    ];
  },
};
