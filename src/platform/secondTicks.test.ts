/*
 * Checks the shared one-second timer on a fake clock, with each check pushing a word to an array
 * so that order and number of calls show together. The pending timer count tells whether
 * registrations share one interval and whether the last stop clears it. Fake timers must be
 * installed before a check is registered, since that starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND_TICK_MS, SharedSecondTicks } from './secondTicks';
import { browserTimers } from './timers';

describe('SharedSecondTicks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls every check once a second, in order, on one timer', () => {
    const ticks = new SharedSecondTicks(browserTimers);
    const calls: string[] = [];
    ticks.onSecond(() => calls.push('clock'));
    // The second check joins at 500 ms but does not restart the interval, so nothing has run at
    // 999 ms and both run at 1000 ms.
    vi.advanceTimersByTime(SECOND_TICK_MS / 2);
    ticks.onSecond(() => calls.push('age'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(SECOND_TICK_MS / 2 - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['clock', 'age']);
    vi.advanceTimersByTime(SECOND_TICK_MS);
    expect(calls).toEqual(['clock', 'age', 'clock', 'age']);
  });

  it('stops each check alone, and its timer with the last one', () => {
    const ticks = new SharedSecondTicks(browserTimers);
    const calls: string[] = [];
    const check = (): number => calls.push('check');
    const stopFirst = ticks.onSecond(check);
    const stopSecond = ticks.onSecond(check);
    stopFirst();
    // A repeated stop finds its own entry already gone and leaves the other registration of the
    // same function running.
    stopFirst();
    vi.advanceTimersByTime(SECOND_TICK_MS);
    expect(calls).toEqual(['check']);
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * SECOND_TICK_MS);
    expect(calls).toEqual(['check']);
    ticks.onSecond(check);
    vi.advanceTimersByTime(SECOND_TICK_MS);
    expect(calls).toEqual(['check', 'check']);
  });

  it('calls no check stopped by an earlier one in the same tick, and goes on past one that throws', () => {
    const ticks = new SharedSecondTicks(browserTimers);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    ticks.onSecond(() => {
      calls.push('first');
      // The tick still walks the list it began with, so only the entry's stopped flag keeps `last`
      // from running.
      stopLast();
      throw new Error('broken check');
    });
    ticks.onSecond(() => calls.push('second'));
    const stopLast = ticks.onSecond(() => calls.push('last'));
    vi.advanceTimersByTime(2 * SECOND_TICK_MS);
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
