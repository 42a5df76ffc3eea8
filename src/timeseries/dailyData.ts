import type { AnyMeasure, TSTimeMeasure } from './results';
import type { TSTimeInterval } from './tsTimeInterval';

/** A day's value: a measure, or a measure with the instant it was reached. */
export type DailyValue = AnyMeasure | TSTimeMeasure;

/** One day of a station's history; every field is none until an answer fills it. */
export class DailyData {
  timeInterval: TSTimeInterval | undefined;
  airTemperatureAverage: DailyValue | undefined;
  airTemperatureHigh: DailyValue | undefined;
  airTemperatureLow: DailyValue | undefined;
  relativeHumidityAverage: DailyValue | undefined;
  relativeHumidityHigh: DailyValue | undefined;
  relativeHumidityLow: DailyValue | undefined;
  airPressureAverage: DailyValue | undefined;
  airPressureHigh: DailyValue | undefined;
  airPressureLow: DailyValue | undefined;
  precipitationIntegrate: DailyValue | undefined;
  precipitationHigh: DailyValue | undefined;
  windSpeedHigh: DailyValue | undefined;
  windSpeedAverage: DailyValue | undefined;
  windSpeedAverage2D: DailyValue | undefined;
}

/** The fields of a day that hold values, as searches name them. */
export type DailyField = Exclude<keyof DailyData, 'timeInterval'>;
