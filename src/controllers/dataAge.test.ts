import { describe, expect, it } from 'vitest';
import { rateDataAge } from './dataAge';

describe('rateDataAge', () => {
  it.each([
    ['Davis', 30.9, 'status-ok'],
    ['Davis', 31, 'status-warning'],
    ['Davis', 299.9, 'status-warning'],
    ['Davis', 300, 'status-nodata'],
    ['Wxt', 10.9, 'status-ok'],
    ['Wxt', 11, 'status-warning'],
    ['Wxt', 119.9, 'status-warning'],
    ['Wxt', 120, 'status-nodata'],
    ['davis', 30, 'status-ok'],
    ['davis', 659, 'status-ok'],
    ['', 660, 'status-warning'],
    ['', 1799, 'status-warning'],
    ['WXT', 1800, 'status-nodata'],
    ['Davis', -5, 'status-ok'],
  ])('sensor %j, %d s old: %s', (sensor, age, status) => {
    expect(rateDataAge(sensor, age)).toBe(status);
  });
});
