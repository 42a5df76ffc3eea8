import { Unit } from '../measure';
import { UnitCategory, type UnitPreferencesModel } from '../station';
import {
  THERMOMETER_MAXIMUM,
  THERMOMETER_MINIMUM,
  thermometerRange,
  UNIT_LABEL_NAMES,
  unitLabel,
} from './naming';
import { unitWord, type WordTexts } from './unitWords';
import type { ViewModel } from './viewModel';

/**
 * Writes the thermometer range and the unit labels from the unit preferences:
 * a symbol as a text, a word in the language shown as its `UnitWord`, whose
 * form each number picks.
 */
export function writeUnitLabels(target: ViewModel, units: UnitPreferencesModel, texts?: WordTexts): void {
  const temperature = units.preferredUnit(UnitCategory.CATEGORY_AIR_TEMPERATURE);
  if (temperature === Unit.DEGREE_CELSIUS || temperature === Unit.DEGREE_FAHRENHEIT) {
    const range = thermometerRange(temperature);
    target.set(THERMOMETER_MINIMUM, range.minimum);
    target.set(THERMOMETER_MAXIMUM, range.maximum);
  }
  for (const [name, category] of UNIT_LABEL_NAMES) {
    const unit = units.findUnitForCatagory(category);
    target.set(name, (texts && unitWord(unit, texts)) ?? unitLabel(unit));
  }
}
