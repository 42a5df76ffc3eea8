import {
  readIso,
  wallTime,
  wallTimeAtOffset,
  type Clock,
  type IsoTime,
  type KeyValueStore,
  type TimerId,
  type Timers,
  type WallTime,
} from '../../platform';

/** The look chosen on the Configuration screen. */
export type LookChoice = 'auto' | 'day' | 'night';
export const LOOK_CHOICES: readonly LookChoice[] = ['auto', 'day', 'night'];
/** Storage key of the chosen look. */
export const LOOK_KEY = 'look';
export const DAY_CLASS = 'look-day';
export const NIGHT_CLASS = 'look-night';
/** How often Automatic looks at the sun again. */
export const LOOK_CHECK_MS = 60000;

/** The station's sun times as its document gives them (ISO texts with their offset). */
export interface SunTimes {
  readonly sunrise: string;
  readonly sunset: string;
}

const secondOfDay = (time: WallTime): number => time.hour * 3600 + time.minute * 60 + time.second;

/** The wall time of an instant at the offset a text was written with (none: the device's zone). */
const wallTimeAsWritten = (millis: number, written: IsoTime): WallTime | undefined =>
  written.offsetMinutes === undefined
    ? wallTime(millis, undefined)
    : wallTimeAtOffset(millis, written.offsetMinutes);

/**
 * Night between the station's sunset and sunrise. The times of day are
 * compared in the station's offset, so a document of yesterday still says
 * when tonight begins, give or take the minute a day the sun moves.
 */
export function isNight(now: number, sun: SunTimes): boolean | undefined {
  const sunrise = readIso(sun.sunrise);
  const sunset = readIso(sun.sunset);
  if (!sunrise || !sunset) return undefined;
  const rise = wallTimeAsWritten(sunrise.millis, sunrise);
  const set = wallTimeAsWritten(sunset.millis, sunset);
  const clock = wallTimeAsWritten(now, sunrise);
  if (!rise || !set || !clock) return undefined;
  const second = secondOfDay(clock);
  return second < secondOfDay(rise) || second >= secondOfDay(set);
}

/** The class of <html> for a look: the dark harbour look has none. */
export function lookClass(choice: LookChoice, night: boolean | undefined, prefersLight: boolean): string {
  if (choice === 'night' || (choice === 'auto' && night === true)) return NIGHT_CLASS;
  if (choice === 'day' || prefersLight) return DAY_CLASS;
  return '';
}

export function parseLookChoice(text: string | null): LookChoice {
  return LOOK_CHOICES.find((choice) => choice === text) ?? 'auto';
}

export interface LookPorts {
  readonly root: Element;
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly timers: Timers;
  /** `prefers-color-scheme: light`, followed when Automatic in daytime. */
  readonly prefersLight?: Pick<MediaQueryList, 'matches' | 'addEventListener'>;
}

/**
 * Day and night looks: one class on <html> switches the style sheet's
 * custom properties. Automatic is night between the station's sunset and
 * sunrise, and else the device's light or dark preference.
 */
export class Looks {
  #chosen: LookChoice;
  #sun: SunTimes | undefined;
  readonly #listening = new AbortController();
  readonly #check: TimerId;

  readonly #ports: LookPorts;

  constructor(ports: LookPorts) {
    this.#ports = ports;
    this.#chosen = parseLookChoice(ports.store.getItem(LOOK_KEY));
    ports.prefersLight?.addEventListener('change', () => this.#apply(), { signal: this.#listening.signal });
    this.#check = ports.timers.setInterval(() => this.#apply(), LOOK_CHECK_MS);
    this.#apply();
  }

  /** Stops following the device's preference and the clock; the look shown stays. */
  dispose(): void {
    this.#listening.abort();
    this.#ports.timers.clear(this.#check);
  }

  get choice(): LookChoice {
    return this.#chosen;
  }

  choose(choice: LookChoice): void {
    this.#chosen = choice;
    this.#ports.store.setItem(LOOK_KEY, choice);
    this.#apply();
  }

  /** The station's sun times, once its document has arrived. */
  useSunTimes(sun: SunTimes): void {
    this.#sun = sun;
    this.#apply();
  }

  #apply(): void {
    const night = this.#sun && isNight(this.#ports.clock.now(), this.#sun);
    const shown = lookClass(this.#chosen, night, this.#ports.prefersLight?.matches ?? false);
    const classes = this.#ports.root.classList;
    classes.toggle(DAY_CLASS, shown === DAY_CLASS);
    classes.toggle(NIGHT_CLASS, shown === NIGHT_CLASS);
  }
}
