import { FEED_NOTICE_INPUTS, feedNoticeIn, type Translator, type ViewModel } from '../../controllers';

/** The banner under the title bar; empty while the values are live. */
export const BANNER = 'staleDataBanner';
/** The look of the values: dimmed while there are no live data or the device is off line. */
export const VALUES_LOOK = 'classOfDataAge';
export const DIMMED = 'values-dimmed';

type Texts = Pick<Translator, 'lookup' | 'whenLoaded'>;

/**
 * Says on the main screen when its values are not live: late ("Last update
 * … — reconnecting…"), none for minutes ("No live data for … min"), or off
 * line ("Offline — values from …"), with the values dimmed in the last two;
 * "Connecting…" until a station is shown, and the station's UUID when the
 * server does not know it. Everything goes by itself with the first live
 * value.
 */
export class DataAgeNotice {
  readonly #viewModel: ViewModel;
  readonly #texts: Texts;

  constructor(viewModel: ViewModel, texts: Texts) {
    this.#viewModel = viewModel;
    this.#texts = texts;
    for (const name of FEED_NOTICE_INPUTS) viewModel.watch(name, () => this.#show());
    this.#show();
    texts.whenLoaded(() => this.#show());
  }

  #show(): void {
    const notice = feedNoticeIn(this.#viewModel, this.#texts);
    this.#viewModel.set(BANNER, notice.banner);
    this.#viewModel.set(VALUES_LOOK, notice.dimmed ? DIMMED : '');
  }
}
