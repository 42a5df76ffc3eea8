// The words of the view-model property names, each a constant of its own so that the build
// writes it as its text where it is used; `WxConstant` lists the whole vocabulary.
export const FUNCTIONAL_AVERAGE = 'average';
export const FUNCTIONAL_DELTA = 'delta';
export const FUNCTIONAL_SHIFT = 'shift';
export const FUNCTIONAL_INTEGRATE = 'integrate';
export const FUNCTIONAL_HIGH = 'high';
export const FUNCTIONAL_LOW = 'low';
export const YEAR = 'Year';
export const MONTH = 'Month';
export const DAY = 'Day';
export const HOUR = 'Hour';
export const MINUTE = 'Minute';

/** The words of the view-model property names: statistics, period words and common periods. */
export const WxConstant = {
  FUNCTIONAL_AVERAGE,
  FUNCTIONAL_DELTA,
  FUNCTIONAL_SHIFT,
  FUNCTIONAL_INTEGRATE,
  FUNCTIONAL_HIGH,
  FUNCTIONAL_LOW,
  YEAR,
  MONTH,
  DAY,
  HOUR,
  MINUTE,
  ONE_YEAR: '1Year',
  ONE_MONTH: '1Month',
  ONE_DAY: '1Day',
  SEVEN_DAY: '7Day',
  ONE_HOUR: '1Hour',
  TEN_MINUTE: '10Minute',
} as const;

/** One of the six statistics a property name can carry. */
export type StatisticWord = (typeof WxConstant)[Extract<keyof typeof WxConstant, `FUNCTIONAL_${string}`>];
