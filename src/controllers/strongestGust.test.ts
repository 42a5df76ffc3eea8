/*
 * Checks how the day's strongest gust is chosen from history answers and live speeds, across
 * overlapping times and a change of day. Each case drives a fresh instance with explicit times, so
 * no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { StrongestGust, strongestOf } from './strongestGust';

const DAY = 86400000;
const MIDNIGHT = 100 * DAY;
/**
 * Hours may be negative or exceed 24, which reaches the day before or after MIDNIGHT.
 */
const at = (hours: number): number => MIDNIGHT + hours * 3600000;

describe('StrongestGust', () => {
  it('takes the highest of the history and the live speeds, with its time', () => {
    const gust = new StrongestGust();
    gust.useHistory(MIDNIGHT, at(12), [
      { time: at(3), speed: 9 },
      { time: at(9), speed: 14 },
      { time: at(-1), speed: 30 }, // yesterday evening
    ]);
    expect(gust.strongest).toEqual({ time: at(9), speed: 14 });
    gust.addLive(MIDNIGHT, at(12.5), 12);
    expect(gust.strongest).toEqual({ time: at(9), speed: 14 });
    gust.addLive(MIDNIGHT, at(13), 15);
    expect(gust.strongest).toEqual({ time: at(13), speed: 15 });
  });

  it('keeps a live gust the next answer does not cover yet, and lets one it covers go', () => {
    const gust = new StrongestGust();
    gust.addLive(MIDNIGHT, at(10), 20);
    // The answer ends at 9.9 h, before the live gust at 10 h, so 20 outlasts the history's 11.
    gust.useHistory(MIDNIGHT, at(9.9), [{ time: at(2), speed: 11 }]);
    expect(gust.strongest).toEqual({ time: at(10), speed: 20 });
    // Now the answer reaches 10.2 h and covers that gust: the live 20 is dropped and the lower
    // 19.5 stands.
    gust.useHistory(MIDNIGHT, at(10.2), [{ time: at(10), speed: 19.5 }]);
    expect(gust.strongest).toEqual({ time: at(10), speed: 19.5 });
  });

  it('starts again at the station’s midnight and ignores a late answer about yesterday', () => {
    const gust = new StrongestGust();
    gust.addLive(MIDNIGHT, at(20), 25);
    // A later midnight clears the 25, so even a speed of 3 leads the new day.
    gust.addLive(MIDNIGHT + DAY, at(24.1), 3);
    expect(gust.strongest).toEqual({ time: at(24.1), speed: 3 });
    gust.useHistory(MIDNIGHT, at(23), [{ time: at(20), speed: 25 }]);
    expect(gust.strongest).toEqual({ time: at(24.1), speed: 3 });
  });

  it('gives the earlier of two equal gusts and skips what is not a number', () => {
    // The NaN entry has the earliest time, so it would win if time were compared before it was
    // skipped.
    expect(
      strongestOf([
        { time: 5, speed: 10 },
        { time: 2, speed: 10 },
        { time: 1, speed: Number.NaN },
      ]),
    ).toEqual({ time: 2, speed: 10 });
  });
});
