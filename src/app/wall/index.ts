import type { KeyValueStore } from '../../platform';
import type { Pages } from '../shell/pages';
import { KIOSK_CLASS, kioskWanted } from './kioskChoice';
import type { Looks } from './looks';

export { Looks, isNight } from './looks';

/**
 * Loads the wall screen and the display settings when the address or the
 * stored switch asks for a wall screen, or when the Configuration screen
 * opens, so that a plain dashboard does without them. Returns what loads
 * them at once: the Configuration screen's making waits for it, so that
 * its settings show their state from its first frame.
 */
export function loadWallScreenWhenAsked(
  document: Document,
  pages: Pages,
  store: KeyValueStore,
  looks: Looks,
): () => Promise<unknown> {
  let wallScreen: Promise<unknown> | undefined;
  const openWallScreen = (): Promise<unknown> =>
    (wallScreen ??= import('./wallScreen').then(({ startWallScreen }) =>
      startWallScreen({ document, pages, store, looks }),
    ));
  if (kioskWanted(document.location.search, store)) {
    // The wall's layout from the first paint; the rest of the wall screen comes with its code.
    document.documentElement.classList.add(KIOSK_CLASS);
    void openWallScreen();
  }
  pages.onChange((id) => {
    if (id === 'prefs') void openWallScreen();
  });
  return openWallScreen;
}
