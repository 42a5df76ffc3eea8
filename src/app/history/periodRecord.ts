import type { DateTime } from 'luxon';
import type { StationControllerTimeSeries, DailyField, AnyMeasure } from '../../timeseries';
import { TSTimeMeasure, findExtremum } from '../../timeseries';
import type { PeriodRange, StepTime } from './periods';

/** One line of a period's record: the day, the value and when it was reached. */
export interface RecordLine {
  readonly labelKey: string;
  readonly field: DailyField;
  /** Which of the screen's units the value is shown in. */
  readonly quantity: RecordQuantity;
  readonly value: AnyMeasure;
  /** The instant of an extreme, or the start of the day for a total. */
  readonly at: DateTime;
  /** True when `at` is the day only (a total has no instant). */
  readonly dayOnly: boolean;
}

export type RecordQuantity = 'temperature' | 'precipitation' | 'wind';

const RECORD: readonly {
  labelKey: string;
  field: DailyField;
  operator: 'HIGH' | 'LOW';
  quantity: RecordQuantity;
}[] = [
  { labelKey: 'HISTORY_WARMEST', field: 'airTemperatureHigh', operator: 'HIGH', quantity: 'temperature' },
  { labelKey: 'HISTORY_COLDEST', field: 'airTemperatureLow', operator: 'LOW', quantity: 'temperature' },
  {
    labelKey: 'HISTORY_WETTEST',
    field: 'precipitationIntegrate',
    operator: 'HIGH',
    quantity: 'precipitation',
  },
  { labelKey: 'HISTORY_STRONGEST_GUST', field: 'windSpeedHigh', operator: 'HIGH', quantity: 'wind' },
];

/** The warmest, coldest and wettest day and the strongest gust of the range, from the daily history. */
export function periodRecord<T extends StepTime<T>>(
  history: StationControllerTimeSeries,
  range: PeriodRange<T>,
): RecordLine[] {
  const lines: RecordLine[] = [];
  for (const { labelKey, field, operator, quantity } of RECORD) {
    const day = findExtremum(
      history.dailyData.values(),
      field,
      operator,
      range.start.toMillis(),
      range.end.toMillis(),
    );
    const stored = day?.[field];
    const value = stored instanceof TSTimeMeasure ? stored.u2 : stored;
    if (!day?.timeInterval || !value) continue;
    const instant = stored instanceof TSTimeMeasure && stored.u1.isValid ? stored.u1 : undefined;
    lines.push({ labelKey, field, quantity, value, at: instant ?? day.timeInterval.from, dayOnly: !instant });
  }
  // A day of rain is no record of a dry period.
  return lines.filter((line) => line.field !== 'precipitationIntegrate' || line.value.norm.value > 0);
}
