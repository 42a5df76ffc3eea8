import type { DateTime } from 'luxon';
import { parseMeasure, type Measure, type Measure2D } from '../measure';
import { attribute, below, textBelow } from '../platform';
import { ObserverList } from './observerList';
import { readTime, readWholeNumber } from './readingRules';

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

  constructor(
    readonly cellId: number,
    time: DateTime,
    value: CellValue,
  ) {
    this.time = time;
    this.current = value;
    if (XCell.theCells.has(cellId)) console.log('Duplicate cell Id !!!!');
    XCell.theCells.set(cellId, this);
  }

  /**
   * Reads a cell element: its `id` attribute, the `time` and the `value`
   * measure below it. An element without a usable id (absent, not a
   * number, 0) gives no cell and nothing else of it is read.
   */
  static parseCell(element: Element | undefined): XCell | undefined {
    if (!element) return undefined;
    const cellId = readWholeNumber(attribute(element, 'id'));
    if (Number.isNaN(cellId) || cellId === 0) return undefined;
    const time = readTime(textBelow(element, 'time'));
    return new XCell(cellId, time, parseMeasure(below(element, 'value')));
  }

  get observers(): readonly CellObserver[] {
    return this.observerList.all;
  }

  get value(): CellValue {
    return this.current;
  }

  /** Stores the value, then tells every observer, also when it did not change. */
  set value(value: CellValue) {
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
