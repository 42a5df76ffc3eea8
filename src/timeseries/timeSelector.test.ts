// @vitest-environment jsdom
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeSelector } from './timeSelector';
import { TSTimeInterval } from './tsTimeInterval';
import {
  intervalLabel,
  intervals,
  lengthInSeconds,
  periodicityInSeconds,
  rangeTitle,
  selectors,
} from './ranges';

const PARIS = 'Europe/Paris';
/**
 * Both settings are global to luxon, so they are read here at load, before the first beforeEach
 * replaces them, and put back after each test.
 */
const originalZone = Settings.defaultZone;
const originalNow = Settings.now;

/** Runs with the device's zone and clock set to these. */
function device(zone: string, nowIso: string): void {
  // The text is a wall time in the given zone: 14:37 in Paris in November is the instant 13:37
  // UTC. The instant is computed once, so the clock stands still for the whole test.
  Settings.defaultZone = zone;
  const now = DateTime.fromISO(nowIso, { zone }).toMillis();
  Settings.now = () => now;
}

// A test that needs another zone or time calls device again in its body, which replaces these
// defaults.
beforeEach(() => device('UTC', '2015-11-20T14:37:42.123'));
afterEach(() => {
  Settings.defaultZone = originalZone;
  Settings.now = originalNow;
});

/**
 * Reads the text in the default zone at the moment of the call. The it.each tables therefore hold
 * plain texts: they are built before beforeEach has set the zone.
 */
const local = (iso: string) => DateTime.fromISO(iso);

describe('TimeSelector text form', () => {
  it('writes the history in UTC instants', () => {
    expect(selectors.forever(1, 'day').toString()).toBe(
      "time('2010-01-01T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)",
    );
  });

  it('writes one day in the zone the server is to read it in', () => {
    device(PARIS, '2015-11-20T14:37:42.123');
    // The month counts from 0, so 10 is November. With a zone given, the text carries wall times
    // without a "Z" and names the zone last.
    expect(selectors.day(2015, 10, 20, 1, 'hour', PARIS).toString()).toBe(
      "time('2015-11-20T00:00:00', '2015-11-21T00:00:00', 1,hour, 'Europe/Paris')",
    );
  });

  it('writes fractional steps as decimals and treats an empty zone as none', () => {
    const selector = new TimeSelector(local('2015-11-20T00:00'), local('2015-11-20T06:00'), 0.5, 'hour', '');
    expect(selector.toString()).toBe(
      "time('2015-11-20T00:00:00.000Z', '2015-11-20T06:00:00.000Z', 0.5,hour)",
    );
  });

  it('refuses an end that is no valid instant', () => {
    // The constructor checks the end, so this fails before any text is written.
    expect(() => new TimeSelector(local('2015-11-20'), DateTime.invalid('absent'), 1, 'day')).toThrow(
      new Error('Invalid date'),
    );
    // Month 12, counted from 0, would be a thirteenth month; the date it leads to is invalid.
    expect(() => selectors.month(2015, 12, 1, 'day')).toThrow('Invalid date');
  });

  it.each([[undefined], [PARIS]])('refuses to write an invalid start (zone %s)', (zone) => {
    // An invalid start passes the constructor and is caught in toString. The two rows cover both
    // ways of writing an instant, in UTC and as zoned wall time.
    const selector = new TimeSelector(DateTime.invalid('absent'), local('2015-11-20'), 1, 'day', zone);
    expect(() => selector.toString()).toThrow(new Error('Invalid'));
  });

  it('refuses a text that contains "invalid" anywhere', () => {
    // Both dates are valid here; the unit alone puts the word into the text, which is searched as
    // a whole.
    const selector = new TimeSelector(local('2015-11-20'), local('2015-11-21'), 1, 'invalid');
    expect(() => selector.toString()).toThrow('Invalid');
  });
});

describe('TimeSelector periods', () => {
  // A month counts as a flat 30 days: 30 × 86400 = 2592000.
  it.each([
    [10, 'minute', 600],
    [2, 'hour', 7200],
    [1, 'day', 86400],
    [1, 'month', 2592000],
  ])('counts %d %s as %d seconds', (value, unit, seconds) => {
    expect(periodicityInSeconds(selectors.today(value, unit))).toBe(seconds);
  });

  it('fails on another unit', () => {
    expect(() => periodicityInSeconds(selectors.today(1, 'week'))).toThrow(new Error('Bad unit !'));
  });

  // The day-based ranges end at the coming midnight and so include all of today. last24hours
  // instead cuts the clock's 14:37:42.123 down to the minute.
  it.each([
    ['today', selectors.today, '2015-11-20T00:00', '2015-11-21T00:00'],
    ['last7Days', selectors.last7Days, '2015-11-13T00:00', '2015-11-21T00:00'],
    ['last30Days', selectors.last30Days, '2015-10-21T00:00', '2015-11-21T00:00'],
    ['currentYear', selectors.currentYear, '2014-11-20T00:00', '2015-11-21T00:00'],
    ['last24hours', selectors.last24hours, '2015-11-19T14:37', '2015-11-20T14:37'],
  ])('%s runs to the right local instants', (_name, factory, start, end) => {
    const selector = factory(1, 'hour');
    expect([selector.start.toISO(), selector.end.toISO()]).toEqual([
      local(start).toISO(),
      local(end).toISO(),
    ]);
    expect(selector.timeZone).toBeUndefined();
  });

  // Seven days back from today's midnight plus today itself: 8 × 86400 = 691200.
  it('measures last7Days as eight whole days', () => {
    const week = selectors.last7Days(1, 'day');
    expect(lengthInSeconds(week.startTime, week.endTime)).toBe(691200);
  });

  it('goes back one calendar day from a given reference minute', () => {
    // The zone must be set before fromISO reads the reference. Paris clocks go forward in the
    // night to 29 March 2015, so the same wall time a day earlier is 23 hours away, not 24.
    device(PARIS, '2015-11-20T12:00');
    const selector = selectors.last24hours(1, 'hour', DateTime.fromISO('2015-03-29T14:37:42.123'));
    expect(selector.start.toISO()).toBe('2015-03-28T14:37:00.000+01:00');
    expect(selector.end.toISO()).toBe('2015-03-29T14:37:00.000+02:00');
    expect(lengthInSeconds(selector.startTime, selector.endTime)).toBe(23 * 3600);
  });

  it('runs a month from its first local midnight (month counted from 0)', () => {
    // Month 1 is February, and the end is the first midnight after it, so the leap day of 2016
    // falls inside.
    const selector = selectors.month(2016, 1, 1, 'day');
    expect([selector.start.toISODate(), selector.end.toISODate()]).toEqual(['2016-02-01', '2016-03-01']);
  });

  it('titles the range with long dates in the current locale', () => {
    const selector = new TimeSelector(local('2014-06-27'), local('2014-06-28'), 1, 'day');
    expect(rangeTitle(selector.start, selector.end)).toBe('June 27, 2014 - June 28, 2014');
    // The locale travels with the DateTime through the selector's start and end, and the title
    // follows it.
    const french = new TimeSelector(
      local('2014-06-27').setLocale('fr'),
      local('2014-06-28').setLocale('fr'),
      1,
      'day',
    );
    expect(rangeTitle(french.start, french.end)).toBe('27 juin 2014 - 28 juin 2014');
  });
});

describe('TSTimeInterval', () => {
  // 14:37 is rounded up to 15:00, unlike the selector of similar name, which keeps the minute.
  it('ends last24Hours at the next full hour, exactly 24 hours long', () => {
    const interval = intervals.last24Hours();
    expect([interval.from.toISO(), interval.to.toISO()]).toEqual([
      local('2015-11-19T15:00').toISO(),
      local('2015-11-20T15:00').toISO(),
    ]);
  });

  // currentYear goes from 20 November 2014 to 21 November 2015: 365 days plus today, hence 366.
  it.each([
    ['today', intervals.today, 86400],
    ['last7Days', intervals.last7Days, 8 * 86400],
    ['last30Days', intervals.last30Days, 31 * 86400],
    ['currentYear', intervals.currentYear, 366 * 86400],
  ])('%s ends at the next midnight', (_name, factory, seconds) => {
    const interval = factory();
    expect(interval.to.toISO()).toBe(local('2015-11-21T00:00').toISO());
    expect(lengthInSeconds(interval.fromTime, interval.toTime)).toBe(seconds);
  });

  // The first three rows are exactly one hour, one day and one month. The last two fit none of
  // these, so their labels are relative to the frozen clock's day.
  it.each([
    ['2015-11-20T14:00', '2015-11-20T15:00', '2015-11-20 14:00-15:00'],
    ['2015-11-20T00:00', '2015-11-21T00:00', '2015-11-20'],
    ['2015-11-01T00:00', '2015-12-01T00:00', '2015-11'],
    ['2015-11-18T00:00', '2015-11-20T00:00', '2 days ago'],
    ['2015-11-20T06:00', '2015-11-20T08:00', 'today'],
  ])('labels %s to %s as %j', (from, to, label) => {
    expect(intervalLabel(new TSTimeInterval(local(from), local(to)))).toBe(label);
  });

  // The day the clocks go forward shows that a day is recognised by its calendar bounds, not by a
  // length of 86400 seconds.
  it('labels a 23-hour local day as that day', () => {
    device(PARIS, '2015-11-20T12:00');
    const interval = TSTimeInterval.parseXML(
      element('<item from="2015-03-29T00:00:00+01:00" to="2015-03-30T00:00:00+02:00"/>'),
    );
    expect(lengthInSeconds(interval.fromTime, interval.toTime)).toBe(23 * 3600);
    expect(intervalLabel(interval)).toBe('2015-03-29');
  });

  // A missing bound becomes NaN and does not throw, and the other bound is still read.
  // TimeSelector, by contrast, refuses an invalid end.
  it('reads an absent attribute as an invalid instant', () => {
    const interval = TSTimeInterval.parseXML(element('<item from="2015-11-20T00:00:00.000Z"/>'));
    expect(interval.from.toMillis()).toBe(Date.UTC(2015, 10, 20));
    expect(interval.to.isValid).toBe(false);
  });
});

/**
 * Needs the DOMParser of the jsdom environment named at the top.
 */
function element(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'application/xml').documentElement;
}
