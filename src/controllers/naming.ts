import { Unit } from '../measure';
import { UnitCategory } from '../station';
import * as W from './wxConstant';
import type { StatisticWord } from './wxConstant';

/**
 * How the view model names the station's values. Screens and instruments
 * know values by these names only, so every name is made here, once per
 * binding, never on the live path.
 */

/** What the rule needs of a catalogue entry: its function name ("airTemperature", "wind" …). */
export interface NamedVariable {
  readonly name: string;
}

export const SPEED = 'Speed';
export const DIRECTION = 'Direction';
export const TWO_COMPONENT = '2D';
export const MEASURE_PREFIX = 'm_';
export const RECORD_PREFIX = 'mx_';
export const TIME_SUFFIX = 'Time';

const PERIOD_WORDS: ReadonlyMap<Unit, string> = new Map([
  [Unit.YEAR, W.YEAR],
  [Unit.MONTH, W.MONTH],
  [Unit.DAY, W.DAY],
  [Unit.HOUR, W.HOUR],
  [Unit.MINUTE, W.MINUTE],
]);

/** "Year" … "Minute" for the five period units; any other unit cannot name a period. */
export function periodWord(unit: Unit): string {
  const word = PERIOD_WORDS.get(unit);
  if (word === undefined) throw new Error(`Illegal unit symbol: ${unit.toString()}`);
  return word;
}

/** "average" → "Average": only the first letter changes. */
export function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * The name of one statistic, for example `airTemperatureHigh1Year`,
 * `windSpeedAverage10Minute`, `wind2DDirectionDelta7Day`. The speed
 * indicator wins over the direction one; the two-component flag only counts
 * together with an indicator.
 */
export function buildFunctionalName(
  variable: NamedVariable,
  statistic: StatisticWord,
  periodValue: number,
  periodUnit: Unit,
  speed: boolean,
  direction: boolean,
  twoComponent: boolean,
): string {
  const word = periodWord(periodUnit);
  const indicator = speed ? SPEED : direction ? DIRECTION : '';
  const dimension = indicator && twoComponent ? TWO_COMPONENT : '';
  return `${variable.name}${dimension}${indicator}${capitalize(statistic)}${String(periodValue)}${word}`;
}

/** Names written for the current value of a one-component variable (`airTemperature`, `windSpeed` …). */
export interface CurrentValueNames {
  readonly text: string;
  readonly measure: string;
  readonly record: string;
}

export function currentValueNames(variable: NamedVariable): CurrentValueNames {
  const base = variable.name === 'wind' ? `${variable.name}${SPEED}` : variable.name;
  return { text: base, measure: MEASURE_PREFIX + base, record: RECORD_PREFIX + base };
}

/** Names written for the current value of a two-component variable (the wind vector). */
export interface VectorValueNames {
  readonly speed: string;
  readonly direction: string;
  readonly symbolicDirection: string;
  readonly speedMeasure: string;
  readonly directionMeasure: string;
  readonly record: string;
  readonly vector: string;
}

/** The compass name and the vector keep their fixed names whatever the variable. */
export const SYMBOLIC_DIRECTION_NAME = 'wind2DDirectionSymbolic';
export const VECTOR_MEASURE_NAME = 'windSpeedMeasure2D';

export function vectorValueNames(variable: NamedVariable): VectorValueNames {
  const name = variable.name;
  return {
    speed: name + TWO_COMPONENT + SPEED,
    direction: name + TWO_COMPONENT + DIRECTION,
    symbolicDirection: SYMBOLIC_DIRECTION_NAME,
    // Same name as the one-component wind's measure: whichever arrives last is shown.
    speedMeasure: MEASURE_PREFIX + name + SPEED,
    directionMeasure: MEASURE_PREFIX + name + DIRECTION,
    record: RECORD_PREFIX + name,
    vector: VECTOR_MEASURE_NAME,
  };
}

/** Names written for a one-component statistic named `name`. */
export interface StatisticNames {
  readonly time: string;
  readonly text: string;
  readonly measure: string;
}

export function statisticNames(name: string): StatisticNames {
  return { time: name + TIME_SUFFIX, text: name, measure: MEASURE_PREFIX + name };
}

/** The thermometer's scale ends, written from the preferred air-temperature unit. */
export const THERMOMETER_MINIMUM = 'thermometerMinimum';
export const THERMOMETER_MAXIMUM = 'thermometerMaximum';

/** The unit labels of the screens, each with the category whose preferred unit it names. */
export const UNIT_LABEL_NAMES: readonly (readonly [name: string, category: UnitCategory])[] = [
  ['temperatureUnitLabel', UnitCategory.CATEGORY_AIR_TEMPERATURE],
  ['relativeHumidityUnitLabel', UnitCategory.CATEGORY_RELATIVE_HUMIDITY],
  ['airPressureUnitLabel', UnitCategory.CATEGORY_AIR_PRESSURE],
  ['precipitationUnitLabel', UnitCategory.CATEGORY_PRECIPITATION],
  ['precipitationIntegrateUnitLabel', UnitCategory.CATEGORY_PRECIPITATION_INTEGRATE],
  ['windUnitLabel', UnitCategory.CATEGORY_WIND],
  ['solarRadiationLabel', UnitCategory.CATEGORY_SOLAR_RADIATION],
];

/** The thermometer's scale ends for the preferred air-temperature unit. */
export function thermometerRange(unit: Unit): { readonly minimum: string; readonly maximum: string } {
  return unit === Unit.DEGREE_FAHRENHEIT
    ? { minimum: '0', maximum: '140' }
    : { minimum: '-20', maximum: '+60' };
}

/**
 * The units whose label is a word, by the stem of its keys in the translation
 * tables, one key per plural form ("UNIT_KNOT_ONE", "UNIT_KNOT_OTHER"); the
 * other units are symbols.
 */
export const UNIT_WORD_STEMS: ReadonlyMap<Unit, string> = new Map([[Unit.KNOT, 'UNIT_KNOT']]);

/** A text by its key, or none where the tables have none (the translator's `find`). */
export type FindText = (key: string) => string | undefined;

/**
 * A unit label is the unit's text form ("W/m^2", "" for the dimensionless
 * unit), but for degrees Fahrenheit, whose stored form "F" reads as a letter
 * on screen, and for a unit that is a word, written in the language shown
 * when `findText` has it, in the form of most numbers ("3–6 knots"; after one
 * number, `unitWord` picks its form).
 */
export function unitLabel(unit: Unit, findText?: FindText): string {
  const stem = UNIT_WORD_STEMS.get(unit);
  const word = stem === undefined ? undefined : findText?.(`${stem}_OTHER`);
  return word ?? (unit === Unit.DEGREE_FAHRENHEIT ? '°F' : unit.toString());
}

/** What the name list needs of a statistic binding row: its variable, kind and periods. */
export interface StatisticRow {
  readonly variable: NamedVariable;
  readonly twoComponent: boolean;
  readonly periods: readonly (readonly [value: number, unit: Unit])[];
}

/** The statistics bound per period, in binding order; only precipitation's total is shown. */
export function statisticWords(variable: NamedVariable, twoComponent: boolean): readonly StatisticWord[] {
  if (twoComponent) return [W.FUNCTIONAL_AVERAGE, W.FUNCTIONAL_DELTA];
  const words: StatisticWord[] = [
    W.FUNCTIONAL_HIGH,
    W.FUNCTIONAL_LOW,
    W.FUNCTIONAL_AVERAGE,
    W.FUNCTIONAL_DELTA,
    W.FUNCTIONAL_SHIFT,
  ];
  if (variable.name === 'precipitation') words.push(W.FUNCTIONAL_INTEGRATE);
  return words;
}

/** A one-component statistic's name: "Speed" only for the wind, never an indicator of direction. */
export function oneComponentStatisticName(
  variable: NamedVariable,
  statistic: StatisticWord,
  periodValue: number,
  periodUnit: Unit,
): string {
  return buildFunctionalName(
    variable,
    statistic,
    periodValue,
    periodUnit,
    variable.name === 'wind',
    false,
    false,
  );
}

/** A two-component statistic's speed and direction names. */
export function twoComponentStatisticNames(
  variable: NamedVariable,
  statistic: StatisticWord,
  periodValue: number,
  periodUnit: Unit,
): { readonly speed: string; readonly direction: string } {
  return {
    speed: buildFunctionalName(variable, statistic, periodValue, periodUnit, true, false, true),
    direction: buildFunctionalName(variable, statistic, periodValue, periodUnit, false, true, true),
  };
}

/** Every main statistic name that the binding rows can write, in binding order. */
export function statisticNameList(rows: readonly StatisticRow[]): {
  readonly oneComponent: readonly string[];
  readonly twoComponent: readonly string[];
} {
  const oneComponent: string[] = [];
  const twoComponent: string[] = [];
  for (const { variable, twoComponent: vector, periods } of rows) {
    for (const [value, unit] of periods) {
      for (const statistic of statisticWords(variable, vector)) {
        if (!vector) {
          oneComponent.push(oneComponentStatisticName(variable, statistic, value, unit));
        } else {
          const { speed, direction } = twoComponentStatisticNames(variable, statistic, value, unit);
          twoComponent.push(speed, direction);
        }
      }
    }
  }
  return { oneComponent, twoComponent };
}
