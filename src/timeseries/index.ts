export { TimeSelector } from './timeSelector';
export { TSTimeInterval } from './tsTimeInterval';
export { TSQuery, TSQueryTable } from './tsQuery';
export {
  TSTimeMeasure,
  TSTuple,
  TSTimeIntervalMeasure,
  TSTimeIntervalTimeMeasure,
  TSTimeIntervalTimeMeasure2,
  type AnyMeasure,
  type TSObject,
} from './results';
export { TSWindRoseValue, TSWindRoseData } from './windRose';
export { parseTSObject } from './parseTSObject';
export { windRoseExpression, wxQueryWindRose } from './windRoseQuery';
export {
  sqlQuery,
  stationZoneSelector,
  wxQuery2,
  type QueryCall,
  type QueryCallback,
  type QueryFailure,
} from './queries';
export {
  StationControllerTimeSeries,
  DAILY_DATA_READY,
  type Extremum,
  type TimeSeriesPorts,
} from './stationControllerTimeSeries';
export { DailyData, type DailyField, type DailyValue } from './dailyData';
