import type { Timers } from '../../platform';

/** Timers on Vitest's fake clock, for tests that drive time with `vi.advanceTimersByTime`. */
export function fakeTimers(): Timers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clear: (id) => {
      if (id !== undefined) {
        clearTimeout(id as ReturnType<typeof setTimeout>);
        clearInterval(id as ReturnType<typeof setInterval>);
      }
    },
    defer: (fn) => queueMicrotask(fn),
  };
}
