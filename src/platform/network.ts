/** Whether the device says it has a network, and when that changes. */
export interface Network {
  isOnline(): boolean;
  /** Calls `listener` when the device goes on or off line; returns the disposer. */
  onChange(listener: () => void): () => void;
}

interface NetworkTargets {
  readonly navigator?: Pick<Navigator, 'onLine'>;
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function browserNetwork(
  targets: NetworkTargets = { navigator: globalThis.navigator, window: globalThis.window },
): Network {
  const { navigator, window } = targets;
  return {
    // A platform that cannot tell is taken to be on line: the failed requests say otherwise.
    isOnline: () => navigator?.onLine !== false,
    onChange: (listener) => {
      window?.addEventListener('online', listener);
      window?.addEventListener('offline', listener);
      return () => {
        window?.removeEventListener('online', listener);
        window?.removeEventListener('offline', listener);
      };
    },
  };
}
