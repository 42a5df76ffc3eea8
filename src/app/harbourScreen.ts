import type { ViewModel } from '../controllers';
import { browserStore, browserTimers, systemClock } from '../platform';
import { XStation, type SubscribeOptions } from '../station';
import { kioskWanted } from './kioskChoice';
import { LiveSummary, type SummaryTexts } from './liveSummary';
import { Looks } from './looks';
import { LastKnownValues } from './offline';
import { closeOnEscape, focusPageHeading } from './pageFocus';
import type { Pages } from './pages';

/**
 * What a harbour needs of the screen beyond its values: the wall screen
 * (loaded when asked for), the day and night looks, Escape to close, the
 * last known values. Gives back what follows the station once the screens
 * are built.
 */
export function startHarbourScreen(document: Document, pages: Pages): (stationView: ViewModel) => void {
  const store = browserStore();
  const view = document.defaultView;
  const looks = new Looks({
    root: document.documentElement,
    store,
    clock: systemClock,
    timers: browserTimers,
    prefersLight: view?.matchMedia?.('(prefers-color-scheme: light)'),
  });
  let wallScreen: Promise<unknown> | undefined;
  const openWallScreen = (): void => {
    wallScreen ??= import('./wallScreen').then(({ startWallScreen }) =>
      startWallScreen({ document, pages, store, looks }),
    );
  };
  if (kioskWanted(document.location.search, store)) openWallScreen();
  pages.onChange((id) => {
    if (id === 'prefs') openWallScreen();
  });
  closeOnEscape(document, pages);
  const lastKnown = new LastKnownValues(store, browserTimers, systemClock);
  return (stationView) => {
    const follow = (station: unknown): void => {
      if (!(station instanceof XStation)) return;
      // Before the station is bound, so that an old document shows the newer values kept.
      const options = stationView.get<SubscribeOptions>('subscribeOptions');
      if (options) lastKnown.follow(station, options);
      looks.useSunTimes(station);
    };
    follow(stationView.get('station'));
    stationView.watch('station', follow);
  };
}

/** The live region of the main screen, spoken from the station's view model. */
export function startLiveSummary(document: Document, stationView: ViewModel, texts: SummaryTexts): void {
  const region = document.getElementById('livesummary');
  if (region) new LiveSummary(stationView, texts, region, browserTimers, systemClock);
}

/** From now on each page change moves the focus to the new page's heading (not the first page's). */
export function followPageFocus(document: Document, pages: Pages): void {
  pages.onChange((id) => focusPageHeading(document, id));
}
