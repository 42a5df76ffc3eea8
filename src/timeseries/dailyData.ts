import type { AnyMeasure, TSTimeMeasure } from './results';
import type { TSTimeInterval } from './tsTimeInterval';

/** A day's value: a measure, or a measure with the instant it was reached. */
export type DailyValue = AnyMeasure | TSTimeMeasure;

/**
 * One day of a station's history; a field is absent until an answer fills
 * it. A plain record, so that the main screen, which only makes the empty
 * history, carries no code for its days.
 */
export interface DailyData {
  timeInterval?: TSTimeInterval;
  airTemperatureAverage?: DailyValue;
  airTemperatureHigh?: DailyValue;
  airTemperatureLow?: DailyValue;
  relativeHumidityAverage?: DailyValue;
  relativeHumidityHigh?: DailyValue;
  relativeHumidityLow?: DailyValue;
  airPressureAverage?: DailyValue;
  airPressureHigh?: DailyValue;
  airPressureLow?: DailyValue;
  precipitationIntegrate?: DailyValue;
  precipitationHigh?: DailyValue;
  windSpeedHigh?: DailyValue;
  windSpeedAverage?: DailyValue;
  windSpeedAverage2D?: DailyValue;
}

/** The fields of a day that hold values, as searches name them. */
export type DailyField = Exclude<keyof DailyData, 'timeInterval'>;
