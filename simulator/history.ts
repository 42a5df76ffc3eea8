// The station's past, computed from the same weather as the live values: for
// any interval since the station opened, the average, extremes and integral of
// every series.
import { ALL_SERIES, roundTo, type Series } from './layout';
import type { TimedValue } from './statistics';
import type { WeatherModel } from './weather';

const SECOND_MS = 1000;
const HOUR_MS = 3_600_000;
const SAMPLES_PER_INTERVAL = 24;
const MAX_SAMPLES_PER_INTERVAL = 2000;
/** Enough for the daily rows since 2010 that a display asks for at start. */
const CACHE_LIMIT = 10_000;

export interface IntervalSummary {
  readonly average: readonly number[];
  readonly high: TimedValue;
  readonly low: TimedValue;
  /** ∫ value dt in the series' integrate unit; for precipitation the exact millimetres fallen. */
  readonly integrate: readonly number[];
}

function magnitude(value: readonly number[]): number {
  return value.length === 1 ? value[0] : Math.hypot(value[0], value[1]);
}

export class StationHistory {
  private readonly cache = new Map<string, ReadonlyMap<Series, IntervalSummary>>();

  constructor(
    private readonly model: WeatherModel,
    /** The first instant of the station's records. */
    readonly opened: number,
    private readonly now: () => number,
  ) {}

  /** The summaries of [from, to) cut to the recorded past, or none when nothing of it is recorded. */
  summarize(series: Series, from: number, to: number): IntervalSummary | undefined {
    const a = Math.max(from, this.opened);
    const b = Math.min(to, this.now());
    if (!(b > a)) return undefined;
    const key = `${a}:${b}`;
    let summaries = this.cache.get(key);
    if (!summaries) {
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      summaries = this.compute(a, b);
      this.cache.set(key, summaries);
    }
    return summaries.get(series);
  }

  /**
   * Samples the weather evenly, at most an hour and at least ten seconds
   * apart (fewer for intervals of months), once for all series.
   */
  private compute(a: number, b: number): ReadonlyMap<Series, IntervalSummary> {
    const length = b - a;
    const spacing = Math.min(HOUR_MS, Math.max(10 * SECOND_MS, length / SAMPLES_PER_INTERVAL));
    const count = Math.min(MAX_SAMPLES_PER_INTERVAL, Math.max(1, Math.ceil(length / spacing)));
    const accumulators = ALL_SERIES.map((series) => ({
      series,
      sum: [0, 0],
      high: undefined as TimedValue | undefined,
      low: undefined as TimedValue | undefined,
    }));
    for (let i = 0; i < count; i++) {
      const time = Math.floor(a + ((i + 0.5) * length) / count);
      const sample = this.model.sample(time);
      for (const accumulator of accumulators) {
        const value = accumulator.series.read(sample).map((x) => roundTo(x, accumulator.series.resolution));
        value.forEach((x, k) => (accumulator.sum[k] += x));
        if (!accumulator.high || magnitude(value) > magnitude(accumulator.high.value))
          accumulator.high = { time, value };
        if (!accumulator.low || magnitude(value) < magnitude(accumulator.low.value))
          accumulator.low = { time, value };
      }
    }
    const summaries = new Map<Series, IntervalSummary>();
    for (const { series, sum, high, low } of accumulators) {
      if (!high || !low) continue;
      const dimension = high.value.length;
      const average = sum.slice(0, dimension).map((x) => x / count);
      const integrate =
        series.functionName === 'precipitation'
          ? [this.model.precipitationTotal(a, b)]
          : average.map((x) => ((x * length) / SECOND_MS) * series.integrateScale);
      summaries.set(series, { average, high, low, integrate });
    }
    return summaries;
  }
}
