import { DateTime } from 'luxon';
import { calculateBeaufort, Measure, Measure2D, MeasureFormatter, symbolicDirection, Unit } from '../measure';
import { systemClock, type Clock, type TimerId, type Timers } from '../platform';
import {
  theUnitPreferencesModel,
  UnitCategory,
  WxVariableName,
  type CellObserver,
  type CellValue,
  type UnitPreferencesModel,
  type XCell,
  type XStation,
} from '../station';
import { createDailyHistory, type DailyHistoryFactory } from './dailyHistory';
import { rateDataAge } from './dataAge';
import { calendarPhrase, formatHHmm, formatHHmmss } from './dates';
import {
  buildFunctionalName,
  currentValueNames,
  statisticNames,
  thermometerRange,
  UnitLabelName,
  unitLabel,
  vectorValueNames,
  type CurrentValueNames,
  type StatisticNames,
  type VectorValueNames,
} from './naming';
import { STATISTIC_BINDINGS } from './statisticBindings';
import type { Translator } from './translator';
import type { ViewModel } from './viewModel';
import { WindCalculator } from './windCalculator';
import { getWindChill } from './windChill';
import { WxConstant } from './wxConstant';

/** What the micro-controller asks of the translation service. */
export type StationTexts = Pick<Translator, 'lookup' | 'lookupAsync'>;

/** One entry of the refresh list: a bound cell and what rewrites its properties. */
export interface BoundCell {
  readonly cell: XCell;
  readonly updater: () => void;
}

/** An observer registered on a cell, kept so that `delete` can remove it. */
export interface RegisteredObserver {
  readonly cell: XCell;
  readonly observer: CellObserver;
}

export interface MicroControllerPorts {
  /** Default: the program's unit preferences. */
  readonly units?: UnitPreferencesModel;
  /** Default: the device clock. */
  readonly clock?: Clock;
  /** Default: the daily-history service of the time-series subsystem. */
  readonly dailyHistory?: DailyHistoryFactory;
}

export const DATA_AGE_PERIOD_MS = 1000;

const C = UnitCategory;
const V = WxVariableName;
const W = WxConstant;

const TWO_MINUTES = [2, Unit.MINUTE] as const;
const TWO_MINUTE_AVERAGE = buildFunctionalName(
  V.WIND,
  W.FUNCTIONAL_AVERAGE,
  ...TWO_MINUTES,
  true,
  false,
  false,
);
const TWO_MINUTE_HIGH = buildFunctionalName(V.WIND, W.FUNCTIONAL_HIGH, ...TWO_MINUTES, true, false, false);
const TWO_MINUTE_DIRECTION = buildFunctionalName(
  V.WIND,
  W.FUNCTIONAL_AVERAGE,
  ...TWO_MINUTES,
  false,
  true,
  true,
);

/** Property of each Beaufort text, by the suffix of its translation key. */
const BEAUFORT_TEXTS = [
  ['DESC', 'beaufortDesc'],
  ['SEA', 'beaufortSea'],
  ['LAND', 'beaufortLand'],
] as const;

const UNIT_LABELS = [
  [UnitLabelName.TEMPERATURE, C.CATEGORY_AIR_TEMPERATURE],
  [UnitLabelName.RELATIVE_HUMIDITY, C.CATEGORY_RELATIVE_HUMIDITY],
  [UnitLabelName.AIR_PRESSURE, C.CATEGORY_AIR_PRESSURE],
  [UnitLabelName.PRECIPITATION, C.CATEGORY_PRECIPITATION],
  [UnitLabelName.PRECIPITATION_INTEGRATE, C.CATEGORY_PRECIPITATION_INTEGRATE],
  [UnitLabelName.WIND, C.CATEGORY_WIND],
  [UnitLabelName.SOLAR_RADIATION, C.CATEGORY_SOLAR_RADIATION],
] as const;

/**
 * Binds one station to a view model: every bound cell is written at once in
 * the preferred units and again on each new value and each unit change,
 * together with the derived wind quantities and the age of the data. Names
 * and formatters are made once per binding, so a live value only converts,
 * formats and stores.
 */
export class StationMicroController {
  /** Whole degrees, for the direction of the current wind vector. */
  static readonly formatter0 = new MeasureFormatter(0, false);

  static buildFunctionalName(...args: Parameters<typeof buildFunctionalName>): string {
    return buildFunctionalName(...args);
  }

  readonly units: UnitPreferencesModel;
  readonly windCalculator = new WindCalculator();
  readonly boundedCells: BoundCell[] = [];
  readonly cellObservers: RegisteredObserver[] = [];
  timer: TimerId | undefined;
  private readonly clock: Clock;
  private attached = true;
  private readonly preferenceObserver = (): void => this.refresh();
  // Stations keep their time observers for life, so this one goes quiet instead of leaving.
  private readonly stationTimeObserver = (time: DateTime): void => {
    if (this.attached) this.target.set('time', formatHHmmss(time));
  };

  constructor(
    readonly station: XStation,
    readonly target: ViewModel,
    private readonly timers: Timers,
    private readonly translator: StationTexts,
    ports: MicroControllerPorts = {},
  ) {
    this.units = ports.units ?? theUnitPreferencesModel();
    this.clock = ports.clock ?? systemClock;
    try {
      this.bind(ports.dailyHistory ?? createDailyHistory);
    } catch (error) {
      // A half-made binding must not keep writing into the view model.
      this.delete();
      throw error;
    }
  }

  /** Writes the thermometer range and the unit labels from the unit preferences. */
  updateUnitLabel(): void {
    const temperature = this.units.preferredUnit(C.CATEGORY_AIR_TEMPERATURE);
    if (temperature === Unit.DEGREE_CELSIUS || temperature === Unit.DEGREE_FAHRENHEIT) {
      const range = thermometerRange(temperature);
      this.target.set(UnitLabelName.THERMOMETER_MINIMUM, range.minimum);
      this.target.set(UnitLabelName.THERMOMETER_MAXIMUM, range.maximum);
    }
    for (const [name, category] of UNIT_LABELS) {
      this.target.set(name, unitLabel(this.units.findUnitForCatagory(category)));
    }
  }

  /** Detaches from the station, its cells, the preferences and the timer; the written properties stay. */
  delete(): void {
    this.attached = false;
    this.timers.clear(this.timer);
    this.timer = undefined;
    for (const { cell, observer } of this.cellObservers) cell.removeObserver(observer);
    this.cellObservers.length = 0;
    this.units.removeObserver(this.preferenceObserver);
    this.station.removeObserver(this.stationTimeObserver);
  }

  /** Writes the Beaufort force of a wind-speed cell, then its three texts as they arrive. */
  updateBeaufortScale(viewModel: ViewModel, cell: XCell): void {
    const value = cell.value;
    if (!value) return;
    const force = calculateBeaufort(value.norm.to(Unit.KNOT).value);
    viewModel.set('beaufort', force);
    for (const [suffix, name] of BEAUFORT_TEXTS) {
      this.translator.lookupAsync(`BEAUFORT_${force}_${suffix}`, (text) => {
        if (this.attached) viewModel.set(name, text);
      });
    }
  }

  /** Keeps `windChill` current from the air temperature and the 10-minute average wind. */
  createWindChillUpdater(target: ViewModel, station: XStation): void {
    const temperature = station.variablesByName.get(V.AIR_TEMPERATURE.name)?.timeSerie?.value;
    const wind = station.variablesByName
      .get(V.WIND.name)
      ?.timeSerie?.findShiftGroup(10, Unit.MINUTE)?.average;
    if (!temperature || !wind) return;
    const formatter = new MeasureFormatter(1, false);
    const calculateWindChill = (): void => this.calculateWindChill(target, temperature, wind, formatter);
    this.observe(temperature, calculateWindChill);
    this.observe(wind, calculateWindChill);
    this.boundedCells.push({ cell: temperature, updater: calculateWindChill });
    calculateWindChill();
  }

  private bind(dailyHistory: DailyHistoryFactory): void {
    const { station, target } = this;
    target.set('stationName', station.name);
    target.set('sunrise', formatHHmm(DateTime.fromISO(station.sunrise)));
    target.set('sunset', formatHHmm(DateTime.fromISO(station.sunset)));
    target.set('time', formatHHmmss(station.time));
    this.timer = this.timers.setInterval(() => this.rateDataAge(), DATA_AGE_PERIOD_MS);

    for (const variable of station.variables) {
      const entry = V.fromName(variable.functionName);
      this.bindBasicVariable(target, entry, entry.numberOfDigits, false);
      if (variable.timeSerie2D) this.bindBasicVariable(target, entry, entry.numberOfDigits, true);
    }
    for (const row of STATISTIC_BINDINGS) {
      if (row.optional && !station.findVariableWithName(row.variable.name)) continue;
      for (const [value, unit] of row.periods) {
        if (row.twoComponent)
          this.bindFunctionalCell2D(target, row.variable, row.digits, value, unit, row.category);
        else this.bindFunctionalCell(target, row.variable, row.digits, value, unit, row.category);
      }
    }

    this.units.addObserver(this.preferenceObserver);
    station.addObserver(this.stationTimeObserver);
    this.createWindChillUpdater(target, station);
    this.createTimeSeriesService(dailyHistory);
  }

  private bindBasicVariable(
    target: ViewModel,
    variable: WxVariableName,
    digits: number,
    twoComponent: boolean,
  ): void {
    const stationVariable = this.station.variablesByName.get(variable.name);
    const cell = twoComponent ? stationVariable?.timeSerie2D?.value : stationVariable?.timeSerie?.value;
    if (!cell) return;
    const formatter = new MeasureFormatter(digits, false);
    if (!twoComponent) {
      const names = currentValueNames(variable);
      const update = (): void => this.updateUI(target, variable, formatter, cell, names);
      this.bindRefreshed(cell, update, update);
      return;
    }
    const names = vectorValueNames(variable);
    const update = (): void => this.updateVectorUI(target, variable, formatter, cell, names);
    if (variable !== V.WIND) {
      this.bindRefreshed(cell, update, update);
      return;
    }
    this.bindRefreshed(cell, update, (value) => {
      update();
      this.insertWindVector(target, formatter, value);
    });
    this.boundedCells.push({ cell, updater: () => this.writeTwoMinuteWind(target, formatter) });
  }

  /** Writes now, again at each unit change (`update`) and on each new value (`observer`). */
  private bindRefreshed(cell: XCell, update: () => void, observer: CellObserver): void {
    update();
    this.boundedCells.push({ cell, updater: update });
    this.observe(cell, observer);
  }

  /** Current value of a one-component variable: text, measure and record. */
  private updateUI(
    viewModel: ViewModel,
    variable: WxVariableName,
    formatter: MeasureFormatter,
    cell: XCell,
    names: CurrentValueNames,
  ): void {
    const value = cell.value;
    if (!(value instanceof Measure)) return;
    const measure = value.to(this.units.findUnitByVariableName(variable));
    const text = formatter.format(measure);
    viewModel.set(names.text, text);
    viewModel.set(names.measure, measure);
    viewModel.set(names.record, { time: cell.time, value: measure, format: text });
  }

  /** Current value of a two-component variable: speed, direction, compass name, measures, record. */
  private updateVectorUI(
    viewModel: ViewModel,
    variable: WxVariableName,
    formatter: MeasureFormatter,
    cell: XCell,
    names: VectorValueNames,
  ): void {
    const value = cell.value;
    if (!(value instanceof Measure2D)) return;
    const vector = value.to(this.units.findUnitByVariableName(variable));
    const norm = vector.norm;
    const direction = vector.direction;
    const formatSpeed = formatter.format(norm);
    const formatDirection = StationMicroController.formatter0.format(direction);
    viewModel.set(names.speed, formatSpeed);
    viewModel.set(names.direction, formatDirection);
    const point = direction && symbolicDirection(direction.value);
    if (point) viewModel.set(names.symbolicDirection, this.translator.lookup(point));
    viewModel.set(names.speedMeasure, norm);
    viewModel.set(names.directionMeasure, direction);
    viewModel.set(names.record, { time: cell.time, value: vector, formatSpeed, formatDirection });
    viewModel.set(names.vector, vector);
  }

  private bindFunctionalCell(
    target: ViewModel,
    variable: WxVariableName,
    digits: number,
    periodValue: number,
    periodUnit: Unit,
    category: UnitCategory,
  ): void {
    const group = this.station.variablesByName
      .get(variable.name)
      ?.timeSerie?.findShiftGroup(periodValue, periodUnit);
    if (!group) return;
    const isWind = variable === V.WIND;
    const beaufort = isWind && periodValue === 10 && periodUnit === Unit.MINUTE;
    const name = (word: Parameters<typeof buildFunctionalName>[1]): string =>
      buildFunctionalName(variable, word, periodValue, periodUnit, isWind, false, false);
    this.bindCell(target, group.high, name(W.FUNCTIONAL_HIGH), digits, false, category, false);
    this.bindCell(target, group.low, name(W.FUNCTIONAL_LOW), digits, false, category, false);
    this.bindCell(target, group.average, name(W.FUNCTIONAL_AVERAGE), digits, false, category, beaufort);
    this.bindCell(target, group.delta, name(W.FUNCTIONAL_DELTA), digits, true, category, false);
    this.bindCell(target, group.shift, name(W.FUNCTIONAL_SHIFT), digits, false, category, false);
    // Only a precipitation total means something to a reader; it is shown as a length.
    if (variable === V.PRECIPITATION) {
      const integrate = name(W.FUNCTIONAL_INTEGRATE);
      this.bindCell(
        target,
        group.integrate,
        integrate,
        digits,
        false,
        C.CATEGORY_PRECIPITATION_INTEGRATE,
        false,
      );
    }
  }

  private bindCell(
    target: ViewModel,
    cell: XCell | undefined,
    name: string,
    digits: number,
    showPlus: boolean,
    category: UnitCategory,
    beaufort: boolean,
  ): void {
    if (!cell) return;
    const formatter = new MeasureFormatter(digits, showPlus);
    const names = statisticNames(name);
    const update = (): void => this.updateFunctionalVariableUI(target, category, formatter, names, cell);
    if (!beaufort) {
      this.bindRefreshed(cell, update, update);
      return;
    }
    // The force follows new values only; a unit change does not alter it.
    const updateWithForce = (): void => {
      update();
      this.updateBeaufortScale(target, cell);
    };
    updateWithForce();
    this.boundedCells.push({ cell, updater: update });
    this.observe(cell, updateWithForce);
  }

  /** One-component statistic: when it was reached, its text and its measure. */
  private updateFunctionalVariableUI(
    target: ViewModel,
    category: UnitCategory,
    formatter: MeasureFormatter,
    names: StatisticNames,
    cell: XCell,
  ): void {
    const value = cell.value;
    if (!(value instanceof Measure)) return;
    const measure = value.to(this.units.findUnitForCatagory(category));
    target.set(names.time, calendarPhrase(cell.time, this.clock));
    target.set(names.text, formatter.format(measure));
    target.set(names.measure, measure);
  }

  private bindFunctionalCell2D(
    target: ViewModel,
    variable: WxVariableName,
    digits: number,
    periodValue: number,
    periodUnit: Unit,
    category: UnitCategory,
  ): void {
    const group = this.station.variablesByName
      .get(variable.name)
      ?.timeSerie2D?.findShiftGroup(periodValue, periodUnit);
    if (!group) return;
    const name = (word: Parameters<typeof buildFunctionalName>[1], speed: boolean): string =>
      buildFunctionalName(variable, word, periodValue, periodUnit, speed, !speed, true);
    const average = W.FUNCTIONAL_AVERAGE;
    const delta = W.FUNCTIONAL_DELTA;
    this.bindCell2D(
      target,
      group.average,
      name(average, true),
      name(average, false),
      digits,
      false,
      category,
    );
    this.bindCell2D(target, group.delta, name(delta, true), name(delta, false), digits, true, category);
  }

  private bindCell2D(
    target: ViewModel,
    cell: XCell | undefined,
    speedName: string,
    directionName: string,
    digits: number,
    showPlus: boolean,
    category: UnitCategory,
  ): void {
    if (!cell) return;
    const formatter = new MeasureFormatter(digits, showPlus);
    const update = (): void =>
      this.update2DVariableUI(target, cell, category, speedName, directionName, formatter);
    this.bindRefreshed(cell, update, update);
  }

  /** Two-component statistic: the speed text and the direction in whole degrees. */
  private update2DVariableUI(
    target: ViewModel,
    cell: XCell,
    category: UnitCategory,
    speedName: string,
    directionName: string,
    formatter: MeasureFormatter,
  ): void {
    const value = cell.value;
    if (!(value instanceof Measure2D)) return;
    const vector = value.to(this.units.findUnitForCatagory(category));
    target.set(speedName, formatter.format(vector.norm));
    target.set(directionName, StationMicroController.formatter0.format(vector.direction));
  }

  /** Feeds a new wind vector into the two-minute window and shows the window's results. */
  private insertWindVector(target: ViewModel, formatter: MeasureFormatter, value: CellValue): void {
    if (!(value instanceof Measure2D)) return;
    // The window holds metres per second, whatever unit a feed delivered.
    const vector = value.to(Unit.METER_PER_SECOND);
    this.windCalculator.insert(this.clock.now(), vector.norm.value, vector.x1, vector.x2);
    this.writeTwoMinuteWind(target, formatter);
  }

  private writeTwoMinuteWind(target: ViewModel, formatter: MeasureFormatter): void {
    const calculator = this.windCalculator;
    if (calculator.count === 0) return;
    const unit = this.units.findUnitByVariableName(V.WIND);
    target.set(TWO_MINUTE_AVERAGE, formatter.format(calculator.average.to(unit)));
    target.set(TWO_MINUTE_HIGH, formatter.format(calculator.high.to(unit)));
    const direction = calculator.direction;
    if (direction) target.set(TWO_MINUTE_DIRECTION, formatter.format(direction));
  }

  /** Temperature taken as °C and the wind as m/s, the units in which the server delivers them. */
  private calculateWindChill(
    target: ViewModel,
    temperature: XCell,
    wind: XCell,
    formatter: MeasureFormatter,
  ): void {
    const celsius = temperature.value;
    const metresPerSecond = wind.value;
    if (!(celsius instanceof Measure) || !(metresPerSecond instanceof Measure)) return;
    const chill = new Measure(getWindChill(celsius.value, metresPerSecond.value * 3.6), Unit.DEGREE_CELSIUS);
    target.set('windChill', formatter.format(chill.to(this.units.findUnitByVariableName(V.AIR_TEMPERATURE))));
  }

  private rateDataAge(): void {
    const ageSeconds = (this.clock.now() - this.station.time.toMillis()) / 1000;
    this.target.set('classOfStatusIndicator', rateDataAge(this.station.sensor, ageSeconds));
  }

  private createTimeSeriesService(dailyHistory: DailyHistoryFactory): void {
    try {
      this.target.set('timeSeriesService', dailyHistory(this.target, this.units));
    } catch {
      // The station is shown all the same, without its daily history.
    }
  }

  private refresh(): void {
    for (const entry of this.boundedCells) entry.updater();
    this.updateUnitLabel();
  }

  private observe(cell: XCell, observer: CellObserver): void {
    this.cellObservers.push({ cell, observer: cell.addObserver(observer) });
  }
}
