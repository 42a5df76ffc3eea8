/** The categories in which values are shown; the numbers are also the storage keys. */
export const UnitCategory = {
  CATEGORY_AIR_TEMPERATURE: 1,
  CATEGORY_RELATIVE_HUMIDITY: 2,
  CATEGORY_AIR_PRESSURE: 3,
  CATEGORY_WIND: 4,
  CATEGORY_PRECIPITATION: 5,
  CATEGORY_PRECIPITATION_INTEGRATE: 6,
  CATEGORY_SOLAR_RADIATION: 7,
  CATEGORY_SOLAR_RADIATION_INTEGRATE: 8,
  CATEGORY_NONE: 99,
} as const;

export type UnitCategory = (typeof UnitCategory)[keyof typeof UnitCategory];
