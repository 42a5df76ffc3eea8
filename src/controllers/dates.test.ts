/*
 * Checks how instants become French text: calendar phrases, long dates, times of day, and the two
 * stateful writers that reuse earlier work. Cases are mostly ISO wall times in Paris, turned into
 * Luxon `DateTime`s and compared with literal texts; `WallClock` is compared with `formatHHmmss`
 * over generated instants. The phrases read the present from a frozen clock passed in, so the real
 * date plays no part. Luxon's default locale is shared global state: some tests set it to English
 * to show that it does not leak into the text, and it is put back after each test.
 */
import fc from 'fast-check';
import { DateTime, IANAZone, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { zoneNameOf, type Clock } from '../platform';
import {
  CalendarPhrase,
  calendarPhrase as phraseAt,
  formatHHmm,
  formatHHmmss,
  longDate,
  useFrenchDates,
  WallClock,
} from './dates';

const PARIS = 'Europe/Paris';
/**
 * The strings carry no offset, so Luxon reads them as wall time in `zone`: '2015-09-22T10:00:00'
 * in Paris is 08:00 UTC.
 */
const at = (iso: string, zone = PARIS) => DateTime.fromISO(iso, { zone });
const clockAt = (iso: string, zone = PARIS): Clock => ({ now: () => at(iso, zone).toMillis() });
const INVALID = DateTime.fromISO('not a time');
const calendarPhrase = (time: DateTime, clock: Clock) =>
  phraseAt(time.toMillis(), zoneNameOf(time.zone), clock);

const defaultLocale = Settings.defaultLocale;
afterEach(() => {
  Settings.defaultLocale = defaultLocale;
});

describe('calendarPhrase', () => {
  // Tuesday 22 September 2015, mid-morning in Paris.
  const tuesday = clockAt('2015-09-22T10:00:00');

  // The clock's day is the 22nd. The 16th is six days back and still gets its weekday, the 15th is
  // seven back and gets the full date; ahead, the 28th and the 29th mark the same bound. Dates
  // count, not hours: 23:00 on the 15th is 6 days and 11 hours back, yet seven dates away.
  it.each([
    ['2015-09-22T14:32:00', 'Aujourd’hui à 14:32'],
    ['2015-09-22T00:00:00', 'Aujourd’hui à 00:00'],
    ['2015-09-22T23:59:59', 'Aujourd’hui à 23:59'],
    ['2015-09-21T09:10:00', 'Hier à 09:10'],
    ['2015-09-23T08:05:00', 'Demain à 08:05'],
    ['2015-09-20T14:32:00', 'dimanche dernier à 14:32'],
    ['2015-09-16T07:00:00', 'mercredi dernier à 07:00'],
    ['2015-09-15T23:00:00', '15/09/2015'],
    ['2015-09-24T18:00:00', 'jeudi à 18:00'],
    ['2015-09-28T06:45:00', 'lundi à 06:45'],
    ['2015-09-29T00:00:00', '29/09/2015'],
    ['2014-09-22T14:32:00', '22/09/2014'],
  ])('%s reads "%s"', (iso, phrase) => {
    expect(calendarPhrase(at(iso), tuesday)).toBe(phrase);
  });

  it('counts calendar days across the autumn clock change', () => {
    // 25 October 2015 lasts 25 hours in Paris.
    const monday = clockAt('2015-10-26T00:30:00');
    // 25 hours and 20 minutes lie between the two, more than a day, yet the dates differ by one.
    // The next case is 20 minutes further back and falls two dates away, so dividing the elapsed
    // time by 24 hours would not tell them apart.
    expect(calendarPhrase(at('2015-10-25T00:10:00'), monday)).toBe('Hier à 00:10');
    expect(calendarPhrase(at('2015-10-24T23:50:00'), monday)).toBe('samedi dernier à 23:50');
  });

  it('takes today in the zone of the instant', () => {
    const lateEvening = clockAt('2015-09-22T23:30:00');
    const instant = at('2015-09-23T00:15:00');
    expect(calendarPhrase(instant, lateEvening)).toBe('Demain à 00:15');
    // In UTC the instant is 22:15 and the clock 21:30, both on the 22nd; in Paris midnight lies
    // between them.
    expect(calendarPhrase(instant.setZone('UTC'), lateEvening)).toBe('Aujourd’hui à 22:15');
  });

  it('stays French when the default locale is English', () => {
    Settings.defaultLocale = 'en';
    expect(calendarPhrase(at('2015-09-20T14:32:00'), clockAt('2015-09-22T10:00:00'))).toBe(
      'dimanche dernier à 14:32',
    );
  });

  it('is empty for an unreadable instant', () => {
    // `toMillis()` of an invalid `DateTime` is NaN, so there is no date to word.
    expect(calendarPhrase(INVALID, clockAt('2015-09-22T10:00:00'))).toBe('');
  });
});

describe('longDate', () => {
  it.each([
    ['2014-06-27T09:00:00', '27 juin 2014'],
    ['2015-01-01T00:00:00', '1 janvier 2015'],
    ['2015-08-15T12:00:00', '15 août 2015'],
  ])('%s reads "%s" even on an English default', (iso, text) => {
    Settings.defaultLocale = 'en-US';
    expect(longDate(at(iso))).toBe(text);
  });

  it('is empty for an unreadable instant', () => {
    expect(longDate(INVALID)).toBe('');
  });
});

describe('hours and minutes', () => {
  it('writes the time of day in the zone of the instant, whatever the locale', () => {
    Settings.defaultLocale = 'en-US';
    const instant = at('2015-09-22T07:04:09');
    expect([formatHHmm(instant), formatHHmmss(instant)]).toEqual(['07:04', '07:04:09']);
    expect(formatHHmmss(instant.setZone('UTC'))).toBe('05:04:09');
  });

  it('shows dashes for an unreadable instant', () => {
    expect([formatHHmm(INVALID), formatHHmmss(INVALID)]).toEqual(['--:--', '--:--:--']);
  });
});

describe('useFrenchDates', () => {
  it('makes French the default for locale-dependent formats', () => {
    // Starting from English means that the French below can come from the call alone.
    Settings.defaultLocale = 'en-US';
    useFrenchDates();
    expect(at('2014-06-27T09:00:00').toFormat('cccc d LLLL')).toBe('vendredi 27 juin');
  });
});

describe('WallClock', () => {
  // Paris, St John's and Lord Howe change their offset twice in 2015, Lord Howe by half an hour;
  // Kathmandu stays at +5:45 and UTC at zero. That gives the six changes expected below.
  const zones = ['Europe/Paris', 'America/St_Johns', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'UTC'];
  /** The minutes of 2015 at which a zone changes its offset, found by the date library's zone. */
  const changesOf = (name: string): number[] => {
    const zone = IANAZone.create(name);
    const changes: number[] = [];
    const hour = 3_600_000;
    for (let t = Date.UTC(2015, 0, 1); t < Date.UTC(2016, 0, 1); t += hour) {
      // Equal offsets at both ends are taken as no change, which holds as long as a zone does not
      // change twice within the hour.
      if (zone.offset(t) === zone.offset(t + hour)) continue;
      // `before` keeps the old offset and `after` the new one; the loop narrows the pair without
      // breaking that.
      let [before, after] = [t, t + hour];
      // Halving the hour down to the minute: six steps at most.
      while (after - before > 60_000) {
        // Halving in whole minutes: 60 minutes step by 30, 15 by 7. While more than a minute is
        // left the step is at least one, so the loop ends.
        const middle = before + Math.floor((after - before) / 120_000) * 60_000;
        if (zone.offset(middle) === zone.offset(before)) before = middle;
        else after = middle;
      }
      changes.push(after);
    }
    return changes;
  };
  const nearChanges = zones.flatMap((zone) => changesOf(zone).map((change) => [zone, change] as const));
  // 1900 to 2100 in any zone, or a few hours around a clock change of the zone.
  const start = fc.oneof(
    fc.tuple(fc.integer({ min: -2_208_988_800_000, max: 4_102_444_800_000 }), fc.constantFrom(...zones)),
    fc
      .tuple(fc.constantFrom(...nearChanges), fc.integer({ min: -3 * 3_600_000, max: 3 * 3_600_000 }))
      .map(([[zone, change], shift]) => [change + shift, zone] as const),
  );
  // From there, instants in small steps either way.
  const walk = fc
    .tuple(start, fc.array(fc.integer({ min: -600_000, max: 600_000 }), { maxLength: 30 }))
    .map(([[first, zone], steps]) => {
      // Steps add up, each at most ten minutes. That is less than the half hour for which
      // `WallClock` may keep an offset, so a walk can reuse it and can also leave it at either
      // end.
      const instants = [first];
      for (const step of steps) instants.push((instants.at(-1) as number) + step);
      return { zone, instants };
    });

  it('finds the clock changes it is tested across', () => {
    expect(nearChanges.length).toBeGreaterThanOrEqual(6);
  });

  it('writes what formatHHmmss writes of the same instant, whatever was asked before', () => {
    // One clock serves all runs, so its kept zone and offset pass from walk to walk. A failing
    // example can depend on calls made before it and may not fail alone.
    const clock = new WallClock();
    fc.assert(
      fc.property(fc.array(walk, { maxLength: 5 }), (walks) => {
        for (const { zone, instants } of walks) {
          for (const millis of instants) {
            const expected = formatHHmmss(DateTime.fromMillis(millis, { zone }));
            expect([millis, zone, clock.formatHHmmss(millis, zone)]).toEqual([millis, zone, expected]);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes the unreadable text for an instant no date holds', () => {
    const clock = new WallClock();
    // 9e15 is finite but past 8.64e15 ms, the largest a JavaScript date can hold.
    for (const millis of [Number.NaN, 9e15, -Infinity])
      expect(clock.formatHHmmss(millis, zones[0]!)).toBe('--:--:--');
  });
});

describe('CalendarPhrase', () => {
  it('words the phrase again only when the minute of the time or of the clock changes', () => {
    let worded = 0;
    const phrase = new CalendarPhrase((...args) => {
      worded++;
      return phraseAt(...args);
    });
    // The steps share one phrase, so their order matters: the second stays within both minutes and
    // reuses the text, the third moves the time's minute, the fourth takes the clock past midnight
    // and turns today into yesterday.
    const steps: Array<[string, string, string, number]> = [
      ['2015-09-22T14:32:00', '2015-09-22T23:59:00', 'Aujourd’hui à 14:32', 1],
      ['2015-09-22T14:32:59', '2015-09-22T23:59:59', 'Aujourd’hui à 14:32', 1],
      ['2015-09-22T14:33:00', '2015-09-22T23:59:59', 'Aujourd’hui à 14:33', 2],
      ['2015-09-22T14:33:00', '2015-09-23T00:00:00', 'Hier à 14:33', 3],
    ];
    for (const [iso, now, text, times] of steps) {
      const time = at(iso);
      const held = { timeMillis: time.toMillis(), timeZoneName: zoneNameOf(time.zone) };
      // Array elements are evaluated left to right, so `phrase.of` has run before `worded` is
      // read; the other way round, the count would be that of the step before.
      expect([iso, now, phrase.of(held, clockAt(now)), worded]).toEqual([iso, now, text, times]);
    }
  });

  it('follows a move of the time to another zone within the minute', () => {
    const phrase = new CalendarPhrase();
    const tuesday = clockAt('2015-09-22T10:00:00');
    const time = at('2015-09-23T00:15:00');
    expect(phrase.of({ timeMillis: time.toMillis(), timeZoneName: PARIS }, tuesday)).toBe('Demain à 00:15');
    // Both minutes are those of the call before, so the zone alone has to trigger the new wording.
    expect(phrase.of({ timeMillis: time.toMillis(), timeZoneName: 'UTC' }, tuesday)).toBe(
      'Aujourd’hui à 22:15',
    );
  });
});
