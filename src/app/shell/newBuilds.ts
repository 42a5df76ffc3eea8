import { messageOf, type MonotonicClock, type TimerId, type Timers } from '../../platform';
import { HOME_PAGE } from './pages';

/** How often the offline worker asks the server whether a new build is out. */
export const BUILD_CHECK_MS = 60 * 60 * 1000;
/** Nobody is using the screen when nobody touched it for this long. */
export const QUIET_MS = 5 * 60 * 1000;
/** How often a waiting new build looks for its quiet moment. */
export const QUIET_LOOK_MS = 30 * 1000;
/** What counts as someone using the screen. */
const USE_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** A new build may replace the page only on the main screen, and only when nobody used it for a while. */
export function isQuietMoment(pageId: string, sinceUse: number): boolean {
  return pageId === HOME_PAGE && sinceUse >= QUIET_MS;
}

export interface NewBuildPorts {
  /** The offline worker's registration: `update` asks the server for its worker script. */
  readonly registration: Pick<ServiceWorkerRegistration, 'update'>;
  /** Tells when a newly installed worker took the page over. */
  readonly workers: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'>;
  /** Whether a worker controlled the page when it started: without one, the first to take it is this build's own. */
  readonly controlledAtStart: boolean;
  /** Where people use the screen. */
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  readonly timers: Timers;
  readonly clock: MonotonicClock;
  readonly shownPage: () => string;
  /** Keeps the values shown, for the new build to show at once. */
  readonly keepValues: () => void;
  readonly reload: () => void;
  readonly log?: (line: string) => void;
}

/**
 * Brings a new build to a screen that nobody reloads (a wall screen): asks
 * for one every hour; once its worker has taken the page over, reloads the
 * page at the first quiet moment, with the values kept. Returns the
 * disposer.
 */
export function takeNewBuilds(ports: NewBuildPorts): () => void {
  const { timers, clock } = ports;
  const log = ports.log ?? ((line: string) => console.log(line));
  let lastUse = clock.now();
  let ownWorkerToCome = !ports.controlledAtStart;
  let waiting: TimerId | undefined;

  const used = (): void => {
    lastUse = clock.now();
  };
  const lookForQuiet = (): void => {
    if (!isQuietMoment(ports.shownPage(), clock.now() - lastUse)) return;
    dispose();
    log('New build: taking it now');
    ports.keepValues();
    ports.reload();
  };
  const workerChanged = (): void => {
    if (ownWorkerToCome) {
      ownWorkerToCome = false;
      return;
    }
    if (waiting !== undefined) return;
    log('New build installed: waiting for a quiet moment');
    waiting = timers.setInterval(lookForQuiet, QUIET_LOOK_MS);
  };
  const checking = timers.setInterval(() => {
    ports.registration.update().catch((error: unknown) => log(`New build check failed: ${messageOf(error)}`));
  }, BUILD_CHECK_MS);

  for (const event of USE_EVENTS) ports.document.addEventListener(event, used, { passive: true });
  ports.workers.addEventListener('controllerchange', workerChanged);

  function dispose(): void {
    timers.clear(checking);
    timers.clear(waiting);
    waiting = undefined;
    for (const event of USE_EVENTS) ports.document.removeEventListener(event, used);
    ports.workers.removeEventListener('controllerchange', workerChanged);
  }
  return dispose;
}
