import './wallScreen.css';
import { browserTimers, type KeyValueStore } from '../../platform';
import { Kiosk } from './kiosk';
import { LOOK_CHOICES, type Looks } from './looks';
import type { Pages } from '../shell/pages';

/**
 * The Configuration screen's wall-screen switch and look choice, kept in
 * step with what they set; the page shows them disabled until they work.
 */
export function bindDisplaySettings(document: Document, kiosk: Kiosk, looks: Looks): void {
  const kioskSwitch = document.getElementById('kioskswitch');
  if (kioskSwitch instanceof HTMLInputElement) {
    kioskSwitch.checked = kiosk.enabled;
    kioskSwitch.disabled = false;
    kioskSwitch.addEventListener('change', () => kiosk.enable(kioskSwitch.checked));
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="look"]')) {
    radio.checked = radio.value === looks.choice;
    radio.disabled = false;
    radio.addEventListener('change', () => {
      const choice = LOOK_CHOICES.find((candidate) => candidate === radio.value);
      if (radio.checked && choice) looks.choose(choice);
    });
  }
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
export function startWallScreen({ document, pages, store, looks }: WallScreenPorts): Kiosk {
  const kiosk = new Kiosk({
    document,
    timers: browserTimers,
    store,
    pages,
    wakeLock: document.defaultView?.navigator.wakeLock,
  });
  kiosk.start(document.location.search);
  bindDisplaySettings(document, kiosk, looks);
  return kiosk;
}
