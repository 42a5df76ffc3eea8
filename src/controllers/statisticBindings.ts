import { Unit } from '../measure';
import { UnitCategory, WxVariableName } from '../station';

/** One statistic period: its whole-number value and its period unit. */
export type Period = readonly [value: number, unit: Unit];

const ONE_YEAR: Period = [1, Unit.YEAR];
const ONE_MONTH: Period = [1, Unit.MONTH];
const ONE_DAY: Period = [1, Unit.DAY];
const SEVEN_DAYS: Period = [7, Unit.DAY];
const ONE_HOUR: Period = [1, Unit.HOUR];
const TEN_MINUTES: Period = [10, Unit.MINUTE];

/** One row of the statistics that a station view shows, bound in this order. */
export interface StatisticBinding {
  readonly variable: WxVariableName;
  readonly digits: number;
  readonly periods: readonly Period[];
  readonly category: UnitCategory;
  /** Average and delta of the wind vector instead of the one-component statistics. */
  readonly twoComponent: boolean;
  /** Bound only on stations that carry the variable. */
  readonly optional: boolean;
}

const ALL_PERIODS = [ONE_YEAR, ONE_MONTH, ONE_DAY, SEVEN_DAYS, ONE_HOUR, TEN_MINUTES];
// The server keeps no 10-minute statistics of these slower quantities.
const UP_TO_ONE_HOUR = [ONE_YEAR, ONE_MONTH, ONE_DAY, SEVEN_DAYS, ONE_HOUR];

const C = UnitCategory;
const V = WxVariableName;

export const STATISTIC_BINDINGS: readonly StatisticBinding[] = [
  row(V.AIR_TEMPERATURE, 1, ALL_PERIODS, C.CATEGORY_AIR_TEMPERATURE),
  row(V.AIR_PRESSURE, 1, UP_TO_ONE_HOUR, C.CATEGORY_AIR_PRESSURE),
  row(V.RELATIVE_HUMIDITY, 1, UP_TO_ONE_HOUR, C.CATEGORY_RELATIVE_HUMIDITY),
  row(V.PRECIPITATION, 2, UP_TO_ONE_HOUR, C.CATEGORY_PRECIPITATION),
  row(V.WIND, 1, ALL_PERIODS, C.CATEGORY_WIND),
  row(V.WIND, 1, [ONE_YEAR, TEN_MINUTES, ONE_HOUR, ONE_DAY, SEVEN_DAYS, ONE_MONTH], C.CATEGORY_WIND, {
    twoComponent: true,
  }),
  row(V.SOLAR_RADIATION, 0, ALL_PERIODS, C.CATEGORY_SOLAR_RADIATION, { optional: true }),
  row(V.UV_INDEX, 1, ALL_PERIODS, C.CATEGORY_NONE, { optional: true }),
];

function row(
  variable: WxVariableName,
  digits: number,
  periods: readonly Period[],
  category: UnitCategory,
  flags: { readonly twoComponent?: boolean; readonly optional?: boolean } = {},
): StatisticBinding {
  return {
    variable,
    digits,
    periods,
    category,
    twoComponent: flags.twoComponent ?? false,
    optional: flags.optional ?? false,
  };
}
