// Sliding-window statistics of one series, kept the way a station server keeps
// them: recent samples for the shortest window, minute summaries for windows up
// to a day, hour summaries beyond.
//
// average    time-weighted mean over the window
// high, low  largest and smallest sample in the window, timed when they occurred
// integrate  ∫ value dt over the window (value × seconds, times the series' scale)
// shift      the value at the start of the window, that is one period ago
// delta      the current value minus the shift: the change over the period
import type { Statistic } from './layout';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const RAW_WINDOW_MS = 10 * MINUTE_MS;
const MINUTE_WINDOW_MS = 24 * HOUR_MS;
const HOUR_WINDOW_MS = 365 * 24 * HOUR_MS;

export interface TimedValue {
  readonly time: number;
  readonly value: readonly number[];
}

export type WindowStatistics = Record<Statistic, TimedValue>;

interface Sample extends TimedValue {
  readonly weightMs: number;
}

class Summary {
  readonly sum: number[];
  weightMs = 0;
  high: TimedValue;
  low: TimedValue;
  first: TimedValue;

  constructor(
    readonly start: number,
    sample: Sample,
  ) {
    this.sum = sample.value.map(() => 0);
    this.high = sample;
    this.low = sample;
    this.first = sample;
    this.add(sample);
  }

  add(sample: Sample): void {
    sample.value.forEach((x, i) => (this.sum[i] += x * sample.weightMs));
    this.weightMs += sample.weightMs;
    if (magnitude(sample.value) > magnitude(this.high.value)) this.high = sample;
    if (magnitude(sample.value) < magnitude(this.low.value)) this.low = sample;
  }
}

function magnitude(value: readonly number[]): number {
  return value.length === 1 ? value[0] : Math.hypot(value[0], value[1]);
}

/** Summaries of consecutive fixed-length slots, oldest first, dropped once outside the window. */
class SummaryLevel {
  private readonly summaries: Summary[] = [];

  constructor(
    private readonly slotMs: number,
    private readonly keepMs: number,
  ) {}

  add(sample: Sample): void {
    const start = Math.floor(sample.time / this.slotMs) * this.slotMs;
    const last = this.summaries[this.summaries.length - 1];
    if (last && last.start === start) last.add(sample);
    else this.summaries.push(new Summary(start, sample));
    const oldest = sample.time - this.keepMs - this.slotMs;
    let drop = 0;
    while (drop < this.summaries.length && this.summaries[drop].start < oldest) drop++;
    if (drop > 0) this.summaries.splice(0, drop);
  }

  /** The summaries that overlap the window starting at `from`. */
  since(from: number): Summary[] {
    let first = this.summaries.length;
    while (first > 0 && this.summaries[first - 1].start + this.slotMs > from) first--;
    return this.summaries.slice(first);
  }
}

export class SeriesStatistics {
  private readonly recent: Sample[] = [];
  private readonly minutes = new SummaryLevel(MINUTE_MS, MINUTE_WINDOW_MS);
  private readonly hours = new SummaryLevel(HOUR_MS, HOUR_WINDOW_MS);
  private latest: TimedValue | undefined;

  constructor(private readonly integrateScale: number) {}

  get current(): TimedValue | undefined {
    return this.latest;
  }

  /** Each sample stands for the time since the previous one. */
  add(time: number, value: readonly number[]): void {
    const sample = this.weigh(time, value);
    this.recent.push(sample);
    let drop = 0;
    // Keep one sample older than the window: it is the window's shift value.
    while (drop + 1 < this.recent.length && this.recent[drop + 1].time <= time - RAW_WINDOW_MS) drop++;
    if (drop > 0) this.recent.splice(0, drop);
    this.minutes.add(sample);
    this.hours.add(sample);
  }

  /** A sample older than a day, which only the windows of a week and longer still see. */
  addOld(time: number, value: readonly number[]): void {
    this.hours.add(this.weigh(time, value));
  }

  private weigh(time: number, value: readonly number[]): Sample {
    const weightMs = this.latest ? Math.max(0, time - this.latest.time) : 0;
    const sample: Sample = { time, value, weightMs };
    this.latest = sample;
    return sample;
  }

  /** The statistics over the window of the given length ending at the latest sample. */
  compute(lengthMs: number): WindowStatistics | undefined {
    const latest = this.latest;
    if (!latest) return undefined;
    const from = latest.time - lengthMs;
    const parts =
      lengthMs <= RAW_WINDOW_MS
        ? this.recentSummaries(from)
        : lengthMs <= MINUTE_WINDOW_MS
          ? this.minutes.since(from)
          : this.hours.since(from);
    if (parts.length === 0) return undefined;
    const dimension = latest.value.length;
    const sum = new Array<number>(dimension).fill(0);
    let weightMs = 0;
    let high = parts[0].high;
    let low = parts[0].low;
    for (const part of parts) {
      part.sum.forEach((x, i) => (sum[i] += x));
      weightMs += part.weightMs;
      if (magnitude(part.high.value) > magnitude(high.value)) high = part.high;
      if (magnitude(part.low.value) < magnitude(low.value)) low = part.low;
    }
    const shift = parts[0].first;
    const average = weightMs > 0 ? sum.map((x) => x / weightMs) : [...latest.value];
    return {
      average: { time: latest.time, value: average },
      delta: { time: latest.time, value: latest.value.map((x, i) => x - shift.value[i]) },
      high,
      low,
      integrate: { time: latest.time, value: sum.map((x) => (x / 1000) * this.integrateScale) },
      shift,
    };
  }

  private recentSummaries(from: number): Summary[] {
    let first = this.recent.length - 1;
    while (first > 0 && this.recent[first].time > from) first--;
    const [start, ...rest] = this.recent.slice(first);
    // The sample at the window's start only marks the shift value: it carries no weight inside.
    const summary = new Summary(start.time, { ...start, weightMs: 0 });
    for (const sample of rest) summary.add(sample);
    if (rest.length > 0) {
      summary.high = rest.reduce((a, b) => (magnitude(b.value) > magnitude(a.value) ? b : a));
      summary.low = rest.reduce((a, b) => (magnitude(b.value) < magnitude(a.value) ? b : a));
    }
    return [summary];
  }
}
