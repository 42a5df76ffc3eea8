/**
 * The moments when a page that may have slept is back: shown again, back
 * online, resumed after being frozen, or restored from the back/forward
 * cache. A connection that looked open across such a moment cannot be
 * trusted.
 */
export interface WakeEvents {
  onWake(listener: () => void): void;
  /** A hidden page runs its timers late on purpose; late ticks then say nothing of a sleep. */
  isHidden(): boolean;
}

interface WakeTargets {
  readonly document?: Pick<Document, 'addEventListener' | 'visibilityState'>;
  readonly window?: Pick<Window, 'addEventListener'>;
}

export function browserWakeEvents(
  targets: WakeTargets = { document: globalThis.document, window: globalThis.window },
): WakeEvents {
  const { document, window } = targets;
  return {
    onWake: (listener) => {
      document?.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      document?.addEventListener('resume', listener);
      window?.addEventListener('online', listener);
      window?.addEventListener('pageshow', (event) => {
        if (event.persisted) listener();
      });
    },
    isHidden: () => document?.visibilityState === 'hidden',
  };
}
