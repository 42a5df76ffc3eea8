/** The words of the view-model property names: statistics, period words and common periods. */
export const WxConstant = {
  FUNCTIONAL_AVERAGE: 'average',
  FUNCTIONAL_DELTA: 'delta',
  FUNCTIONAL_SHIFT: 'shift',
  FUNCTIONAL_INTEGRATE: 'integrate',
  FUNCTIONAL_HIGH: 'high',
  FUNCTIONAL_LOW: 'low',
  YEAR: 'Year',
  MONTH: 'Month',
  DAY: 'Day',
  HOUR: 'Hour',
  MINUTE: 'Minute',
  ONE_YEAR: '1Year',
  ONE_MONTH: '1Month',
  ONE_DAY: '1Day',
  SEVEN_DAY: '7Day',
  ONE_HOUR: '1Hour',
  TEN_MINUTE: '10Minute',
} as const;

/**
 * Built from the literal types that `as const` keeps, so a misspelt statistic does not compile.
 * Period words such as 'Year' or '10Minute' stay out, and a new statistic must be added here as
 * well as to the object.
 */
export type StatisticWord =
  | typeof WxConstant.FUNCTIONAL_AVERAGE
  | typeof WxConstant.FUNCTIONAL_DELTA
  | typeof WxConstant.FUNCTIONAL_SHIFT
  | typeof WxConstant.FUNCTIONAL_INTEGRATE
  | typeof WxConstant.FUNCTIONAL_HIGH
  | typeof WxConstant.FUNCTIONAL_LOW;
