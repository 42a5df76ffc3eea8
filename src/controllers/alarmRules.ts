import { Measure } from '../measure';

/**
 * The alarms a sailor sets: a threshold on the gusts (the 10-minute high of
 * the wind speed), on the 10-minute average or on the Beaufort force, each
 * with an optional direction sector it also requires, and the barometer
 * falling fast.
 */
export type AlarmKind = 'gust' | 'average' | 'beaufort' | 'pressure';

export const ALARM_KINDS: readonly AlarmKind[] = ['gust', 'average', 'beaufort', 'pressure'];

/**
 * An alarm falls only once its condition has been clear this long, so a
 * gusty day that dips under the threshold between squalls keeps it up.
 */
export const ALARM_CLEAR_MS = 10 * 60 * 1000;

/** How many rises and falls the alarm log keeps. */
export const ALARM_LOG_LENGTH = 20;

/** Directions from `from` clockwise to `to`, in degrees, both included; may cross north. */
export interface DirectionRange {
  readonly from: number;
  readonly to: number;
}

/** One alarm as the user set it. */
export interface AlarmSetting {
  readonly kind: AlarmKind;
  readonly enabled: boolean;
  /** A speed for gust and average, a force (unit none) for Beaufort; unused for pressure. */
  readonly threshold: Measure;
  readonly sector?: DirectionRange;
}

/** What the live values say now; a missing figure never holds a condition. */
export interface AlarmReadings {
  readonly gust?: Measure;
  readonly average?: Measure;
  readonly beaufort?: number;
  /** Whole degrees the wind comes from. */
  readonly direction?: number;
  readonly fallingFast?: boolean;
}

/** Up since `since`; `clearSince` is when its condition last stopped holding. */
export interface AlarmState {
  readonly up: boolean;
  readonly since?: number;
  readonly clearSince?: number;
}

export const ALARM_DOWN: AlarmState = { up: false };

export type AlarmChange = 'rise' | 'fall';

export interface AlarmStep {
  readonly state: AlarmState;
  readonly change?: AlarmChange;
}

function normalised(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** Whether a direction lies in the sector, clockwise from its start, right across north too. */
export function inSector(direction: number, sector: DirectionRange): boolean {
  const width = normalised(sector.to - sector.from);
  return normalised(direction - sector.from) <= width;
}

/** The figure an alarm watches, in the threshold's unit; none when the readings lack it. */
export function watchedFigure(setting: AlarmSetting, readings: AlarmReadings): number | undefined {
  const threshold = setting.threshold;
  const figure =
    setting.kind === 'gust'
      ? readings.gust?.to(threshold.unit).value
      : setting.kind === 'average'
        ? readings.average?.to(threshold.unit).value
        : setting.kind === 'beaufort'
          ? readings.beaufort
          : undefined;
  return figure !== undefined && Number.isFinite(figure) ? figure : undefined;
}

/** Whether the alarm's condition holds on these readings. */
export function conditionHolds(setting: AlarmSetting, readings: AlarmReadings): boolean {
  if (!setting.enabled) return false;
  if (setting.kind === 'pressure') return readings.fallingFast === true;
  const figure = watchedFigure(setting, readings);
  if (figure === undefined || !(figure > setting.threshold.value)) return false;
  if (!setting.sector) return true;
  return readings.direction !== undefined && inSector(readings.direction, setting.sector);
}

/**
 * The next state of one alarm at `now` (milliseconds of the station's
 * clock). While the values are not live nothing rises or falls: an old
 * reading is no reason to warn, and a dead link is no reason to stop.
 */
export function stepAlarm(
  setting: AlarmSetting,
  state: AlarmState,
  readings: AlarmReadings,
  now: number,
  live: boolean,
): AlarmStep {
  if (!live) return { state };
  if (!setting.enabled) return state.up ? { state: ALARM_DOWN, change: 'fall' } : { state };
  const holds = conditionHolds(setting, readings);
  if (!state.up) return holds ? { state: { up: true, since: now }, change: 'rise' } : { state };
  if (holds) return state.clearSince === undefined ? { state } : { state: { up: true, since: state.since } };
  const clearSince = state.clearSince ?? now;
  if (now - clearSince >= ALARM_CLEAR_MS) return { state: ALARM_DOWN, change: 'fall' };
  return clearSince === state.clearSince ? { state } : { state: { ...state, clearSince } };
}

/** One rise or fall, as the alarm log lists it. */
export interface AlarmEvent {
  readonly kind: AlarmKind;
  readonly change: AlarmChange;
  readonly at: number;
}

/** The log with one more event, newest first, at most `ALARM_LOG_LENGTH` long. */
export function logAlarm(log: readonly AlarmEvent[], event: AlarmEvent): readonly AlarmEvent[] {
  return [event, ...log].slice(0, ALARM_LOG_LENGTH);
}
