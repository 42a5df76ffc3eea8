import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { selectors } from './ranges';

// The device zone comes from the process here, not from the date library's settings.
const originalTz = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'Etc/GMT-1'; // one hour ahead of UTC, all year
  vi.useFakeTimers({ now: new Date('2015-11-20T13:37:42.123Z'), toFake: ['Date'] });
});

afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('TimeSelector on a device one hour ahead of UTC', () => {
  it('writes the history from local midnight, in UTC', () => {
    expect(selectors.forever(1, 'day').toString()).toBe(
      "time('2009-12-31T23:00:00.000Z', '2015-11-20T23:00:00.000Z', 1,day)",
    );
  });
});
