// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILD_CHECK_MS, QUIET_LOOK_MS, QUIET_MS, isQuietMoment, takeNewBuilds } from './newBuilds';
import { fakeTimers } from './testTimers';

describe('isQuietMoment', () => {
  it.each([
    ['home', QUIET_MS, true],
    ['home', QUIET_MS - 1, false],
    ['prefs', 10 * QUIET_MS, false],
    ['history', 10 * QUIET_MS, false],
  ])('on %s, %i ms after the last use: %s', (page, sinceUse, quiet) => {
    expect(isQuietMoment(page, sinceUse)).toBe(quiet);
  });
});

describe('takeNewBuilds', () => {
  let workers: EventTarget;
  let update: ReturnType<typeof vi.fn>;
  let steps: string[];
  let page: string;

  beforeEach(() => {
    vi.useFakeTimers();
    workers = new EventTarget();
    update = vi.fn(() => Promise.resolve());
    steps = [];
    page = 'home';
  });
  afterEach(() => vi.useRealTimers());

  function start(controlledAtStart = true): () => void {
    return takeNewBuilds({
      registration: { update } as unknown as ServiceWorkerRegistration,
      workers: workers as ServiceWorkerContainer,
      controlledAtStart,
      document,
      timers: fakeTimers(),
      clock: { now: () => Date.now() },
      shownPage: () => page,
      keepValues: () => steps.push('keep'),
      reload: () => steps.push('reload'),
      log: () => {},
    });
  }

  const newWorker = (): void => void workers.dispatchEvent(new Event('controllerchange'));
  const touch = (): void => void document.dispatchEvent(new Event('pointerdown'));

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
    vi.advanceTimersByTime(QUIET_MS - QUIET_LOOK_MS);
    touch();
    vi.advanceTimersByTime(QUIET_MS - QUIET_LOOK_MS);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(2 * QUIET_LOOK_MS);
    expect(steps).toEqual(['keep', 'reload']);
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
    newWorker();
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(steps).toEqual([]);
    newWorker();
    vi.advanceTimersByTime(QUIET_MS + QUIET_LOOK_MS);
    expect(steps).toEqual(['keep', 'reload']);
  });

  it('leaves no timer nor listener once disposed', () => {
    const stop = start();
    stop();
    newWorker();
    vi.advanceTimersByTime(2 * BUILD_CHECK_MS);
    expect([update.mock.calls.length, steps]).toEqual([0, []]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
