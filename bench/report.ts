/**
 * One figure of the benchmark run and how the run is written down: a table
 * on the console, bench/results.json for machines and bench/RESULTS.md for
 * the README.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';

/** What a figure is compared with, measured in the same run. */
export interface Baseline {
  readonly name: string;
  readonly value: number;
}

/** A limit that a figure should stay under: its own value, or its ratio to the baseline. */
export interface Target {
  readonly limit: number;
  readonly on: 'value' | 'ratio';
}

export interface BenchResult {
  /** Stable key, such as "live.scalar", for comparing runs. */
  readonly id: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: Baseline;
  /** One limit, or several that must all hold (a time and its ratio to the baseline). */
  readonly target?: Target | readonly Target[];
  /** Further numbers worth keeping (frames per second, sizes, runs). */
  readonly details?: Readonly<Record<string, number | string>>;
  readonly note?: string;
  /**
   * The ratio to the baseline where it is not the two values' quotient: the
   * median of ratios taken window by window, with the lowest and highest.
   */
  readonly ratio?: { readonly median: number; readonly low: number; readonly high: number };
  /**
   * Why the target is not judged this run (such as "host slow"): written in
   * place of met or missed.
   */
  readonly unjudged?: string;
  /** When the figure was measured, when it comes from an earlier run than the record. */
  readonly measuredAt?: string;
}

/** A group of figures, such as the live path or the bundle; later groups plug in beside these. */
export interface BenchSuite {
  readonly id: string;
  readonly title: string;
  run(): Promise<BenchResult[]>;
}

export interface RunRecord {
  readonly date: string;
  readonly node: string;
  readonly platform: string;
  readonly cpu: string;
  readonly cores: number;
  readonly results: readonly BenchResult[];
}

export function ratioOf(result: BenchResult): number | undefined {
  if (result.ratio) return result.ratio.median;
  return result.baseline && result.baseline.value !== 0 ? result.value / result.baseline.value : undefined;
}

const targetsOf = (result: BenchResult): readonly Target[] =>
  result.target === undefined ? [] : 'limit' in result.target ? [result.target] : result.target;

/** True when the figure is within every limit of its target; undefined without one. */
export function meets(result: BenchResult): boolean | undefined {
  const targets = targetsOf(result);
  if (targets.length === 0 || result.unjudged) return undefined;
  return targets.every((target) => {
    const measured = target.on === 'ratio' ? ratioOf(result) : result.value;
    return measured !== undefined && measured <= target.limit;
  });
}

/** The suite a figure belongs to: the first word of its id. */
export const suiteOf = (result: BenchResult): string => result.id.split('.')[0] ?? result.id;

/**
 * The figures of this run, with those of the suites not run this time kept
 * from the previous record (dated), so that running one suite updates only
 * its rows.
 */
export function mergedResults(
  fresh: readonly BenchResult[],
  ranSuites: readonly string[],
  previous: RunRecord | undefined,
  suiteOrder: readonly string[],
): BenchResult[] {
  const kept = (previous?.results ?? [])
    .filter((result) => !ranSuites.includes(suiteOf(result)))
    .map((result) => ({ ...result, measuredAt: result.measuredAt ?? previous?.date }));
  const rank = (result: BenchResult): number => {
    const index = suiteOrder.indexOf(suiteOf(result));
    return index < 0 ? suiteOrder.length : index;
  };
  // A stable sort keeps each suite's own order of figures.
  return [...fresh, ...kept].sort((a, b) => rank(a) - rank(b));
}

export function runRecord(results: readonly BenchResult[]): RunRecord {
  const cpus = os.cpus();
  return {
    date: new Date().toISOString(),
    node: process.version,
    platform: `${os.platform()} ${os.arch()}`,
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    cores: typeof os.availableParallelism === 'function' ? os.availableParallelism() : cpus.length,
    results,
  };
}

/** Three significant digits, whole numbers as they are. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1000 || Number.isInteger(value)) return Math.round(value).toLocaleString('en-US');
  return value.toPrecision(3);
}

/** One line on the console as soon as a figure is measured: the long runs show that they move. */
export function progress(result: BenchResult): BenchResult {
  console.log(`  ${result.name}: ${formatNumber(result.value)} ${result.unit}`);
  return result;
}

function targetText(result: BenchResult): string {
  return targetsOf(result)
    .map((target) =>
      target.on === 'ratio'
        ? `≤ ${formatNumber(target.limit)}×`
        : `≤ ${formatNumber(target.limit)} ${result.unit}`,
    )
    .join(' and ');
}

function metText(result: BenchResult): string {
  if (result.unjudged) return result.unjudged;
  const met = meets(result);
  return met === undefined ? '' : met ? 'met' : 'missed';
}

function ratioText(result: BenchResult): string {
  const ratio = ratioOf(result);
  if (ratio === undefined) return '';
  const range = result.ratio;
  return range
    ? `${formatNumber(ratio)}× (${formatNumber(range.low)}–${formatNumber(range.high)})`
    : `${formatNumber(ratio)}×`;
}

const HEADER = ['Figure', 'Measured', 'Baseline', 'Ratio', 'Target', ''];

function rows(results: readonly BenchResult[]): string[][] {
  return results.map((result) => {
    return [
      result.name,
      `${formatNumber(result.value)} ${result.unit}`,
      result.baseline
        ? `${formatNumber(result.baseline.value)} ${result.unit} (${result.baseline.name})`
        : '',
      ratioText(result),
      targetText(result),
      metText(result),
    ];
  });
}

const escapeCell = (text: string): string => text.replace(/\|/g, '\\|');

/** A table laid out the way the formatter lays out markdown: every column padded to its widest cell. */
export function markdownTable(results: readonly BenchResult[]): string {
  const body = [HEADER, ...rows(results)].map((cells) => cells.map(escapeCell));
  const widths = HEADER.map((_, column) => Math.max(3, ...body.map((cells) => (cells[column] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [header = [], ...others] = body;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...others.map(line)].join('\n');
}

/** The whole report: the machine, the table, then each figure's details and notes. */
export function markdownReport(record: RunRecord, command: string): string {
  const details = record.results
    .filter((result) => result.details || result.note || result.measuredAt)
    .map((result) => {
      const numbers = Object.entries(result.details ?? {})
        .map(([key, value]) => `${key} ${typeof value === 'number' ? formatNumber(value) : value}`)
        .join(', ');
      const earlier = result.measuredAt ? `measured ${result.measuredAt}` : '';
      return `- **${result.name}**: ${[numbers, result.note, earlier].filter(Boolean).join('. ')}`;
    });
  return [
    '# Benchmark results',
    '',
    `Written by \`${command}\` on ${record.date}: Node ${record.node}, ${record.platform}, ${record.cpu}, ${record.cores} cores.`,
    '',
    markdownTable(record.results),
    '',
    '## Details',
    '',
    ...details,
    '',
  ].join('\n');
}

export function consoleTable(results: readonly BenchResult[]): string {
  const lines = [HEADER, ...rows(results)];
  const widths = HEADER.map((_, column) => Math.max(...lines.map((cells) => (cells[column] ?? '').length)));
  return lines
    .map((cells) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '))
    .join('\n');
}

export function writeRecord(
  record: RunRecord,
  jsonPath: string,
  markdownPath: string,
  command: string,
): void {
  writeFileSync(jsonPath, JSON.stringify(record, null, 2) + '\n');
  writeFileSync(markdownPath, markdownReport(record, command));
}
