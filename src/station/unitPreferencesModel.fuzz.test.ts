/*
 * Feeds arbitrary store contents and language tags to the preferences model and compares the
 * outcome with a second model built on an empty store under the same tag. The first property
 * covers starting: no throw, a unit for each category, and a stored choice winning only where it
 * is offered. The second covers choosing a wind unit afterwards, through announcement, storage and
 * the next start.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseUnit, Unit } from '../measure';
import { fixedDevice, MemoryStore } from '../platform';
import { UnitCategory } from './unitCategory';
import { UnitPreferencesModel } from './unitPreferencesModel';

const CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8, 99];
/** The categories whose stored choice is read back at the start. */
const RESTORED = ['1', '3', '4', '5'];
const SYMBOLS = [
  '°C',
  'F',
  'knot',
  'km/h',
  'm/s',
  'miles/h',
  'hPa',
  'mmHg',
  'inHg',
  'mm/h',
  'in/h',
  'mm',
  '%',
  '',
];

/** What the units screen offers per restored category. */
const OFFERED: Record<string, readonly string[]> = {
  '1': ['°C', 'F'],
  '3': ['hPa', 'mmHg', 'inHg'],
  '4': ['knot', 'km/h', 'm/s', 'miles/h'],
  '5': ['mm/h', 'in/h'],
};

/**
 * Expected result of reading one stored text, worked out without the model: "knot" under key 4
 * gives the knot, but under key 1 gives undefined, which means the default.
 */
function restorable(key: string, text: string): Unit | undefined {
  return OFFERED[key]?.includes(text) ? parseUnit(text) : undefined;
}

/** Whatever a store may hold after other versions, other apps or a tampering user. */
const storedText = fc.oneof(
  fc.string(),
  fc.constantFrom(...SYMBOLS),
  fc.constantFrom('°', 'W/m^2', 'ONE', 'KNOT', ' knot', 'null', 'undefined', '{}'),
);
const storedKey = fc.oneof(
  fc.constantFrom(...RESTORED, '2', '7', '6', '99', ''),
  fc.string({ maxLength: 3 }),
);
const storeContents = fc.dictionary(storedKey, storedText, { maxKeys: 8 });
const language = fc.oneof(
  fc.constantFrom('en-US', 'fr-FR', 'en', 'US', 'es-US', ''),
  fc.string({ maxLength: 6 }),
);

beforeEach(() => {
  // An unreadable stored unit is logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('unit preferences from any stored text', () => {
  it('start with every category showable, a readable stored choice winning over the default', () => {
    fc.assert(
      fc.property(storeContents, language, (stored, tag) => {
        const defaults = new UnitPreferencesModel(new MemoryStore(), fixedDevice(tag));
        let model: UnitPreferencesModel | undefined;
        expect(
          () => (model = new UnitPreferencesModel(new MemoryStore(stored), fixedDevice(tag))),
        ).not.toThrow();
        // The assignment happens inside the callback, where the type checker does not follow it,
        // so the cast is needed before use.
        const preferences = model as unknown as UnitPreferencesModel;
        for (const category of CATEGORIES)
          expect(preferences.findUnitForCatagory(category)).toBeInstanceOf(Unit);
        for (const key of RESTORED) {
          const category = Number(key);
          const text = stored[key];
          // An empty text counts as no choice, the same as a missing key.
          const restored = text ? restorable(key, text) : undefined;
          expect(preferences.preferredUnit(category)).toBe(restored ?? defaults.preferredUnit(category));
        }
        // Keys 2 and 7 are among the generated ones, so this shows that a text stored there has no
        // effect.
        for (const category of [
          UnitCategory.CATEGORY_RELATIVE_HUMIDITY,
          UnitCategory.CATEGORY_SOLAR_RADIATION,
        ]) {
          expect(preferences.preferredUnit(category)).toBe(defaults.preferredUnit(category));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('still store and announce a choice after starting from such a store', () => {
    fc.assert(
      fc.property(storeContents, fc.constantFrom(...(OFFERED['4'] ?? [])), (stored, symbol) => {
        const store = new MemoryStore(stored);
        const preferences = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
        const observer = vi.fn();
        preferences.addObserver(observer);
        const unit = parseUnit(symbol);
        preferences.set(UnitCategory.CATEGORY_WIND, unit);
        expect(observer).toHaveBeenCalledTimes(1);
        expect(store.getItem('4')).toBe(unit.toString());
        // Under en-US the wind default is miles per hour, so reading back knot, km/h or m/s here
        // shows that the stored text was used.
        expect(
          new UnitPreferencesModel(store, fixedDevice('en-US')).preferredUnit(UnitCategory.CATEGORY_WIND),
        ).toBe(unit);
      }),
      { numRuns: 100 },
    );
  });
});
