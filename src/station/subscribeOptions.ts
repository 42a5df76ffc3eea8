/** The six statistics of a shift group, in the order selection appends them. */
export const STATISTIC_KINDS = ['average', 'delta', 'high', 'low', 'integrate', 'shift'] as const;
export type StatisticKind = (typeof STATISTIC_KINDS)[number];

/**
 * Selects the statistics of the shift groups of one period. `value` is the
 * period value or "*" for any, `unit` the period unit's name ("min", "h",
 * "d", "mo", "a") or "*". With no flag set every statistic is selected.
 */
export type PeriodSelector = {
  readonly value: number | string;
  readonly unit: string;
} & { readonly [kind in StatisticKind]?: boolean };

/** "spot" selects a series' current value; any other text selects nothing. */
export type CellSelector = string | PeriodSelector;
export type SelectorList = readonly CellSelector[];

/** Per variable function name, or "*" for every variable without an entry of its own. */
export type SubscribeOptions = { readonly [functionName: string]: SelectorList };

export const SPOT = 'spot';
export const ANY = '*';

/** The selector list that applies to a variable; none when it selects nothing. */
export function selectorsFor(options: SubscribeOptions, functionName: string): SelectorList | undefined {
  // Own keys only: a variable named like an Object member must not find it.
  if (Object.hasOwn(options, functionName)) return options[functionName];
  if (Object.hasOwn(options, ANY)) return options[ANY];
  return undefined;
}

export function isPeriodSelector(selector: CellSelector): selector is PeriodSelector {
  return typeof selector === 'object' && selector !== null;
}
