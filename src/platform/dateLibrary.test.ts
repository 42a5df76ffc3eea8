/*
 * Checks the lazily loaded date library before, during and after its load, then the times held as
 * plain instants. The loading tests take a new copy of the loader each, because its state lives in
 * the module; the others use the copy imported above, which must be loaded before a DateTime can
 * be made.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldTime, makeDateTime } from './dateLibrary';

/** The loader as a page first meets it: nothing loaded yet. */
async function freshLoader(): Promise<typeof import('./dateLibrary')> {
  // Clearing the module registry makes the import run the module again, with no library loaded and
  // no locale chosen.
  vi.resetModules();
  return import('./dateLibrary');
}

const locale = Settings.defaultLocale;
// The default locale is shared by everything that uses the library, so a changed one would reach
// later tests.
afterEach(() => {
  Settings.defaultLocale = locale;
});

describe('loading the date library', () => {
  it('refuses a DateTime before the load, with a clear message, and runs what waits for it once loaded', async () => {
    const loader = await freshLoader();
    expect(() => loader.makeDateTime(0, 'UTC')).toThrow('The date library is not loaded yet');
    const ran: string[] = [];
    // This call starts the load by itself; its callback is queued on the load's promise, so the
    // list is still empty on the next line.
    loader.withDateLibrary(({ DateTime }) => ran.push(DateTime.fromMillis(0, { zone: 'UTC' }).toISO() ?? ''));
    expect(ran).toEqual([]);
    await loader.loadDateLibrary();
    expect(ran).toEqual(['1970-01-01T00:00:00.000Z']);
    loader.withDateLibrary(() => ran.push('at once'));
    expect(ran.at(-1)).toBe('at once');
  });

  it('makes the locale chosen before the load its default when it loads, and at once after', async () => {
    const loader = await freshLoader();
    Settings.defaultLocale = 'en-US';
    loader.setDateLibraryLocale('fr');
    // Choosing a locale before the load only remembers it; it is applied when the library arrives.
    expect(Settings.defaultLocale).toBe('en-US');
    const { Settings: loaded } = await loader.loadDateLibrary();
    expect(loaded.defaultLocale).toBe('fr');
    loader.setDateLibraryLocale('de');
    expect(loaded.defaultLocale).toBe('de');
  });
});

describe('times held as instants', () => {
  // The instant is 07:32:02.507 UTC, hence 08:32 in London's summer time. NaN and 9e15, which lies
  // beyond the largest date of 8.64e15 ms, give an invalid DateTime whose ISO text is null.
  it.each([
    [1442907122507, 'Europe/London', '2015-09-22T08:32:02.507+01:00'],
    [1442907122507, 'UTC+2', '2015-09-22T09:32:02.507+02:00'],
    [Number.NaN, 'Europe/London', null],
    [9e15, undefined, null],
  ])('%s in %s is %s', (millis, zone, iso) => {
    const time = makeDateTime(millis, zone);
    expect(time.toISO()).toBe(iso);
    if (iso) expect(time.zoneName).toBe(zone);
  });

  it('keeps a DateTime it is given, and makes one from an instant once', () => {
    const given = DateTime.fromISO('2015-09-22T09:32:02.507+02:00', { zone: 'Europe/Paris' });
    const held = HeldTime.of(given);
    expect(held.dateTime).toBe(given);
    expect([held.millis, held.zone]).toEqual([given.toMillis(), 'Europe/Paris']);
    const made = HeldTime.at(given.toMillis(), 'Asia/Tokyo');
    expect(made.dateTime.toISO()).toBe('2015-09-22T16:32:02.507+09:00');
    // The getter stores what it first makes, so both reads return one object.
    expect(made.dateTime).toBe(made.dateTime);
    expect(HeldTime.of(made)).toBe(made);
  });
});
