import {
  messageOf,
  type KeyValueStore,
  type MonotonicClock,
  type TimerId,
  type Timers,
} from '../../platform';
import { HOME_PAGE } from './pages';

/** How often the offline worker asks the server whether a new build is out. */
export const BUILD_CHECK_MS = 60 * 60 * 1000;
/** Nobody is using the screen when nobody touched it for this long. */
export const QUIET_MS = 5 * 60 * 1000;
/** How often a waiting new build looks for its quiet moment. */
export const QUIET_LOOK_MS = 30 * 1000;
/** What the page's on-demand loader fires on the window when a file of the build cannot be had. */
export const FILE_NOT_LOADED_EVENT = 'vite:preloadError';
/** Where the tab keeps the build it left for a file that was gone, so that it leaves it only once. */
const LEFT_BUILD_KEY = 'newBuild.leftForMissingFile';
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
  /** Where the on-demand loads tell of a file that could not be had (`FILE_NOT_LOADED_EVENT`). */
  readonly loads: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** This build's own name: it changes whenever any of its files does. */
  readonly buildId: string;
  /** Kept through the reloads of this tab. */
  readonly session: KeyValueStore;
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
 * Once the new worker has taken the page over, the old build's files are
 * gone from its store and from the server: the first of them that the page
 * fails to load takes the new build at once (values kept, the address and
 * so the page asked for kept), once per build left, so that a reload that
 * brings the same build back never loops.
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
  const take = (line: string): void => {
    dispose();
    log(line);
    ports.keepValues();
    ports.reload();
  };
  const lookForQuiet = (): void => {
    if (isQuietMoment(ports.shownPage(), clock.now() - lastUse)) take('New build: taking it now');
  };
  const fileNotLoaded = (): void => {
    // Before a new build took the page over the file is missing for another reason (offline, a
    // failing server): the load is tried again as it always is.
    const newBuildIn = waiting !== undefined;
    if (!newBuildIn || ports.session.getItem(LEFT_BUILD_KEY) === ports.buildId) return;
    ports.session.setItem(LEFT_BUILD_KEY, ports.buildId);
    take('New build: taking it now (a file of the old build is gone)');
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
  ports.loads.addEventListener(FILE_NOT_LOADED_EVENT, fileNotLoaded);

  function dispose(): void {
    timers.clear(checking);
    timers.clear(waiting);
    waiting = undefined;
    for (const event of USE_EVENTS) ports.document.removeEventListener(event, used);
    ports.workers.removeEventListener('controllerchange', workerChanged);
    ports.loads.removeEventListener(FILE_NOT_LOADED_EVENT, fileNotLoaded);
  }
  return dispose;
}
