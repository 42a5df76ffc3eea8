import { parseUnit, Unit } from '../measure';
import { messageOf, browserDevice, browserStore, type Device, type KeyValueStore } from '../platform';
import { ObserverList } from './observerList';
import { UnitCategory } from './unitCategory';
import type { WxVariableName } from './wxVariableName';

export type PreferencesObserver = () => void;

const C = UnitCategory;

const US_DEFAULTS: ReadonlyMap<UnitCategory, Unit> = new Map([
  [C.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT],
  [C.CATEGORY_AIR_PRESSURE, Unit.INCH_OF_MERCURY],
  [C.CATEGORY_RELATIVE_HUMIDITY, Unit.PERCENT],
  [C.CATEGORY_PRECIPITATION, Unit.INCH_PER_HOUR],
  [C.CATEGORY_WIND, Unit.MILES_PER_HOUR],
  [C.CATEGORY_SOLAR_RADIATION, Unit.WATT_PER_SQUARE_METRE],
]);

const METRIC_DEFAULTS: ReadonlyMap<UnitCategory, Unit> = new Map([
  [C.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_CELSIUS],
  [C.CATEGORY_AIR_PRESSURE, Unit.HECTOPASCAL],
  [C.CATEGORY_RELATIVE_HUMIDITY, Unit.PERCENT],
  [C.CATEGORY_PRECIPITATION, Unit.MILLIMETER_PER_HOUR],
  [C.CATEGORY_WIND, Unit.KNOT],
  [C.CATEGORY_SOLAR_RADIATION, Unit.WATT_PER_SQUARE_METRE],
]);

// Only these categories can be chosen on the units screen, so only these are
// read back, each only with a unit of its own kind: a pressure unit stored as
// the wind's choice would show pressures under wind labels.
const STORED_CATEGORIES: ReadonlyMap<UnitCategory, readonly Unit[]> = new Map([
  [C.CATEGORY_AIR_TEMPERATURE, [Unit.DEGREE_CELSIUS, Unit.DEGREE_FAHRENHEIT]],
  [C.CATEGORY_AIR_PRESSURE, [Unit.HECTOPASCAL, Unit.MILLIMETER_OF_MERCURY, Unit.INCH_OF_MERCURY]],
  [C.CATEGORY_PRECIPITATION, [Unit.MILLIMETER_PER_HOUR, Unit.INCH_PER_HOUR]],
  [C.CATEGORY_WIND, [Unit.KNOT, Unit.KILOMETER_PER_HOUR, Unit.METER_PER_SECOND, Unit.MILES_PER_HOUR]],
]);

/** "en-US", "es-US" and "en_US" are American; "en-us", "US" and "en" are not. */
function usesUsUnits(languageTag: string | undefined): boolean {
  return languageTag !== undefined && languageTag.length > 2 && languageTag.endsWith('US');
}

/** The preferred unit per category: language defaults, overridden by what was stored. */
export class UnitPreferencesModel {
  // Keyed by category number; any number is accepted, as the storage keys are.
  readonly #preferences: Map<number, Unit>;
  readonly #observerList = new ObserverList<PreferencesObserver>();

  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore, device: Device) {
    this.#store = store;
    this.#preferences = new Map(usesUsUnits(device.language()) ? US_DEFAULTS : METRIC_DEFAULTS);
    for (const [category, units] of STORED_CATEGORIES) this.#restore(category, units);
  }

  /** The unit chosen for the category, or none; no fallback. */
  preferredUnit(category: number): Unit | undefined {
    return this.#preferences.get(category);
  }

  /** The unit in which values of the category are shown; never none. */
  findUnitForCatagory(category: number): Unit {
    if (category === C.CATEGORY_PRECIPITATION_INTEGRATE) {
      // A total follows the rate's choice: millimetres for mm/h, inches for in/h.
      const rate = this.#preferences.get(C.CATEGORY_PRECIPITATION);
      if (rate === Unit.MILLIMETER_PER_HOUR) return Unit.MILLIMETER;
      if (rate === Unit.INCH_PER_HOUR) return Unit.INCH;
    }
    return this.#preferences.get(category) ?? Unit.ONE;
  }

  findUnitByVariableName(variable: WxVariableName): Unit {
    return this.findUnitForCatagory(variable.unitCategory);
  }

  findUnitIntegrateByVariableName(variable: WxVariableName): Unit {
    return this.findUnitForCatagory(variable.unitCategoryIntegrate);
  }

  /**
   * Records and announces the choice, also when it is the current one, then
   * stores it. The screen is told first, so that it never converts into the
   * new unit under the old label; a store that refuses (full, private mode)
   * only loses the choice for the next start.
   */
  set(category: number, unit: Unit): void {
    this.#preferences.set(category, unit);
    const observers = this.#observerList.all;
    for (let i = 0; i < observers.length; i++) {
      const observer = observers[i] as PreferencesObserver;
      if (this.#observerList.stillHolds(observer, observers)) observer();
    }
    try {
      this.#store.setItem(String(category), unit.toString());
    } catch (error) {
      console.log(`Unit for category ${category} kept for this run only: ${messageOf(error)}`);
    }
  }

  /** Returns the callback, which is the handle for `removeObserver`. */
  addObserver(observer: PreferencesObserver): PreferencesObserver {
    return this.#observerList.add(observer);
  }

  removeObserver(observer: PreferencesObserver): void {
    this.#observerList.remove(observer);
  }

  /**
   * A stored text the unit table cannot read, or a unit of another kind (an
   * old or tampered store), keeps the default; the stored text is left as is.
   */
  #restore(category: number, units: readonly Unit[]): void {
    const stored = this.#store.getItem(String(category));
    if (!stored) return;
    try {
      const unit = parseUnit(stored);
      if (!units.includes(unit)) throw new Error(`${stored} is not a unit of this category`);
      this.#preferences.set(category, unit);
    } catch (error) {
      console.log(`Stored unit for category ${category} ignored: ${messageOf(error)}`);
    }
  }
}

let instance: UnitPreferencesModel | undefined;

/**
 * The program's preferences, read from the device's storage with the
 * device's language on first use (the load order makes that first use).
 */
export function theUnitPreferencesModel(): UnitPreferencesModel {
  instance ??= new UnitPreferencesModel(browserStore(), browserDevice);
  return instance;
}
