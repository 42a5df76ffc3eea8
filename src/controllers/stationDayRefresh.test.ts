/*
 * Checks the next midnight in a zone against known instants, then runs the refresh of a station's
 * day through hours and weeks of simulated time. The fake timers also replace `Date`, so one
 * advance moves both the waits and the clock that plans them. The first two refresh tests answer
 * `load` by hand, which shows what happens while a read is pending; the last answers at once, so
 * one read leads straight to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '../platform';
import type { StationDay } from '../station';
import {
  nextMidnight,
  StationDayRefresh,
  STATION_DAY_REFRESH_MS,
  STATION_DAY_RETRY_MS,
} from './stationDayRefresh';

const HOUR = 3_600_000;
/**
 * The globals are looked up at each call, so this object, made at load time, still reaches the
 * fakes that `beforeEach` installs.
 */
const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  defer: (fn) => queueMicrotask(fn),
};
const clock = { now: () => Date.now() };
const dayOf = (sunrise: string): StationDay => ({ forecast: undefined, sunrise, sunset: '' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nextMidnight', () => {
  // Paris is one hour ahead of UTC in winter and two in summer. On 29 March, 06:00 UTC is already
  // 08:00 there, so midnight comes at 6 - 8 + 24 = 22:00 UTC; on 25 October the clock is back to
  // one hour and it comes at 23:00.
  it.each([
    ['a winter evening', Date.UTC(2026, 0, 14, 20, 30), Date.UTC(2026, 0, 14, 23)],
    ['the evening before summer time', Date.UTC(2026, 2, 28, 20), Date.UTC(2026, 2, 28, 23)],
    ['the day summer time begins', Date.UTC(2026, 2, 29, 6), Date.UTC(2026, 2, 29, 22)],
    ['the day summer time ends', Date.UTC(2026, 9, 25, 6), Date.UTC(2026, 9, 25, 23)],
  ])('in Paris on %s', (_, now, midnight) => {
    expect(nextMidnight(now, 'Europe/Paris')).toBe(midnight);
  });
});

describe('StationDayRefresh', () => {
  it('reads the day again every three hours and just after the station midnight, telling every subscriber', () => {
    vi.setSystemTime(Date.UTC(2026, 0, 14, 19)); // 20:00 in Paris
    const loads: Array<(day: StationDay | undefined) => void> = [];
    const refresh = new StationDayRefresh(dayOf('first'), 'Europe/Paris', {
      load: (answer) => loads.push(answer),
      timers,
      clock,
    });
    const seen: string[] = [];
    const stop = refresh.subscribe((day) => seen.push(day.sunrise));
    refresh.subscribe(() => {});
    vi.advanceTimersByTime(STATION_DAY_REFRESH_MS - 1);
    expect(loads).toHaveLength(0);
    vi.advanceTimersByTime(1); // 23:00
    // The next wait is planned only when the answer arrives. At 23:00 the choice is between three
    // hours and 61 minutes, so the next read is due at 00:01.
    loads[0]?.(dayOf('at eleven'));
    // The station's midnight comes before the next three hours are up: a minute past it.
    vi.advanceTimersByTime(HOUR + 60_000 - 1);
    expect(loads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(loads).toHaveLength(2);
    loads[1]?.(dayOf('new day'));
    expect(seen).toEqual(['first', 'at eleven', 'new day']);
    expect(refresh.day.sunrise).toBe('new day');
    stop();
    vi.advanceTimersByTime(STATION_DAY_REFRESH_MS);
    loads[2]?.(dayOf('unheard'));
    expect(seen).toEqual(['first', 'at eleven', 'new day']);
  });

  it('keeps the day it has after a failed read and tries again sooner; stops when disposed', () => {
    vi.setSystemTime(Date.UTC(2026, 0, 14, 8));
    const load = vi.fn<(answer: (day: StationDay | undefined) => void) => void>();
    const refresh = new StationDayRefresh(dayOf('first'), 'Europe/Paris', { load, timers, clock });
    vi.advanceTimersByTime(STATION_DAY_REFRESH_MS);
    load.mock.calls[0]?.[0](undefined);
    expect(refresh.day.sunrise).toBe('first');
    vi.advanceTimersByTime(STATION_DAY_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    refresh.dispose();
    // A read that is pending at disposal has no timer left to clear; the disposed flag alone keeps
    // its answer from setting a new one.
    load.mock.calls[1]?.[0](dayOf('late'));
    vi.advanceTimersByTime(10 * STATION_DAY_REFRESH_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs for weeks on one timer: eight reads a day and one after each midnight, none piling up', () => {
    vi.setSystemTime(Date.UTC(2026, 0, 14, 10, 30));
    let reads = 0;
    const refresh = new StationDayRefresh(dayOf('first'), 'Europe/Paris', {
      load: (answer) => {
        reads++;
        answer(dayOf(`read ${reads}`));
      },
      timers,
      clock,
    });
    let heard = 0;
    refresh.subscribe(() => heard++);
    for (let day = 0; day < 21; day++) {
      vi.advanceTimersByTime(24 * HOUR);
      expect(vi.getTimerCount()).toBe(1);
    }
    // Every three hours from 11:30 and a minute past each midnight, which also moves the three hours on.
    expect(reads).toBeGreaterThanOrEqual(21 * 8);
    // From the first midnight on, reads fall at 00:01, 03:01 and so on to 21:01; three hours after
    // that is again 00:01, so both rules meet in one read.
    expect(reads).toBeLessThanOrEqual(21 * 9);
    // The extra call is the one `subscribe` makes at once with the current day.
    expect(heard).toBe(reads + 1);
    refresh.dispose();
  });
});
