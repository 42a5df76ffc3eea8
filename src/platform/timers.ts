/** Handle of a pending timer; only meaningful to the `Timers` that made it. */
export type TimerId = ReturnType<typeof globalThis.setTimeout> | number;

/** One-shot, repeating and deferred calls, so that tests can drive time. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | undefined): void;
  /** Runs `fn` after the current work, before any timer. */
  defer(fn: () => void): void;
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clear: (id) => {
    if (id !== undefined) {
      globalThis.clearTimeout(id as ReturnType<typeof globalThis.setTimeout>);
      globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>);
    }
  },
  defer: (fn) => queueMicrotask(fn),
};

/** Runs a call once, just before the next frame is drawn. */
export type FrameScheduler = (fn: () => void) => void;

export const browserFrames: FrameScheduler = (fn) => {
  globalThis.requestAnimationFrame(() => fn());
};
