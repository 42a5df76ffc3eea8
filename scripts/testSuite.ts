/**
 * Runs one suite through Vitest and ends it with its summary line, e.g.
 * "unit: 1610 passed, 0 failed": `tsx scripts/testSuite.ts unit [vitest args…]`.
 * Fails when Vitest fails, when a test failed or never finished, and when
 * Vitest wrote no report at all.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { countResults, summaryLine, type JsonReport } from './testSummary';

const [suite, ...vitestArgs] = process.argv.slice(2);
if (!suite) throw new Error('Usage: tsx scripts/testSuite.ts SUITE [vitest arguments]');

const root = join(import.meta.dirname, '..');
const reportDir = join(root, 'test-results');
const reportFile = join(reportDir, `${suite}.json`);
mkdirSync(reportDir, { recursive: true });
rmSync(reportFile, { force: true });

const run = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/vitest/vitest.mjs'),
    'run',
    ...vitestArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
  ],
  { stdio: 'inherit' },
);

let report: JsonReport | undefined;
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8')) as JsonReport;
} catch {
  report = undefined;
}
const counts = report ? countResults(report) : { passed: 0, failed: 1 };
if (!report) console.log(`${suite}: Vitest wrote no report (exit ${run.status ?? run.signal})`);
console.log(summaryLine(suite, counts));
process.exitCode = run.status === 0 && counts.failed === 0 ? 0 : 1;
