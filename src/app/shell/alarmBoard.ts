import {
  readAlarmMemory,
  readAlarmPreferences,
  writeAlarmMemory,
  writeAlarmPreferences,
  type AlarmMemory,
  type AlarmPreferences,
} from '../../controllers';
import type { Unit } from '../../measure';
import type { KeyValueStore } from '../../platform';

type Listener = () => void;

/**
 * The device's alarms, what the Alarms screen sets and the main screen's
 * monitor follows: the user's settings and what the alarms were doing, both
 * kept in storage at every change so that a reload (a new build) finds them.
 */
export class AlarmBoard {
  #preferences: AlarmPreferences;
  #memory: AlarmMemory;
  readonly #listeners = new Set<Listener>();

  constructor(
    private readonly store: KeyValueStore,
    speedUnit: Unit,
  ) {
    this.#preferences = readAlarmPreferences(store, speedUnit);
    this.#memory = readAlarmMemory(store);
  }

  get preferences(): AlarmPreferences {
    return this.#preferences;
  }

  get memory(): AlarmMemory {
    return this.#memory;
  }

  setPreferences(preferences: AlarmPreferences): void {
    this.#preferences = preferences;
    writeAlarmPreferences(this.store, preferences);
    this.#notify();
  }

  setMemory(memory: AlarmMemory): void {
    if (memory === this.#memory) return;
    this.#memory = memory;
    writeAlarmMemory(this.store, memory);
    this.#notify();
  }

  /** Thresholds follow the wind unit chosen: each is stored as a measure with its unit. */
  useSpeedUnit(unit: Unit): void {
    this.setPreferences(readAlarmPreferences(this.store, unit));
  }

  /** Calls `listener` after every change; returns its disposer. */
  onChange(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
