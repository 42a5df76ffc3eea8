import { DateTime, type Zone } from 'luxon';
import { Measure, Measure2D, MeasureFormatter, symbolicDirection } from '../measure';
import { WxVariableName, type XCell } from '../station';
import { WHOLE_DEGREES, type StationBinding } from './binding';
import { bindTwoMinuteWind } from './derivedWind';
import { currentValueNames, vectorValueNames, type CurrentValueNames, type VectorValueNames } from './naming';
import type { ViewModel } from './viewModel';

/**
 * Binds the current value of every variable of the station, in document
 * order. A variable the catalogue does not know has no label nor unit to be
 * shown with: it is skipped with a log line, and the others are bound.
 */
export function bindCurrentValues(binding: StationBinding): void {
  for (const variable of binding.station.variables) {
    let entry: WxVariableName;
    try {
      entry = WxVariableName.fromName(variable.functionName);
    } catch (error) {
      console.log(`${error instanceof Error ? error.message : String(error)}: skipped`);
      continue;
    }
    bindBasicVariable(binding, entry, entry.numberOfDigits, false);
    if (variable.timeSerie2D) bindBasicVariable(binding, entry, entry.numberOfDigits, true);
  }
}

function bindBasicVariable(
  binding: StationBinding,
  variable: WxVariableName,
  digits: number,
  twoComponent: boolean,
): void {
  const { station, target, list } = binding;
  const stationVariable = station.variablesByName.get(variable.name);
  const cell = twoComponent ? stationVariable?.timeSerie2D?.value : stationVariable?.timeSerie?.value;
  if (!cell) return;
  const formatter = new MeasureFormatter(digits, false);
  if (!twoComponent) {
    const names = currentValueNames(variable);
    const update = (): void => updateUI(binding, target, variable, formatter, cell, names);
    list.bindRefreshed(cell, update, update);
    return;
  }
  const names = vectorValueNames(variable);
  const update = (): void => updateVectorUI(binding, target, variable, formatter, cell, names);
  if (variable === WxVariableName.WIND) bindTwoMinuteWind(binding, cell, formatter, update);
  else list.bindRefreshed(cell, update, update);
}

/** Current value of a one-component variable: text, measure and record. */
function updateUI(
  { units }: StationBinding,
  viewModel: ViewModel,
  variable: WxVariableName,
  formatter: MeasureFormatter,
  cell: XCell,
  names: CurrentValueNames,
): void {
  const value = cell.value;
  if (!(value instanceof Measure)) return;
  const measure = value.to(units.findUnitByVariableName(variable));
  const text = formatter.format(measure);
  viewModel.set(names.text, text);
  viewModel.set(names.measure, measure);
  viewModel.set(names.record, new CurrentValueRecord(cell, measure, text));
}

/** Current value of a two-component variable: speed, direction, compass name, measures, record. */
function updateVectorUI(
  { units, translator }: StationBinding,
  viewModel: ViewModel,
  variable: WxVariableName,
  formatter: MeasureFormatter,
  cell: XCell,
  names: VectorValueNames,
): void {
  const value = cell.value;
  if (!(value instanceof Measure2D)) return;
  const vector = value.to(units.findUnitByVariableName(variable));
  const norm = vector.norm;
  const direction = vector.direction;
  const formatSpeed = formatter.format(norm);
  const formatDirection = WHOLE_DEGREES.format(direction);
  viewModel.set(names.speed, formatSpeed);
  viewModel.set(names.direction, formatDirection);
  const point = direction && symbolicDirection(direction.value);
  if (point) viewModel.set(names.symbolicDirection, translator.lookup(point));
  viewModel.set(names.speedMeasure, norm);
  viewModel.set(names.directionMeasure, direction);
  viewModel.set(names.record, new VectorValueRecord(cell, vector, formatSpeed, formatDirection));
  viewModel.set(names.vector, vector);
}

/**
 * When a value was measured, read from its cell at the time of writing; the
 * `DateTime` is made only if a reader asks for it, few frames ever are.
 */
class TimeOfValue {
  private readonly millis: number;
  private readonly zone: Zone;
  private made: DateTime | undefined;

  constructor(private readonly cell: XCell) {
    this.millis = cell.timeMillis;
    this.zone = cell.timeShownIn;
  }

  get time(): DateTime {
    // While the cell still holds this time, its own DateTime serves.
    const { cell, millis, zone } = this;
    return (this.made ??=
      cell.timeMillis === millis && cell.timeShownIn === zone
        ? cell.time
        : DateTime.fromMillis(millis, { zone }));
  }
}

/** The "mx_" record of a one-component current value. */
class CurrentValueRecord extends TimeOfValue {
  constructor(
    cell: XCell,
    readonly value: Measure,
    readonly format: string,
  ) {
    super(cell);
  }
}

/** The "mx_" record of a two-component current value. */
class VectorValueRecord extends TimeOfValue {
  constructor(
    cell: XCell,
    readonly value: Measure2D,
    readonly formatSpeed: string,
    readonly formatDirection: string,
  ) {
    super(cell);
  }
}
