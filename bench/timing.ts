/** Clock and memory helpers shared by the benchmark suites. */

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Nanoseconds that `fn` takes for one call. */
export function timeOnce(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start);
}

/**
 * Runs each contender `runs` times, interleaved, so that both meet the same
 * state of the machine; gives the nanoseconds of every run per contender.
 * `prepare`, when given, runs untimed before every run of every contender.
 */
export function interleaved(
  runs: number,
  contenders: ReadonlyArray<() => void>,
  prepare: () => void = () => {},
): number[][] {
  const times = contenders.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    contenders.forEach((fn, index) => {
      prepare();
      times[index]?.push(timeOnce(fn));
    });
  }
  return times;
}

/** The collector that `node --expose-gc` offers; without it heap figures mean nothing. */
export function forcedGc(): () => void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run the benchmarks with node --expose-gc (npm run bench does)');
  return gc;
}

/** Heap in use after a full collection (run twice: the first frees what holds the second's garbage). */
export function settledHeap(): number {
  const gc = forcedGc();
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}
