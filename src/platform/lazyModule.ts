/**
 * Code loaded when a screen first needs it: asked for once, then at hand at
 * once, so that what runs after the load need not wait for a promise.
 */
export interface LazyModule<T> {
  /** Loads it once; every later call gets the same promise, or, after a failed load, tries again. */
  load(): Promise<T>;
  /** The loaded module; none before it is in. */
  readonly loaded: T | undefined;
  /** Runs `use` with it: at once when it is loaded, else as soon as it is. */
  with(use: (module: T) => void): void;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (loading ??= fetch().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    load,
    get loaded() {
      return loaded;
    },
    with(use) {
      if (loaded) use(loaded);
      else void load().then(use);
    },
  };
}
