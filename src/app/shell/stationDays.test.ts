/*
 * Checks how `StationDays` hands over from one station to the next while a subscriber stays. The
 * fake clock is moved on by one refresh period, and the loader answers at once, so the stations
 * asked and the days heard can be compared in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATION_DAY_REFRESH_MS } from '../../controllers/stationDayRefresh';
import type { StationDay, XStation } from '../../station';
import { StationDays } from './stationDays';
import { fakeTimers } from './testTimers';

/**
 * The id doubles as the sunrise, so both lists tell which station an entry came from.
 */
const station = (sunrise: string): XStation =>
  ({
    uuid: sunrise,
    forecast: undefined,
    sunrise,
    sunset: '',
    timeZoneName: 'Europe/Paris',
  }) as unknown as XStation;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 14, 8));
});
afterEach(() => vi.useRealTimers());

describe('StationDays', () => {
  it('keeps one refresh for the station on show; subscribers hear the next station, the old refresh stops', () => {
    const asked: string[] = [];
    const days = new StationDays({
      timers: fakeTimers(),
      clock: { now: () => Date.now() },
      load: (shown, answer) => {
        asked.push(shown.uuid);
        answer({ forecast: undefined, sunrise: `${shown.uuid} again`, sunset: '' } satisfies StationDay);
      },
    });
    const heard: string[] = [];
    days.subscribe((day) => heard.push(day.sunrise));
    const first = station('first');
    days.follow(first);
    // The same object again returns early; a restart would make the subscriber hear `first` twice.
    days.follow(first);
    days.follow(station('second'));
    vi.advanceTimersByTime(STATION_DAY_REFRESH_MS);
    expect(asked).toEqual(['second']);
    expect(heard).toEqual(['first', 'second', 'second again']);
    expect(vi.getTimerCount()).toBe(1);
  });
});
