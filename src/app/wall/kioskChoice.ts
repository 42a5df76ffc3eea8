import type { KeyValueStore } from '../../platform';

/** Storage key of the wall-screen switch ("true" when on). */
export const KIOSK_KEY = 'kiosk';
/** The address item that turns the wall screen on, after the station UUID: `?<uuid>&kiosk`. */
export const KIOSK_ITEM = 'kiosk';

/**
 * True when the address asks for a wall screen: an item "kiosk" after the
 * first, which stays the station UUID.
 */
export function kioskInAddress(search: string): boolean {
  const items = search.replace(/^\?/, '').split('&').slice(1);
  return items.some((item) => item === KIOSK_ITEM || item.startsWith(`${KIOSK_ITEM}=`));
}

/** The wall screen is wanted from the start: by the address, or by the switch set before. */
export function kioskWanted(search: string, store: KeyValueStore): boolean {
  return kioskInAddress(search) || store.getItem(KIOSK_KEY) === 'true';
}
