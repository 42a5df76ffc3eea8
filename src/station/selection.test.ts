// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Unit } from '../measure';
import { loadStationFixture } from './fixtures/load';
import { buildStation, buildVariable, parseStation } from './stationReader';
import type { SelectorList, SubscribeOptions } from './subscribeOptions';
import { XCell } from './xcell';
import { XShiftGroup } from './xshiftGroup';
import { XTimeSerie } from './xtimeSerie';
import type { XVariable } from './xvariable';

// The cell registry is static and the tests reuse ids such as 2552, so it is emptied first;
// otherwise cells of an earlier test would still be registered under the same ids.
beforeEach(() => {
  XCell.theCells.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Cell ids spell where a cell is: series id, then group (its period), then
 * kind 1–6 (average, delta, high, low, integrate, shift); current values are
 * the series id + 1.
 */
const T = DateTime.fromISO('2015-09-22T09:32:02.507+02:00');
/**
 * The digits follow the order in which a group hands out its statistics, so the expected ids of
 * one group rise from left to right.
 */
const KIND_DIGIT = { average: 1, delta: 2, high: 3, low: 4, integrate: 5, shift: 6 } as const;

/**
 * The slot serves just to keep the ids of a series' groups apart; the period comes from value and
 * unit. Series 2551, slot 3, kind high gives 2551 * 100 + 3 * 10 + 3 = 255133.
 */
function group(seriesId: number, slot: number, value: number, unit: Unit, twoComponent = false): XShiftGroup {
  // A two-component group gets undefined for high and low, so no cell with digit 3 or 4 is created
  // for it.
  const at = (kind: keyof typeof KIND_DIGIT) =>
    twoComponent && (kind === 'high' || kind === 'low')
      ? undefined
      : new XCell(seriesId * 100 + slot * 10 + KIND_DIGIT[kind], T, undefined);
  // The six cells are positional and of one type, so two swapped arguments would still compile;
  // the kind digit in the ids is what would show the mix-up.
  return new XShiftGroup(
    value,
    unit,
    at('average'),
    at('delta'),
    at('high'),
    at('low'),
    at('integrate'),
    at('shift'),
  );
}

/**
 * The current value of series 2551 is cell 2552. With withValue false the series has groups but
 * nothing for "spot" to select.
 */
const series = (id: number, groups: XShiftGroup[], withValue = true) =>
  new XTimeSerie(String(id), withValue ? new XCell(id + 1, T, undefined) : undefined, groups);

/**
 * Goes through buildStation like a parsed station does, with blank texts and zero coordinates,
 * because the tests here look at nothing but the variables.
 */
const stationOf = (variables: XVariable[]) =>
  buildStation({
    uuid: 'u',
    name: 'n',
    countryCode: '',
    city: '',
    latitude: 0,
    longitude: 0,
    sensor: '',
    sunrise: '',
    sunset: '',
    timeZone: 'Europe/Paris',
    lastUpdate: T,
    forecast: undefined,
    variables,
  });

/** The station of the worked example: air temperature with a 1 d and a 10 min group, then the wind. */
const exampleStation = () =>
  stationOf([
    buildVariable(
      'airTemperature',
      series(2551, [group(2551, 3, 1, Unit.DAY), group(2551, 1, 10, Unit.MINUTE)]),
      undefined,
    ),
    buildVariable(
      'wind',
      series(2584, [group(2584, 1, 10, Unit.MINUTE)]),
      series(2595, [group(2595, 1, 10, Unit.MINUTE, true)]),
    ),
  ]);

/**
 * Carries no statistic flags, so it selects every kind that the ten-minute group has.
 */
const TEN_MINUTES = { value: 10, unit: 'min' };

describe('findCellIds of a station', () => {
  // Air temperature has no entry of its own and falls back on "*", giving 2552 alone. Wind uses
  // its own entry for both series: 2585 and six statistics of the scalar series, then 2596 and the
  // four that the vector group has, 13 ids in all.
  it('selects the worked example in variable, series, group and statistic order', () => {
    const options: SubscribeOptions = { wind: ['spot', TEN_MINUTES], '*': ['spot'] };
    expect(exampleStation().findCellIds(options)).toEqual([
      2552, 2585, 258411, 258412, 258413, 258414, 258415, 258416, 2596, 259511, 259512, 259515, 259516,
    ]);
  });

  // An entry under the variable's own name replaces "*" instead of adding to it, even when its
  // list is empty: air temperature then gives nothing while wind still gives 2585 and 2596. Texts
  // other than the exact "spot" are ignored without an error.
  it.each<[string, SubscribeOptions | undefined, number[]]>([
    ['no options', undefined, []],
    ['an empty option set', {}, []],
    ['"*" with "spot" alone', { '*': ['spot'] }, [2552, 2585, 2596]],
    ['an own empty list shadowing "*"', { airTemperature: [], '*': ['spot'] }, [2585, 2596]],
    ['no entry and no "*"', { airTemperature: ['spot'] }, [2552]],
    ['unknown texts and a "spot" in other case', { '*': ['Spot', 'current', ''] }, []],
  ])('selects with %s', (_, options, expected) => {
    expect(exampleStation().findCellIds(options)).toEqual(expected);
  });

  // A plain property lookup of "constructor" on the options object would find the function
  // inherited from Object and not fall through to "*". The lookup therefore has to respect own
  // entries only.
  it('takes "*" for a variable named like an Object member', () => {
    const s = stationOf([buildVariable('constructor', series(40, []), undefined)]);
    expect(s.findCellIds({ '*': ['spot'] })).toEqual([41]);
  });

  it('lists the same cells as findCell, in the same order', () => {
    const s = exampleStation();
    const options: SubscribeOptions = { '*': ['spot', { value: '*', unit: '*' }] };
    expect(s.findCellIds(options)).toEqual(s.findCell(options).map((c) => c.cellId));
    // Three current values, six cells each for the two air temperature groups and the scalar wind
    // group, and four for the vector group: 25.
    expect(s.findCellIds(options)).toHaveLength(3 + 6 + 6 + 6 + 4);
  });
});

describe('findCell of a series and its groups', () => {
  // Slot 3 is the one-day group and slot 6 the one-year group, so ids 25513x belong to the day and
  // 25516x to the year.
  const day = () => series(2551, [group(2551, 3, 1, Unit.DAY), group(2551, 6, 1, Unit.YEAR)]);

  // A group takes its flags from the first selector that matches its period; later matches are not
  // merged, so high and low together need one selector with both flags. Flags that are all false
  // count as no flags and select every kind. Values and units are compared exactly: the text "1"
  // is not the number 1, and "D" is not "d".
  it.each<[string, SelectorList, number[]]>([
    [
      'the first matching selector only',
      [
        { value: 1, unit: 'd', high: true },
        { value: 1, unit: 'd', low: true },
      ],
      [255133],
    ],
    [
      'several flagged kinds in the fixed order',
      [{ value: 1, unit: 'd', shift: true, low: true, average: true }],
      [255131, 255134, 255136],
    ],
    [
      'every kind when all flags are false',
      [
        {
          value: 1,
          unit: 'a',
          average: false,
          delta: false,
          high: false,
          low: false,
          integrate: false,
          shift: false,
        },
      ],
      [255161, 255162, 255163, 255164, 255165, 255166],
    ],
    ['any value for "*"', [{ value: '*', unit: 'a', delta: true }], [255162]],
    ['any unit for "*"', [{ value: 1, unit: '*', integrate: true }], [255135, 255165]],
    ['nothing for the text "1"', [{ value: '1', unit: 'd' }], []],
    ['nothing for a unit name in other case', [{ value: 1, unit: 'D' }], []],
    [
      '"spot" first, whatever its place in the list',
      [{ value: 1, unit: 'a', high: true }, 'spot'],
      [2552, 255163],
    ],
  ])('selects %s', (_, selectors, expected) => {
    expect(
      day()
        .findCell(selectors)
        .map((c) => c.cellId),
    ).toEqual(expected);
  });

  it('selects four kinds of a vector group, which has no high and low', () => {
    const vector = series(2595, [group(2595, 1, 10, Unit.MINUTE, true)]);
    expect(vector.findCell([TEN_MINUTES]).map((c) => c.cellId)).toEqual([259511, 259512, 259515, 259516]);
  });

  it('selects nothing for "spot" on a series without a current value', () => {
    expect(series(2551, [], false).findCell(['spot'])).toEqual([]);
  });

  // NaN is not equal to itself, so a selector with the value NaN cannot match such a group either.
  // "*" skips the comparison, and the high cell is 7 * 100 + 10 + 3 = 713.
  it('selects a group whose period value is unreadable only with "*"', () => {
    const unread = series(7, [group(7, 1, NaN, Unit.HOUR)]);
    expect(unread.findCell([{ value: NaN, unit: 'h' }])).toEqual([]);
    expect(unread.findCell([{ value: '*', unit: 'h', high: true }]).map((c) => c.cellId)).toEqual([713]);
  });

  // One selector list is applied to both series of a variable; an absent scalar series adds
  // nothing and does not stop the vector series from being searched.
  it('lets a variable without scalar series contribute its vector series alone', () => {
    const variable = buildVariable('wind', undefined, series(2595, [group(2595, 1, 10, Unit.MINUTE, true)]));
    expect(variable.findCell(['spot', { value: 10, unit: 'min', delta: true }]).map((c) => c.cellId)).toEqual(
      [2596, 259512],
    );
  });
});

describe('the main screen options on the sample station', () => {
  it('cover the current values and the chosen periods of every variable, each cell once', () => {
    const s = parseStation(loadStationFixture().documentElement);
    const day = { value: 1, unit: 'd' };
    const hour = { value: 1, unit: 'h' };
    const options: SubscribeOptions = {
      airTemperature: ['spot', day],
      relativeHumidity: ['spot', day],
      airPressure: ['spot', day],
      precipitation: ['spot', hour, day],
      wind: ['spot', hour, TEN_MINUTES],
      solarRadiation: ['spot', hour, day],
    };
    const ids = s.findCellIds(options);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // 6 + 1 current values; 1 d groups of 5 variables; 1 h of precipitation and solar radiation;
    // the wind's 1 h and 10 min of both series.
    expect(ids).toHaveLength(7 + 5 * 6 + 2 * 6 + 2 * 6 + 2 * 4);
    expect(ids.slice(0, 7)).toEqual([2552, 255131, 255132, 255133, 255134, 255135, 255136]);
    // Selected ids must be found in the registry, since that is where a cell is looked up by its
    // id.
    expect(ids.every((id) => XCell.theCells.has(id))).toBe(true);
  });
});
