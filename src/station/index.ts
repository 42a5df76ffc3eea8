export { XCell, type CellObserver, type CellValue } from './xcell';
export { XShiftGroup } from './xshiftGroup';
export { XTimeSerie } from './xtimeSerie';
export { XVariable } from './xvariable';
export { XStation, type StationDescription, type StationTimeObserver } from './xstation';
export {
  XWeatherForecast,
  XWeatherForecastCurrentCondition,
  XWeatherForecastDay,
  XWeatherForecastItem,
} from './forecast';
export { readStationDay, type StationDay } from './stationDay';
export { parseStation, buildStation, parseVariableList, parseVariable, buildVariable } from './stationReader';
export { parseShiftGroupList, parseGroup } from './shiftGroupReader';
export {
  STATISTIC_KINDS,
  SPOT,
  type StatisticKind,
  type PeriodSelector,
  type CellSelector,
  type SelectorList,
  type SubscribeOptions,
} from './subscribeOptions';
export { readExactNumber, readInstant, readWholeNumber } from './readingRules';
export { UnitCategory } from './unitCategory';
export { WxVariableName, type TextLookup } from './wxVariableName';
export {
  UnitPreferencesModel,
  theUnitPreferencesModel,
  type PreferencesObserver,
} from './unitPreferencesModel';
