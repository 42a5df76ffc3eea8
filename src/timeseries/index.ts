export { TSTimeInterval } from './tsTimeInterval';
export { TSQuery, TSQueryTable } from './tsQuery';
export { TSTimeMeasure, TSTuple, type AnyMeasure, type TSObject } from './results';
export { TSWindRoseValue, TSWindRoseData } from './windRose';
export { parseTSObject } from './parseTSObject';
export { wxQueryWindRose } from './windRoseQuery';
export { sqlQuery, stationZoneSelector, wxQuery2, type QueryCall } from './queries';
export { StationControllerTimeSeries, DAILY_DATA_READY } from './stationControllerTimeSeries';
export { type DailyField } from './dailyData';
