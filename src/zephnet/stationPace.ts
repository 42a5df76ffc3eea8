import type { MonotonicClock } from '../platform';

/** The silence allowed before anything is known of the station's pace. */
export const FIRST_SILENCE_LIMIT = 30000;
/** However slow the station, a dead link is given up after this. */
export const MAX_SILENCE_LIMIT = 300000;
/** A gap counts towards the pace this long: a station may change its pace, and its old gaps then go. */
export const PACE_MEMORY_MS = 3600000;
/** A link is given up only after this many of the station's longest gaps without a word. */
const GAPS_PER_LIMIT = 3;
/** A restart that found the station only quiet allows it this many times the silence it had. */
const QUIET_RESTART_FACTOR = 2;

interface Remembered {
  readonly at: number;
  readonly value: number;
}

/**
 * The largest value noted within the memory. The candidates are kept in
 * falling order: a value below a newer one can never be the largest again,
 * so a station that reports every second keeps a short list.
 */
class WindowedLargest {
  #candidates: readonly Remembered[] = [];

  note(at: number, value: number): void {
    const kept = this.#candidates.filter((entry) => entry.value > value);
    this.#candidates = [...kept, { at, value }];
  }

  largest(now: number): number {
    this.#candidates = this.#candidates.filter((entry) => now - entry.at <= PACE_MEMORY_MS);
    return this.#candidates[0]?.value ?? 0;
  }
}

/**
 * How often the station speaks, learned from a healthy link: the longest
 * gap between its new values over the last hour. A station that reports
 * once a minute is healthy, so the link is given up only after three such
 * gaps (30 s before anything is learned, 5 min at most), and its values are
 * called late only after one and a half (see the data-age rating).
 */
export class StationPace {
  readonly #gaps = new WindowedLargest();
  readonly #quietLimits = new WindowedLargest();

  readonly #monotonic: MonotonicClock;

  constructor(monotonic: MonotonicClock) {
    this.#monotonic = monotonic;
  }

  /** A gap between two new values, seen on a link known to work all along. */
  noteGap(gapMs: number): void {
    this.#gaps.note(this.#monotonic.now(), gapMs);
  }

  /** A link given up after `limitMs` brought nothing newer: the station was only quiet. */
  noteQuietRestart(limitMs: number): void {
    this.#quietLimits.note(this.#monotonic.now(), QUIET_RESTART_FACTOR * limitMs);
  }

  /** The longest healthy gap of the last hour; 0 before any. */
  get learnedGapMs(): number {
    return this.#gaps.largest(this.#monotonic.now());
  }

  /** How long a link may go without a word before it is taken for dead. */
  get silenceLimitMs(): number {
    const now = this.#monotonic.now();
    const learned = Math.max(
      FIRST_SILENCE_LIMIT,
      GAPS_PER_LIMIT * this.#gaps.largest(now),
      this.#quietLimits.largest(now),
    );
    return Math.min(learned, MAX_SILENCE_LIMIT);
  }
}
