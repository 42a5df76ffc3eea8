import type { DateTime } from 'luxon';
import type { Measure, Measure2D, Unit } from '../measure';
import { attribute, below, textBelow } from '../platform';
import { ObserverList } from './observerList';
import { readMeasure, readTime, readWholeNumber } from './readingRules';

export type CellValue = Measure | Measure2D | undefined;
export type CellObserver = (value: CellValue, oldValue: CellValue) => void;

/** One live value that the server identifies by its id and updates. */
export class XCell {
  /**
   * Every cell ever created, by id, the latest creation winning. The live
   * feeds look each frame's cell up here, so this is a hash map; nothing
   * ever leaves it.
   */
  static readonly theCells = new Map<number, XCell>();

  /** The time of the current value; the feeds replace it before setting the value. */
  time: DateTime;
  private current: CellValue;
  private readonly observerList = new ObserverList<CellObserver>();
  /**
   * Earlier cells under this id (the same station read from the directory
   * and from its own document): they are no longer in the registry, so every
   * value set here is passed on to them, and whichever copy a screen shows
   * keeps following the feeds.
   */
  private namesakes: readonly XCell[] = [];

  constructor(
    readonly cellId: number,
    time: DateTime,
    value: CellValue,
    /** The unit of the cell's series: what a live frame means while the cell has no value yet. */
    readonly seriesUnit: Unit | undefined = undefined,
  ) {
    this.time = time;
    this.current = value;
    const earlier = XCell.theCells.get(cellId);
    if (earlier) {
      console.log('Duplicate cell Id !!!!');
      this.namesakes = [...earlier.namesakes, earlier];
      earlier.namesakes = [];
    }
    XCell.theCells.set(cellId, this);
  }

  /**
   * Reads a cell element: its `id` attribute, the `time` and the `value`
   * measure below it. An element without a usable id (absent, not a
   * number, 0) gives no cell and nothing else of it is read.
   */
  static parseCell(element: Element | undefined, seriesUnit?: Unit): XCell | undefined {
    if (!element) return undefined;
    const cellId = readWholeNumber(attribute(element, 'id'));
    if (Number.isNaN(cellId) || cellId === 0) return undefined;
    const time = readTime(textBelow(element, 'time'));
    return new XCell(cellId, time, readMeasure(below(element, 'value'), `cell ${cellId}`), seriesUnit);
  }

  /** The unit of a frame for this cell, which carries none: the current value's, else the series'. */
  get liveUnit(): Unit | undefined {
    return this.current?.unit ?? this.seriesUnit;
  }

  get observers(): readonly CellObserver[] {
    return this.observerList.all;
  }

  get value(): CellValue {
    return this.current;
  }

  /** Stores the value, then tells every observer, also when it did not change. */
  set value(value: CellValue) {
    for (const namesake of this.namesakes) {
      namesake.time = this.time;
      namesake.value = value;
    }
    const oldValue = this.current;
    this.current = value;
    this.fireChangeEvent(oldValue);
  }

  /** Returns the callback, which is the handle for `removeObserver`. */
  addObserver(observer: CellObserver): CellObserver {
    return this.observerList.add(observer);
  }

  removeObserver(observer: CellObserver): void {
    this.observerList.remove(observer);
  }

  /** Calls the observers in registration order; a failing one stops the round. */
  fireChangeEvent(oldValue: CellValue): void {
    const observers = this.observerList.all;
    for (let i = 0; i < observers.length; i++) {
      const observer = observers[i] as CellObserver;
      if (this.observerList.stillHolds(observer, observers)) observer(this.current, oldValue);
    }
  }
}
