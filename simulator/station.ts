// The live state of the simulated station: the current value and statistic
// cells, advanced sample by sample along the simulated clock.
import { ALL_SERIES, STATISTICS, VARIABLES, roundTo, type Series, type Statistic } from './layout';
import { SeededSequence } from './random';
import { SeriesStatistics } from './statistics';
import type { WeatherModel, WeatherSample } from './weather';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;
const STATISTIC_RESOLUTION = 0.01;

export interface CellState {
  readonly cellId: number;
  readonly time: number;
  readonly value: readonly number[];
  /** Increases with every change of any cell; the polling feed answers by it. */
  readonly version: number;
}

export type CellListener = (changes: readonly CellState[]) => void;

interface VariableClock {
  readonly series: readonly Series[];
  readonly intervals: SeededSequence;
  next: number;
}

/** When a long window is recomputed: at most once a simulated minute. */
function refreshKey(lengthMs: number, time: number): number {
  return lengthMs >= DAY_MS ? Math.floor(time / MINUTE_MS) : time;
}

export class SimulatedStation {
  private readonly cells = new Map<number, CellState>();
  private readonly statistics = new Map<Series, SeriesStatistics>();
  private readonly refreshed = new Map<number, number>();
  private readonly listeners = new Set<CellListener>();
  private readonly clocks: VariableClock[];
  private version = 0;

  /**
   * `reportEveryMs`, when given, makes every variable report once per that
   * interval, all at the same instants, as a station whose logger sends one
   * record at a time; otherwise each reports every 2–3 s at its own pace.
   */
  constructor(
    private readonly model: WeatherModel,
    seed: number,
    start: number,
    private readonly reportEveryMs?: number,
  ) {
    for (const series of ALL_SERIES) this.statistics.set(series, new SeriesStatistics(series.integrateScale));
    this.backfill(start);
    this.clocks = VARIABLES.map((variable, index) => {
      const intervals = new SeededSequence(seed, index);
      return {
        series: variable.timeSerie2D ? [variable.timeSerie, variable.timeSerie2D] : [variable.timeSerie],
        intervals,
        next: start + this.nextInterval(intervals),
      };
    });
  }

  cell(cellId: number): CellState | undefined {
    return this.cells.get(cellId);
  }

  allCells(): IterableIterator<CellState> {
    return this.cells.values();
  }

  /** The time of the newest current value. */
  get lastUpdate(): number {
    let latest = 0;
    for (const series of ALL_SERIES) latest = Math.max(latest, this.cells.get(series.valueCellId)?.time ?? 0);
    return latest;
  }

  get currentVersion(): number {
    return this.version;
  }

  /** The simulated instant of the next sample. */
  get nextSampleTime(): number {
    return Math.min(...this.clocks.map((c) => c.next));
  }

  onChange(listener: CellListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes every sample due up to `now`, in time order, and tells the listeners what changed. */
  advanceTo(now: number, maxSamples = 10_000): void {
    for (let taken = 0; taken < maxSamples; taken++) {
      const clock = this.clocks.reduce((a, b) => (b.next < a.next ? b : a));
      if (clock.next > now) return;
      const time = clock.next;
      clock.next = time + this.nextInterval(clock.intervals);
      const sample = this.model.sample(time);
      const changes: CellState[] = [];
      for (const series of clock.series) this.takeSample(series, time, sample, changes);
      if (changes.length > 0) for (const listener of this.listeners) listener(changes);
    }
  }

  private takeSample(
    series: Series,
    time: number,
    sample: WeatherSample,
    changes: CellState[] | undefined,
    old = false,
  ): void {
    const value = series.read(sample).map((x) => roundTo(x, series.resolution));
    const statistics = this.statistics.get(series);
    if (!statistics) return;
    if (old) statistics.addOld(time, value);
    else statistics.add(time, value);
    if (!changes) return;
    changes.push(this.write(series.valueCellId, time, value));
    this.refreshGroups(series, statistics, time, changes);
  }

  private refreshGroups(
    series: Series,
    statistics: SeriesStatistics,
    time: number,
    changes: CellState[],
  ): void {
    for (const group of series.groups) {
      const key = refreshKey(group.period.lengthMs, time);
      if (this.refreshed.get(group.id) === key) continue;
      this.refreshed.set(group.id, key);
      const computed = statistics.compute(group.period.lengthMs);
      if (!computed) continue;
      for (const statistic of STATISTICS) {
        const cellId = group.cells[statistic];
        if (cellId === undefined) continue;
        const next = computed[statistic];
        const value = next.value.map((x) => roundTo(x, STATISTIC_RESOLUTION));
        const previous = this.cells.get(cellId);
        if (previous && !changed(statistic, previous, next.time, value)) continue;
        changes.push(this.write(cellId, next.time, value));
      }
    }
  }

  private nextInterval(intervals: SeededSequence): number {
    return this.reportEveryMs ?? 2000 + Math.floor(intervals.next() * 1000);
  }

  private write(cellId: number, time: number, value: readonly number[]): CellState {
    const state = { cellId, time, value, version: ++this.version };
    this.cells.set(cellId, state);
    return state;
  }

  /**
   * A year of samples before the start, finer towards the present: a quarter
   * hour apart beyond the last day, a minute apart within it and a few seconds
   * apart in the last minutes, so that every window starts full.
   */
  private backfill(start: number): void {
    const steps: Array<[number, number]> = [
      [start - 366 * DAY_MS, 15 * MINUTE_MS],
      [start - DAY_MS - 2 * MINUTE_MS, MINUTE_MS],
      [start - 12 * MINUTE_MS, 2500],
    ];
    let time = Math.floor(steps[0][0] / MINUTE_MS) * MINUTE_MS;
    steps.forEach(([, step], i) => {
      const until = i + 1 < steps.length ? steps[i + 1][0] : start;
      for (; time <= until; time += step) {
        const sample = this.model.sample(time);
        for (const series of ALL_SERIES) this.takeSample(series, time, sample, undefined, i === 0);
      }
    });
    const initial: CellState[] = [];
    for (const series of ALL_SERIES) {
      const statistics = this.statistics.get(series);
      const current = statistics?.current;
      if (!statistics || !current) continue;
      initial.push(this.write(series.valueCellId, current.time, current.value));
      this.refreshGroups(series, statistics, current.time, initial);
    }
  }
}

function changed(statistic: Statistic, previous: CellState, time: number, value: readonly number[]): boolean {
  if (value.some((x, i) => x !== previous.value[i])) return true;
  // An extreme reached again later is a new extreme: its time is part of its value.
  return (statistic === 'high' || statistic === 'low') && time !== previous.time;
}
