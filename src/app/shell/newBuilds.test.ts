// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform';
import {
  BUILD_CHECK_MS,
  FILE_NOT_LOADED_EVENT,
  QUIET_LOOK_MS,
  QUIET_MS,
  isQuietMoment,
  takeNewBuilds,
} from './newBuilds';
import { fakeTimers } from './testTimers';

describe('isQuietMoment', () => {
  // The limit itself counts as quiet: 300,000 ms meets `sinceUse >= QUIET_MS`, 299,999 ms does
  // not. On the other pages even fifty minutes untouched is not enough.
  it.each([
    ['home', QUIET_MS, true],
    ['home', QUIET_MS - 1, false],
    ['prefs', 10 * QUIET_MS, false],
    ['history', 10 * QUIET_MS, false],
  ])('on %s, %i ms after the last use: %s', (page, sinceUse, quiet) => {
    expect(isQuietMoment(page, sinceUse)).toBe(quiet);
  });
});

/** An event target that tells which events still have a listener. */
class HeardTarget extends EventTarget {
  /**
   * Holds event types, not listeners: removing one listener clears its type. That is enough here,
   * as one `takeNewBuilds` adds a single listener to each of the two targets.
   */
  readonly heard = new Set<string>();

  override addEventListener(...[type, listener, options]: Parameters<EventTarget['addEventListener']>): void {
    this.heard.add(type);
    super.addEventListener(type, listener, options);
  }

  override removeEventListener(...[type, listener]: Parameters<EventTarget['removeEventListener']>): void {
    this.heard.delete(type);
    super.removeEventListener(type, listener);
  }
}

describe('takeNewBuilds', () => {
  let workers: HeardTarget;
  let loads: HeardTarget;
  let session: MemoryStore;
  let logged: string[];
  let update: ReturnType<typeof vi.fn>;
  let steps: string[];
  let page: string;

  beforeEach(() => {
    vi.useFakeTimers();
    workers = new HeardTarget();
    loads = new HeardTarget();
    session = new MemoryStore();
    logged = [];
    // Must return a promise, because the hourly check chains `catch` to the result.
    update = vi.fn(() => Promise.resolve());
    steps = [];
    page = 'home';
  });
  afterEach(() => vi.useRealTimers());

  // The ports share the variables of `beforeEach`, so a second `start` in one test meets the same
  // session and event targets as the first. The clock reads `Date.now()`, which the fake timers
  // move too, so advancing them also ages the last use.
  function start(controlledAtStart = true, buildId = 'build-old'): () => void {
    return takeNewBuilds({
      registration: { update } as unknown as ServiceWorkerRegistration,
      workers,
      controlledAtStart,
      document,
      loads,
      buildId,
      session,
      timers: fakeTimers(),
      clock: { now: () => Date.now() },
      shownPage: () => page,
      // Keeping and reloading write to one list, so that their order can be checked.
      keepValues: () => steps.push('keep'),
      reload: () => steps.push('reload'),
      log: (line) => logged.push(line),
    });
  }

  const newWorker = (): void => void workers.dispatchEvent(new Event('controllerchange'));
  const touch = (): void => void document.dispatchEvent(new Event('pointerdown'));
  const fileNotLoaded = (): void => void loads.dispatchEvent(new Event(FILE_NOT_LOADED_EVENT));

  it('asks for a new build every hour', () => {
    start();
    vi.advanceTimersByTime(BUILD_CHECK_MS - 1);
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + BUILD_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('takes a new build on the main screen after five minutes untouched, values kept first, once', () => {
    start();
    newWorker();
    // The touch comes at 270 s and the next stretch ends at 540 s, again 270 s idle, so no look
    // has found 300 s yet. The look at 570 s does, within the last advance.
    vi.advanceTimersByTime(QUIET_MS - QUIET_LOOK_MS);
    touch();
    vi.advanceTimersByTime(QUIET_MS - QUIET_LOOK_MS);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(2 * QUIET_LOOK_MS);
    expect(steps).toEqual(['keep', 'reload']);
    // `take` disposes before it reloads, so this change finds no listener and no interval is left
    // to look again.
    newWorker();
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(steps).toEqual(['keep', 'reload']);
  });

  it('waits while another page is shown, however long nobody touches it', () => {
    start();
    newWorker();
    page = 'prefs';
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(steps).toEqual([]);
    page = 'home';
    vi.advanceTimersByTime(QUIET_LOOK_MS);
    expect(steps).toEqual(['keep', 'reload']);
  });

  it("on a page's first visit, takes its own build's worker for no new build", () => {
    start(false);
    // Without a worker at the start, the first change only clears `ownWorkerToCome` and starts no
    // interval. The second one starts the wait, and as the page is long untouched by then, the
    // first look takes the build.
    newWorker();
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(steps).toEqual([]);
    newWorker();
    vi.advanceTimersByTime(QUIET_MS + QUIET_LOOK_MS);
    expect(steps).toEqual(['keep', 'reload']);
  });

  describe('a file of the build that cannot be loaded', () => {
    it('after a new build took the page over: takes it at once, on any page, values kept, once', () => {
      start();
      newWorker();
      page = 'history';
      // A fresh touch and a page other than the main one would each fail `isQuietMoment`; a
      // missing file does not ask it.
      touch();
      fileNotLoaded();
      expect(steps).toEqual(['keep', 'reload']);
      expect(logged.at(-1)).toBe('New build: taking it now (a file of the old build is gone)');
      fileNotLoaded();
      vi.advanceTimersByTime(10 * QUIET_MS);
      expect(steps).toEqual(['keep', 'reload']);
    });

    // In both rows `waiting` is still undefined when the file fails: no worker change came, or the
    // one that came was used up as the page's own.
    it.each([
      ['no new build (offline, a failing server)', true, 0],
      ["only the first visit's own worker", false, 1],
    ])('with %s: the page stays as it is', (_case, controlledAtStart, workerChanges) => {
      start(controlledAtStart);
      for (let change = 0; change < workerChanges; change += 1) newWorker();
      fileNotLoaded();
      expect(steps).toEqual([]);
    });

    it('leaves a build for it once per tab: the same build back after the reload stays', () => {
      start();
      newWorker();
      fileNotLoaded();
      // The reload brought the old build again, and its worker changed once more.
      start(true, 'build-old');
      newWorker();
      fileNotLoaded();
      expect(steps).toEqual(['keep', 'reload']);
      // The second start is still listening and hears these events first, but the session still
      // names `build-old`, its own build, so it does nothing. The third start has another name: it
      // records `build-new` and reloads.
      start(true, 'build-new');
      newWorker();
      fileNotLoaded();
      expect(steps).toEqual(['keep', 'reload', 'keep', 'reload']);
    });
  });

  it('leaves no timer nor listener once disposed', () => {
    const stop = start();
    stop();
    newWorker();
    vi.advanceTimersByTime(2 * BUILD_CHECK_MS);
    expect([update.mock.calls.length, steps]).toEqual([0, []]);
    expect(vi.getTimerCount()).toBe(0);
    expect([...workers.heard, ...loads.heard]).toEqual([]);
  });
});
