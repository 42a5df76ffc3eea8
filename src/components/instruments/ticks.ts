/** More ticks than this would be unreadable; an interval that small draws none. */
const MAX_TICKS = 500;
const EPSILON = 1e-9;

export type TickRank = 'major' | 'intermediate' | 'minor';

export interface Tick {
  readonly value: number;
  readonly rank: TickRank;
}

/** Values from minimum to maximum every `interval`, without the rounding drift of repeated addition. */
export function tickValues(minimum: number, maximum: number, interval: number): number[] {
  if (!(interval > 0) || !(maximum > minimum)) return [];
  const steps = Math.floor((maximum - minimum) / interval + EPSILON);
  if (steps > MAX_TICKS) return [];
  return Array.from({ length: steps + 1 }, (_, i) => Number((minimum + i * interval).toFixed(10)));
}

/**
 * Ticks of a scale: every value on the grid of a visible rank, ranked by the
 * coarsest grid it lies on, in increasing order.
 */
export function scaleTicks(
  minimum: number,
  maximum: number,
  intervals: { major: number; intermediate?: number; minor?: number },
  visible: { major: boolean; intermediate: boolean; minor: boolean },
): Tick[] {
  const ranked = new Map<number, Tick>();
  for (const rank of ['major', 'intermediate', 'minor'] as const) {
    const interval = intervals[rank];
    if (!visible[rank] || interval === undefined) continue;
    for (const value of tickValues(minimum, maximum, interval)) {
      if (!ranked.has(value)) ranked.set(value, { value, rank });
    }
  }
  return [...ranked.values()].sort((a, b) => a.value - b.value);
}

/** Where a value lies between minimum and maximum, 0 to 1, held at the ends. */
export function fraction(value: number, minimum: number, maximum: number): number {
  if (!(maximum > minimum) || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, (value - minimum) / (maximum - minimum)));
}
