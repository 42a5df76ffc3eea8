/*
 * Checks the labels that timeTickFormat writes under a chart and the locale that formatLocale
 * picks. The formatter is made for a locale and a time zone, then called with the ticks, in
 * seconds since the epoch, and their spacing. A label gets a second line at the first tick and
 * where the day, or for days and months the year, changes.
 */
import { describe, expect, it } from 'vitest';
import { formatLocale, timeTickFormat } from './chartTicks';

const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
/** 2 January 2027, 14:00 in Paris. */
const START = Date.UTC(2027, 0, 2, 13) / 1000;
/**
 * With a step of four hours and a count of 4 this gives 14:00, 18:00, 22:00 and 02:00 in Paris.
 */
const every = (step: number, count: number, from = START) =>
  Array.from({ length: count }, (_, i) => from + i * step);

describe('timeTickFormat', () => {
  it.each([
    ['fr-FR', ['14:00\n2 janv.', '18:00', '22:00', '02:00\n3 janv.']],
    ['en-GB', ['14:00\n2 Jan', '18:00', '22:00', '02:00\n3 Jan']],
    ['en-US', ['2:00 PM\nJan 2', '6:00 PM', '10:00 PM', '2:00 AM\nJan 3']],
  ])('writes hours and the new day as %s does', (locale, labels) => {
    expect(timeTickFormat(locale, 'Europe/Paris')(every(4 * HOUR_S, 4), 4 * HOUR_S)).toEqual(labels);
  });

  it.each([
    ['fr-FR', ['2 janv.\n2027', '3 janv.', '4 janv.']],
    ['en-GB', ['2 Jan\n2027', '3 Jan', '4 Jan']],
    ['en-US', ['Jan 2\n2027', 'Jan 3', 'Jan 4']],
  ])('writes days with the day where %s puts it, never as 1/3', (locale, labels) => {
    expect(timeTickFormat(locale, 'Europe/Paris')(every(DAY_S, 3), DAY_S)).toEqual(labels);
  });

  it('writes months, with the year where it changes', () => {
    const months = [Date.UTC(2026, 10, 1), Date.UTC(2026, 11, 1), Date.UTC(2027, 0, 1)].map(
      (ms) => ms / 1000,
    );
    expect(timeTickFormat('fr-FR', 'UTC')(months, 30 * DAY_S)).toEqual(['nov.\n2026', 'déc.', 'janv.\n2027']);
  });

  it('counts days in the station zone, not the device zone', () => {
    // 23:00 UTC on 2 January is already 3 January in Paris.
    const ticks = [Date.UTC(2027, 0, 2, 21) / 1000, Date.UTC(2027, 0, 2, 23) / 1000];
    expect(timeTickFormat('en-GB', 'Europe/Paris')(ticks, 2 * HOUR_S)).toEqual([
      '22:00\n2 Jan',
      '00:00\n3 Jan',
    ]);
  });
});

describe('formatLocale', () => {
  // The device's locale is used when its language is the screen's, with an underscore turned into
  // a hyphen; another language, no locale or a malformed one leaves the screen's language alone.
  it.each([
    ['en', 'en-GB', 'en-GB'],
    ['fr', 'fr-CA', 'fr-CA'],
    ['en', 'de-DE', 'en'],
    ['en', undefined, 'en'],
    ['fr', 'fr_FR', 'fr-FR'],
    ['en', 'en-!!', 'en'],
  ])('screen %s on a %s device writes as %s', (language, device, locale) => {
    expect(formatLocale(language, device)).toBe(locale);
  });
});
