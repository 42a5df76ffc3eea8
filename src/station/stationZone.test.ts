/*
 * Checks that the remembering zone answers exactly as luxon's own IANA zone for Europe/Paris,
 * first around a clock change and then through the DateTime API. One zone instance serves these
 * comparisons, so offsets remembered in one case are still there in the next.
 */
import { DateTime, IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';
import { StationZone } from './stationZone';

describe('StationZone', () => {
  const paris = StationZone.of('Europe/Paris')!;
  // The autumn change of 2015: 03:00 summer time became 02:00 winter time at 01:00 UTC.
  const change = Date.UTC(2015, 9, 25, 1, 0, 0);

  it.each([
    ['one second before the change', change - 1000, 120],
    ['at the change', change, 60],
    ['a minute after', change + 60000, 60],
  ])('gives the offset of the zone %s, asked in any order', (_when, ts, expected) => {
    // Asking for a later minute first fills the memory out of order; one second before the change
    // falls in another minute, so it must still give 120.
    expect(paris.offset(change + 60000)).toBe(60);
    expect(paris.offset(ts)).toBe(expected);
    expect(paris.offset(ts)).toBe(IANAZone.create('Europe/Paris').offset(ts));
  });

  it('shows times as the IANA zone of that name does', () => {
    const ts = Date.UTC(2015, 8, 22, 7, 32, 0);
    const ours = DateTime.fromMillis(ts, { zone: paris }).setLocale('fr');
    const theirs = DateTime.fromMillis(ts, { zone: 'Europe/Paris' }).setLocale('fr');
    expect(ours.toISO()).toBe(theirs.toISO());
    expect(ours.toLocaleString(DateTime.DATETIME_FULL)).toBe(theirs.toLocaleString(DateTime.DATETIME_FULL));
    expect(ours.zoneName).toBe('Europe/Paris');
    expect(ours.equals(theirs)).toBe(true);
  });

  it('is none for a name that is no zone', () => {
    expect(StationZone.of('Mars/Olympus')).toBeUndefined();
    expect(StationZone.of('')).toBeUndefined();
  });
});
