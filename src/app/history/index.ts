/*
 * Opens the history page and connects its screen to the rest of the program. The first call for a
 * page element gathers the texts, station lookup, queries, clock and timers into one screen; a
 * later call for that element only reopens it. What `program` held on the first visit therefore
 * stays in use, and a different `program` passed later for the same page is ignored.
 */
import { bindTranslatedLabels, Translator, WHOLE_LANGUAGES } from '../../controllers';
import { browserHttp, browserTimers, systemClock, type Device } from '../../platform';
import type { UnitPreferencesModel, XStation } from '../../station';
import type { QueryCall } from '../../timeseries';
import type { SeenForecast } from '../../controllers/forecastRecord';
import type { StationsManager } from '../../zephnet';
import { HistoryScreen } from './historyScreen';
import { HISTORY_TRANSLATION_PART, historyTexts } from './historyTexts';

/** What the history screen takes of the program. */
export interface HistorySources {
  readonly translator: Translator;
  readonly stations: Pick<StationsManager, 'findStationByUUID'>;
  readonly endpoint: { readonly stationUuid: string };
  readonly device: Device;
  readonly preferences: UnitPreferencesModel;
  readonly call: QueryCall;
  /** The forecasts the display saw, per period. */
  readonly seenForecasts: () => readonly SeenForecast[];
}

/**
 * Weak keys: an entry here does not by itself keep a discarded page element, or its screen, in
 * memory.
 */
const screens = new WeakMap<HTMLElement, HistoryScreen>();

/** Shows the history page of the program's station, building its screen on the first visit. */
export function showHistory(program: HistorySources, page: HTMLElement): void {
  let screen = screens.get(page);
  if (!screen) {
    const { translator, stations, endpoint, device } = program;
    const texts = historyTexts(
      translator,
      new Translator(browserHttp, device, {
        parts: [HISTORY_TRANSLATION_PART],
        wholeLanguages: WHOLE_LANGUAGES,
      }),
      device.language(),
    );
    screen = new HistoryScreen({
      page,
      texts,
      translateLabels: (root) => bindTranslatedLabels(root, texts),
      preferences: program.preferences,
      call: program.call,
      // The uuid is read from `endpoint` at each call, not once at building, so a value changed
      // there is used by the next lookup.
      station: () =>
        new Promise<XStation | undefined>((resolve) =>
          stations.findStationByUUID(endpoint.stationUuid, resolve),
        ),
      clock: systemClock,
      timers: browserTimers,
      seenForecasts: program.seenForecasts,
    });
    // Stored only after the constructor has returned, so if it throws, the next visit builds
    // afresh.
    screens.set(page, screen);
  }
  screen.open();
}
