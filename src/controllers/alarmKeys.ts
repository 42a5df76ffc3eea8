import type { KeyValueStore } from '../platform';

/** Storage keys: the user's settings, and what the alarms were doing when the page went away. */
export const ALARM_SETTINGS_KEY = 'alarmSettings';
export const ALARM_STATE_KEY = 'alarmState';

function storedRecord(store: KeyValueStore, key: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(store.getItem(key) ?? 'null');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const isOn = (field: 'enabled' | 'up') => (item: unknown) =>
  typeof item === 'object' && item !== null && (item as Record<string, unknown>)[field] === true;

/**
 * Whether the device has an alarm switched on or up: only then does the
 * main screen load the alarms' code at start. Apart from the rest of the
 * alarms' code so that the page's first script carries this alone.
 */
export function alarmsInUse(store: KeyValueStore): boolean {
  const settings = storedRecord(store, ALARM_SETTINGS_KEY)?.settings;
  const states = storedRecord(store, ALARM_STATE_KEY)?.states;
  return (
    (Array.isArray(settings) && settings.some(isOn('enabled'))) ||
    (typeof states === 'object' && states !== null && Object.values(states).some(isOn('up')))
  );
}
