/**
 * The date library (Luxon), loaded when a screen first needs a `DateTime`:
 * the main screen shows its times without it, so the page starts lighter.
 */
import type { DateTime, Zone } from 'luxon';
import { lazyModule } from './lazyModule';

type DateLibrary = typeof import('luxon');

let defaultLocale: string | undefined;

const library = lazyModule(() =>
  import('luxon').then((loaded) => {
    if (defaultLocale) loaded.Settings.defaultLocale = defaultLocale;
    return loaded;
  }),
);

/** Loads the library once; every later call gets the same one. */
export const loadDateLibrary = (): Promise<DateLibrary> => library.load();

/** The loaded library; a clear failure where a `DateTime` is asked for before it is loaded. */
export function dateLibrary(): DateLibrary {
  const loaded = library.loaded;
  if (!loaded) throw new Error('The date library is not loaded yet: await loadDateLibrary() first');
  return loaded;
}

/** Runs `use` with the library: at once when it is loaded, else as soon as it is. */
export const withDateLibrary = (use: (library: DateLibrary) => void): void => library.with(use);

/** What the loaded library takes for the device's zone; none before it is loaded. */
export function libraryDeviceZone(): Zone | undefined {
  return library.loaded?.Settings.defaultZone;
}

/** The locale the library formats in by default, from its load on (at once when loaded). */
export function setDateLibraryLocale(locale: string): void {
  defaultLocale = locale;
  const loaded = library.loaded;
  if (loaded) loaded.Settings.defaultLocale = locale;
}

/**
 * The `DateTime` of an instant shown in a zone (none: the device's zone);
 * invalid for an unreadable instant, as the library reads an unreadable text.
 */
export function makeDateTime(millis: number, zone: string | undefined): DateTime {
  const { DateTime } = dateLibrary();
  if (Number.isNaN(millis)) return DateTime.invalid('unparsable');
  return zone === undefined ? DateTime.fromMillis(millis) : DateTime.fromMillis(millis, { zone });
}

/** The name by which a library zone is held beside an instant: none for the device's zone. */
export function zoneNameOf(zone: Zone): string | undefined {
  return zone.type === 'system' ? undefined : zone.name;
}

/** An instant and the name of its zone (none: the device's), made a `DateTime` when first asked. */
export class HeldTime {
  #made: DateTime | undefined;

  private constructor(
    readonly millis: number,
    readonly zone: string | undefined,
  ) {}

  /** A `DateTime` is kept as it is; epoch milliseconds are shown in the device's zone. */
  static of(time: DateTime | number | HeldTime): HeldTime {
    if (time instanceof HeldTime) return time;
    if (typeof time === 'number') return new HeldTime(time, undefined);
    const held = new HeldTime(time.toMillis(), zoneNameOf(time.zone));
    held.#made = time;
    return held;
  }

  /** An instant shown in a zone (none: the device's). */
  static at(millis: number, zone: string | undefined): HeldTime {
    return new HeldTime(millis, zone);
  }

  get dateTime(): DateTime {
    return (this.#made ??= makeDateTime(this.millis, this.zone));
  }
}
