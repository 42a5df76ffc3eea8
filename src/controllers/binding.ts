import { MeasureFormatter } from '../measure';
import type { Clock } from '../platform';
import type { CellObserver, UnitPreferencesModel, XCell, XStation } from '../station';
import type { Translator } from './translator';
import type { ViewModel } from './viewModel';
import type { WindCalculator } from './windCalculator';

/** Whole degrees, for the direction of a wind vector. */
export const WHOLE_DEGREES = new MeasureFormatter(0, false);

/** What a station binding asks of the translation service. */
export type StationTexts = Pick<
  Translator,
  'find' | 'lookup' | 'lookupAsync' | 'whenLoaded' | 'shownLanguage'
>;

/** One entry of the refresh list: a bound cell and what rewrites its properties. */
export interface BoundCell {
  readonly cell: XCell;
  readonly updater: () => void;
}

/** An observer registered on a cell, kept so that it can be removed. */
export interface RegisteredObserver {
  readonly cell: XCell;
  readonly observer: CellObserver;
}

/**
 * What the binding of one station to a view model keeps: the refresh list
 * that a unit change runs, and the observers to remove when it ends.
 */
export class BindingList {
  readonly boundedCells: BoundCell[] = [];
  readonly cellObservers: RegisteredObserver[] = [];
  /** False once detached: answers that come later are dropped. */
  attached = true;
  readonly #stops: Array<() => void> = [];

  observe(cell: XCell, observer: CellObserver): void {
    this.cellObservers.push({ cell, observer: cell.addObserver(observer) });
  }

  /** Refreshed at each unit change by `updater`. */
  refreshWith(cell: XCell, updater: () => void): void {
    this.boundedCells.push({ cell, updater });
  }

  /** Writes now, again at each unit change (`update`) and on each new value (`observer`). */
  bindRefreshed(cell: XCell, update: () => void, observer: CellObserver): void {
    update();
    this.refreshWith(cell, update);
    this.observe(cell, observer);
  }

  /** Runs `stop` when the binding ends: what a binding registered elsewhere than on a cell. */
  onDetach(stop: () => void): void {
    this.#stops.push(stop);
  }

  refreshAll(): void {
    for (const entry of this.boundedCells) entry.updater();
  }

  detach(): void {
    this.attached = false;
    for (const { cell, observer } of this.cellObservers) cell.removeObserver(observer);
    this.cellObservers.length = 0;
    for (const stop of this.#stops.splice(0)) stop();
  }
}

/** Everything the binding steps of one station share. */
export interface StationBinding {
  readonly station: XStation;
  readonly target: ViewModel;
  readonly units: UnitPreferencesModel;
  readonly translator: StationTexts;
  readonly clock: Clock;
  readonly windCalculator: WindCalculator;
  readonly list: BindingList;
}
