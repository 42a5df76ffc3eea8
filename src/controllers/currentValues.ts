import type { DateTime } from 'luxon';
import { Measure, Measure2D, MeasureFormatter, symbolicDirection } from '../measure';
import { messageOf, makeDateTime } from '../platform';
import { WxVariableName, type XCell } from '../station';
import { WHOLE_DEGREES, type StationBinding } from './binding';
import { CompassName } from './compassName';
import { bindTwoMinuteWind } from './derivedWind';
import { bindSteadyDirection } from './steadyDirection';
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
      console.log(`${messageOf(error)}: skipped`);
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
    const write = writersOf(target, currentValueNames(variable));
    const update = (): void => updateUI(binding, write, variable, formatter, cell);
    list.bindRefreshed(cell, update, update);
    return;
  }
  const write = writersOf(target, vectorValueNames(variable));
  const texts: VectorTexts = {
    speed: formatter,
    direction: new MeasureFormatter(WHOLE_DEGREES.numberOfDigits, WHOLE_DEGREES.bShowPlus),
    compass: new CompassName(binding.translator, list),
  };
  const update = (): void => updateVectorUI(binding, write, variable, texts, cell);
  if (variable !== WxVariableName.WIND) {
    list.bindRefreshed(cell, update, update);
    return;
  }
  bindTwoMinuteWind(binding, cell, formatter, update);
  bindSteadyDirection(binding, cell);
}

/** Current value of a one-component variable: text, measure and record. */
function updateUI(
  { units }: StationBinding,
  write: Writers<CurrentValueNames>,
  variable: WxVariableName,
  formatter: MeasureFormatter,
  cell: XCell,
): void {
  const value = cell.value;
  if (!(value instanceof Measure)) return;
  const measure = value.to(units.findUnitByVariableName(variable));
  const text = formatter.format(measure);
  write.text(text);
  write.measure(measure);
  write.record(new CurrentValueRecord(cell, measure, text));
}

/**
 * What the texts of a wind vector are made with, one set per binding: each
 * keeps its last text, which serves again while the shown value stays.
 */
interface VectorTexts {
  readonly speed: MeasureFormatter;
  readonly direction: MeasureFormatter;
  readonly compass: CompassName;
}

/** Current value of a two-component variable: speed, direction, compass name, measures, record. */
function updateVectorUI(
  { units }: StationBinding,
  write: Writers<VectorValueNames>,
  variable: WxVariableName,
  texts: VectorTexts,
  cell: XCell,
): void {
  const value = cell.value;
  if (!(value instanceof Measure2D)) return;
  const vector = value.to(units.findUnitByVariableName(variable));
  const norm = vector.norm;
  const direction = vector.direction;
  const formatSpeed = texts.speed.format(norm);
  const formatDirection = texts.direction.format(direction);
  write.speed(formatSpeed);
  write.direction(formatDirection);
  const point = direction && symbolicDirection(direction.value);
  if (point) write.symbolicDirection(texts.compass.of(point));
  write.speedMeasure(norm);
  write.directionMeasure(direction);
  write.record(new VectorValueRecord(cell, vector, formatSpeed, formatDirection));
  write.vector(vector);
}

/** A writer of the view model for each name of a family, made once per binding. */
type Writers<Names> = { readonly [K in keyof Names]: (value: unknown) => void };

function writersOf<Names extends object>(target: ViewModel, names: Names): Writers<Names> {
  return Object.fromEntries(
    Object.entries(names).map(([key, name]) => [key, target.writer(name as string)]),
  ) as Writers<Names>;
}

/**
 * When a value was measured, read from its cell at the time of writing; the
 * `DateTime` is made only if a reader asks for it, few frames ever are.
 */
class TimeOfValue {
  readonly #cell: XCell;
  readonly #millis: number;
  readonly #zone: string | undefined;
  #made: DateTime | undefined;

  constructor(cell: XCell) {
    this.#cell = cell;
    this.#millis = cell.timeMillis;
    this.#zone = cell.timeZoneName;
  }

  get time(): DateTime {
    // While the cell still holds this time, its own DateTime serves.
    const cell = this.#cell;
    const millis = this.#millis;
    const zone = this.#zone;
    return (this.#made ??=
      cell.timeMillis === millis && cell.timeZoneName === zone ? cell.time : makeDateTime(millis, zone));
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
