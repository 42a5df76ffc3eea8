import type { SubscribeOptions, XStation } from '../station';

declare const VALUE: unique symbol;

/**
 * A view-model name that code reads or writes itself, with the type of its
 * value: `get` of one gives that type without a cast, and a name mistyped
 * is a compile error, not a property nobody writes. The names made from
 * the variable catalogue (`m_airTemperature` …) are built by naming.ts.
 */
export type ViewModelName<T> = string & { readonly [VALUE]?: T };

// Written as assertions, not made by a function, so that the build still inlines each text.

/** The station shown, once its document is read. */
export const STATION = 'station' as ViewModelName<XStation>;
export const SELECTED_STATION_UUID = 'selectedStationUuid' as ViewModelName<string>;
/** Broadcast when another station is chosen. */
export const SELECTED_STATION_CHANGED = 'selectedStationUuidChanged';
export const SUBSCRIBE_OPTIONS = 'subscribeOptions' as ViewModelName<SubscribeOptions>;
/** The binding's daily history (a DailyHistoryService, written here by its shape so that no import runs in a circle). */
export const TIME_SERIES_SERVICE = 'timeSeriesService' as ViewModelName<{ load(station: XStation): void }>;
/** Set by a screen that wants the daily history loaded with the station. */
export const TIME_SERIES_LOAD_DAILY_DATA = 'timeSeriesLoadDailyData' as ViewModelName<unknown>;
/** The station controller's entry for a station asked for by its UUID. */
export const INIT = 'init' as ViewModelName<(stationUuid: string) => void>;
/** The main screen's entry for a unit button pressed by its code. */
export const CHANGE_CLASS_PREFS = 'changeclassPrefs' as ViewModelName<(code: string) => void>;

/** The station's texts. */
export const STATION_NAME = 'stationName' as ViewModelName<string>;
export const SUNRISE = 'sunrise' as ViewModelName<string>;
export const SUNSET = 'sunset' as ViewModelName<string>;
/** The station's time as the screen shows it (HH:mm:ss). */
export const STATION_TIME = 'time' as ViewModelName<string>;
/** The device's time in the title bar. */
export const TITLE_TIME = 'timeHHmmss' as ViewModelName<string>;

/** The data-age rating of the station presentation, as it writes it. */
export const RATING = 'classOfStatusIndicator' as ViewModelName<string>;
/** The UUID of the station the server does not know; empty once a station is found. */
export const STATION_NOT_FOUND = 'stationNotFound' as ViewModelName<string>;
/** The connection light's look. */
export const LIGHT = 'classOfIndicator' as ViewModelName<string>;

/** The Beaufort force of the wind, or none for a speed that is no reading. */
export const BEAUFORT = 'beaufort' as ViewModelName<number | undefined>;
export const WIND_CHILL = 'windChill' as ViewModelName<string>;
