import type { Unit } from '../measure';
import { UnitCategory } from './unitCategory';

/** What the display needs of a translator: the text of a key, at once. */
export interface TextLookup {
  lookup(key: string): string;
}

/** What a variable needs of the unit preferences: the unit shown for a category. */
export interface UnitFinder {
  findUnitForCatagory(category: number): Unit;
}

const C = UnitCategory;

/** One known function name with its label key, unit categories and decimals. */
export class WxVariableName {
  static readonly AIR_TEMPERATURE = new WxVariableName(
    'airTemperature',
    'TEMPERATURE',
    C.CATEGORY_AIR_TEMPERATURE,
    C.CATEGORY_AIR_TEMPERATURE,
    1,
  );
  static readonly WATER_TEMPERATURE = new WxVariableName(
    'waterTemperature',
    'WATERTEMPERATURE',
    C.CATEGORY_AIR_TEMPERATURE,
    C.CATEGORY_AIR_TEMPERATURE,
    1,
  );
  static readonly AIR_PRESSURE = new WxVariableName(
    'airPressure',
    'PRESSURE',
    C.CATEGORY_AIR_PRESSURE,
    C.CATEGORY_AIR_PRESSURE,
    1,
  );
  static readonly RELATIVE_HUMIDITY = new WxVariableName(
    'relativeHumidity',
    'HUMIDITY',
    C.CATEGORY_RELATIVE_HUMIDITY,
    C.CATEGORY_RELATIVE_HUMIDITY,
    1,
  );
  static readonly PRECIPITATION = new WxVariableName(
    'precipitation',
    'PRECIPITATION',
    C.CATEGORY_PRECIPITATION,
    C.CATEGORY_PRECIPITATION_INTEGRATE,
    2,
  );
  static readonly WIND = new WxVariableName('wind', 'WIND', C.CATEGORY_WIND, C.CATEGORY_WIND, 1);
  // Solar radiation's total is shown in its own category: category 8 belongs to no entry.
  static readonly SOLAR_RADIATION = new WxVariableName(
    'solarRadiation',
    'SOLARRADIATION',
    C.CATEGORY_SOLAR_RADIATION,
    C.CATEGORY_SOLAR_RADIATION,
    0,
  );
  static readonly UV_INDEX = new WxVariableName('uvIndex', 'UVINDEX', C.CATEGORY_NONE, C.CATEGORY_NONE, 1);
  static readonly SEA_LEVEL_HEIGHT = new WxVariableName(
    'seaLevelHeight',
    'SEALEVELHEIGHT',
    C.CATEGORY_NONE,
    C.CATEGORY_NONE,
    1,
  );
  static readonly SEA_LEVEL_COEFF = new WxVariableName(
    'seaLevelCoeff',
    'SEALEVELCOEFF',
    C.CATEGORY_NONE,
    C.CATEGORY_NONE,
    0,
  );

  /** The whole catalogue, in its fixed order. */
  static readonly ALL: readonly WxVariableName[] = [
    WxVariableName.AIR_TEMPERATURE,
    WxVariableName.WATER_TEMPERATURE,
    WxVariableName.AIR_PRESSURE,
    WxVariableName.RELATIVE_HUMIDITY,
    WxVariableName.PRECIPITATION,
    WxVariableName.WIND,
    WxVariableName.SOLAR_RADIATION,
    WxVariableName.UV_INDEX,
    WxVariableName.SEA_LEVEL_HEIGHT,
    WxVariableName.SEA_LEVEL_COEFF,
  ];

  private constructor(
    readonly name: string,
    readonly i18Key: string,
    readonly unitCategory: UnitCategory,
    readonly unitCategoryIntegrate: UnitCategory,
    readonly numberOfDigits: 0 | 1 | 2,
  ) {
    Object.freeze(this);
  }

  /** The entry of a station document's function name; an unknown name is a failure. */
  static fromName(name: string): WxVariableName {
    const entry = WxVariableName.ALL.find((e) => e.name === name);
    if (!entry) throw new Error(`Variable with name ${name} not found`);
    return entry;
  }

  /** The unit in which this variable's values are shown. */
  findUnit(preferences: UnitFinder): Unit {
    return preferences.findUnitForCatagory(this.unitCategory);
  }

  /** The unit in which this variable's totals over a period are shown. */
  findUnitIntegrate(preferences: UnitFinder): Unit {
    return preferences.findUnitForCatagory(this.unitCategoryIntegrate);
  }

  localizedName(translator: TextLookup): string {
    return translator.lookup(this.i18Key);
  }
}
