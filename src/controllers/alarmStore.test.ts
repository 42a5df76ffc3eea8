/*
 * Checks what the alarm code keeps between page loads, using an in-memory key-value store. Some
 * tests write through the store's functions and read back; others plant raw JSON under the storage
 * keys to imitate damaged or outdated text. Reading is expected not to throw: a bad setting gives
 * way to its kind's default, a bad sector or log event is left out, and a bad state reads as down.
 * The last group covers the light check that looks at both stored records without building
 * settings from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { MemoryStore } from '../platform';
import {
  EMPTY_ALARM_MEMORY,
  readAlarmMemory,
  readAlarmPreferences,
  writeAlarmMemory,
  writeAlarmPreferences,
} from './alarmStore';
import { ALARM_SETTINGS_KEY, ALARM_STATE_KEY, alarmsInUse } from './alarmKeys';

describe('alarm preferences', () => {
  it('reads back what it stored, the threshold converted to the wind unit chosen since', () => {
    const store = new MemoryStore();
    // An empty store yields the defaults, one setting per kind, which gives the test a full list
    // to alter.
    const start = readAlarmPreferences(store, Unit.KNOT);
    writeAlarmPreferences(store, {
      sound: true,
      settings: start.settings.map((setting) =>
        setting.kind === 'gust'
          ? {
              ...setting,
              enabled: true,
              threshold: new Measure(30, Unit.KNOT),
              sector: { from: 180, to: 270 },
            }
          : setting,
      ),
    });
    // The threshold is stored with its unit, so reading in another wind unit converts it: 30 knots
    // times 1.852 is 55.56 km/h.
    const later = readAlarmPreferences(store, Unit.KILOMETER_PER_HOUR);
    const gust = later.settings.find((setting) => setting.kind === 'gust');
    expect(later.sound).toBe(true);
    expect(gust?.enabled).toBe(true);
    expect(gust?.threshold.unit).toBe(Unit.KILOMETER_PER_HOUR);
    expect(gust?.threshold.value).toBeCloseTo(55.56, 2);
    expect(gust?.sector).toEqual({ from: 180, to: 270 });
  });

  // Each text fails at a different stage. `{` makes `JSON.parse` throw, and a list parses but is
  // not accepted as a record. The two wrong units are turned away because a gust threshold must be
  // in a speed unit. `1e999` is valid JSON that parses to Infinity, which the finite check
  // rejects.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    [
      'a unit of another quantity',
      '{"settings":[{"kind":"gust","enabled":true,"threshold":{"x":5,"unit":"hPa"}}]}',
    ],
    ['an unknown unit', '{"settings":[{"kind":"gust","enabled":true,"threshold":{"x":5,"unit":"furlong"}}]}'],
    [
      'an infinite threshold',
      '{"settings":[{"kind":"gust","enabled":true,"threshold":{"x":1e999,"unit":"knot"}}]}',
    ],
  ])('falls back to the defaults, all off, for stored text that is %s', (_name, text) => {
    // Unparsable text is reported through `console.log`, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const preferences = readAlarmPreferences(new MemoryStore({ [ALARM_SETTINGS_KEY]: text }), Unit.KNOT);
    expect(preferences.settings.map((setting) => setting.kind)).toEqual([
      'gust',
      'average',
      'beaufort',
      'pressure',
    ]);
    // The planted gust entries say `enabled: true`, so finding it off shows that the whole entry
    // was replaced, not just its threshold.
    expect(preferences.settings.every((setting) => !setting.enabled)).toBe(true);
    expect(preferences.settings[0]?.threshold).toEqual(new Measure(25, Unit.KNOT));
  });

  it('drops a sector outside the compass', () => {
    const text =
      '{"settings":[{"kind":"gust","enabled":true,"threshold":{"x":20,"unit":"knot"},"sector":{"from":-5,"to":400}}]}';
    const gust = readAlarmPreferences(new MemoryStore({ [ALARM_SETTINGS_KEY]: text }), Unit.KNOT).settings[0];
    expect(gust?.enabled).toBe(true);
    // Only the sector is lost, since bounds must be at least 0 and below 360. The alarm stays on
    // and then applies to every wind direction.
    expect(gust?.sector).toBeUndefined();
  });
});

describe('alarm memory', () => {
  it('survives a reload: states, since times and the log', () => {
    const store = new MemoryStore();
    const memory = {
      states: { ...EMPTY_ALARM_MEMORY.states, gust: { up: true, since: 1000, clearSince: 2000 } },
      log: [{ kind: 'gust' as const, change: 'rise' as const, at: 1000 }],
    };
    writeAlarmMemory(store, memory);
    expect(readAlarmMemory(store)).toEqual(memory);
  });

  it('keeps only the events that read back whole', () => {
    // `up` must be exactly `true`, so the string `yes` reads as down. Of the three events, the
    // second has an unknown kind and the third lacks its time, so one remains.
    const text = JSON.stringify({
      states: { gust: { up: 'yes' } },
      log: [
        { kind: 'gust', change: 'rise', at: 5 },
        { kind: 'tsunami', change: 'rise', at: 6 },
        { kind: 'gust', change: 'fall' },
      ],
    });
    const memory = readAlarmMemory(new MemoryStore({ [ALARM_STATE_KEY]: text }));
    expect(memory.states.gust.up).toBe(false);
    expect(memory.log).toEqual([{ kind: 'gust', change: 'rise', at: 5 }]);
  });
});

describe('alarmsInUse', () => {
  // An alarm that is still up counts even when no setting is on, because the alarm code has to run
  // once more to let it fall. The text `null` parses without error but is no record, so it counts
  // as nothing stored.
  it.each([
    ['nothing stored', {}, false],
    ['every alarm off', { [ALARM_SETTINGS_KEY]: '{"settings":[{"kind":"gust","enabled":false}]}' }, false],
    ['one alarm on', { [ALARM_SETTINGS_KEY]: '{"settings":[{"kind":"gust","enabled":true}]}' }, true],
    ['an alarm up, since switched off', { [ALARM_STATE_KEY]: '{"states":{"gust":{"up":true}}}' }, true],
    ['unreadable text', { [ALARM_SETTINGS_KEY]: '{', [ALARM_STATE_KEY]: 'null' }, false],
  ])('with %s: %s', (_name, stored, inUse) => {
    expect(alarmsInUse(new MemoryStore(stored))).toBe(inUse);
  });
});
