/*
 * Opens the history screen of a page element, wiring it from the program and the browser's ports
 * on the first call. Later calls find the stored screen and just open it again, so they keep the
 * ports of the first program passed.
 */
import { bindTranslatedLabels, Translator } from '../../controllers';
import { browserHttp, browserTimers, systemClock } from '../../platform';
import type { XStation } from '../../station';
import { ZephnetCall } from '../../zephnet';
import type { Program } from '../load';
import { HistoryScreen } from './historyScreen';
import { HISTORY_TRANSLATION_PART, historyTexts } from './historyTexts';

export { HistoryScreen, type HistoryPorts } from './historyScreen';

const screens = new WeakMap<HTMLElement, HistoryScreen>();

/** Shows the history page of the program's station, building its screen on the first visit. */
export function showHistory(program: Program, page: HTMLElement): void {
  let screen = screens.get(page);
  if (!screen) {
    const { translator, stations, endpoint, device } = program;
    const texts = historyTexts(
      translator,
      new Translator(browserHttp, device, { parts: [HISTORY_TRANSLATION_PART] }),
    );
    screen = new HistoryScreen({
      page,
      texts,
      translateLabels: (root) => bindTranslatedLabels(root, texts),
      preferences: program.preferences,
      call: ZephnetCall.getInstance(),
      // The station's identifier is read from the endpoint at each call, so a change made after
      // the screen was built is followed.
      station: () =>
        new Promise<XStation | undefined>((resolve) =>
          stations.findStationByUUID(endpoint.stationUuid, resolve),
        ),
      clock: systemClock,
      timers: browserTimers,
    });
    screens.set(page, screen);
  }
  screen.open();
}
