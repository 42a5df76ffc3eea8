import { Unit } from '../measure';
import { UnitCategory, WxVariableName } from '../station';
import { WxConstant, type StatisticWord } from './wxConstant';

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
  [Unit.YEAR, WxConstant.YEAR],
  [Unit.MONTH, WxConstant.MONTH],
  [Unit.DAY, WxConstant.DAY],
  [Unit.HOUR, WxConstant.HOUR],
  [Unit.MINUTE, WxConstant.MINUTE],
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

/** The unit labels of the screens, written from the unit preferences. */
export const UnitLabelName = {
  THERMOMETER_MINIMUM: 'thermometerMinimum',
  THERMOMETER_MAXIMUM: 'thermometerMaximum',
  TEMPERATURE: 'temperatureUnitLabel',
  RELATIVE_HUMIDITY: 'relativeHumidityUnitLabel',
  AIR_PRESSURE: 'airPressureUnitLabel',
  PRECIPITATION: 'precipitationUnitLabel',
  PRECIPITATION_INTEGRATE: 'precipitationIntegrateUnitLabel',
  WIND: 'windUnitLabel',
  SOLAR_RADIATION: 'solarRadiationLabel',
} as const;

/** The thermometer's scale ends for the preferred air-temperature unit. */
export function thermometerRange(unit: Unit): { readonly minimum: string; readonly maximum: string } {
  return unit === Unit.DEGREE_FAHRENHEIT
    ? { minimum: '0', maximum: '140' }
    : { minimum: '-20', maximum: '+60' };
}

/** A unit label is the unit's text form ("W/m^2", "" for the dimensionless unit). */
export function unitLabel(unit: Unit): string {
  return unit.toString();
}

/** One period of a shift group: its whole-number value and its unit. */
export interface Period {
  readonly value: number;
  readonly unit: Unit;
}

export const Periods = {
  ONE_YEAR: { value: 1, unit: Unit.YEAR },
  ONE_MONTH: { value: 1, unit: Unit.MONTH },
  ONE_DAY: { value: 1, unit: Unit.DAY },
  SEVEN_DAY: { value: 7, unit: Unit.DAY },
  ONE_HOUR: { value: 1, unit: Unit.HOUR },
  TEN_MINUTE: { value: 10, unit: Unit.MINUTE },
} as const satisfies Record<string, Period>;

/** One row of the statistics that a station's view model receives. */
export interface StatisticBinding {
  readonly variable: WxVariableName;
  readonly twoComponent: boolean;
  readonly digits: 0 | 1 | 2;
  readonly periods: readonly Period[];
  readonly category: UnitCategory;
  /** Bound only when the station has the variable; the others are always attempted. */
  readonly onlyWhenPresent: boolean;
}

const P = Periods;
const LONG_TO_SHORT = [P.ONE_YEAR, P.ONE_MONTH, P.ONE_DAY, P.SEVEN_DAY, P.ONE_HOUR, P.TEN_MINUTE];
const WITHOUT_TEN_MINUTES = LONG_TO_SHORT.slice(0, 5);

function row(
  variable: WxVariableName,
  digits: 0 | 1 | 2,
  periods: readonly Period[],
  category: UnitCategory,
  extra: { twoComponent?: boolean; onlyWhenPresent?: boolean } = {},
): StatisticBinding {
  return {
    variable,
    digits,
    periods,
    category,
    twoComponent: extra.twoComponent ?? false,
    onlyWhenPresent: extra.onlyWhenPresent ?? false,
  };
}

const V = WxVariableName;
const C = UnitCategory;

/** The statistic bindings, in binding order. */
export const STATISTIC_BINDINGS: readonly StatisticBinding[] = [
  row(V.AIR_TEMPERATURE, 1, LONG_TO_SHORT, C.CATEGORY_AIR_TEMPERATURE),
  row(V.AIR_PRESSURE, 1, WITHOUT_TEN_MINUTES, C.CATEGORY_AIR_PRESSURE),
  row(V.RELATIVE_HUMIDITY, 1, WITHOUT_TEN_MINUTES, C.CATEGORY_RELATIVE_HUMIDITY),
  row(V.PRECIPITATION, 2, WITHOUT_TEN_MINUTES, C.CATEGORY_PRECIPITATION),
  row(V.WIND, 1, LONG_TO_SHORT, C.CATEGORY_WIND),
  row(
    V.WIND,
    1,
    [P.ONE_YEAR, P.TEN_MINUTE, P.ONE_HOUR, P.ONE_DAY, P.SEVEN_DAY, P.ONE_MONTH],
    C.CATEGORY_WIND,
    {
      twoComponent: true,
    },
  ),
  row(V.SOLAR_RADIATION, 0, LONG_TO_SHORT, C.CATEGORY_SOLAR_RADIATION, { onlyWhenPresent: true }),
  row(V.UV_INDEX, 1, LONG_TO_SHORT, C.CATEGORY_NONE, { onlyWhenPresent: true }),
];

const W = WxConstant;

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
  period: Period,
): string {
  return buildFunctionalName(
    variable,
    statistic,
    period.value,
    period.unit,
    variable.name === 'wind',
    false,
    false,
  );
}

/** A two-component statistic's speed and direction names. */
export function twoComponentStatisticNames(
  variable: NamedVariable,
  statistic: StatisticWord,
  period: Period,
): { readonly speed: string; readonly direction: string } {
  return {
    speed: buildFunctionalName(variable, statistic, period.value, period.unit, true, false, true),
    direction: buildFunctionalName(variable, statistic, period.value, period.unit, false, true, true),
  };
}

/** Every main statistic name that the bindings can write, in binding order. */
export function statisticNameList(bindings: readonly StatisticBinding[] = STATISTIC_BINDINGS): {
  readonly oneComponent: readonly string[];
  readonly twoComponent: readonly string[];
} {
  const oneComponent: string[] = [];
  const twoComponent: string[] = [];
  for (const { variable, twoComponent: vector, periods } of bindings) {
    for (const period of periods) {
      for (const statistic of statisticWords(variable, vector)) {
        if (!vector) {
          oneComponent.push(oneComponentStatisticName(variable, statistic, period));
        } else {
          const { speed, direction } = twoComponentStatisticNames(variable, statistic, period);
          twoComponent.push(speed, direction);
        }
      }
    }
  }
  return { oneComponent, twoComponent };
}
