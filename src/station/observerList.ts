/**
 * Callbacks in registration order. The list is replaced, never changed in
 * place, so a notification walks the registrations it started with: a
 * callback added meanwhile waits for the next notification, and one removed
 * meanwhile is skipped (its owner has let go of what it writes to).
 */
export class ObserverList<F> {
  #items: readonly F[] = [];

  /** The current registrations; stays unchanged when the list changes later. */
  get all(): readonly F[] {
    return this.#items;
  }

  add(callback: F): F {
    this.#items = [...this.#items, callback];
    return callback;
  }

  /** Removes every registration of the callback. */
  remove(callback: F): void {
    this.#items = this.#items.filter((item) => item !== callback);
  }

  /** Whether a callback taken from an earlier `all` is still registered. */
  stillHolds(callback: F, earlier: readonly F[]): boolean {
    return this.#items === earlier || this.#items.includes(callback);
  }
}
