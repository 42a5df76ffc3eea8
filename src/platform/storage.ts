/** Persistent key-value storage of texts (the browser's localStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** In-memory store, for tests and for pages where localStorage is refused. */
export class MemoryStore implements KeyValueStore {
  readonly #items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#items.set(key, value);
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

/** localStorage when the page may use it (private modes and file pages may throw). */
export function browserStore(): KeyValueStore {
  const store = usableStore(() => globalThis.localStorage);
  if (store) return store;
  console.log('Local storage unavailable, preferences kept for this run only');
  return new MemoryStore();
}

/** sessionStorage: kept through the reloads of this tab, and only there; for this run only where refused. */
export function browserSessionStore(): KeyValueStore {
  return usableStore(() => globalThis.sessionStorage) ?? new MemoryStore();
}

function usableStore(storage: () => Storage): Storage | undefined {
  try {
    const store = storage();
    const probe = '__probe__';
    store.setItem(probe, probe);
    store.removeItem(probe);
    return store;
  } catch {
    return undefined;
  }
}
