import type { KeyValueStore } from '../../platform';
import { isKioskItem } from '../../zephnet';

/** The class of <html> on a wall screen. */
export const KIOSK_CLASS = 'kiosk';
/** Storage key of the wall-screen switch ("true" when on). */
export const KIOSK_KEY = 'kiosk';
/** True when the address asks for a wall screen: an item "kiosk", before or after the station UUID. */
export function kioskInAddress(search: string): boolean {
  return search.replace(/^\?/, '').split('&').some(isKioskItem);
}

/** The wall screen is wanted from the start: by the address, or by the switch set before. */
export function kioskWanted(search: string, store: KeyValueStore): boolean {
  return kioskInAddress(search) || store.getItem(KIOSK_KEY) === 'true';
}
