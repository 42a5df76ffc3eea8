export { ViewModel, type Watcher, type EventHandler } from './viewModel';
export {
  Translator,
  bindTranslatedLabels,
  translateLabels,
  languageOfTag,
  tableUrl,
  LABEL_ATTRIBUTE,
  TRANSLATION_PARTS,
  TRANSLATION_PATH_PATTERN,
  FALLBACK_LANGUAGE,
  type TranslatorOptions,
} from './translator';
export { DATE_LOCALE, useFrenchDates, formatHHmm, formatHHmmss, longDate, calendarPhrase } from './dates';
export {
  buildFunctionalName,
  statisticNameList,
  currentValueNames,
  vectorValueNames,
  statisticNames,
  UnitLabelName,
  SYMBOLIC_DIRECTION_NAME,
  VECTOR_MEASURE_NAME,
  unitLabel,
  type FindText,
} from './naming';
export { WxConstant, type StatisticWord } from './wxConstant';
export { WindCalculator, WIND_WINDOW_MS } from './windCalculator';
export { getWindChill } from './windChill';
export { rateDataAge, DATA_AGE_MINUTES, type DataAgeStatus, type Freshness } from './dataAge';
export {
  StationMicroController,
  DATA_AGE_PERIOD_MS,
  type BoundCell,
  type RegisteredObserver,
  type MicroControllerPorts,
  type StationTexts,
} from './stationMicroController';
export {
  StationController,
  MISSING_SUBSCRIBE_OPTIONS,
  NO_STATION,
  STATION_NOT_FOUND,
  type CellSubscriber,
  type ControllerAttributes,
  type StationControllerPorts,
  type StationSource,
} from './stationController';
export { createDailyHistory, type DailyHistoryFactory, type DailyHistoryService } from './dailyHistory';
export { STATISTIC_BINDINGS, type StatisticBinding, type Period } from './statisticBindings';
export {
  tendencyOf,
  changeOfAverages,
  STEADY_HPA_PER_HOUR,
  FALLING_FAST_HPA_PER_HOUR,
  type Tendency,
  type PressureChange,
} from './pressureTendency';
export {
  feedNotice,
  feedNoticeIn,
  writeFeedLink,
  FEED_LINK,
  FEED_NOTICE_INPUTS,
  RATING,
  RATING_OK,
  RATING_NO_DATA,
  type FeedNotice,
  type FeedNoticeState,
  type LightKey,
} from './dataAgeBanner';
export { summaryOf, fillTemplate, SUMMARY_NAMES, type SummaryTexts } from './weatherSummary';
export {
  DirectionWindow,
  DIRECTION_WINDOW_MS,
  DIRECTION_HOLD_DEGREES,
  directionGap,
  heldDirection,
  smallestArc,
  type DirectionArc,
} from './directionWindow';
export { MEAN_DIRECTION, MEAN_DIRECTION_SYMBOLIC, DIRECTION_SPREAD } from './steadyDirection';
export {
  TrendSeries,
  trendOf,
  TREND_SPAN_MS,
  TREND_STEP_MS,
  STEADY_SHARE,
  STEADY_MIN_MS,
  type TrendPoint,
  type WindTrend,
} from './windTrend';
export { StrongestGust, strongestOf, type TimedSpeed } from './strongestGust';
export {
  WindGlance,
  stationMidnight,
  WIND_HISTORY_PERIOD_MS,
  TREND_DRAWING,
  TREND_CLASS,
  TREND_TEXT,
  GUST_TODAY,
  GUST_TODAY_TIME,
  type WindHistory,
  type WindGlancePorts,
} from './windGlance';
export { serverWindHistory } from './windHistory';
export { LOW_TIME, HIGH_TIME } from './extremeTimes';
export { WIND_CHILL_LOOK, WIND_CHILL_FELT, FELT_DIFFERENCE_CELSIUS } from './derivedWind';
export {
  ALARM_CLEAR_MS,
  ALARM_KINDS,
  ALARM_LOG_LENGTH,
  conditionHolds,
  inSector,
  logAlarm,
  stepAlarm,
  watchedFigure,
  type AlarmChange,
  type AlarmEvent,
  type AlarmKind,
  type AlarmReadings,
  type AlarmSetting,
  type AlarmState,
  type DirectionRange,
} from './alarmRules';
export {
  ALARM_SETTINGS_KEY,
  ALARM_STATE_KEY,
  alarmsInUse,
  readAlarmMemory,
  readAlarmPreferences,
  writeAlarmMemory,
  writeAlarmPreferences,
  type AlarmMemory,
  type AlarmPreferences,
} from './alarmStore';
