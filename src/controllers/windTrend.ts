/** The strip shows this much of the wind, in steps of `TREND_STEP_MS`. */
export const TREND_SPAN_MS = 3600000;
/** One point per two minutes: the steps of the two-minute wind, 30 to the hour. */
export const TREND_STEP_MS = 120000;
/** The word weighs the last half-hour's mean against the half-hour before it. */
export const TREND_HALF_MS = TREND_SPAN_MS / 2;
/**
 * A change of the half-hourly mean within this share of the earlier mean
 * reads as steady: gusty wind varies that much from one half-hour to the next
 * without a change of weather.
 */
export const STEADY_SHARE = 0.1;
/**
 * …and at least this much in m/s (about a knot), so that light airs, where a
 * tenth is a few centimetres a second, do not swing between building and easing.
 */
export const STEADY_MIN_MS = 0.5;
/** Each half-hour needs this many of its 15 points for a word: fewer say nothing sure. */
export const TREND_MIN_POINTS = 5;

export type WindTrend = 'building' | 'easing' | 'steady';

/** One step of the strip: its start (ms), mean and highest speed in m/s. */
export interface TrendPoint {
  readonly time: number;
  readonly average: number;
  readonly gust: number;
}

/** Building, easing or steady, from the mean of the last half-hour against the one before `now`. */
export function trendOf(points: readonly TrendPoint[], now: number): WindTrend | undefined {
  const middle = now - TREND_HALF_MS;
  const earlier = meanAverage(points, middle - TREND_HALF_MS, middle);
  const later = meanAverage(points, middle, now);
  if (earlier === undefined || later === undefined) return undefined;
  const band = Math.max(STEADY_MIN_MS, STEADY_SHARE * earlier);
  if (later - earlier > band) return 'building';
  if (earlier - later > band) return 'easing';
  return 'steady';
}

function meanAverage(points: readonly TrendPoint[], from: number, to: number): number | undefined {
  let sum = 0;
  let count = 0;
  for (const point of points) {
    if (point.time < from || point.time >= to) continue;
    sum += point.average;
    count++;
  }
  return count >= TREND_MIN_POINTS ? sum / count : undefined;
}

/**
 * The hour of points the strip draws: the history's steps, then live speeds
 * folded into steps of their own after the last of them. A new history
 * answer replaces what it covers; what is older than the hour goes.
 */
export class TrendSeries {
  #history: readonly TrendPoint[] = [];
  #live: TrendPoint[] = [];
  #liveCount = 0;

  /** The history's answer, points in time order. */
  useHistory(points: readonly TrendPoint[]): void {
    this.#history = points;
    const last = points.at(-1);
    if (last) this.#live = this.#live.filter((point) => point.time > last.time);
    if (this.#live.length === 0) this.#liveCount = 0;
  }

  /** A live speed (m/s) measured at `time`. */
  addLive(time: number, speed: number): void {
    if (!Number.isFinite(speed)) return;
    const start = time - (time % TREND_STEP_MS);
    const lastHistory = this.#history.at(-1);
    if (lastHistory && start <= lastHistory.time) return;
    const current = this.#live.at(-1);
    if (current && current.time === start) {
      this.#liveCount++;
      this.#live[this.#live.length - 1] = {
        time: start,
        average: current.average + (speed - current.average) / this.#liveCount,
        gust: Math.max(current.gust, speed),
      };
      return;
    }
    this.#liveCount = 1;
    this.#live.push({ time: start, average: speed, gust: speed });
  }

  /** The points of the steps that reach into the hour before `now`, oldest first. */
  points(now: number): readonly TrendPoint[] {
    const from = now - TREND_SPAN_MS;
    return [...this.#history, ...this.#live].filter(
      (point) => point.time + TREND_STEP_MS > from && point.time <= now,
    );
  }
}
