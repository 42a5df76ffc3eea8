// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../controllers';
import { fixtureStation } from '../../controllers/testing/fixtureStation';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './firstScreen';
import { fakeTimers } from '../shell/testTimers';

/** A first screen on fake time whose frames are drawn when the test says so. */
function firstScreen(): { screen: FirstScreen; drawFrame: () => void; shown: () => boolean } {
  const frames: Array<() => void> = [];
  // The constructor starts its fallback timer at once, so this must run after `beforeEach` has
  // installed the fake timers.
  const screen = new FirstScreen(fakeTimers(), (callback) => frames.push(callback));
  let shown = false;
  // The flag turns in a promise callback, so a test has to settle before it can read true here.
  void screen.shown.then(() => (shown = true));
  // `splice(0)` empties the queue before running it, so each callback runs once and one queued
  // meanwhile waits for the next draw.
  return { screen, drawFrame: () => frames.splice(0).forEach((callback) => callback()), shown: () => shown };
}

/** Lets the timers that are due and the promise callbacks run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FirstScreen', () => {
  it('is not shown by a value that is no station, nor before its frame', async () => {
    const { screen, drawFrame, shown } = firstScreen();
    const stationView = new ViewModel();
    screen.follow(stationView);
    stationView.set('station', 'not yet a station');
    // Nothing asked for a frame, as the watcher passes over a value that is not an `XStation`; the
    // queue is empty here.
    drawFrame();
    await settle();
    expect(shown()).toBe(false);
  });

  it.each([
    ['bound after it is followed', false],
    ['already bound when it is followed', true],
  ])('is shown after the frame that follows a station %s has been drawn', async (_, boundBefore) => {
    const { screen, drawFrame, shown } = firstScreen();
    const stationView = new ViewModel();
    if (boundBefore) stationView.set('station', fixtureStation());
    screen.follow(stationView);
    if (!boundBefore) stationView.set('station', fixtureStation());
    // No time passes, so the fallback cannot be what shows the screen in this test.
    await settle();
    expect(shown()).toBe(false);
    drawFrame();
    // The frame's own callbacks run before it is drawn: still not shown.
    expect(shown()).toBe(false);
    // Fires the 0 ms timer that the frame's callback queued.
    await settle();
    expect(shown()).toBe(true);
  });

  it('goes ahead without a station once the wait is over, and only then', async () => {
    const { screen, shown } = firstScreen();
    screen.follow(new ViewModel());
    // 2999 of the 3000 ms pass here; the 1 ms below completes the wait.
    await settle(FIRST_SCREEN_WAIT_MS - 1);
    expect(shown()).toBe(false);
    await settle(1);
    expect(shown()).toBe(true);
  });

  it('leaves no timer behind once shown', async () => {
    const { screen, drawFrame } = firstScreen();
    const stationView = new ViewModel();
    stationView.set('station', fixtureStation());
    screen.follow(stationView);
    drawFrame();
    await settle();
    // The 0 ms timer has fired and the 3000 ms fallback was cleared when `shown` resolved; without
    // that clearing the count would be 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
