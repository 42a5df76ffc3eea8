export { XCell, type CellObserver, type CellValue } from './xcell';
export { XStation } from './xstation';
export {
  XWeatherForecast,
  XWeatherForecastCurrentCondition,
  XWeatherForecastDay,
  XWeatherForecastItem,
} from './forecast';
export { readStationDay, type StationDay } from './stationDay';
export { parseStation } from './stationReader';
export { type CellSelector, type SubscribeOptions } from './subscribeOptions';
export { readExactNumber, readInstant, readWholeNumber } from './readingRules';
export { UnitCategory } from './unitCategory';
export { WxVariableName } from './wxVariableName';
export { UnitPreferencesModel, theUnitPreferencesModel } from './unitPreferencesModel';
