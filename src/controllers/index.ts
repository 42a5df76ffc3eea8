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
export { rateDataAge, type DataAgeStatus } from './dataAge';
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
  bannerText,
  connectionStateKey,
  RATING,
  RATING_OK,
  RATING_NO_DATA,
  type DataAgeState,
} from './dataAgeBanner';
export { summaryOf, fillTemplate, SUMMARY_NAMES, type SummaryTexts } from './weatherSummary';
