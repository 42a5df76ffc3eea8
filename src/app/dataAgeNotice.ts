import { STATION_NOT_FOUND, type Translator, type ViewModel } from '../controllers';

/** The data-age rating of the station presentation, as it writes it. */
export const RATING = 'classOfStatusIndicator';
export const RATING_OK = 'status-ok';
export const RATING_NO_DATA = 'status-nodata';
/** The banner under the title bar; empty while the values are fresh. */
export const BANNER = 'staleDataBanner';
/** The look of the values: dimmed while the station has no data to show. */
export const VALUES_LOOK = 'classOfDataAge';
export const DIMMED = 'values-dimmed';

type Texts = Pick<Translator, 'lookup' | 'whenLoaded'>;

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

/**
 * Says on the main screen when its values are old: a banner with the time
 * of the last update while the data-age rating is not ok, the values dimmed
 * while it says there are no data, "Connecting…" until a station is shown,
 * and the station's UUID when the server does not know it. Everything goes
 * by itself as soon as the rating is ok again.
 */
export class DataAgeNotice {
  constructor(
    private readonly viewModel: ViewModel,
    private readonly texts: Texts,
  ) {
    for (const name of [RATING, 'time', 'station', STATION_NOT_FOUND])
      viewModel.watch(name, () => this.#show());
    this.#show();
    texts.whenLoaded(() => this.#show());
  }

  #show(): void {
    const viewModel = this.viewModel;
    const rating = viewModel.get(RATING);
    viewModel.set(
      BANNER,
      bannerText(
        {
          rating,
          time: viewModel.get('time'),
          stationShown: viewModel.get('station') !== undefined,
          notFound: viewModel.get(STATION_NOT_FOUND),
        },
        this.texts,
      ),
    );
    viewModel.set(VALUES_LOOK, rating === RATING_NO_DATA ? DIMMED : '');
  }
}
