import type { DateTime } from 'luxon';
import type { Measure, Measure2D, Unit } from '../measure';
import { makeDateTime, textOf, XmlNode, zoneNameOf } from '../platform';
import { ObserverList } from './observerList';
import { readInstant, readMeasure, readUnit, readWholeNumber } from './readingRules';

export type CellValue = Measure | Measure2D | undefined;
export type CellObserver = (value: CellValue, oldValue: CellValue) => void;

/** What a cell element holds below it. */
const CELL_PARTS = ['time', 'value'];

/**
 * The unit a measure element names without any number: that unit, not the
 * series', is the cell's. A measure refused for its unit was logged already.
 */
function unitWithoutNumber(element: Element | XmlNode | undefined, cellId: number): Unit | undefined {
  if (!element) return undefined;
  const measure = XmlNode.of(element);
  const symbol = measure.textBelow('unit');
  if (symbol === '' || measure.textBelow('x') !== '' || measure.textBelow('x1') !== '') return undefined;
  return readUnit(symbol, `cell ${cellId}`);
}

/** One live value that the server identifies by its id and updates. */
export class XCell {
  /**
   * Every cell ever created, by id, the latest creation winning. The live
   * feeds look each frame's cell up here, so this is a hash map; nothing
   * ever leaves it.
   */
  static readonly theCells = new Map<number, XCell>();

  // The time of the current value is kept as its instant and the name of the
  // zone it is shown in (none: the device's); most frames are never asked for
  // it as a DateTime, which costs more to make than all the rest of a frame's
  // way to the screen, and the main screen shows it without the date library.
  #millis: number;
  #zone: string | undefined;
  #dateTime: DateTime | undefined;
  #current: CellValue;
  readonly #observerList = new ObserverList<CellObserver>();
  /**
   * Earlier cells under this id (the same station read from the directory
   * and from its own document): they are no longer in the registry, so every
   * value set here is passed on to them, and whichever copy a screen shows
   * keeps following the feeds.
   */
  #namesakes: readonly XCell[] = [];

  /** `time` is a `DateTime`, or an instant in epoch milliseconds shown in the device's zone. */
  constructor(
    readonly cellId: number,
    time: DateTime | number,
    value: CellValue,
    /**
     * What a live frame means while the cell has no value yet: the unit
     * written in the cell's own measure element, else its series'.
     */
    readonly unitWithoutValue: Unit | undefined = undefined,
  ) {
    if (typeof time === 'number') {
      this.#millis = time;
      this.#zone = undefined;
    } else {
      this.#millis = time.toMillis();
      this.#zone = zoneNameOf(time.zone);
      this.#dateTime = time;
    }
    this.#current = value;
    const earlier = XCell.theCells.get(cellId);
    if (earlier) {
      console.log('Duplicate cell Id !!!!');
      this.#namesakes = [...earlier.#namesakes, earlier];
      earlier.#namesakes = [];
    }
    XCell.theCells.set(cellId, this);
  }

  /**
   * Reads a cell element: its `id` attribute, the `time` and the `value`
   * measure below it. An element without a usable id (absent, not a
   * number, 0) gives no cell and nothing else of it is read.
   */
  static parseCell(element: Element | XmlNode | undefined, seriesUnit?: Unit): XCell | undefined {
    if (!element) return undefined;
    const cell = XmlNode.of(element);
    const cellId = readWholeNumber(cell.attribute('id'));
    if (Number.isNaN(cellId) || cellId === 0) return undefined;
    const found = cell.namedBelow(CELL_PARTS);
    const time = readInstant(textOf(found.get('time')));
    const measureElement = found.get('value')?.[0];
    const value = readMeasure(measureElement, `cell ${cellId}`);
    return new XCell(cellId, time, value, unitWithoutNumber(measureElement, cellId) ?? seriesUnit);
  }

  /** The time of the current value; the feeds replace it before setting the value. */
  get time(): DateTime {
    return (this.#dateTime ??= makeDateTime(this.#millis, this.#zone));
  }

  set time(time: DateTime) {
    this.#millis = time.toMillis();
    this.#zone = zoneNameOf(time.zone);
    this.#dateTime = time;
  }

  /** The instant of `time` in epoch milliseconds (NaN when unreadable), read without making a `DateTime`. */
  get timeMillis(): number {
    return this.#millis;
  }

  /** The name of the zone that `time` is shown in; none for the device's zone. */
  get timeZoneName(): string | undefined {
    return this.#zone;
  }

  /** Sets `time` to this instant, shown in the zone of the time it replaces: what a live frame does. */
  setTimeMillis(millis: number): void {
    this.#millis = millis;
    this.#dateTime = undefined;
  }

  /** Sets `time` to this instant shown in this zone (none: the device's). */
  setTime(millis: number, zone: string | undefined): void {
    this.#millis = millis;
    this.#zone = zone;
    this.#dateTime = undefined;
  }

  /** Shows `time` in this zone (a name the time-zone database knows) from now on: the same instant. */
  showTimeIn(zone: string): void {
    if (zone === this.#zone) return;
    this.#zone = zone;
    this.#dateTime = undefined;
  }

  /** The unit of a frame for this cell, which carries none: the current value's, else the one it was given. */
  get liveUnit(): Unit | undefined {
    return this.#current?.unit ?? this.unitWithoutValue;
  }

  get observers(): readonly CellObserver[] {
    return this.#observerList.all;
  }

  get value(): CellValue {
    return this.#current;
  }

  /** Stores the value, then tells every observer, also when it did not change. */
  set value(value: CellValue) {
    for (const namesake of this.#namesakes) {
      namesake.#millis = this.#millis;
      namesake.#zone = this.#zone;
      namesake.#dateTime = this.#dateTime;
      namesake.value = value;
    }
    const oldValue = this.#current;
    this.#current = value;
    this.fireChangeEvent(oldValue);
  }

  /** Returns the callback, which is the handle for `removeObserver`. */
  addObserver(observer: CellObserver): CellObserver {
    return this.#observerList.add(observer);
  }

  removeObserver(observer: CellObserver): void {
    this.#observerList.remove(observer);
  }

  /** Calls the observers in registration order; a failing one stops the round. */
  fireChangeEvent(oldValue: CellValue): void {
    const observers = this.#observerList.all;
    for (let i = 0; i < observers.length; i++) {
      const observer = observers[i] as CellObserver;
      if (this.#observerList.stillHolds(observer, observers)) observer(this.#current, oldValue);
    }
  }
}
