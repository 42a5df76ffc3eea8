/*
 * Runs the same texts, instants and zones through the time helpers and through Luxon, and expects
 * equal answers. Most expected values are therefore computed during the test, not written down;
 * the few literal ones cover offsets as written and input that has no answer. Cases that name no
 * zone use the zone of the machine running them, which both sides read, so they hold wherever the
 * tests run.
 */
import { DateTime, IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  frenchLongDate,
  frenchWeekday,
  hoursMinutesSeconds,
  isValidZone,
  isoMillis,
  offsetMinutes,
  readIso,
  wallTime,
} from './zonedTime';

describe('reading ISO 8601 texts as the date library reads them', () => {
  it.each([
    '2015-09-22T09:32:02.507+02:00',
    '2015-09-22T09:32:02+02:00',
    '2015-09-22T09:32:02Z',
    '2015-09-22t09:32:02z',
    '2015-09-22T09:32:02.5Z',
    '2015-09-22T09:32:02,5Z',
    '2015-09-22T09:32:02.123456789-05:30',
    '2015-09-22T09:32:02-00:00',
    '2015-09-22T09:32:02+14:00',
    '2015-09-22T09:32:02+25:00',
    '2015-09-22T09:32+0200',
    '2015-09-22T09+02',
    '20150922T093202+0200',
    '2015-09-22T24:00:00Z',
    '2016-02-29T00:00:00Z',
    '0099-01-01T00:00:00Z',
    // The device's zone where the text gives no offset.
    '2015-09-22T09:32:02',
    '2015-09-22',
    '2015-09',
    // Refused alike.
    '2015-09-22T24:30:00Z',
    '2015-09-22T24:00:00.001Z',
    '2015-09-22T23:59:60Z',
    '2015-02-29T00:00:00Z',
    '2015-13-01T00:00:00Z',
    '2015-09-22 09:32:02Z',
    ' 2015-09-22T09:32:02Z',
    '2015-09-22T9:32:02Z',
    '2015-09-22T09:32:02.Z',
    'T09:32',
    'garbage',
    '',
    // Two sunrise elements joined.
    '2015-09-22T07:44:31+02:002015-09-22T07:44:31+02:00',
  ])('%j', (text) => {
    // `toBe` treats NaN as equal to NaN, so a text refused by both sides passes, while one refused
    // by a single side fails. Fractions finer than a millisecond are cut: ".123456789" counts as
    // 123 ms.
    expect(isoMillis(text)).toBe(DateTime.fromISO(text).toMillis());
  });

  it('keeps the offset the text was written with, and none when it gives none', () => {
    expect(readIso('2015-09-22T07:44:31+02:00')?.offsetMinutes).toBe(120);
    // The sign covers the minutes too: -(3 * 60 + 30) is -210.
    expect(readIso('2015-09-22T07:44:31-03:30')?.offsetMinutes).toBe(-210);
    // No offset is kept as `undefined`, not 0, so that a text in the device's zone stays distinct
    // from one written in UTC.
    expect(readIso('2015-09-22T07:44:31')?.offsetMinutes).toBeUndefined();
    expect(readIso(undefined)).toBeUndefined();
  });
});

describe('zones', () => {
  it.each(['Europe/Paris', 'europe/paris', 'UTC', 'America/St_Johns', 'Mars/Olympus', '', 'UTC+2'])(
    'knows %j as the date library does',
    (zone) => {
      // The empty name is refused before any look-up. `offsetMinutes` has its own fallback for
      // names like "UTC+2", which `isValidZone` does not consult.
      expect(isValidZone(zone)).toBe(IANAZone.isValidZone(zone));
    },
  );

  // Either side of the spring and autumn changes, a half-hour zone and the southern hemisphere.
  it.each([
    ['Europe/Paris', '2015-03-29T00:59:59Z'],
    ['Europe/Paris', '2015-03-29T01:00:00Z'],
    ['Europe/Paris', '2015-10-25T00:59:59.999Z'],
    ['Europe/Paris', '2015-10-25T01:00:00Z'],
    ['America/St_Johns', '2015-11-01T03:29:59Z'],
    ['America/St_Johns', '2015-11-01T03:30:00Z'],
    ['Australia/Sydney', '2015-10-04T16:00:00Z'],
    ['Asia/Kathmandu', '1985-12-31T23:59:59Z'],
    ['UTC', '2015-09-22T09:32:02.507Z'],
  ])('%s at %s: the offset and the wall time of the date library', (zone, text) => {
    const millis = Date.parse(text);
    const expected = DateTime.fromMillis(millis, { zone });
    // At 00:59:59Z on 29 March Paris is at 60 minutes, one second later at 120. The case ending in
    // .999 shows why the instant is cut to whole seconds first: Intl's fields carry no
    // milliseconds, so the remainder would otherwise make the offset a fraction.
    expect(offsetMinutes(millis, zone)).toBe(expected.offset);
    expect(wallTime(millis, zone)).toEqual({
      year: expected.year,
      month: expected.month,
      day: expected.day,
      hour: expected.hour,
      minute: expected.minute,
      second: expected.second,
    });
  });

  it('shows an instant in the device zone as the date library does', () => {
    const millis = Date.parse('2015-09-22T09:32:02Z');
    // With no zone the offset comes from `Date`, not from Temporal or Intl. The assertion after
    // `wallTime` holds because the instant is readable.
    expect(hoursMinutesSeconds(wallTime(millis, undefined)!)).toBe(
      DateTime.fromMillis(millis).toFormat('HH:mm:ss'),
    );
  });

  it.each([
    [Number.NaN, 'Europe/Paris'],
    [9e15, 'Europe/Paris'],
    [0, 'Mars/Olympus'],
  ])('has no wall time for %s in %s', (millis, zone) => {
    // Each row fails at a different point: NaN passes no range comparison, 9e15 lies beyond the
    // 8.64e15 ms a date can hold, and the unknown zone gives a NaN offset although instant 0 is
    // fine.
    expect(wallTime(millis, zone)).toBeUndefined();
  });
});

describe('French dates', () => {
  it.each([
    ['2014-06-27T23:30:00Z', 'Europe/Paris'],
    ['2014-06-27T23:30:00Z', 'America/New_York'],
    ['2015-01-01T00:00:00Z', 'UTC'],
    ['2016-02-29T12:00:00Z', 'Pacific/Kiritimati'],
    ['2015-10-25T01:30:00Z', 'Europe/London'],
  ])('%s in %s: long date and weekday as the date library writes them', (text, zone) => {
    // The zone decides the date: 23:30Z on 27 June is already 01:30 on the 28th in Paris, but
    // still the 27th in New York.
    const time = DateTime.fromISO(text, { zone }).setLocale('fr');
    const wall = wallTime(time.toMillis(), zone)!;
    expect(frenchLongDate(wall)).toBe(time.toLocaleString(DateTime.DATE_FULL));
    // `cccc` is Luxon's token for the full weekday name.
    expect(frenchWeekday(wall)).toBe(time.toFormat('cccc'));
  });

  it('names every month and weekday as the date library does', () => {
    // Thirteen steps of 29 days through 2015 fall in every month and on every weekday.
    for (let step = 0; step <= 12; step++) {
      // 29 days are four weeks and one day, so each step moves on by one weekday; the last one,
      // 348 days on, lands on 15 December.
      const time = DateTime.utc(2015, 1, 1)
        .plus({ days: 29 * step })
        .setLocale('fr');
      const wall = wallTime(time.toMillis(), 'UTC')!;
      expect([frenchLongDate(wall), frenchWeekday(wall)]).toEqual([
        time.toLocaleString(DateTime.DATE_FULL),
        time.toFormat('cccc'),
      ]);
    }
  });
});
