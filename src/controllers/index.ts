export { ViewModel } from './viewModel';
export { Translator, WHOLE_LANGUAGES, bindTranslatedLabels } from './translator';
export { useFrenchDates, formatHHmm, formatHHmmss, longDate } from './dates';
export { unitLabel, type FindText } from './naming';
export { labelAfter, UnitWord } from './unitWords';
export { StationController, type CellSubscriber } from './stationController';
export { createDailyHistory } from './dailyHistory';
export { tendencyOf, changeOfAverages, type Tendency, type PressureChange } from './pressureTendency';
export { feedNoticeIn, writeFeedLink, FEED_NOTICE_INPUTS, type LightKey } from './dataAgeBanner';
export { summaryOf, fillTemplate, SUMMARY_NAMES, type SummaryTexts } from './weatherSummary';
export { type DirectionArc } from './directionWindow';
export { type TrendPoint } from './windTrend';
export {
  ALARM_KINDS,
  logAlarm,
  stepAlarm,
  watchedFigure,
  type AlarmEvent,
  type AlarmKind,
  type AlarmReadings,
  type AlarmSetting,
  type AlarmState,
} from './alarmRules';
export { alarmsInUse } from './alarmKeys';
export {
  readAlarmMemory,
  readAlarmPreferences,
  writeAlarmMemory,
  writeAlarmPreferences,
  type AlarmMemory,
  type AlarmPreferences,
} from './alarmStore';
export { WindGlance, type WindHistory } from './windGlance';
export { serverWindHistory } from './windHistory';
export {
  STATION,
  SELECTED_STATION_UUID,
  SUBSCRIBE_OPTIONS,
  CHANGE_CLASS_PREFS,
  TITLE_TIME,
  LIGHT,
  BEAUFORT,
} from './viewModelNames';
