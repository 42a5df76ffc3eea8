/** The device clock, in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock that only moves forward, in milliseconds from an arbitrary origin:
 * the one to measure how long something took, since the device clock may be
 * set back or forward at any time.
 */
export interface MonotonicClock {
  now(): number;
}

export const monotonicClock: MonotonicClock = {
  now: () => globalThis.performance.now(),
};
