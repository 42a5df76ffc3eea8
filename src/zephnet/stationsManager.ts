import type { Timers } from '../platform';
import type { XStation } from '../station';
import { ZephnetCall } from './zephnetCall';

/**
 * Why a load gave nothing: the server was not reached, it refused (it does
 * not know the station), or its answer could not be read (over its limit,
 * not well-formed, no station in it).
 */
export type LoadFailure = 'unreachable' | 'refused' | 'unreadable';

function failureOf(statusText: string, answered: boolean): LoadFailure {
  if (statusText === 'parsererror') return 'unreadable';
  return answered ? 'refused' : 'unreachable';
}

export type CacheCallback<T> = (object: T | undefined, failure?: LoadFailure) => void;

/** One thing asked for: loading while `object` is none, loaded once it is set. */
export class CacheEntry<T> {
  object: T | undefined = undefined;
  callbacks: CacheCallback<T>[] = [];

  constructor(readonly key: string) {}

  /** Answers every waiting asker, in the order of asking, with the object, or none and why. */
  fireResult(failure?: LoadFailure): void {
    const callbacks = this.callbacks;
    this.callbacks = [];
    for (const callback of callbacks) {
      if (failure) callback(this.object, failure);
      else callback(this.object);
    }
  }
}

export const DIRECTORY_KEY = 'DIRECTORY';

export interface StationsManagerPorts {
  call: ZephnetCall;
  timers: Timers;
}

/**
 * The station cache: each station is loaded once and every asker, early or
 * late, gets the same object. A failed load answers its askers with none and
 * is forgotten, so that the next asker loads again.
 */
export class StationsManager {
  static #made: StationsManager | undefined;

  /** The cache of this run; made by the load sequence (`createManager`). */
  static get manager(): StationsManager {
    if (!StationsManager.#made) throw new Error('StationsManager is not created yet');
    return StationsManager.#made;
  }

  /** Makes the cache of this run, which at once asks for the directory. */
  static createManager(ports: StationsManagerPorts): StationsManager {
    StationsManager.#made = new StationsManager(ports);
    return StationsManager.#made;
  }

  readonly cache = new Map<string, CacheEntry<XStation>>();
  // Apart from the stations, so that a station named "DIRECTORY" by the start
  // address cannot be answered with the directory.
  #directoryEntry: CacheEntry<XStation[]> | undefined = undefined;
  directory: XStation[] = [];

  readonly #call: ZephnetCall;
  readonly #timers: Timers;

  constructor(ports: StationsManagerPorts) {
    if (StationsManager.#made) throw new Error('StationsManager already instanciated !!!');
    this.#call = ports.call;
    this.#timers = ports.timers;
    this.#call.loadDirectory((stations) => {
      this.directory = stations;
    });
  }

  findStationByUUID(stationUuid: string, callback: CacheCallback<XStation>): void {
    const entry = this.cache.get(stationUuid);
    if (entry) {
      this.#wait(entry, callback);
      return;
    }
    const loading = new CacheEntry<XStation>(stationUuid);
    this.cache.set(stationUuid, loading);
    loading.callbacks.push(callback);
    this.#call.loadStation(
      stationUuid,
      (station) => this.#loaded(loading, station),
      (_request, statusText, errorText, answered) => {
        console.log(errorText);
        this.cache.delete(stationUuid);
        loading.fireResult(failureOf(statusText, answered));
      },
    );
  }

  /** Its first call loads the directory anew, whatever the load at construction brought. */
  findDirectory(callback: (stations: XStation[] | undefined) => void): void {
    if (this.#directoryEntry) {
      this.#wait(this.#directoryEntry, callback);
      return;
    }
    const loading = new CacheEntry<XStation[]>(DIRECTORY_KEY);
    this.#directoryEntry = loading;
    loading.callbacks.push(callback);
    this.#call.loadDirectory(
      (stations) => this.#loaded(loading, stations),
      () => {
        this.#directoryEntry = undefined;
        loading.fireResult();
      },
    );
  }

  /** A loaded entry answers after the current work, never inside the asking call. */
  #wait<T>(entry: CacheEntry<T>, callback: CacheCallback<T>): void {
    if (entry.object === undefined) {
      entry.callbacks.push(callback);
      return;
    }
    const object = entry.object;
    this.#timers.defer(() => callback(object));
  }

  #loaded<T>(entry: CacheEntry<T>, object: T): void {
    entry.object = object;
    entry.fireResult();
  }
}
