import type { KeyValueStore } from '../platform';

/** Storage keys: the user's settings, and what the alarms were doing when the page went away. */
export const ALARM_SETTINGS_KEY = 'alarmSettings';
export const ALARM_STATE_KEY = 'alarmState';

/** A JSON object, or none for anything else (a list, a number, nothing). */
export function jsonRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The object stored under `key`; none where nothing or unreadable text is stored. */
export function storedRecord(store: KeyValueStore, key: string): Record<string, unknown> | undefined {
  const text = store.getItem(key);
  if (text === null) return undefined;
  try {
    return jsonRecord(JSON.parse(text));
  } catch {
    console.log(`Stored ${key} unreadable, using the defaults`);
    return undefined;
  }
}

const isOn = (field: 'enabled' | 'up') => (item: unknown) => jsonRecord(item)?.[field] === true;

/**
 * Whether the device has an alarm switched on or up: only then does the
 * main screen load the alarms' code at start. Apart from the rest of the
 * alarms' code so that the page's first script carries this alone.
 */
export function alarmsInUse(store: KeyValueStore): boolean {
  const settings = storedRecord(store, ALARM_SETTINGS_KEY)?.settings;
  const states = jsonRecord(storedRecord(store, ALARM_STATE_KEY)?.states);
  return (
    (Array.isArray(settings) && settings.some(isOn('enabled'))) ||
    (states !== undefined && Object.values(states).some(isOn('up')))
  );
}
