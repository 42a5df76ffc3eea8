import { Measure, Unit, parseUnit } from '../measure';
import type { KeyValueStore } from '../platform';
import {
  ALARM_DOWN,
  ALARM_KINDS,
  ALARM_LOG_LENGTH,
  type AlarmEvent,
  type AlarmKind,
  type AlarmSetting,
  type AlarmState,
  type DirectionRange,
} from './alarmRules';

import { ALARM_SETTINGS_KEY, ALARM_STATE_KEY, jsonRecord, storedRecord } from './alarmKeys';

/** The thresholds a new device starts with, all off: 25 knots is a small-craft warning's gusts. */
export function defaultAlarmSettings(speedUnit: Unit): readonly AlarmSetting[] {
  return [
    { kind: 'gust', enabled: false, threshold: new Measure(25, Unit.KNOT).to(speedUnit) },
    { kind: 'average', enabled: false, threshold: new Measure(18, Unit.KNOT).to(speedUnit) },
    { kind: 'beaufort', enabled: false, threshold: new Measure(6, Unit.ONE) },
    { kind: 'pressure', enabled: false, threshold: new Measure(0, Unit.ONE) },
  ];
}

export interface AlarmPreferences {
  readonly settings: readonly AlarmSetting[];
  /** A short tone on each rise; off until the user turns it on. */
  readonly sound: boolean;
}

export interface AlarmMemory {
  readonly states: Readonly<Record<AlarmKind, AlarmState>>;
  readonly log: readonly AlarmEvent[];
}

export const EMPTY_ALARM_MEMORY: AlarmMemory = {
  states: { gust: ALARM_DOWN, average: ALARM_DOWN, beaufort: ALARM_DOWN, pressure: ALARM_DOWN },
  log: [],
};

const SPEED_UNITS: readonly Unit[] = [
  Unit.METER_PER_SECOND,
  Unit.KNOT,
  Unit.KILOMETER_PER_HOUR,
  Unit.MILES_PER_HOUR,
];

type Json = unknown;

function finite(value: Json): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isKind(value: Json): value is AlarmKind {
  return ALARM_KINDS.includes(value as AlarmKind);
}

function readSector(value: Json): DirectionRange | undefined {
  const sector = jsonRecord(value);
  const from = finite(sector?.from);
  const to = finite(sector?.to);
  return from !== undefined && to !== undefined && from >= 0 && from < 360 && to >= 0 && to < 360
    ? { from, to }
    : undefined;
}

/** One stored setting in the unit its kind wants now; none when it cannot be read. */
function readSetting(value: Json, fallback: AlarmSetting, speedUnit: Unit): AlarmSetting {
  const stored = jsonRecord(value);
  const threshold = jsonRecord(stored?.threshold);
  const x = finite(threshold?.x);
  if (!stored || x === undefined || typeof threshold?.unit !== 'string') return fallback;
  let unit: Unit;
  try {
    unit = parseUnit(threshold.unit);
  } catch {
    return fallback;
  }
  const speed = fallback.kind === 'gust' || fallback.kind === 'average';
  if (speed && !SPEED_UNITS.includes(unit)) return fallback;
  const measure = speed ? new Measure(x, unit).to(speedUnit) : new Measure(x, Unit.ONE);
  const sector = readSector(stored.sector);
  return {
    kind: fallback.kind,
    enabled: stored.enabled === true,
    threshold: measure,
    ...(sector ? { sector } : {}),
  };
}

/**
 * The user's alarm settings, speeds in the wind unit chosen now: stored
 * text is outside input, so anything unreadable falls back to the default
 * of its kind rather than failing the screen.
 */
export function readAlarmPreferences(store: KeyValueStore, speedUnit: Unit): AlarmPreferences {
  const defaults = defaultAlarmSettings(speedUnit);
  const stored = storedRecord(store, ALARM_SETTINGS_KEY);
  const list = Array.isArray(stored?.settings) ? (stored.settings as Json[]) : [];
  const settings = defaults.map((fallback) =>
    readSetting(
      list.find((item) => jsonRecord(item)?.kind === fallback.kind),
      fallback,
      speedUnit,
    ),
  );
  return { settings, sound: stored?.sound === true };
}

/** Stores each threshold as a measure with its unit, so a later unit choice converts it. */
export function writeAlarmPreferences(store: KeyValueStore, preferences: AlarmPreferences): void {
  const settings = preferences.settings.map((setting) => ({
    kind: setting.kind,
    enabled: setting.enabled,
    threshold: { x: setting.threshold.value, unit: setting.threshold.unit.toString() },
    ...(setting.sector ? { sector: setting.sector } : {}),
  }));
  store.setItem(ALARM_SETTINGS_KEY, JSON.stringify({ settings, sound: preferences.sound }));
}

function readState(value: Json): AlarmState {
  const state = jsonRecord(value);
  if (state?.up !== true) return ALARM_DOWN;
  const since = finite(state.since);
  const clearSince = finite(state.clearSince);
  return { up: true, since, ...(clearSince !== undefined ? { clearSince } : {}) };
}

function readEvent(value: Json): AlarmEvent | undefined {
  const event = jsonRecord(value);
  const at = finite(event?.at);
  return event &&
    isKind(event.kind) &&
    (event.change === 'rise' || event.change === 'fall') &&
    at !== undefined
    ? { kind: event.kind, change: event.change, at }
    : undefined;
}

/** What the alarms were doing before the page reloaded; nothing is trusted that does not read back whole. */
export function readAlarmMemory(store: KeyValueStore): AlarmMemory {
  const stored = storedRecord(store, ALARM_STATE_KEY);
  if (!stored) return EMPTY_ALARM_MEMORY;
  const states = jsonRecord(stored.states);
  const log = Array.isArray(stored.log) ? (stored.log as Json[]) : [];
  return {
    states: {
      gust: readState(states?.gust),
      average: readState(states?.average),
      beaufort: readState(states?.beaufort),
      pressure: readState(states?.pressure),
    },
    log: log
      .map(readEvent)
      .filter((event) => event !== undefined)
      .slice(0, ALARM_LOG_LENGTH),
  };
}

export function writeAlarmMemory(store: KeyValueStore, memory: AlarmMemory): void {
  store.setItem(ALARM_STATE_KEY, JSON.stringify(memory));
}
