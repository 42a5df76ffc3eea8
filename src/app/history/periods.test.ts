/*
 * Checks how a period chosen by its id becomes a start and an end in Paris time, with the offsets
 * written out so that a change of clocks shows. Each row goes through periodById and then
 * periodRange; the last test looks up ids alone, unknown ones included.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { periodById, periodRange } from './periods';

const PARIS = 'Europe/Paris';

describe('history periods', () => {
  // 2026-10-25 is the night the clocks go back in Paris; 2026-03-29 the night they go forward.
  it.each([
    ['24h', '2026-10-25T14:37:12', '2026-10-24T16:00:00.000+02:00', '2026-10-25T15:00:00.000+01:00', 24],
    ['7d', '2026-10-25T14:37:12', '2026-10-18T16:00:00.000+02:00', '2026-10-25T15:00:00.000+01:00', 168],
    [
      '30d',
      '2026-04-10T08:00:00',
      '2026-03-12T00:00:00.000+01:00',
      '2026-04-11T00:00:00.000+02:00',
      30 * 24 - 1,
    ],
    ['1y', '2026-06-21T23:59:00', '2025-06-22T00:00:00.000+02:00', '2026-06-22T00:00:00.000+02:00', 365 * 24],
  ])('%s at %s runs from %s to %s, steps in the station calendar', (id, now, start, end, hours) => {
    const range = periodRange(periodById(id)!, DateTime.fromISO(now, { zone: PARIS }));
    expect([range.start.toISO(), range.end.toISO()]).toEqual([start, end]);
    // The difference is elapsed time, not calendar days: the thirty days from 12 March cross the
    // 23-hour night of 29 March, so 719 hours are expected.
    expect(range.end.diff(range.start, 'hours').hours).toBe(hours);
  });

  it('knows only its four periods', () => {
    expect(['24h', '7d', '30d', '1y', '1d', ''].map((id) => periodById(id)?.steps)).toEqual([
      24,
      168,
      30,
      365,
      undefined,
      undefined,
    ]);
  });
});
