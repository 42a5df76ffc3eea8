import type { Translator } from './translator';

/** The data-age rating of the station presentation, as it writes it. */
export const RATING = 'classOfStatusIndicator';
export const RATING_OK = 'status-ok';
export const RATING_NO_DATA = 'status-nodata';

/** The connection light's state in words: what the rating says of the values shown. */
export function connectionStateKey(rating: unknown): string {
  if (rating === RATING_OK) return 'FEED_LIVE';
  if (rating === RATING_NO_DATA || rating === undefined) return 'FEED_NO_LIVE_DATA';
  return 'FEED_RECONNECTING';
}

export interface DataAgeState {
  readonly rating: unknown;
  /** The station's time as the screen shows it (HH:mm:ss). */
  readonly time: unknown;
  readonly stationShown: boolean;
  /** UUID of a station the server does not know, or empty. */
  readonly notFound: unknown;
}

/** The banner's text: nothing while the values are fresh. */
export function bannerText(state: DataAgeState, texts: Pick<Translator, 'lookup'>): string {
  if (typeof state.notFound === 'string' && state.notFound !== '')
    return `${texts.lookup('STATION_NOT_FOUND')} — ${state.notFound}`;
  if (!state.stationShown) return texts.lookup('FEED_CONNECTING');
  if (state.rating === undefined || state.rating === RATING_OK) return '';
  return texts.lookup('FEED_LAST_UPDATE').replace('{time}', typeof state.time === 'string' ? state.time : '');
}
