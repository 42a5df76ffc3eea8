import type { DateTime } from 'luxon';
import { HeldTime, isValidZone, makeDateTime, zoneNameOf } from '../platform';
import { ObserverList } from './observerList';
import { selectorsFor, type SubscribeOptions } from './subscribeOptions';
import type { XCell } from './xcell';
import type { XWeatherForecast } from './forecast';
import type { XTimeSerie } from './xtimeSerie';
import type { XVariable } from './xvariable';

export type StationTimeObserver = (time: DateTime) => void;
/** Told the station time's instant in epoch milliseconds, for those who need no `DateTime` of it. */
export type StationInstantObserver = (millis: number) => void;

/** What a station document says about a station, as `buildStation` takes it. */
export interface StationDescription {
  readonly uuid: string;
  readonly name: string;
  readonly countryCode: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The kind of sensor, such as "Davis" or "Wxt". */
  readonly sensor: string;
  /** ISO 8601 texts as the document writes them, not parsed. */
  readonly sunrise: string;
  readonly sunset: string;
  /** The IANA name of the station's zone, such as "Europe/Paris". */
  readonly timeZone: string;
  /** A `DateTime`, or an instant in epoch milliseconds (NaN when unreadable) shown in the device's zone. */
  readonly lastUpdate: DateTime | number;
  readonly variables: readonly XVariable[];
  readonly forecast: XWeatherForecast | undefined;
}

/** One station with its variables; its time follows the newest current value. */
export class XStation {
  readonly uuid: string;
  readonly name: string;
  readonly countryCode: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly sensor: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly timeZone: string;
  readonly variables: readonly XVariable[];
  readonly forecast: XWeatherForecast | undefined;
  /** By function name; of two variables with one name, the later in the document wins. */
  readonly variablesByName: ReadonlyMap<string, XVariable>;
  // Times are kept as an instant and the name of the zone they are shown in
  // (none: the device's), made a DateTime only when read: the main screen
  // shows them without the date library.
  readonly #lastUpdate: HeldTime;
  #stationMillis: number;
  #stationZone: string | undefined;
  #stationTime: DateTime | undefined;
  /** The station's zone, when the time-zone database knows it. */
  readonly #zone: string | undefined;
  readonly #observerList = new ObserverList<StationTimeObserver>();
  readonly #instantObserverList = new ObserverList<StationInstantObserver>();

  constructor(description: StationDescription) {
    this.uuid = description.uuid;
    this.name = description.name;
    this.countryCode = description.countryCode;
    this.city = description.city;
    this.latitude = description.latitude;
    this.longitude = description.longitude;
    this.sensor = description.sensor;
    this.sunrise = description.sunrise;
    this.sunset = description.sunset;
    this.timeZone = description.timeZone;
    // Checked once: every live current value is moved into this zone.
    this.#zone = isValidZone(this.timeZone) ? this.timeZone : undefined;
    this.variables = description.variables;
    this.forecast = description.forecast;
    const lastUpdate = description.lastUpdate;
    this.#lastUpdate =
      typeof lastUpdate === 'number'
        ? HeldTime.at(lastUpdate, this.#zone)
        : HeldTime.of(this.#zone ? lastUpdate.setZone(this.#zone) : lastUpdate);
    this.#stationMillis = this.#lastUpdate.millis;
    this.#stationZone = this.#lastUpdate.zone;
    this.variablesByName = new Map(description.variables.map((v) => [v.functionName, v]));
    for (const variable of description.variables) {
      const cell = variable.findValueCell();
      if (cell) this.#followCurrentValue(cell);
    }
  }

  /** The document's `lastUpdate`, shown in the station's zone. */
  get lastUpdate(): DateTime {
    return this.#lastUpdate.dateTime;
  }

  /** The station time. Luxon times are immutable, so handing it out is a copy. */
  get time(): DateTime {
    return (this.#stationTime ??= makeDateTime(this.#stationMillis, this.#stationZone));
  }

  set time(time: DateTime) {
    this.#stationMillis = time.toMillis();
    this.#stationZone = zoneNameOf(time.zone);
    this.#stationTime = time;
    this.#notify();
  }

  /** The instant of the station time in epoch milliseconds (NaN when unreadable). */
  get timeMillis(): number {
    return this.#stationMillis;
  }

  /** The name of the zone that the station time is shown in; none for the device's zone. */
  get timeZoneName(): string | undefined {
    return this.#stationZone;
  }

  /** Adds an observer of the station time's instant. */
  addInstantObserver(observer: StationInstantObserver): void {
    this.#instantObserverList.add(observer);
  }

  removeInstantObserver(observer: StationInstantObserver): void {
    this.#instantObserverList.remove(observer);
  }

  /** Adds a station-time observer. */
  addObserver(observer: StationTimeObserver): void {
    this.#observerList.add(observer);
  }

  /** Removes every registration of the observer, so an unbound screen leaves nothing behind. */
  removeObserver(observer: StationTimeObserver): void {
    this.#observerList.remove(observer);
  }

  get observers(): readonly StationTimeObserver[] {
    return this.#observerList.all;
  }

  get instantObservers(): readonly StationInstantObserver[] {
    return this.#instantObserverList.all;
  }

  /** The first variable of that name in document order (unlike `variablesByName`). */
  findVariableWithName(functionName: string): XVariable | undefined {
    return this.variables.find((v) => v.functionName === functionName);
  }

  findTimeSerie(functionName: string): XTimeSerie | undefined {
    return this.variablesByName.get(functionName)?.timeSerie;
  }

  findTimeSerie2D(functionName: string): XTimeSerie | undefined {
    return this.variablesByName.get(functionName)?.timeSerie2D;
  }

  findValueCellWithVariableName(functionName: string): XCell | undefined {
    return this.findVariableWithName(functionName)?.findValueCell();
  }

  /** The cells that the options select, variable by variable in document order. */
  findCell(options: SubscribeOptions | undefined): XCell[] {
    if (!options) return [];
    return this.variables.flatMap((variable) => {
      const selectors = selectorsFor(options, variable.functionName);
      return selectors ? variable.findCell(selectors) : [];
    });
  }

  findCellIds(options: SubscribeOptions | undefined): number[] {
    return this.findCell(options).map((cell) => cell.cellId);
  }

  /**
   * Registered before any presentation observer, so that those find the
   * station time and the cell's time in the station's zone already current.
   */
  #followCurrentValue(cell: XCell): void {
    cell.addObserver(() => {
      if (this.#zone) cell.showTimeIn(this.#zone);
      this.#stationMillis = cell.timeMillis;
      this.#stationZone = cell.timeZoneName;
      this.#stationTime = undefined;
      this.#notify();
    });
  }

  /** Time observers first, with the time made for them; then the instant observers. */
  #notify(): void {
    const observers = this.#observerList.all;
    for (let i = 0; i < observers.length; i++) (observers[i] as StationTimeObserver)(this.time);
    const instantObservers = this.#instantObserverList.all;
    for (let i = 0; i < instantObservers.length; i++)
      (instantObservers[i] as StationInstantObserver)(this.#stationMillis);
  }
}
