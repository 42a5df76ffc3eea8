import { MeasureFormatter } from '../measure';
import type { Clock, SecondTicks } from '../platform';
import type { UnitPreferencesModel, XCell, XStation } from '../station';
import {
  BindingList,
  WHOLE_DEGREES,
  type BoundCell,
  type RegisteredObserver,
  type StationBinding,
  type StationTexts,
} from './binding';
import { bindCurrentValues } from './currentValues';
import type { DailyHistoryFactory } from './dailyHistory';
import { rateAgainWhenNewer, writeDataAge, type Freshness } from './dataAge';
import { createWindChillUpdater, updateBeaufortScale } from './derivedWind';
import { buildFunctionalName } from './naming';
import { bindExtremeTimes } from './extremeTimes';
import { bindStatistics } from './statistics';
import { observeStationTime, writeStationTexts } from './stationTexts';
import { writeUnitLabels } from './unitLabels';
import type { ViewModel } from './viewModel';
import { WindCalculator } from './windCalculator';
import { TIME_SERIES_SERVICE } from './viewModelNames';

export type { BoundCell, RegisteredObserver, StationTexts } from './binding';

export interface MicroControllerPorts {
  /** The program's unit preferences. */
  readonly units: UnitPreferencesModel;
  /** The device clock. */
  readonly clock: Clock;
  /** The program's second tick: the age of the data is written again on each. */
  readonly seconds: SecondTicks;
  /** How the data's age is judged. Default: against `clock`, at the sensor's pace alone. */
  readonly freshness?: Freshness;
  /** The daily-history service of a binding. */
  readonly dailyHistory: DailyHistoryFactory;
}

/**
 * Binds one station to a view model: every bound cell is written at once in
 * the preferred units and again on each new value and each unit change,
 * together with the derived wind quantities and the age of the data. Names
 * and formatters are made once per binding, so a live value only converts,
 * formats and stores. Each job lives in its own module (station texts,
 * current values, statistics, derived wind, unit labels, data age); this
 * class wires them in order and detaches them.
 */
export class StationMicroController {
  /** Whole degrees, for the direction of the current wind vector. */
  static readonly formatter0: MeasureFormatter = WHOLE_DEGREES;

  static buildFunctionalName(...args: Parameters<typeof buildFunctionalName>): string {
    return buildFunctionalName(...args);
  }

  readonly units: UnitPreferencesModel;
  readonly windCalculator = new WindCalculator();
  readonly boundedCells: BoundCell[];
  readonly cellObservers: RegisteredObserver[];
  readonly #binding: StationBinding;
  readonly #freshness: Freshness;
  readonly #list = new BindingList();
  readonly #preferenceObserver = (): void => this.#refresh();
  #stopDataAge = (): void => {};
  #stopStationTime = (): void => {};
  #stopRatingAgain = (): void => {};
  #stopUnitWords = (): void => {};

  constructor(
    readonly station: XStation,
    readonly target: ViewModel,
    translator: StationTexts,
    ports: MicroControllerPorts,
  ) {
    this.units = ports.units;
    this.boundedCells = this.#list.boundedCells;
    this.cellObservers = this.#list.cellObservers;
    this.#binding = {
      station,
      target,
      units: this.units,
      translator,
      clock: ports.clock,
      windCalculator: this.windCalculator,
      list: this.#list,
    };
    this.#freshness = ports.freshness ?? { serverClock: this.#binding.clock, learnedGapMs: 0 };
    try {
      this.#bind(ports);
    } catch (error) {
      // A half-made binding must not keep writing into the view model.
      this.delete();
      throw error;
    }
  }

  /** Writes the thermometer range and the unit labels from the unit preferences. */
  updateUnitLabel(): void {
    writeUnitLabels(this.target, this.units, this.#binding.translator);
  }

  /** Detaches from the station, its cells, the preferences and the timer; the written properties stay. */
  delete(): void {
    this.#stopDataAge();
    this.#list.detach();
    this.units.removeObserver(this.#preferenceObserver);
    this.#stopStationTime();
    this.#stopRatingAgain();
    this.#stopUnitWords();
  }

  /** Writes the Beaufort force of a wind-speed cell, then its three texts as they arrive. */
  updateBeaufortScale(viewModel: ViewModel, cell: XCell): void {
    updateBeaufortScale(this.#binding, viewModel, cell);
  }

  /** Keeps `windChill` current from the air temperature and the 10-minute average wind. */
  createWindChillUpdater(target: ViewModel, station: XStation): void {
    createWindChillUpdater(this.#binding, target, station);
  }

  #bind(ports: MicroControllerPorts): void {
    const { station, target } = this;
    const binding = this.#binding;
    writeStationTexts(station, target);
    this.#stopDataAge = ports.seconds.onSecond(() => writeDataAge(station, target, this.#freshness));
    bindCurrentValues(binding);
    bindStatistics(binding);
    bindExtremeTimes(binding);
    this.units.addObserver(this.#preferenceObserver);
    // Unit words ("nœud") are known once the tables arrive; the labels follow then, not with each value.
    this.#stopUnitWords = binding.translator.whenLoaded(() => this.updateUnitLabel());
    this.#stopStationTime = observeStationTime(station, target, this.#list);
    this.#stopRatingAgain = rateAgainWhenNewer(station, target, this.#freshness, this.#list);
    this.createWindChillUpdater(target, station);
    this.#createTimeSeriesService(ports.dailyHistory);
  }

  #createTimeSeriesService(dailyHistory: DailyHistoryFactory): void {
    try {
      this.target.set(TIME_SERIES_SERVICE, dailyHistory(this.target, this.units));
    } catch {
      // The station is shown all the same, without its daily history.
    }
  }

  #refresh(): void {
    this.#list.refreshAll();
    this.updateUnitLabel();
  }
}
