// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TrendStrip } from './trendStrip';

/**
 * Turns "0,60 150,30" into [[0, 60], [150, 30]]; a missing line or empty attribute gives [[0]],
 * not an empty list, since Number('') is 0.
 */
const coordinates = (line: Element | null) =>
  (line?.getAttribute('points') ?? '').split(' ').map((pair) => pair.split(',').map(Number));

describe('TrendStrip', () => {
  it('spreads the hour over the width and scales the speeds to the highest gust', () => {
    const strip = new TrendStrip();
    strip.show({
      start: 0,
      end: 3600000,
      points: [
        { time: 0, average: 5, gust: 10 },
        { time: 1800000, average: 0, gust: 5 },
        { time: 3600000, average: 10, gust: 20 },
      ],
    });
    const average = coordinates(strip.svg.querySelector('.trend-average'));
    const gust = coordinates(strip.svg.querySelector('.trend-gust'));
    // Half of the 3600000 ms span lands at 0.5 × 300 = 150.
    expect(average.map(([x]) => x)).toEqual([0, 150, 300]);
    // 20 m/s with its headroom is the top (y = 0) of a 60-high strip, 0 m/s its bottom.
    expect(gust[2]![1]).toBeCloseTo(60 - 60 / 1.15, 6);
    expect(average[1]![1]).toBe(60);
    // The mean shares the gusts' scale: 10 / (20 × 1.15) × 60 is 30 / 1.15, so y is about 33.913,
    // compared loosely because the attribute is rounded to six decimals.
    expect(average[2]![1]).toBeCloseTo(60 - 30 / 1.15, 6);
  });

  it('tells the gusts from the mean by their dashes, not only their colour', () => {
    const strip = new TrendStrip();
    // The constructor sets the dashes, so no `show` is needed first.
    expect(strip.svg.querySelector('.trend-gust')?.getAttribute('stroke-dasharray')).toBeTruthy();
    expect(strip.svg.querySelector('.trend-average')?.hasAttribute('stroke-dasharray')).toBe(false);
  });

  it('draws a flat line at the bottom for an hour of calm', () => {
    const strip = new TrendStrip();
    strip.show({ start: 0, end: 3600000, points: [{ time: 0, average: 0, gust: 0 }] });
    // With every gust 0 the scale's top falls back to 1; dividing 0 by 0 would write NaN instead
    // of 60.
    expect(coordinates(strip.svg.querySelector('.trend-gust'))).toEqual([[0, 60]]);
  });
});
