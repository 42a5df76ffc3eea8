import {
  RATING,
  RATING_NO_DATA,
  STATION_NOT_FOUND,
  bannerText,
  type Translator,
  type ViewModel,
} from '../../controllers';

/** The banner under the title bar; empty while the values are fresh. */
export const BANNER = 'staleDataBanner';
/** The look of the values: dimmed while the station has no data to show. */
export const VALUES_LOOK = 'classOfDataAge';
export const DIMMED = 'values-dimmed';

type Texts = Pick<Translator, 'lookup' | 'whenLoaded'>;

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
