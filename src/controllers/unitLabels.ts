/*
 * Turns the unit preferences into display text in a view model. The thermometer range is written
 * first, from the preferred temperature unit. Then a constant table pairs display names with unit
 * categories, and one loop finds the unit for each pair and writes its label. The optional text
 * finder is handed on to the label function, which may be called without one.
 */
import { Unit } from '../measure';
import { UnitCategory, type UnitPreferencesModel } from '../station';
import { thermometerRange, UnitLabelName, unitLabel, type FindText } from './naming';
import type { ViewModel } from './viewModel';

const C = UnitCategory;

const UNIT_LABELS = [
  [UnitLabelName.TEMPERATURE, C.CATEGORY_AIR_TEMPERATURE],
  [UnitLabelName.RELATIVE_HUMIDITY, C.CATEGORY_RELATIVE_HUMIDITY],
  [UnitLabelName.AIR_PRESSURE, C.CATEGORY_AIR_PRESSURE],
  [UnitLabelName.PRECIPITATION, C.CATEGORY_PRECIPITATION],
  [UnitLabelName.PRECIPITATION_INTEGRATE, C.CATEGORY_PRECIPITATION_INTEGRATE],
  [UnitLabelName.WIND, C.CATEGORY_WIND],
  [UnitLabelName.SOLAR_RADIATION, C.CATEGORY_SOLAR_RADIATION],
] as const;

/** Writes the thermometer range and the unit labels from the unit preferences, words in the language shown. */
export function writeUnitLabels(target: ViewModel, units: UnitPreferencesModel, findText?: FindText): void {
  const temperature = units.preferredUnit(C.CATEGORY_AIR_TEMPERATURE);
  // With another unit, both range names keep what they held.
  if (temperature === Unit.DEGREE_CELSIUS || temperature === Unit.DEGREE_FAHRENHEIT) {
    const range = thermometerRange(temperature);
    target.set(UnitLabelName.THERMOMETER_MINIMUM, range.minimum);
    target.set(UnitLabelName.THERMOMETER_MAXIMUM, range.maximum);
  }
  for (const [name, category] of UNIT_LABELS) {
    target.set(name, unitLabel(units.findUnitForCatagory(category), findText));
  }
}
