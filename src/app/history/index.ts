import { bindTranslatedLabels } from '../../controllers';
import { browserTimers, systemClock } from '../../platform';
import type { XStation } from '../../station';
import { ZephnetCall } from '../../zephnet';
import type { Program } from '../load';
import { HistoryScreen } from './historyScreen';

export { HistoryScreen, type HistoryPorts } from './historyScreen';

const screens = new WeakMap<HTMLElement, HistoryScreen>();

/** Shows the history page of the program's station, building its screen on the first visit. */
export function showHistory(program: Program, page: HTMLElement): void {
  let screen = screens.get(page);
  if (!screen) {
    const { translator, stations, endpoint } = program;
    screen = new HistoryScreen({
      page,
      texts: translator,
      translateLabels: (root) => bindTranslatedLabels(root, translator),
      preferences: program.preferences,
      call: ZephnetCall.getInstance(),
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
