/*
 * Checks the wind-chill formula and both limits beyond which the air temperature comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getWindChill } from './windChill';

describe('getWindChill', () => {
  it.each([
    ['cold and windy', 5, 36, -0.428],
    ['wind not above 4.8 km/h', 10, 1.33 * 3.6, 10],
    ['air above 10 °C', 10.1, 100, 10.1],
    ['freezing, strong wind', -10, 50, -21.8],
  ])('%s: %d °C at %d km/h feels %d °C', (_case, celsius, kmh, expected) => {
    expect(getWindChill(celsius, kmh)).toBeCloseTo(expected, 1);
  });

  it('applies the index just above the calm limit', () => {
    // The formula gives about -1.5 here, whereas the calm branch would return 0.
    expect(getWindChill(0, 4.81)).toBeLessThan(0);
  });
});
