// The simulated station: its identity, its variables and series, and the
// stable cell ids of every current value and statistic.
import type { WeatherSample } from './weather';

export const STATION_UUID = 'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35';

export const STATION = {
  uuid: STATION_UUID,
  name: 'Corsalis Port',
  countryCode: 'FR',
  city: 'Corsalis',
  latitude: 47.2735,
  longitude: -2.2138,
  timeZone: 'Europe/Paris',
  sensor: 'Wxt',
} as const;

export const STATISTICS = ['average', 'delta', 'high', 'low', 'integrate', 'shift'] as const;
export type Statistic = (typeof STATISTICS)[number];

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface Period {
  readonly value: number;
  readonly unit: 'min' | 'h' | 'd' | 'mo' | 'a';
  readonly lengthMs: number;
}

/** A month is taken as 30 days and a year as 365 days of sliding window. */
export const PERIODS: readonly Period[] = [
  { value: 10, unit: 'min', lengthMs: 10 * MINUTE_MS },
  { value: 1, unit: 'h', lengthMs: 60 * MINUTE_MS },
  { value: 1, unit: 'd', lengthMs: DAY_MS },
  { value: 7, unit: 'd', lengthMs: 7 * DAY_MS },
  { value: 1, unit: 'mo', lengthMs: 30 * DAY_MS },
  { value: 1, unit: 'a', lengthMs: 365 * DAY_MS },
];

export interface Group {
  readonly id: number;
  readonly period: Period;
  /** Cell id per statistic that the group keeps. */
  readonly cells: Partial<Record<Statistic, number>>;
}

export interface Series {
  readonly id: number;
  readonly functionName: string;
  readonly is2D: boolean;
  readonly unit: string;
  readonly integrateUnit: string;
  /** Turns ∫ value dt (value × seconds) into the integrate cell's unit. */
  readonly integrateScale: number;
  /** Sensor resolution of the current value. */
  readonly resolution: number;
  readonly valueCellId: number;
  readonly read: (sample: WeatherSample) => number[];
  readonly groups: readonly Group[];
}

export interface Variable {
  readonly functionName: string;
  readonly timeSerie: Series;
  readonly timeSerie2D?: Series;
}

interface SeriesDefinition {
  readonly id: number;
  readonly functionName: string;
  readonly is2D?: boolean;
  readonly unit: string;
  readonly integrateUnit: string;
  readonly integrateScale?: number;
  readonly resolution: number;
  readonly read: (sample: WeatherSample) => number[];
}

/**
 * Cell ids: the series id plus one for the current value; statistic cells are
 * series id × 100 + 10 × period index + statistic index + 1. Group ids are
 * series id × 100 + 10 × period index, which is never a cell id.
 */
function series(definition: SeriesDefinition): Series {
  const is2D = definition.is2D ?? false;
  const groups = PERIODS.map((period, periodIndex): Group => {
    const cells: Partial<Record<Statistic, number>> = {};
    STATISTICS.forEach((statistic, statisticIndex) => {
      if (is2D && (statistic === 'high' || statistic === 'low')) return;
      cells[statistic] = definition.id * 100 + periodIndex * 10 + statisticIndex + 1;
    });
    return { id: definition.id * 100 + periodIndex * 10, period, cells };
  });
  return {
    ...definition,
    is2D,
    integrateScale: definition.integrateScale ?? 1,
    valueCellId: definition.id + 1,
    groups,
  };
}

const toRadians = Math.PI / 180;

export const VARIABLES: readonly Variable[] = [
  {
    functionName: 'airTemperature',
    timeSerie: series({
      id: 2551,
      functionName: 'airTemperature',
      unit: '°C',
      integrateUnit: '°C*s',
      resolution: 0.1,
      read: (s) => [s.airTemperature],
    }),
  },
  {
    functionName: 'relativeHumidity',
    timeSerie: series({
      id: 2562,
      functionName: 'relativeHumidity',
      unit: '%',
      integrateUnit: '%*s',
      resolution: 0.1,
      read: (s) => [s.relativeHumidity],
    }),
  },
  {
    functionName: 'airPressure',
    timeSerie: series({
      id: 2573,
      functionName: 'airPressure',
      unit: 'hPa',
      integrateUnit: 'hPa*s',
      resolution: 0.1,
      read: (s) => [s.airPressure],
    }),
  },
  {
    functionName: 'wind',
    timeSerie: series({
      id: 2584,
      functionName: 'wind',
      unit: 'm*s^-1',
      integrateUnit: 'm',
      resolution: 0.1,
      read: (s) => [s.windSpeed],
    }),
    // The vector points to the side the wind comes from: x1 north, x2 east,
    // so that its angle from x1 towards x2 is the usual wind direction.
    timeSerie2D: series({
      id: 2595,
      functionName: 'wind',
      is2D: true,
      unit: 'm*s^-1',
      integrateUnit: 'm',
      resolution: 0.01,
      read: (s) => [
        s.windSpeed * Math.cos(s.windDirection * toRadians),
        s.windSpeed * Math.sin(s.windDirection * toRadians),
      ],
    }),
  },
  {
    functionName: 'precipitation',
    timeSerie: series({
      id: 2606,
      functionName: 'precipitation',
      unit: 'mm*h^-1',
      // A rate in mm/h integrated over seconds, divided by 3600, is a total in millimetres.
      integrateUnit: 'mm',
      integrateScale: 1 / 3600,
      resolution: 0.1,
      read: (s) => [s.precipitation],
    }),
  },
  {
    functionName: 'solarRadiation',
    timeSerie: series({
      id: 2617,
      functionName: 'solarRadiation',
      unit: 'W*m^-2',
      integrateUnit: 'W*m^-2*s',
      resolution: 1,
      read: (s) => [s.solarRadiation],
    }),
  },
];

export const ALL_SERIES: readonly Series[] = VARIABLES.flatMap((v) =>
  v.timeSerie2D ? [v.timeSerie, v.timeSerie2D] : [v.timeSerie],
);

export function findSeries(id: string): Series | undefined {
  return ALL_SERIES.find((s) => String(s.id) === id);
}

export function roundTo(value: number, resolution: number): number {
  // Dividing a whole number by 10 or 100 gives the double nearest to the decimal: 17.1 stays 17.1.
  const perUnit = Math.round(1 / resolution);
  return Math.round(value * perUnit) / perUnit;
}

/** The unit symbol of every cell, as the station document writes it. */
export const CELL_UNITS: ReadonlyMap<number, string> = new Map(
  ALL_SERIES.flatMap((series) => [
    [series.valueCellId, series.unit] as const,
    ...series.groups.flatMap((group) =>
      Object.entries(group.cells).map(
        ([statistic, cellId]) =>
          [cellId, statistic === 'integrate' ? series.integrateUnit : series.unit] as const,
      ),
    ),
  ]),
);
