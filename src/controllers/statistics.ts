/*
 * Connects a station's statistic cells to named view-model entries, one table row and period at a
 * time. A row goes down the one-component or the two-component path; either way the station's
 * shift group for the period is looked up, names are built from the variable, the statistic word
 * and the period, and one update closure is made per cell. The closures are handed to the
 * binding's list, and each run reads the cell's present value and the unit then preferred. An
 * absent variable, group or cell binds nothing, and a value of the wrong kind writes nothing.
 */
import { Measure, Measure2D, MeasureFormatter, Unit } from '../measure';
import { UnitCategory, WxVariableName, type XCell } from '../station';
import { WHOLE_DEGREES, type StationBinding } from './binding';
import { CalendarPhrase } from './dates';
import { updateBeaufortScale } from './derivedWind';
import { buildFunctionalName, statisticNames, type StatisticNames } from './naming';
import { STATISTIC_BINDINGS } from './statisticBindings';
import type { ViewModel } from './viewModel';
import * as W from './wxConstant';
import type { StatisticWord } from './wxConstant';

const V = WxVariableName;

/** Binds the statistics of the station view, row by row, each row's periods in order. */
export function bindStatistics(binding: StationBinding): void {
  const { station, target } = binding;
  for (const row of STATISTIC_BINDINGS) {
    // Other rows go on without this check, because an absent variable also ends quietly at the
    // group lookup further down.
    if (row.optional && !station.findVariableWithName(row.variable.name)) continue;
    // The pair is passed on unchanged to both the lookup and the names: seven days travels as 7
    // and Unit.DAY, not as a week.
    for (const [value, unit] of row.periods) {
      if (row.twoComponent)
        bindFunctionalCell2D(binding, target, row.variable, row.digits, value, unit, row.category);
      else bindFunctionalCell(binding, target, row.variable, row.digits, value, unit, row.category);
    }
  }
}

/**
 * Looks up one period of a one-component variable and binds its high, low, average, change and
 * shift, plus the total for precipitation.
 */
function bindFunctionalCell(
  binding: StationBinding,
  target: ViewModel,
  variable: WxVariableName,
  digits: number,
  periodValue: number,
  periodUnit: Unit,
  category: UnitCategory,
): void {
  // A variable without this series or this period gives undefined here, so a station may carry any
  // subset of the table.
  const group = binding.station.variablesByName
    .get(variable.name)
    ?.timeSerie?.findShiftGroup(periodValue, periodUnit);
  if (!group) return;
  const isWind = variable === V.WIND;
  // Wind over 10 minutes gives true and wind over 1 hour gives false. The flag reaches the average
  // alone, so a single cell per station drives the Beaufort scale.
  const beaufort = isWind && periodValue === 10 && periodUnit === Unit.MINUTE;
  const name = (word: StatisticWord): string =>
    buildFunctionalName(variable, word, periodValue, periodUnit, isWind, false, false);
  const bind = (cell: XCell | undefined, word: StatisticWord, showPlus = false, withForce = false): void =>
    bindCell(binding, target, cell, name(word), digits, showPlus, category, withForce);
  bind(group.high, W.FUNCTIONAL_HIGH);
  bind(group.low, W.FUNCTIONAL_LOW);
  bind(group.average, W.FUNCTIONAL_AVERAGE, false, beaufort);
  // A change over the period is a difference: +1 °C is +1.8 F, not 33.8 F.
  bindCell(binding, target, group.delta, name(W.FUNCTIONAL_DELTA), digits, true, category, false, true);
  bind(group.shift, W.FUNCTIONAL_SHIFT);
  // Only a precipitation total means something to a reader; it is shown as a length.
  if (variable === V.PRECIPITATION) {
    const integrate = name(W.FUNCTIONAL_INTEGRATE);
    // Hides the parameter of the same name inside this block: the total takes its unit from its
    // own category, while the bindings above use the row's.
    const category = UnitCategory.CATEGORY_PRECIPITATION_INTEGRATE;
    bindCell(binding, target, group.integrate, integrate, digits, false, category, false);
  }
}

/**
 * Binds one cell to its time, text and measure entries. The formatter, names and phrase are made
 * once here and shared by every later update of the cell.
 */
function bindCell(
  binding: StationBinding,
  target: ViewModel,
  cell: XCell | undefined,
  name: string,
  digits: number,
  showPlus: boolean,
  category: UnitCategory,
  beaufort: boolean,
  difference = false,
): void {
  if (!cell) return;
  const formatter = new MeasureFormatter(digits, showPlus);
  const names = statisticNames(name);
  const phrase = new CalendarPhrase();
  const update = (): void =>
    updateFunctionalVariableUI(binding, target, category, formatter, names, cell, difference, phrase);
  // Without the force, a new value and a changed unit call for the same work, so one closure
  // serves both.
  if (!beaufort) {
    binding.list.bindRefreshed(cell, update, update);
    return;
  }
  // The force follows new values only; a unit change does not alter it.
  const updateWithForce = (): void => {
    update();
    updateBeaufortScale(binding, target, cell);
  };
  // The first write is made directly; after it the two registrations keep the unit refresh and the
  // value observer apart, so only the observer touches the force.
  updateWithForce();
  binding.list.refreshWith(cell, update);
  binding.list.observe(cell, updateWithForce);
}

/** One-component statistic: when it was reached, its text and its measure, in the category's unit. */
function updateFunctionalVariableUI(
  { units, clock }: StationBinding,
  target: ViewModel,
  category: UnitCategory,
  formatter: MeasureFormatter,
  names: StatisticNames,
  cell: XCell,
  difference: boolean,
  phrase: CalendarPhrase,
): void {
  const value = cell.value;
  // Anything but a one-component measure leaves all three entries as they stand, rather than
  // clearing them.
  if (!(value instanceof Measure)) return;
  const unit = units.findUnitForCatagory(category);
  const measure = difference ? value.toDifference(unit) : value.to(unit);
  target.set(names.time, phrase.of(cell, clock));
  target.set(names.text, formatter.format(measure));
  target.set(names.measure, measure);
}

/**
 * Binds the wind vector's average and change for one period. Each cell fills two entries, one for
 * speed and one for direction.
 */
function bindFunctionalCell2D(
  binding: StationBinding,
  target: ViewModel,
  variable: WxVariableName,
  digits: number,
  periodValue: number,
  periodUnit: Unit,
  category: UnitCategory,
): void {
  const group = binding.station.variablesByName
    .get(variable.name)
    ?.timeSerie2D?.findShiftGroup(periodValue, periodUnit);
  if (!group) return;
  // The flags are complementary: true asks for the speed name, false for the direction name, and
  // the last argument marks both as two-component, unlike the names built for the one-component
  // row.
  const name = (word: StatisticWord, speed: boolean): string =>
    buildFunctionalName(variable, word, periodValue, periodUnit, speed, !speed, true);
  const bind = (cell: XCell | undefined, word: StatisticWord, showPlus: boolean): void =>
    bindCell2D(binding, target, cell, name(word, true), name(word, false), digits, showPlus, category);
  bind(group.average, W.FUNCTIONAL_AVERAGE, false);
  bind(group.delta, W.FUNCTIONAL_DELTA, true);
}

/**
 * Binds one vector cell to its pair of names, with the same closure for new values and unit
 * changes.
 */
function bindCell2D(
  binding: StationBinding,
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
    update2DVariableUI(binding, target, cell, category, speedName, directionName, formatter);
  binding.list.bindRefreshed(cell, update, update);
}

/** Two-component statistic: the speed text in the category's unit and the direction in whole degrees. */
function update2DVariableUI(
  { units }: StationBinding,
  target: ViewModel,
  cell: XCell,
  category: UnitCategory,
  speedName: string,
  directionName: string,
  formatter: MeasureFormatter,
): void {
  const value = cell.value;
  if (!(value instanceof Measure2D)) return;
  // Converted once, so the speed and the direction come from the same vector. The row's digits and
  // plus sign apply to the speed text alone.
  const vector = value.to(units.findUnitForCatagory(category));
  target.set(speedName, formatter.format(vector.norm));
  target.set(directionName, WHOLE_DEGREES.format(vector.direction));
}
