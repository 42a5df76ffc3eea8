import { describe, expect, it } from 'vitest';
import { zoneShift } from './charts';

const wallClock = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('zoneShift', () => {
  // The device's own zone is the process's; the wall clock shown must be the station's whatever it is.
  it.each([
    ['Europe/Paris', '2026-10-25T00:30:00Z', '2026-10-25 2:30'],
    ['Europe/Paris', '2026-10-25T01:30:00Z', '2026-10-25 2:30'],
    ['Europe/Paris', '2026-07-01T22:15:00Z', '2026-7-2 0:15'],
    ['America/St_Johns', '2026-01-10T12:00:00Z', '2026-1-10 8:30'],
    ['UTC', '2026-03-29T01:00:00Z', '2026-3-29 1:00'],
  ])('shows the time of %s at %s as %s', (zone, instant, shown) => {
    const shift = zoneShift(zone);
    // Asked twice: the second answer comes from the remembered offset.
    for (let i = 0; i < 2; i++) expect(wallClock(shift(Date.parse(instant) / 1000))).toBe(shown);
  });
});
