// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Unit } from '../../measure';
import { parseXml } from '../../platform';
import { parseTSObject, type TSObject } from '../../timeseries';
import {
  chartColumns,
  isEmptySeries,
  periodSeries,
  precipitationTotal,
  type HistoryUnits,
} from './periodSeries';

/**
 * The xsi prefix is declared on the root element that rows() adds, so this fragment can't be
 * parsed alone.
 */
const measure = (unit: string, x: number) =>
  `<measure xsi:type="measureDTO"><unit>${unit}</unit><x>${x}</x></measure>`;
/**
 * The two components of an average wind. For (3, -4) the length is 5, and atan2(-4, 3) is -53.13
 * degrees, or 306.87 after a full turn, which agrees with the 307 expected below.
 */
const vector = (x1: number, x2: number) =>
  `<measure xsi:type="measure2DDTO"><unit>m*s^-1</unit><x1>${x1}</x1><x2>${x2}</x2></measure>`;
/**
 * A value with the instant it was reached: u1 is the time and u2 the measure, which periodSeries
 * unwraps. The name is the member's place in its row.
 */
const at = (name: string, time: string, inner: string) =>
  `<${name} metaType="T*M"><u1 time="${time}"/><u2>${inner}</u2></${name}>`;
/**
 * One hour's step, written with the offset +02:00, so hour 10 starts at 08:00 UTC. Both answers
 * use it, and equal starts are what joins their rows.
 */
const interval = (hour: number) =>
  `<u1 metaType="TI" from="2026-06-21T${String(hour).padStart(2, '0')}:00:00.000+02:00" ` +
  `to="2026-06-21T${String(hour + 1).padStart(2, '0')}:00:00.000+02:00"/>`;

/** The rows of one answer, read as the query client reads them. */
function rows(items: string[]): TSObject[] {
  const doc = parseXml(
    `<tsResultDTO xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><items>${items.join('')}</items></tsResultDTO>`,
  );
  // Goes through child elements in document order, so the rows reach periodSeries as unsorted as
  // they were written.
  return [...doc.getElementsByTagName('items')[0]!.children].map(parseTSObject);
}

// Two hours, sent out of order; the wind answer lacks the pressure of the
// second hour and names a third hour that the temperature answer lacks.
const TEMPERATURE_RAIN = rows([
  `<item metaType="TUPLE">${interval(11)}${at('u2', '2026-06-21T11:40:00+02:00', measure('°C', 20))}` +
    `${at('u3', '2026-06-21T11:05:00+02:00', measure('°C', 10))}<u4 metaType="M">${measure('°C', 15)}</u4>` +
    `<u5 metaType="M">${measure('mm', 2.54)}</u5></item>`,
  `<item metaType="TUPLE">${interval(10)}${at('u2', '2026-06-21T10:40:00+02:00', measure('°C', 0))}` +
    `${at('u3', '2026-06-21T10:05:00+02:00', measure('°C', -10))}<u4 metaType="M">${measure('°C', -5)}</u4>` +
    `<u5 metaType="M">${measure('mm', 0)}</u5></item>`,
  '<item metaType="TUPLE"><u1 metaType="None"/></item>',
]);
/**
 * Members u2 to u5 are the average speed, the gust, the average vector and the pressure, read by
 * periodSeries at indexes 1 to 4. The last row has an interval but no values, so it adds a step
 * made of gaps.
 */
const WIND_PRESSURE = rows([
  `<item metaType="TUPLE">${interval(10)}<u2 metaType="M">${measure('m*s^-1', 5)}</u2>` +
    `${at('u3', '2026-06-21T10:20:00+02:00', measure('m*s^-1', 10))}<u4 metaType="M">${vector(3, -4)}</u4>` +
    `<u5 metaType="M">${measure('hPa', 1013.25)}</u5></item>`,
  `<item metaType="TUPLE">${interval(11)}<u2 metaType="M">${measure('m*s^-1', 0)}</u2>` +
    `<u3 metaType="None"/><u4 metaType="M">${vector(0, 0)}</u4><u5 metaType="None"/></item>`,
  `<item metaType="TUPLE">${interval(12)}<u2 metaType="None"/><u3 metaType="None"/>` +
    '<u4 metaType="None"/><u5 metaType="None"/></item>',
]);

const METRIC: HistoryUnits = {
  temperature: Unit.DEGREE_CELSIUS,
  wind: Unit.METER_PER_SECOND,
  pressure: Unit.HECTOPASCAL,
  precipitation: Unit.MILLIMETER,
};
/**
 * The inputs give easy numbers here: -10 °C is 14 °F, 2.54 mm is 0.1 in, and 5 m/s rounds to 9.72
 * knots.
 */
const US: HistoryUnits = {
  temperature: Unit.DEGREE_FAHRENHEIT,
  wind: Unit.KNOT,
  pressure: Unit.INCH_OF_MERCURY,
  precipitation: Unit.INCH,
};

/**
 * Unit conversion leaves long fractions, so values are compared to two decimals. A null stays
 * null, so a gap can't pass for a zero.
 */
const rounded = (values: readonly (number | null)[]) =>
  values.map((v) => (v === null ? null : Number(v.toFixed(2))));

describe('history chart series', () => {
  const series = periodSeries(TEMPERATURE_RAIN, WIND_PRESSURE);

  it('joins the two answers step by step, in time order, with gaps where a value is missing', () => {
    // Times are in seconds, while Date.parse gives milliseconds. The third step, 7200 seconds on,
    // comes from the wind answer alone.
    const tenOClock = Date.parse('2026-06-21T08:00:00Z') / 1000;
    expect(series.times).toEqual([tenOClock, tenOClock + 3600, tenOClock + 7200]);
    // The direction of a calm hour is none, not north.
    expect(series.windDirection).toEqual([307, undefined, undefined]);
    expect(series.pressure.map((p) => p?.norm.value)).toEqual([1013.25, undefined, undefined]);
    // The temperature answer has no row for the third hour, and the lookup then yields a gap
    // instead of failing.
    expect(series.temperatureHigh[2]).toBeUndefined();
  });

  it.each([
    [
      'metric',
      METRIC,
      {
        temperature: [
          [-5, 15, null],
          [-10, 10, null],
          [0, 20, null],
        ],
        wind: [
          [5, 0, null],
          [10, null, null],
          [307, null, null],
        ],
        pressure: [[1013.25, null, null]],
        precipitation: [[0, 2.54, null]],
      },
    ],
    [
      'US',
      US,
      {
        temperature: [
          [23, 59, null],
          [14, 50, null],
          [32, 68, null],
        ],
        wind: [
          [9.72, 0, null],
          [19.44, null, null],
          [307, null, null],
        ],
        pressure: [[29.92, null, null]],
        precipitation: [[0, 0.1, null]],
      },
    ],
  ])('converts every column to the %s units shown', (_name, units, expected) => {
    const columns = chartColumns(series, units);
    for (const chart of ['temperature', 'wind', 'pressure', 'precipitation'] as const) {
      // The first column is the shared x axis; the rest follow the order set in chartColumns, so
      // temperature at ten o'clock reads -5, -10, 0 for average, low and high. The wind direction
      // is 307 in both unit sets, because it is never converted.
      const [times, ...values] = columns[chart];
      expect(times).toEqual(series.times);
      expect(values.map(rounded)).toEqual(expected[chart]);
    }
  });

  it('adds up the period total in the unit shown, and has none without a value', () => {
    expect(precipitationTotal(series, Unit.MILLIMETER)).toBeCloseTo(2.54, 10);
    expect(precipitationTotal(series, Unit.INCH)).toBeCloseTo(0.1, 6);
    // The steps still exist, taken from the wind rows, but none has a rain value. The total is
    // then undefined, which keeps "not known" apart from a measured 0.
    const dry = periodSeries([], WIND_PRESSURE);
    expect(precipitationTotal(dry, Unit.MILLIMETER)).toBeUndefined();
  });

  it('finds a period empty only when no step holds any value', () => {
    expect(isEmptySeries(series)).toBe(false);
    // Keeps only the row without values: one step exists, yet every column holds just a gap. With
    // no rows at all the columns have no entries, and every() is true for an empty list.
    expect(isEmptySeries(periodSeries([], WIND_PRESSURE.slice(2)))).toBe(true);
    expect(isEmptySeries(periodSeries([], []))).toBe(true);
  });
});
