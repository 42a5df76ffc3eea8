/*
 * Checks on faked time that the title clock leaves its cell alone until the first full second,
 * rewrites it each second after that, and falls silent once destroyed.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../controllers';
import { SharedSecondTicks } from '../../platform';
import { TitleClock } from './clock';
import { fakeTimers } from '../shell/testTimers';

describe('TitleClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(DateTime.local(2026, 6, 27, 14, 32, 5).toMillis());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the placeholder for the first second, then writes the local time every second', () => {
    const vm = new ViewModel();
    vm.set('timeHHmmss', '--:--:--');
    new TitleClock(vm, new SharedSecondTicks(fakeTimers()), { now: () => Date.now() });
    // The faked time starts at 14:32:05, so the tick at 1000 ms reads 14:32:06 and sixty more
    // ticks reach 14:33:06.
    vi.advanceTimersByTime(999);
    expect(vm.get('timeHHmmss')).toBe('--:--:--');
    vi.advanceTimersByTime(1);
    expect(vm.get('timeHHmmss')).toBe('14:32:06');
    vi.advanceTimersByTime(60000);
    expect(vm.get('timeHHmmss')).toBe('14:33:06');
  });

  it('stops when destroyed', () => {
    const vm = new ViewModel();
    const clock = new TitleClock(vm, new SharedSecondTicks(fakeTimers()), { now: () => Date.now() });
    vi.advanceTimersByTime(1000);
    clock.destroy();
    vi.advanceTimersByTime(5000);
    expect(vm.get('timeHHmmss')).toBe('14:32:06');
    // A count of 0 shows that the shared tick drops its own timer once its last listener has gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
