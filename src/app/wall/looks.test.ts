// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { MemoryStore, type Timers } from '../../platform';
import { Looks, isNight, lookClass, parseLookChoice, type LookChoice } from './looks';

// Sun times of a winter day at the station, in its own offset.
const SUN = { sunrise: '2026-12-24T07:55:12+01:00', sunset: '2026-12-24T16:24:40+01:00' };
/**
 * The offset in the text fixes the instant, so the result does not depend on the zone of the
 * machine running the tests.
 */
const at = (iso: string): number => DateTime.fromISO(iso).toMillis();

describe('night at the station', () => {
  // Times are compared as seconds of the day at the station's offset: sunrise is 28512 and sunset
  // 59080. So 07:54:00 (28440) and 16:24:41 (59081) are night, while 16:24:00 (59040) is still
  // day.
  it.each([
    ['2026-12-24T07:54:00+01:00', true],
    ['2026-12-24T07:55:30+01:00', false],
    ['2026-12-24T12:00:00+01:00', false],
    ['2026-12-24T16:24:00+01:00', false],
    ['2026-12-24T16:24:41+01:00', true],
    ['2026-12-24T23:30:00+01:00', true],
    // The same evening seen from a device in another zone, and the next night from yesterday's document.
    ['2026-12-24T16:00:00Z', true],
    ['2026-12-27T03:00:00+01:00', true],
  ])('at %s it is night: %s', (now, night) => {
    expect(isNight(at(now), SUN)).toBe(night);
  });

  it('cannot tell without readable sun times', () => {
    // Undefined, not false: lookClass then falls back to the device's preference instead of taking
    // it for day.
    expect(isNight(at('2026-12-24T23:00:00Z'), { sunrise: '', sunset: SUN.sunset })).toBeUndefined();
  });
});

describe('look classes', () => {
  // Under Automatic, night wins over a light preference, and a dark preference by day gives no
  // class. A chosen day or night ignores both other inputs.
  it.each([
    ['auto', true, false, 'look-night'],
    ['auto', true, true, 'look-night'],
    ['auto', false, false, ''],
    ['auto', false, true, 'look-day'],
    ['auto', undefined, true, 'look-day'],
    ['day', true, false, 'look-day'],
    ['night', false, true, 'look-night'],
  ] as const)('%s with night %s and light preferred %s is %j', (choice, night, light, shown) => {
    expect(lookClass(choice, night, light)).toBe(shown);
  });

  // Text that is no known choice, or nothing stored, falls back to Automatic.
  it.each([
    ['night', 'night'],
    ['bright', 'auto'],
    [null, 'auto'],
  ])('reads the stored %j as %s', (text, choice) => {
    expect(parseLookChoice(text)).toBe(choice);
  });
});

describe('Looks', () => {
  // Timers that never fire, so the look changes only through the calls a test makes.
  const noTimers: Timers = { setTimeout: () => 0, setInterval: () => 0, clear: () => {}, defer: () => {} };

  // The clock stands still at the given time. The constructor applies the look, so the root
  // already has its class when this returns.
  function looks(now: string, stored: Record<string, string> = {}) {
    const root = document.createElement('html');
    const store = new MemoryStore(stored);
    const shown = new Looks({ root, store, clock: { now: () => at(now) }, timers: noTimers });
    return { root, store, shown };
  }

  it('turns to night once the station says the sun has set, and keeps a chosen look', () => {
    const { root, store, shown } = looks('2026-12-24T18:00:00+01:00');
    // It is evening already, but without sun times night is unknown, and with no light preference
    // no class is set.
    expect(root.className).toBe('');
    shown.useSunTimes(SUN);
    expect(root.className).toBe('look-night');
    shown.choose('day');
    expect([root.className, store.getItem('look')]).toEqual(['look-day', 'day']);
  });

  it.each<[LookChoice, string]>([
    ['night', 'look-night'],
    ['auto', ''],
  ])('starts with the stored %s look', (choice, shown) => {
    expect(looks('2026-12-24T12:00:00+01:00', { look: choice }).root.className).toBe(shown);
  });

  it('follows the device preference and the clock until disposed', () => {
    const root = document.createElement('html');
    let changed = (): void => {};
    const prefersLight = {
      matches: false,
      // Keeps the listener for the test to call and honours the abort signal as a real event
      // target would, since dispose unsubscribes through that signal.
      addEventListener: (_: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
        const { signal } = options as AddEventListenerOptions;
        changed = () => {
          if (!signal?.aborted && typeof listener === 'function') listener(new Event('change'));
        };
      },
    };
    const cleared: unknown[] = [];
    // The interval's id is 7, so the list of cleared ids shows whether dispose stopped that very
    // interval.
    const timers: Timers = { ...noTimers, setInterval: () => 7, clear: (id) => cleared.push(id) };
    const shown = new Looks({
      root,
      store: new MemoryStore(),
      clock: { now: () => at('2026-12-24T12:00:00+01:00') },
      timers,
      prefersLight,
    });
    // Set before the event, because the listener takes no value from it and reads matches afresh.
    prefersLight.matches = true;
    changed();
    expect(root.className).toBe('look-day');
    shown.dispose();
    prefersLight.matches = false;
    changed();
    // The preference is dark again, yet the class stays: dispose freezes the look shown and does
    // not remove it.
    expect([root.className, cleared]).toEqual(['look-day', [7]]);
  });
});
