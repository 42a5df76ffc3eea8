import type { ViewModel } from '../controllers';
import { browserStore, browserTimers, systemClock } from '../platform';
import { XStation, type SubscribeOptions } from '../station';
import { Kiosk } from './kiosk';
import { LiveSummary, type SummaryTexts } from './liveSummary';
import { LOOK_CHOICES, Looks, type LookChoice } from './looks';
import { LastKnownValues } from './offline';
import { closeOnEscape, focusPageHeading } from './pageFocus';
import type { Pages } from './pages';

/** The Configuration screen's wall-screen switch and look choice, kept in step with what they set. */
export function bindDisplaySettings(document: Document, kiosk: Kiosk, looks: Looks): void {
  const kioskSwitch = document.getElementById('kioskswitch');
  if (kioskSwitch instanceof HTMLInputElement) {
    kioskSwitch.checked = kiosk.enabled;
    kioskSwitch.addEventListener('change', () => kiosk.enable(kioskSwitch.checked));
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="look"]')) {
    radio.checked = radio.value === looks.choice;
    radio.addEventListener('change', () => {
      const choice = LOOK_CHOICES.find((candidate) => candidate === radio.value);
      if (radio.checked && choice) looks.choose(choice satisfies LookChoice);
    });
  }
}

/**
 * What a harbour needs of the screen beyond its values: the wall screen, the
 * day and night looks, focus that follows the page, Escape to close, and
 * the spoken summary. Gives back what follows the station once the
 * screens are built.
 */
export function startHarbourScreen(document: Document, pages: Pages): (stationView: ViewModel) => void {
  const store = browserStore();
  const view = document.defaultView;
  const kiosk = new Kiosk({
    document,
    timers: browserTimers,
    store,
    pages,
    wakeLock: view?.navigator.wakeLock,
  });
  kiosk.start(document.location.search);
  const looks = new Looks({
    root: document.documentElement,
    store,
    clock: systemClock,
    timers: browserTimers,
    prefersLight: view?.matchMedia?.('(prefers-color-scheme: light)'),
  });
  bindDisplaySettings(document, kiosk, looks);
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
