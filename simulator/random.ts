// Deterministic pseudo-randomness: every draw is a pure function of the seed,
// a channel number and an integer index, so the weather at any instant can be
// recomputed without replaying what came before.

function mix(h: number): number {
  let x = h | 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d);
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b);
  return (x ^ (x >>> 16)) >>> 0;
}

/** A uniform number in [0, 1) for (seed, channel, index); the index may exceed 32 bits. */
export function hashUnit(seed: number, channel: number, index: number): number {
  const lo = index >>> 0;
  const hi = Math.floor(index / 4294967296) >>> 0;
  let h = mix(seed ^ 0x9e3779b9);
  h = mix(h ^ Math.imul(channel + 1, 0x85ebca6b));
  h = mix(h ^ lo);
  h = mix(h ^ hi);
  return h / 4294967296;
}

/** Smooth value noise in [-1, 1]: random knots every `knotMs`, eased in between. */
export function smoothNoise(seed: number, channel: number, timeMs: number, knotMs: number): number {
  const position = timeMs / knotMs;
  const k = Math.floor(position);
  const f = position - k;
  const a = hashUnit(seed, channel, k) * 2 - 1;
  const b = hashUnit(seed, channel, k + 1) * 2 - 1;
  const eased = f * f * (3 - 2 * f);
  return a + (b - a) * eased;
}

/** A small sequential generator (mulberry32) for schedules that only move forward. */
export class SeededSequence {
  private state: number;

  constructor(seed: number, channel: number) {
    this.state = mix(seed ^ Math.imul(channel + 7, 0x27d4eb2d));
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
