// @vitest-environment jsdom
import { Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { allBelow } from '../platform';
import { loadResultFixture, parseElement } from './fixtures/load';
import { parseTSObject } from './parseTSObject';
import { intervalLabel } from './ranges';
import {
  TSTimeIntervalMeasure,
  TSTimeIntervalTimeMeasure,
  TSTimeIntervalTimeMeasure2,
  TSTimeMeasure,
  TSTuple,
} from './results';
import { TSTimeInterval } from './tsTimeInterval';
import { TSWindRoseValue } from './windRose';

/**
 * The default zone is global to Luxon, so it is saved here and restored after the last test.
 */
const originalZone = Settings.defaultZone;
beforeAll(() => {
  // Paris is at +01:00 in November, the same offset as in the XML texts below, so labels and hours
  // come out as written whatever zone the machine runs in.
  Settings.defaultZone = 'Europe/Paris';
});
afterAll(() => {
  Settings.defaultZone = originalZone;
});

const M = (x: string, unit = '°C') => `<measure><unit>${unit}</unit><x>${x}</x></measure>`;
/**
 * The interval runs from midnight to 01:00 of the given day of November 2015. The element name is
 * a parameter because members are found by name, `u1`, `u2` and so on.
 */
const TI = (name: string, day: string) =>
  `<${name} metaType="TI" from="2015-11-${day}T00:00:00+01:00" to="2015-11-${day}T01:00:00+01:00"/>`;
/**
 * The day is fixed at 20 November, so only the time of day varies. The inner `u1` and `u2` belong
 * to this time-measure, which matters when it is itself a member of a larger result.
 */
const TM = (name: string, time: string, x: string) =>
  `<${name} metaType="T*M"><u1 time="2015-11-20T${time}:00+01:00"/><u2>${M(x)}</u2></${name}>`;
const read = (xml: string) => parseTSObject(parseElement(xml));

describe('parseTSObject', () => {
  it('reads "None" as none and "M" as the measure fragment', () => {
    // The measure inside is there on purpose: `None` must win over whatever the element contains.
    expect(read('<item metaType="None">' + M('1') + '</item>')).toBeUndefined();
    expect(read(`<u2 metaType="M">${M('17.1')}</u2>`)).toEqual(new Measure(17.1, Unit.DEGREE_CELSIUS));
    // The coordinates decide the type: a single `x` makes a `Measure`, the pair `x1` and `x2` a
    // `Measure2D`.
    expect(read('<u2 metaType="M"><measure><unit>knot</unit><x1>1</x1><x2>2</x2></measure></u2>')).toEqual(
      new Measure2D(1, 2, Unit.KNOT),
    );
    // A unit without a number reads as none; it is neither zero nor an error.
    expect(read('<u2 metaType="M"><measure><unit>°C</unit></measure></u2>')).toBeUndefined();
  });

  it('reads "TI" from its own attributes', () => {
    const interval = read(TI('u1', '20'));
    expect(interval).toBeInstanceOf(TSTimeInterval);
    expect(intervalLabel(interval as TSTimeInterval)).toBe('2015-11-20 00:00-01:00');
  });

  it('reads "T*M" as the time of its u1 and the measure below its u2', () => {
    // The root is named `u2` here, yet it is read as a whole result: `metaType` selects the
    // reading, not the element's own name.
    const result = read(TM('u2', '14:10', '14.2')) as TSTimeMeasure;
    expect(result).toBeInstanceOf(TSTimeMeasure);
    expect(result.u1.toISO()).toBe('2015-11-20T14:10:00.000+01:00');
    expect(result.u2).toEqual(new Measure(14.2, Unit.DEGREE_CELSIUS));
  });

  it('reads "TI*M" and "TI*T*M"', () => {
    // The stray `x` of 0 stands before the measure, so the expected 3 proves that the number is
    // taken from inside `measure` and not from the first `x` below `u2`.
    const intervalMeasure = read(`<item metaType="TI*M">${TI('u1', '20')}<u2><x>0</x>${M('3')}</u2></item>`);
    expect(intervalMeasure).toBeInstanceOf(TSTimeIntervalMeasure);
    expect((intervalMeasure as TSTimeIntervalMeasure).u2).toEqual(new Measure(3, Unit.DEGREE_CELSIUS));

    const intervalTime = read(`<item metaType="TI*T*M">${TI('u1', '20')}${TM('u2', '08:00', '5')}</item>`);
    expect(intervalTime).toBeInstanceOf(TSTimeIntervalTimeMeasure);
    const { timeInterval, timeMeasure } = intervalTime as TSTimeIntervalTimeMeasure;
    expect(timeInterval.from.toISO()).toBe('2015-11-20T00:00:00.000+01:00');
    expect(timeMeasure.u2).toEqual(new Measure(5, Unit.DEGREE_CELSIUS));
  });

  // Both spellings must give the same class, so code that uses the result need not know which one
  // was sent.
  it.each(['TIM2', 'TI*T*M*T*M'])('reads %s as an interval with two time-measures', (metaType) => {
    const result = read(
      `<item metaType="${metaType}">${TI('u1', '20')}${TM('u2', '14:00', '9')}${TM('u3', '06:00', '2')}</item>`,
    ) as TSTimeIntervalTimeMeasure2;
    expect(result).toBeInstanceOf(TSTimeIntervalTimeMeasure2);
    expect([result.u2.u1.hour, result.u2.u2, result.u3.u1.hour, result.u3.u2]).toEqual([
      14,
      new Measure(9, Unit.DEGREE_CELSIUS),
      6,
      new Measure(2, Unit.DEGREE_CELSIUS),
    ]);
  });

  it('reads an element without metaType as a tuple of its members', () => {
    const tuple = read(
      `<item>${TI('u1', '20')}<u2 metaType="M">${M('1')}</u2><u3 metaType="M">${M('2', 'hPa')}</u3></item>`,
    ) as TSTuple;
    expect(tuple).toBeInstanceOf(TSTuple);
    expect(tuple.u1).toBeInstanceOf(TSTimeInterval);
    expect([tuple.u2, tuple.u3]).toEqual([
      new Measure(1, Unit.DEGREE_CELSIUS),
      new Measure(2, Unit.HECTOPASCAL),
    ]);
    // The interval counts as a member: it sits at index 0, and the measures `u2` and `u3` at 1 and
    // 2.
    expect(tuple.members).toHaveLength(3);
  });

  it('keeps the first six of eight members', () => {
    const members = [1, 2, 3, 4, 5, 6, 7, 8]
      .map((n) => `<u${n} metaType="M">${M(String(n))}</u${n}>`)
      .join('');
    // An unknown `metaType` is read like a missing one, as a tuple. Members seven and eight are
    // dropped without an error.
    const tuple = read(`<item metaType="other">${members}</item>`) as TSTuple;
    expect(tuple.members.map((m) => (m as Measure).value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(tuple.u6).toEqual(new Measure(6, Unit.DEGREE_CELSIUS));
  });

  it('stops at the first missing member, even when a later one is there', () => {
    // With `u2` absent, `u3` is not moved up into its place; the tuple ends after the interval.
    const tuple = read(`<item>${TI('u1', '20')}${TM('u3', '10:00', '4')}</item>`) as TSTuple;
    expect(tuple.members).toHaveLength(1);
    expect(tuple.u2).toBeUndefined();
  });

  it('keeps the place of a member that reads as none', () => {
    // An element that is present but reads as none holds its index, so the 4 stays at index 2.
    // `dailyQueries.ts` depends on this: it pairs member `i + 1` with target `i`, and a closed gap
    // would file values under the wrong field.
    const tuple = read(`<item>${TI('u1', '20')}<u2 metaType="None"/><u3 metaType="M">${M('4')}</u3></item>`);
    expect((tuple as TSTuple).members).toEqual([
      expect.any(TSTimeInterval),
      undefined,
      new Measure(4, Unit.DEGREE_CELSIUS),
    ]);
  });

  it('finds members inside a wrapper but not the members of a nested result', () => {
    // Taking the nested `u2` by mistake would fill the gap and give three members instead of one.
    const tuple = read(`<item><values>${TI('u1', '20')}${TM('u3', '10:00', '4')}</values></item>`) as TSTuple;
    expect(tuple.u1).toBeInstanceOf(TSTimeInterval);
    // The u2 inside the nested u3 is not the tuple's own u2.
    expect(tuple.members).toHaveLength(1);
  });

  it('fails on a unit symbol it cannot read', () => {
    // An unknown unit throws, unlike a measure without a number, which reads as none.
    expect(() => read(`<u2 metaType="M">${M('1', 'K')}</u2>`)).toThrow(new Error('Unable to parse unit: K'));
  });

  it('reads every row of a query answer', () => {
    // `map` also passes the row's index, so a second parameter added to `parseTSObject` would
    // receive it here.
    const rows = allBelow(loadResultFixture('query1.xml'), 'item').map(parseTSObject) as TSTuple[];
    // Rows of one answer may differ in length, so callers cannot assume that each has all six
    // members.
    expect(rows.map((row) => row.members.length)).toEqual([6, 6, 2, 6]);
    const first = rows[0] as TSTuple;
    expect((first.u5 as Measure).unit).toBe(Unit.MILLIMETER);
    expect((first.u6 as TSTimeMeasure).u2).toEqual(new Measure(25.4, Unit.MILLIMETER_PER_HOUR));
  });
});

describe('TSWindRoseValue', () => {
  it('reads each sector with its speed classes in document order', () => {
    // `parseXML` is passed without its class, so it must not rely on `this`.
    const [north, northNorthEast] = allBelow(loadResultFixture('windRose.xml'), 'item').map(
      TSWindRoseValue.parseXML,
    );
    // The north sector crosses 0 degrees, so its lower bound is the larger number: 11.25 + 360 -
    // 348.75 = 22.5 degrees wide. A plain test for lower <= direction < upper would match nothing
    // in it.
    expect(north?.directionInf).toBe(348.75);
    expect(north?.directionSup).toBe(11.25);
    // Each class begins at the speed where the previous one ends. The percentages fit shares of
    // 144 observations, such as 7 / 144 = 4.86, but are expected as the document rounds them: 8.3
    // for 12.
    expect(north?.data.map((d) => [d.speedInf, d.speedSup, d.count, d.percent])).toEqual([
      [0, 2, 12, 8.3],
      [2, 5, 7, 4.86],
      [5, 10, 1, 0.69],
    ]);
    // A sector without classes still has a list, an empty one, so callers can loop over `data`
    // without a check.
    expect(northNorthEast?.data).toEqual([]);
  });
});
