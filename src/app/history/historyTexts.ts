import type { Translator } from '../../controllers';
import { formatLocale } from './chartTicks';
import type { HistoryTexts } from './historyScreen';

/** The folder of the history screen's own tables, fetched when its page first opens. */
export const HISTORY_TRANSLATION_PART = 'i18/history';

type SharedTexts = Pick<Translator, 'language' | 'find' | 'whenLoaded'>;
type OwnTexts = Pick<Translator, 'find' | 'whenLoaded' | 'load'>;

/**
 * The history screen's texts: its own part first, then the shared tables
 * (units, compass points, Beaufort words). Ready once both have arrived, so
 * the screen never writes its labels from one half.
 */
export function historyTexts(shared: SharedTexts, own: OwnTexts, deviceTag?: string): HistoryTexts {
  void own.load();
  const find = (key: string): string | undefined => own.find(key) ?? shared.find(key);
  return {
    language: shared.language,
    locale: formatLocale(shared.language, deviceTag),
    find,
    lookup: (key) => find(key) ?? key,
    whenLoaded: (fn) => {
      // The shared tables are most often there already, and call back at once.
      let stopOwn: (() => void) | undefined;
      const stopShared = shared.whenLoaded(() => {
        stopOwn = own.whenLoaded(fn);
      });
      return () => {
        stopShared();
        stopOwn?.();
      };
    },
  };
}
