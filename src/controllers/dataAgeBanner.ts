import type { FeedHealth, FeedLink } from '../zephnet';
import { DATA_AGE_MINUTES } from './dataAge';
import { STATION_NOT_FOUND, STATION_UNREADABLE } from './stationController';
import type { Translator } from './translator';
import type { ViewModel } from './viewModel';
import { RATING, STATION, STATION_TIME } from './viewModelNames';

export { RATING };

/** The view-model properties the notice is made of, as the station presentation and the feed write them (and RATING). */
export const RATING_OK = 'status-ok';
export const RATING_NO_DATA = 'status-nodata';
/** What the link gives now (`FeedLink`), as the feed monitor says. */
export const FEED_LINK = 'feedLink';

/** Everything the notice follows, as read from the view model. */
export interface FeedNoticeState {
  readonly link: unknown;
  readonly rating: unknown;
  /** The station's time as the screen shows it (HH:mm:ss). */
  readonly time: unknown;
  /** The age of that time in whole minutes, against the server's clock. */
  readonly ageMinutes: unknown;
  readonly stationShown: boolean;
  /** UUID of a station the server does not know, or empty. */
  readonly notFound: unknown;
  /** UUID of a station whose document could not be read (too large, broken, empty), or empty. */
  readonly unreadable?: unknown;
}

/** The light's words: "Live", "Reconnecting…" or "No live data". */
export type LightKey = 'FEED_LIVE' | 'FEED_RECONNECTING' | 'FEED_NO_LIVE_DATA';

export interface FeedNotice {
  /** Empty while the values are live. */
  readonly banner: string;
  readonly light: LightKey;
  /** The values are shown dimmed: no live data, or off line. */
  readonly dimmed: boolean;
}

const LIVE: FeedNotice = { banner: '', light: 'FEED_LIVE', dimmed: false };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** The screen writes the station's time as HH:mm:ss; where minutes are enough, the seconds go. */
const hoursMinutes = (time: unknown): string => text(time).slice(0, 5);

/**
 * What the screen says of the values it shows: the one rule behind the
 * banner, the connection light and the dimming, wherever they are shown.
 * Off line and silent links are told by the feed, late values by the data
 * age, so that neither a wrong device clock nor a quiet station fools it.
 */
export function feedNotice(state: FeedNoticeState, texts: Pick<Translator, 'lookup'>): FeedNotice {
  if (text(state.notFound) !== '')
    return {
      banner: `${texts.lookup('STATION_NOT_FOUND')} — ${text(state.notFound)}`,
      light: 'FEED_NO_LIVE_DATA',
      dimmed: false,
    };
  if (text(state.unreadable) !== '')
    return { banner: texts.lookup('STATION_UNREADABLE'), light: 'FEED_NO_LIVE_DATA', dimmed: false };
  if (!state.stationShown)
    return { banner: texts.lookup('FEED_CONNECTING'), light: 'FEED_NO_LIVE_DATA', dimmed: false };
  const link = state.link as FeedLink | undefined;
  if (link === 'offline')
    return {
      banner: texts.lookup('FEED_OFFLINE').replace('{time}', hoursMinutes(state.time)),
      light: 'FEED_NO_LIVE_DATA',
      dimmed: true,
    };
  if (link === 'silent' || state.rating === RATING_NO_DATA)
    return {
      banner: texts
        .lookup('FEED_NO_LIVE_DATA_FOR')
        .replace('{minutes}', String(typeof state.ageMinutes === 'number' ? state.ageMinutes : 0))
        .replace('{time}', hoursMinutes(state.time)),
      light: 'FEED_NO_LIVE_DATA',
      dimmed: true,
    };
  // Before the first rating nothing is known yet to be live.
  if (state.rating === undefined) return { ...LIVE, light: 'FEED_NO_LIVE_DATA' };
  if (state.rating === RATING_OK) return LIVE;
  return {
    banner: texts.lookup('FEED_LAST_UPDATE').replace('{time}', text(state.time)),
    light: 'FEED_RECONNECTING',
    dimmed: false,
  };
}

/** The view-model names the notice is made of: a screen that shows it follows these. */
export const FEED_NOTICE_INPUTS: readonly string[] = [
  RATING,
  'time',
  'station',
  STATION_NOT_FOUND,
  STATION_UNREADABLE,
  FEED_LINK,
  DATA_AGE_MINUTES,
];

/** The notice for what `viewModel` holds now (through its enclosing view models). */
export function feedNoticeIn(viewModel: ViewModel, texts: Pick<Translator, 'lookup'>): FeedNotice {
  return feedNotice(
    {
      link: viewModel.get(FEED_LINK),
      rating: viewModel.get(RATING),
      time: viewModel.get(STATION_TIME),
      ageMinutes: viewModel.get(DATA_AGE_MINUTES),
      stationShown: viewModel.get(STATION) !== undefined,
      notFound: viewModel.get(STATION_NOT_FOUND),
      unreadable: viewModel.get(STATION_UNREADABLE),
    },
    texts,
  );
}

/** Writes the feed's link into `viewModel` now and at every change; returns the disposer. */
export function writeFeedLink(
  health: Pick<FeedHealth, 'link' | 'onChange'>,
  viewModel: ViewModel,
): () => void {
  const write = (): void => viewModel.set(FEED_LINK, health.link);
  write();
  return health.onChange(write);
}
