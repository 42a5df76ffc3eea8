import type { CalendarSteps, ZonedInstant } from '../../platform';

export type PeriodId = '24h' | '7d' | '30d' | '1y';

/** One choice of the period chooser: how far back, in which steps. */
export interface HistoryPeriod {
  readonly id: PeriodId;
  /** Translation key of the chooser's button. */
  readonly labelKey: string;
  readonly stepUnit: 'hour' | 'day';
  /** How many steps the period holds. */
  readonly steps: number;
  /** The wind rose counts the average wind of slices of this length. */
  readonly roseSlice: { readonly everyValue: number; readonly everyUnit: 'minute' | 'hour' };
  /** The record of the period (warmest, coldest, wettest day, strongest gust) is shown for long periods. */
  readonly hasRecord: boolean;
}

export const HISTORY_PERIODS: readonly HistoryPeriod[] = [
  {
    id: '24h',
    labelKey: 'HISTORY_24H',
    stepUnit: 'hour',
    steps: 24,
    roseSlice: { everyValue: 10, everyUnit: 'minute' },
    hasRecord: false,
  },
  {
    id: '7d',
    labelKey: 'HISTORY_7D',
    stepUnit: 'hour',
    steps: 7 * 24,
    roseSlice: { everyValue: 10, everyUnit: 'minute' },
    hasRecord: false,
  },
  {
    id: '30d',
    labelKey: 'HISTORY_30D',
    stepUnit: 'day',
    steps: 30,
    roseSlice: { everyValue: 1, everyUnit: 'hour' },
    hasRecord: true,
  },
  {
    id: '1y',
    labelKey: 'HISTORY_1Y',
    stepUnit: 'day',
    steps: 365,
    roseSlice: { everyValue: 6, everyUnit: 'hour' },
    hasRecord: true,
  },
];

export function periodById(id: string): HistoryPeriod | undefined {
  return HISTORY_PERIODS.find((period) => period.id === id);
}

/** What a period's range asks of a time: its start of hour and of day, and moves by steps. */
export interface StepTime<T> {
  startOf(unit: 'hour' | 'day'): T;
  plus(steps: CalendarSteps): T;
  minus(steps: CalendarSteps): T;
  toMillis(): number;
}

export interface PeriodRange<T = ZonedInstant> {
  readonly start: T;
  readonly end: T;
}

/**
 * The steps up to and including the one in progress, counted in the
 * station's calendar: `now` carries the station's zone, so a day step runs
 * from the station's midnight to the next (23 or 25 hours across a change
 * of clocks) and the last hour or day meets the live values.
 */
export function periodRange<T extends StepTime<T>>(period: HistoryPeriod, now: T): PeriodRange<T> {
  if (period.stepUnit === 'hour') {
    const end = now.startOf('hour').plus({ hours: 1 });
    return { start: end.minus({ hours: period.steps }), end };
  }
  const end = now.startOf('day').plus({ days: 1 });
  return { start: end.minus({ days: period.steps }), end };
}
