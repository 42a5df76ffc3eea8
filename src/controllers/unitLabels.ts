import { Unit } from '../measure';
import { UnitCategory, type UnitPreferencesModel } from '../station';
import { thermometerRange, UnitLabelName, unitLabel } from './naming';
import { unitWord, type WordTexts } from './unitWords';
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

/**
 * Writes the thermometer range and the unit labels from the unit preferences:
 * a symbol as a text, a word in the language shown as its `UnitWord`, whose
 * form each number picks.
 */
export function writeUnitLabels(target: ViewModel, units: UnitPreferencesModel, texts?: WordTexts): void {
  const temperature = units.preferredUnit(C.CATEGORY_AIR_TEMPERATURE);
  if (temperature === Unit.DEGREE_CELSIUS || temperature === Unit.DEGREE_FAHRENHEIT) {
    const range = thermometerRange(temperature);
    target.set(UnitLabelName.THERMOMETER_MINIMUM, range.minimum);
    target.set(UnitLabelName.THERMOMETER_MAXIMUM, range.maximum);
  }
  for (const [name, category] of UNIT_LABELS) {
    const unit = units.findUnitForCatagory(category);
    target.set(name, (texts && unitWord(unit, texts)) ?? unitLabel(unit));
  }
}
