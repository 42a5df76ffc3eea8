/**
 * `npm run bench`: runs the benchmark suites (all, or those named on the
 * command line: `npm run bench -- live bundle`), prints the table and writes
 * bench/results.json and bench/RESULTS.md. A new suite is one more entry of
 * SUITES; each is loaded only when it runs, so a suite's own needs (a browser,
 * a build) cost nothing to the others.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  consoleTable,
  mergedResults,
  runRecord,
  writeRecord,
  type BenchResult,
  type BenchSuite,
  type RunRecord,
} from './report';

interface SuiteEntry {
  readonly id: string;
  load(): Promise<BenchSuite>;
}

export const SUITES: readonly SuiteEntry[] = [
  { id: 'live', load: async () => (await import('./livePath')).livePathSuite },
  { id: 'station', load: async () => (await import('./stationRead')).stationReadSuite },
  { id: 'bundle', load: async () => (await import('./bundle')).bundleSuite },
  { id: 'browser', load: async () => (await import('./browser')).browserSuite },
  { id: 'simulator', load: async () => (await import('./simulator')).simulatorSuite },
  { id: 'history', load: async () => (await import('./history')).historySuite },
  { id: 'field', load: async () => (await import('./field')).fieldSuite },
  { id: 'restart', load: async () => (await import('./restartStampede')).restartStampedeSuite },
];

const HERE = import.meta.dirname;
const RESULTS_JSON = join(HERE, 'results.json');

function previousRecord(): RunRecord | undefined {
  return existsSync(RESULTS_JSON) ? (JSON.parse(readFileSync(RESULTS_JSON, 'utf8')) as RunRecord) : undefined;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((id) => !SUITES.some((suite) => suite.id === id));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown suite ${unknown.join(', ')}; known: ${SUITES.map((suite) => suite.id).join(', ')}`,
    );
  }
  const entries = wanted.length === 0 ? SUITES : SUITES.filter((suite) => wanted.includes(suite.id));
  const results: BenchResult[] = [];
  for (const entry of entries) {
    const suite = await entry.load();
    console.log(`${suite.title} …`);
    results.push(...(await suite.run()));
  }
  console.log(`\n${consoleTable(results)}`);
  const ran = entries.map((entry) => entry.id);
  const suiteOrder = SUITES.map((entry) => entry.id);
  const record = runRecord(mergedResults(results, ran, previousRecord(), suiteOrder));
  console.log(`\n${record.cores} cores, ${record.cpu}, Node ${record.node}`);
  const command = ['npm run bench', ...(wanted.length ? ['--', ...wanted] : [])].join(' ');
  writeRecord(record, RESULTS_JSON, join(HERE, 'RESULTS.md'), command);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
