import { browserTimers, type TimerId, type Timers } from './timers';

export const SECOND_TICK_MS = 1000;

/** Calls made once a second, all at the same tick. */
export interface SecondTicks {
  /** Calls `listener` at every tick from now on; returns what stops it. */
  onSecond(listener: () => void): () => void;
}

/**
 * Every once-a-second check of the program on one timer: the page wakes
 * once a second, not once per check, and the checks' writes come in the same
 * task, so one frame shows them all. The timer runs only while someone
 * listens; its second starts with the first listener.
 */
export class SharedSecondTicks implements SecondTicks {
  #listeners: ReadonlyArray<() => void> = [];
  #timer: TimerId | undefined;

  constructor(private readonly timers: Timers) {}

  onSecond(listener: () => void): () => void {
    // Each registration is its own entry, so that the same function added twice is stopped once per stop;
    // a check stopped by another one in the same tick is not called after its stop.
    let stopped = false;
    const entry = (): void => {
      if (!stopped) listener();
    };
    this.#listeners = [...this.#listeners, entry];
    this.#timer ??= this.timers.setInterval(() => this.#tick(), SECOND_TICK_MS);
    return () => {
      stopped = true;
      this.#listeners = this.#listeners.filter((other) => other !== entry);
      if (this.#listeners.length > 0) return;
      this.timers.clear(this.#timer);
      this.#timer = undefined;
    };
  }

  #tick(): void {
    for (const listener of this.#listeners) {
      // One check that throws stops no other: each had a timer of its own before.
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** The page's one second tick. */
export const browserSeconds: SecondTicks = new SharedSecondTicks(browserTimers);
