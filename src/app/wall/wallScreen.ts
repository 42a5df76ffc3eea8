import './wallScreen.css';
import { browserTimers, type KeyValueStore } from '../../platform';
import { Kiosk } from './kiosk';
import { LOOK_CHOICES, type Looks } from './looks';
import type { Pages } from '../shell/pages';

/**
 * The Configuration screen's wall-screen switch and look choice, kept in
 * step with what they set; the page shows them disabled until they work.
 * Returns the disposer of their listeners.
 */
export function bindDisplaySettings(document: Document, kiosk: Kiosk, looks: Looks): () => void {
  const listening = new AbortController();
  const { signal } = listening;
  const kioskSwitch = document.getElementById('kioskswitch');
  if (kioskSwitch instanceof HTMLInputElement) {
    kioskSwitch.checked = kiosk.enabled;
    kioskSwitch.disabled = false;
    kioskSwitch.addEventListener('change', () => kiosk.enable(kioskSwitch.checked), { signal });
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="look"]')) {
    radio.checked = radio.value === looks.choice;
    radio.disabled = false;
    radio.addEventListener(
      'change',
      () => {
        const choice = LOOK_CHOICES.find((candidate) => candidate === radio.value);
        if (radio.checked && choice) looks.choose(choice);
      },
      { signal },
    );
  }
  return () => listening.abort();
}

export interface WallScreenPorts {
  readonly document: Document;
  readonly pages: Pages;
  readonly store: KeyValueStore;
  readonly looks: Looks;
}

/**
 * The wall screen and the display settings, loaded only when the address or
 * the stored switch asks for a wall screen, or when the Configuration screen
 * opens, so that a plain dashboard does without them.
 */
export function startWallScreen({ document, pages, store, looks }: WallScreenPorts): () => void {
  const kiosk = new Kiosk({
    document,
    timers: browserTimers,
    store,
    pages,
    wakeLock: document.defaultView?.navigator.wakeLock,
  });
  kiosk.start(document.location.search);
  // The settings are bound once the Configuration screen is made: at once when it is already.
  let stopSettings: (() => void) | undefined;
  const bindSettings = (): void => {
    if (!stopSettings && document.getElementById('kioskswitch'))
      stopSettings = bindDisplaySettings(document, kiosk, looks);
  };
  bindSettings();
  const stopFollowing = pages.onChange((id) => {
    if (id === 'prefs') bindSettings();
  });
  return () => {
    stopFollowing();
    stopSettings?.();
    kiosk.dispose();
  };
}
