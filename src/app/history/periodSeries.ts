import { Measure, Measure2D, type Unit } from '../../measure';
import { isInstant } from '../../platform';
import { WxVariableName, type UnitPreferencesModel } from '../../station';
import {
  TSQueryTable,
  TSTimeInterval,
  TSTimeMeasure,
  TSTuple,
  type AnyMeasure,
  type TSObject,
} from '../../timeseries';

const { AIR_TEMPERATURE, PRECIPITATION, WIND, AIR_PRESSURE } = WxVariableName;

// A row keeps six members, its interval among them, so the values of a step
// are asked for in two queries of at most five values each.
export const TEMPERATURE_RAIN_TABLES: readonly TSQueryTable[] = [
  new TSQueryTable(AIR_TEMPERATURE, 'highlowi'),
  new TSQueryTable(AIR_TEMPERATURE, 'averagei'),
  new TSQueryTable(PRECIPITATION, 'integratei'),
];

export const WIND_PRESSURE_TABLES: readonly TSQueryTable[] = [
  new TSQueryTable(WIND, 'averagei'),
  new TSQueryTable(WIND, 'highi2'),
  new TSQueryTable(WIND, 'averagei', true),
  new TSQueryTable(AIR_PRESSURE, 'averagei'),
];

type Values = readonly (AnyMeasure | undefined)[];

/** A period's values step by step, as the server gave them (each measure in its own unit). */
export interface PeriodSeries {
  /** Start of each step, in seconds since the epoch. */
  readonly times: readonly number[];
  readonly temperatureAverage: Values;
  readonly temperatureLow: Values;
  readonly temperatureHigh: Values;
  readonly precipitation: Values;
  readonly windAverage: Values;
  readonly windGust: Values;
  /** Where the step's average wind came from, in degrees; none in a calm. */
  readonly windDirection: readonly (number | undefined)[];
  readonly pressure: Values;
}

function measureOf(member: TSObject): AnyMeasure | undefined {
  const value = member instanceof TSTimeMeasure ? member.u2 : member;
  return value instanceof Measure || value instanceof Measure2D ? value : undefined;
}

/** The rows of one answer by the start of their interval; rows without one are left out. */
function rowsByStart(rows: readonly TSObject[]): Map<number, readonly TSObject[]> {
  const byStart = new Map<number, readonly TSObject[]>();
  for (const row of rows) {
    if (!(row instanceof TSTuple) || !(row.u1 instanceof TSTimeInterval)) continue;
    const start = row.u1.fromTime.millis;
    if (isInstant(start)) byStart.set(start, row.members);
  }
  return byStart;
}

/** Joins the two answers of a period step by step, in time order. */
export function periodSeries(
  temperatureRain: readonly TSObject[],
  windPressure: readonly TSObject[],
): PeriodSeries {
  const first = rowsByStart(temperatureRain);
  const second = rowsByStart(windPressure);
  const starts = [...new Set([...first.keys(), ...second.keys()])].sort((a, b) => a - b);
  const column = (rows: Map<number, readonly TSObject[]>, member: number): Values =>
    starts.map((start) => measureOf(rows.get(start)?.[member]));
  const vectors = column(second, 3);
  return {
    times: starts.map((start) => start / 1000),
    temperatureHigh: column(first, 1),
    temperatureLow: column(first, 2),
    temperatureAverage: column(first, 3),
    precipitation: column(first, 4),
    windAverage: column(second, 1),
    windGust: column(second, 2),
    windDirection: vectors.map((vector) =>
      vector instanceof Measure2D ? vector.direction?.value : undefined,
    ),
    pressure: column(second, 4),
  };
}

/** True when no step of the period holds a single value. */
export function isEmptySeries(series: PeriodSeries): boolean {
  const columns = [
    series.temperatureAverage,
    series.temperatureLow,
    series.temperatureHigh,
    series.precipitation,
    series.windAverage,
    series.windGust,
    series.pressure,
  ];
  return columns.every((column) => column.every((value) => value === undefined));
}

/** The units in which the history screen shows its values, from the user's preferences. */
export interface HistoryUnits {
  readonly temperature: Unit;
  readonly wind: Unit;
  readonly pressure: Unit;
  /** Totals of precipitation (mm or in), not the rate. */
  readonly precipitation: Unit;
}

export function historyUnits(preferences: UnitPreferencesModel): HistoryUnits {
  return {
    temperature: preferences.findUnitByVariableName(AIR_TEMPERATURE),
    wind: preferences.findUnitByVariableName(WIND),
    pressure: preferences.findUnitByVariableName(AIR_PRESSURE),
    precipitation: preferences.findUnitIntegrateByVariableName(PRECIPITATION),
  };
}

/** The numbers of a column in a unit, none where a step has no value (a gap in the chart). */
export function valuesIn(values: Values, unit: Unit): (number | null)[] {
  return values.map((value) => (value ? value.to(unit).norm.value : null));
}

/** The period's total precipitation in a unit; none when no step has a value. */
export function precipitationTotal(series: PeriodSeries, unit: Unit): number | undefined {
  const known = valuesIn(series.precipitation, unit).filter((value): value is number => value !== null);
  return known.length > 0 ? known.reduce((sum, value) => sum + value, 0) : undefined;
}

/** The columns of the four charts, x first (seconds), each value in the unit shown. */
export interface ChartColumns {
  readonly temperature: readonly [number[], ...(number | null)[][]];
  readonly wind: readonly [number[], ...(number | null)[][]];
  readonly pressure: readonly [number[], ...(number | null)[][]];
  readonly precipitation: readonly [number[], ...(number | null)[][]];
}

/** temperature: average, low, high; wind: average, gust, direction; pressure; precipitation per step. */
export function chartColumns(series: PeriodSeries, units: HistoryUnits): ChartColumns {
  const times = [...series.times];
  return {
    temperature: [
      times,
      valuesIn(series.temperatureAverage, units.temperature),
      valuesIn(series.temperatureLow, units.temperature),
      valuesIn(series.temperatureHigh, units.temperature),
    ],
    wind: [
      times,
      valuesIn(series.windAverage, units.wind),
      valuesIn(series.windGust, units.wind),
      series.windDirection.map((direction) => direction ?? null),
    ],
    pressure: [times, valuesIn(series.pressure, units.pressure)],
    precipitation: [times, valuesIn(series.precipitation, units.precipitation)],
  };
}
