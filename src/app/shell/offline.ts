import { Measure, Measure2D, parseUnit } from '../../measure';
import { messageOf, type Clock, type KeyValueStore, type TimerId, type Timers } from '../../platform';
import type { SubscribeOptions, XCell, XStation } from '../../station';
import { STATION_DOCUMENT_CACHE } from './offlineCaches';

/** Storage key of a station's last known values. */
export const LAST_KNOWN_PREFIX = 'lastKnown:';
/** The last known values are written at most this often. */
export const SAVE_PERIOD_MS = 60000;

/** One cell's value as kept on the device: its id, its time and its measure. */
export interface KeptValue {
  readonly id: number;
  readonly time: number;
  readonly unit: string;
  readonly x?: number;
  readonly x1?: number;
  readonly x2?: number;
}

export function keptValueOf(cell: XCell): KeptValue | undefined {
  const value = cell.value;
  const time = cell.timeMillis;
  if (!Number.isFinite(time)) return undefined;
  if (value instanceof Measure) return { id: cell.cellId, time, unit: value.unit.toString(), x: value.value };
  if (value instanceof Measure2D)
    return { id: cell.cellId, time, unit: value.unit.toString(), x1: value.x1, x2: value.x2 };
  return undefined;
}

function measureOf(kept: KeptValue): Measure | Measure2D | undefined {
  const unit = parseUnit(kept.unit);
  if (typeof kept.x === 'number') return new Measure(kept.x, unit);
  if (typeof kept.x1 === 'number' && typeof kept.x2 === 'number')
    return new Measure2D(kept.x1, kept.x2, unit);
  return undefined;
}

/** Reads what was kept; anything unreadable counts as nothing kept. */
export function readKept(text: string | null): KeptValue[] {
  if (!text) return [];
  try {
    const kept: unknown = JSON.parse(text);
    return Array.isArray(kept)
      ? kept.filter(
          (entry): entry is KeptValue => typeof entry?.id === 'number' && typeof entry?.time === 'number',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * A kept value dated this far after the device clock was not kept by this
 * display (storage written by hand); a clock some minutes or hours off
 * between two runs is not that.
 */
export const TAMPERED_AFTER_MS = 24 * 60 * 60 * 1000;

/** The kept values a display could have kept by `now`, and how many it could not have. */
export function credibleKept(
  kept: readonly KeptValue[],
  now: number,
): { credible: KeptValue[]; dropped: number } {
  const credible = kept.filter((entry) => entry.time <= now + TAMPERED_AFTER_MS);
  return { credible, dropped: kept.length - credible.length };
}

/**
 * Gives each cell the kept value that is newer than its own, with its own
 * time, so that the age of what is shown stays the age it really has; the
 * cell's first live value replaces it, whatever the two times.
 * Returns how many cells took a kept value.
 */
export function restoreKept(cells: readonly XCell[], kept: readonly KeptValue[]): number {
  const byId = new Map(kept.map((entry) => [entry.id, entry]));
  let restored = 0;
  for (const cell of cells) {
    const entry = byId.get(cell.cellId);
    if (!entry || !(entry.time > cell.timeMillis)) continue;
    let measure: Measure | Measure2D | undefined;
    try {
      measure = measureOf(entry);
    } catch {
      continue;
    }
    if (!measure) continue;
    cell.setTimeMillis(entry.time);
    cell.value = measure;
    restored++;
  }
  return restored;
}

/**
 * The station's last known values on the device: written after updates, at
 * most once a minute, and given back to the station when it is read from an
 * old document (an offline start), so the display shows them with their
 * times until it is live again.
 */
export class LastKnownValues {
  #savedAt = -Infinity;
  #pending: TimerId | undefined;
  #followed: XStation | undefined;
  #options: SubscribeOptions | undefined;

  readonly #store: KeyValueStore;
  readonly #timers: Timers;
  readonly #clock: Clock;

  constructor(store: KeyValueStore, timers: Timers, clock: Clock) {
    this.#store = store;
    this.#timers = timers;
    this.#clock = clock;
  }

  follow(station: XStation, options: SubscribeOptions): void {
    if (station === this.#followed) return;
    this.#followed = station;
    this.#options = options;
    const key = LAST_KNOWN_PREFIX + station.uuid;
    const cells = station.findCell(options);
    const { credible, dropped } = credibleKept(readKept(this.#store.getItem(key)), this.#clock.now());
    if (dropped > 0)
      console.log(
        `Last known values dropped for ${dropped} cells: dated more than a day after the device clock (tampered storage)`,
      );
    const restored = restoreKept(cells, credible);
    if (restored > 0) console.log(`Last known values restored for ${restored} cells`);
    // Only the instant matters here: a station-time observer would make a date and time per frame.
    station.addInstantObserver(() => {
      if (station === this.#followed) this.#saveSoon(key, cells);
    });
  }

  /** Writes the followed station's values now: the page is about to be replaced (a new build). */
  keepNow(): void {
    const station = this.#followed;
    if (!station || !this.#options) return;
    this.#timers.clear(this.#pending);
    this.#pending = undefined;
    this.#write(LAST_KNOWN_PREFIX + station.uuid, station.findCell(this.#options));
  }

  #saveSoon(key: string, cells: readonly XCell[]): void {
    if (this.#pending !== undefined) return;
    const wait = Math.max(0, this.#savedAt + SAVE_PERIOD_MS - this.#clock.now());
    this.#pending = this.#timers.setTimeout(() => {
      this.#pending = undefined;
      this.#write(key, cells);
    }, wait);
  }

  #write(key: string, cells: readonly XCell[]): void {
    this.#savedAt = this.#clock.now();
    const kept = cells.map(keptValueOf).filter((entry) => entry !== undefined);
    try {
      this.#store.setItem(key, JSON.stringify(kept));
    } catch (error) {
      // A full storage costs the offline start, never the live display.
      console.log(`Last known values not kept: ${messageOf(error)}`);
    }
  }
}

/** The offline worker as the page registered it, and whether one controlled the page before. */
export interface OfflineShell {
  readonly registration: ServiceWorkerRegistration;
  readonly workers: ServiceWorkerContainer;
  readonly controlledAtStart: boolean;
}

/**
 * Registers the offline shell's worker where the page may have one (a
 * secure context; the development server has no worker, which is logged).
 * The worker keeps no station document of its own: the page keeps one once
 * it has read it (`keepStationDocument`).
 */
export async function registerOfflineShell(view: Window): Promise<OfflineShell | undefined> {
  const workers = view.navigator.serviceWorker;
  if (!workers || !view.isSecureContext || !/^https?:$/.test(view.location.protocol)) return undefined;
  const controlledAtStart = workers.controller !== null;
  try {
    const registration = await workers.register('./sw.js');
    return { registration, workers, controlledAtStart };
  } catch (error) {
    console.log(`Offline shell not installed: ${messageOf(error)}`);
    return undefined;
  }
}

/**
 * Keeps a station document that was read well as the copy an offline start
 * reads: an answer that could not be read never replaces the last good one.
 */
export async function keepStationDocument(view: Window, url: string, doc: Document): Promise<void> {
  // Outside a secure context there is neither worker nor cache.
  if (!('caches' in view)) return;
  try {
    const cache = await view.caches.open(STATION_DOCUMENT_CACHE);
    const text = new XMLSerializer().serializeToString(doc);
    await cache.put(
      url,
      new Response(text, { headers: { 'Content-Type': 'application/xml; charset=utf-8' } }),
    );
  } catch (error) {
    console.log(`Station document not kept: ${messageOf(error)}`);
  }
}
