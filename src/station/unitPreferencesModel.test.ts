/*
 * Pins down the preferences model from start to choice: defaults picked by language tag, stored
 * texts overriding them, the unit shown for a category, and what a new choice does to memory,
 * observers and store. Models are built over a MemoryStore and a fixed device, so nothing carries
 * over between tests except the single shared instance checked at the end. The variable catalogue,
 * which leads from a name to its unit categories, is covered along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Unit } from '../measure';
import { fixedDevice, MemoryStore } from '../platform';
import { UnitCategory as C } from './unitCategory';
import { theUnitPreferencesModel, UnitPreferencesModel } from './unitPreferencesModel';
import { WxVariableName } from './wxVariableName';

const model = (language: string, stored: Record<string, string> = {}) =>
  new UnitPreferencesModel(new MemoryStore(stored), fixedDevice(language));

const US = [
  Unit.DEGREE_FAHRENHEIT,
  Unit.PERCENT,
  Unit.INCH_OF_MERCURY,
  Unit.MILES_PER_HOUR,
  Unit.INCH_PER_HOUR,
];
const METRIC = [Unit.DEGREE_CELSIUS, Unit.PERCENT, Unit.HECTOPASCAL, Unit.KNOT, Unit.MILLIMETER_PER_HOUR];
/**
 * Gives the units of categories 1 to 5 in number order: temperature, humidity, pressure, wind,
 * precipitation. US and METRIC must list theirs in that same order.
 */
const shown = (m: UnitPreferencesModel) => [1, 2, 3, 4, 5].map((category) => m.preferredUnit(category));

afterEach(() => vi.restoreAllMocks());

// The suffix test is case-sensitive and needs more than two characters, which is why "en-us" and a
// bare "US" both come out metric.
describe('defaults by device language', () => {
  it.each([
    ['en-US', US],
    ['es-US', US],
    ['en_US', US],
    ['en-us', METRIC],
    ['US', METRIC],
    ['fr-FR', METRIC],
    ['en', METRIC],
    ['', METRIC],
  ])('%j gives its defaults', (language, expected) => {
    const m = model(language);
    expect(shown(m)).toEqual(expected);
    expect(m.preferredUnit(C.CATEGORY_SOLAR_RADIATION)).toBe(Unit.WATT_PER_SQUARE_METRE);
  });

  // These categories have no entry in either default table, so the plain look-up gives undefined;
  // only findUnitForCatagory adds a fallback.
  it('leaves the integrate and dimensionless categories unset', () => {
    const m = model('fr-FR');
    expect([6, 8, 99].map((category) => m.preferredUnit(category))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('stored preferences', () => {
  it('override the defaults of the categories the units screen offers', () => {
    const m = model('en-US', { '4': 'knot' });
    expect(shown(m)).toEqual([
      Unit.DEGREE_FAHRENHEIT,
      Unit.PERCENT,
      Unit.INCH_OF_MERCURY,
      Unit.KNOT,
      Unit.INCH_PER_HOUR,
    ]);
  });

  it.each([
    ['1', 'F', Unit.DEGREE_FAHRENHEIT],
    ['3', 'mmHg', Unit.MILLIMETER_OF_MERCURY],
    ['5', 'in/h', Unit.INCH_PER_HOUR],
    ['4', 'm/s', Unit.METER_PER_SECOND],
  ])('key %j holding %j is read back', (key, text, unit) => {
    expect(model('fr-FR', { [key]: text }).preferredUnit(Number(key))).toBe(unit);
  });

  // Keys 2 and 7 are not in the list of stored categories, so their texts are not even looked up;
  // the empty text under key 1 is skipped before parsing, so nothing is logged for it.
  it('are never read for humidity and solar radiation, nor when empty', () => {
    const m = model('fr-FR', { '2': 'hPa', '7': 'mm', '1': '' });
    expect(m.preferredUnit(C.CATEGORY_RELATIVE_HUMIDITY)).toBe(Unit.PERCENT);
    expect(m.preferredUnit(C.CATEGORY_SOLAR_RADIATION)).toBe(Unit.WATT_PER_SQUARE_METRE);
    expect(m.preferredUnit(C.CATEGORY_AIR_TEMPERATURE)).toBe(Unit.DEGREE_CELSIUS);
  });

  it('that the unit table cannot read are logged and keep the default, the others still apply', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure of key 1 is caught inside its own restore, so key 4 is still read and gives
    // km/h.
    const m = model('fr-FR', { '1': 'kelvin', '4': 'km/h' });
    expect(m.preferredUnit(C.CATEGORY_AIR_TEMPERATURE)).toBe(Unit.DEGREE_CELSIUS);
    expect(m.preferredUnit(C.CATEGORY_WIND)).toBe(Unit.KILOMETER_PER_HOUR);
    expect(log).toHaveBeenCalledWith('Stored unit for category 1 ignored: Unable to parse unit: kelvin');
  });

  // These texts parse, but the resulting unit is missing from the category's list, so the error
  // comes from that check and not from the parser. Reading does not repair the store: the rejected
  // text stays under its key.
  it.each([
    ['1', 'knot'],
    ['1', 'hPa'],
    ['3', 'mm'],
    ['4', 'W*m^-2'],
    ['5', '°C'],
  ])('key %j holding %j, a unit of another kind, keeps the default and the stored text', (key, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new MemoryStore({ [key]: text });
    const m = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
    expect(shown(m)).toEqual(METRIC);
    expect(store.getItem(key)).toBe(text);
    expect(log).toHaveBeenCalledWith(
      `Stored unit for category ${key} ignored: ${text} is not a unit of this category`,
    );
  });
});

describe('findUnitForCatagory', () => {
  // The third row sets a total instead of a rate: it matches neither rate, category 6 has no entry
  // of its own, and the answer falls through to Unit.ONE.
  it.each([
    [Unit.MILLIMETER_PER_HOUR, Unit.MILLIMETER],
    [Unit.INCH_PER_HOUR, Unit.INCH],
    [Unit.MILLIMETER, Unit.ONE],
  ])('shows precipitation totals under a rate of %s in %s', (rate, total) => {
    const m = model('fr-FR');
    m.set(C.CATEGORY_PRECIPITATION, rate);
    expect(m.findUnitForCatagory(C.CATEGORY_PRECIPITATION_INTEGRATE)).toBe(total);
  });

  it('falls back to the dimensionless unit for categories without a choice', () => {
    const m = model('fr-FR');
    expect(m.findUnitForCatagory(C.CATEGORY_NONE)).toBe(Unit.ONE);
    expect(m.findUnitForCatagory(C.CATEGORY_SOLAR_RADIATION_INTEGRATE)).toBe(Unit.ONE);
    expect(m.preferredUnit(C.CATEGORY_NONE)).toBeUndefined();
  });

  it('reaches the categories of a catalogue entry', () => {
    const m = model('en-US');
    expect(m.findUnitByVariableName(WxVariableName.PRECIPITATION)).toBe(Unit.INCH_PER_HOUR);
    expect(m.findUnitIntegrateByVariableName(WxVariableName.PRECIPITATION)).toBe(Unit.INCH);
    expect(WxVariableName.WIND.findUnit(m)).toBe(Unit.MILES_PER_HOUR);
    expect(WxVariableName.UV_INDEX.findUnitIntegrate(m)).toBe(Unit.ONE);
  });
});

describe('set', () => {
  it('stores the text form that the next start reads back', () => {
    const store = new MemoryStore();
    const m = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
    m.set(C.CATEGORY_PRECIPITATION, Unit.INCH_PER_HOUR);
    m.set(C.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT);
    expect(store.getItem('5')).toBe('in/h');
    expect(store.getItem('1')).toBe('F');
    expect(m.findUnitForCatagory(C.CATEGORY_PRECIPITATION_INTEGRATE)).toBe(Unit.INCH);
    // A second model over the same store stands for the next start; the pressure and wind units it
    // shows are the defaults, since only keys 1 and 5 were written.
    const next = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
    expect(shown(next)).toEqual([
      Unit.DEGREE_FAHRENHEIT,
      Unit.PERCENT,
      Unit.HECTOPASCAL,
      Unit.KNOT,
      Unit.INCH_PER_HOUR,
    ]);
  });

  it('announces every choice, the current one again too, to observers in order until removed', () => {
    const m = model('fr-FR');
    const calls: string[] = [];
    const first = m.addObserver(() => calls.push('first'));
    m.addObserver(() => calls.push('second'));
    m.set(C.CATEGORY_WIND, Unit.KNOT);
    m.set(C.CATEGORY_WIND, Unit.KNOT);
    // The handle is the callback itself. Two choices of the same unit give two full rounds, and
    // after the removal the third reaches the second observer alone: five calls in all.
    m.removeObserver(first);
    m.set(C.CATEGORY_WIND, Unit.METER_PER_SECOND);
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'second']);
  });
});

describe('set on a store that refuses to write', () => {
  // Only setItem is replaced, on this one instance, so the constructor can still read the store as
  // empty and the failure appears at the write.
  const refusing = (): MemoryStore => {
    const store = new MemoryStore();
    store.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    return store;
  };

  it('tells the screen, keeps the choice for this run and logs the failure instead of throwing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = new UnitPreferencesModel(refusing(), fixedDevice('fr-FR'));
    const seen: (Unit | undefined)[] = [];
    // The observer reads the model while being told, so it proves the new unit is already in place
    // at that moment.
    m.addObserver(() => seen.push(m.preferredUnit(C.CATEGORY_AIR_TEMPERATURE)));
    expect(() => m.set(C.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT)).not.toThrow();
    expect(seen).toEqual([Unit.DEGREE_FAHRENHEIT]);
    expect(m.findUnitForCatagory(C.CATEGORY_AIR_TEMPERATURE)).toBe(Unit.DEGREE_FAHRENHEIT);
    expect(log).toHaveBeenCalledWith(
      'Unit for category 1 kept for this run only: The quota has been exceeded.',
    );
  });

  it('announces the choice before storing it', () => {
    const store = new MemoryStore();
    const m = new UnitPreferencesModel(store, fixedDevice('fr-FR'));
    // Null means key 4 was still absent when the observer ran; the write follows the
    // announcements.
    const storedWhenTold: (string | null)[] = [];
    m.addObserver(() => storedWhenTold.push(store.getItem('4')));
    m.set(C.CATEGORY_WIND, Unit.KILOMETER_PER_HOUR);
    expect(storedWhenTold).toEqual([null]);
    expect(store.getItem('4')).toBe('km/h');
  });
});

describe('WxVariableName', () => {
  it('finds an entry by its exact name', () => {
    expect(WxVariableName.fromName('airTemperature')).toBe(WxVariableName.AIR_TEMPERATURE);
    expect(WxVariableName.fromName('precipitation')).toMatchObject({
      i18Key: 'PRECIPITATION',
      unitCategory: 5,
      unitCategoryIntegrate: 6,
      numberOfDigits: 2,
    });
  });

  it.each([['dewPoint'], ['AirTemperature'], ['']])('fails for %j outside the catalogue', (name) => {
    expect(() => WxVariableName.fromName(name)).toThrow(`Variable with name ${name} not found`);
  });

  it('names itself through the translator', () => {
    expect(WxVariableName.WIND.localizedName({ lookup: (key) => `<${key}>` })).toBe('<WIND>');
  });
});

describe('theUnitPreferencesModel', () => {
  it('is made once, on first use, also where the page has no storage', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The instance lives at module level and outlasts this test. Its units depend on the running
    // device's language and storage, so the last check asks only for some unit.
    const first = theUnitPreferencesModel();
    expect(theUnitPreferencesModel()).toBe(first);
    expect(first.findUnitForCatagory(C.CATEGORY_AIR_TEMPERATURE)).toBeInstanceOf(Unit);
  });
});
