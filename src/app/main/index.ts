export { MarevoController, MAIN_SCREEN_SUBSCRIBE_OPTIONS } from './marevoController';
export { TitleClock } from './clock';
export { ZephnetController } from './zephnetController';
export { DataAgeNotice } from './dataAgeNotice';
export { LiveSummary } from './liveSummary';
export { PressureTendencyController, serverPressureHistory, type PressureHistory } from './pressureTendency';
export { ForecastStrip } from './forecastStrip';
