/*
 * Runs the spoken summary on faked time and records each write to its region with the second it
 * happened, so that the spacing and the wording are compared in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSummary, SUMMARY_PERIOD_MS } from './liveSummary';
import { fakeTimers } from '../shell/testTimers';
import { summaryTexts, summaryWeather, writeWeather } from '../../controllers/testing/summaryWeather';

describe('LiveSummary', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('speaks at once, then at most once a minute and only when the words change', () => {
    const viewModel = summaryWeather(14, 22, 4);
    const heard: [number, string | null][] = [];
    const region = {
      set textContent(text: string | null) {
        heard.push([Date.now() / 1000, text]);
      },
      get textContent(): string | null {
        return heard.at(-1)?.[1] ?? null;
      },
    };
    new LiveSummary(viewModel, summaryTexts, region, fakeTimers(), { now: () => Date.now() });
    const at = (second: number, ...values: [number, number, number]): void => {
      // The clock must be set before the values are written, because the first change works out
      // the wait from it and further changes join the timer already pending.
      vi.setSystemTime(second * 1000);
      writeWeather(viewModel, ...values);
    };
    // With nothing spoken yet the wait is 0, but the first words still come from a timer, which
    // has to be run.
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(10000);
    at(10, 16, 22, 4);
    vi.advanceTimersByTime(60000);
    at(70, 16, 22, 4.2);
    vi.advanceTimersByTime(60000);
    at(130, 16, 25, 4);
    vi.advanceTimersByTime(0);
    // The last words came at 130 s, so the wait is 130 + 60 - 140 = 50 s and these are heard at
    // 190 s.
    at(140, 15, 25, 4);
    vi.advanceTimersByTime(SUMMARY_PERIOD_MS);
    const words = (speed: number, gust: number): string =>
      `Wind SW ${speed} knots, gusts ${gust}, temperature 4 °C`;
    expect(heard).toEqual([
      [0, words(14, 22)],
      // The change at 10 s waits for a minute after the first words.
      [60, words(16, 22)],
      // 4.2 °C at 70 s reads as before: nothing is said at 120 s.
      [130, words(16, 25)],
      [190, words(15, 25)],
    ]);
  });
});
