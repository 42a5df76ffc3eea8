import type { Clock } from '../../platform';

/**
 * Answers kept by key while the screen lives, so that going back to a
 * period is instant. A failed answer is forgotten at once, so the next ask
 * tries again; `refresh` forgets the answers older than the age given.
 */
export class KeptAnswers<K, T> {
  readonly #kept = new Map<K, { readonly at: number; readonly answer: Promise<T> }>();

  readonly #clock: Clock;
  readonly #maxAgeMs: number;

  constructor(clock: Clock, maxAgeMs: number) {
    this.#clock = clock;
    this.#maxAgeMs = maxAgeMs;
  }

  /** The kept answer of `key`, else the one `load` starts now. */
  get(key: K, load: () => Promise<T>): Promise<T> {
    const kept = this.#kept.get(key);
    if (kept) return kept.answer;
    const entry = { at: this.#clock.now(), answer: load() };
    this.#kept.set(key, entry);
    entry.answer.catch(() => {
      if (this.#kept.get(key) === entry) this.#kept.delete(key);
    });
    return entry.answer;
  }

  has(key: K): boolean {
    return this.#kept.has(key);
  }

  forget(key: K): void {
    this.#kept.delete(key);
  }

  /** Forgets every answer asked for `maxAgeMs` or longer ago. */
  refresh(): void {
    const now = this.#clock.now();
    for (const [key, { at }] of this.#kept) if (now - at >= this.#maxAgeMs) this.#kept.delete(key);
  }
}
