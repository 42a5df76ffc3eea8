/*
 * Pins how a pressure change is classed by its hourly rate, and how that change is taken from rows
 * of ten-minute averages. The first table feeds ready-made measures to `tendencyOf`; the later
 * cases build interval rows for `changeOfAverages`, whose result has the change and hours that
 * `tendencyOf` takes.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { TSTimeInterval, TSTuple, type TSObject } from '../timeseries';
import { changeOfAverages, tendencyOf } from './pressureTendency';

describe('pressure tendency', () => {
  // The hours divide the change: -3 hPa over 3 h is exactly -1 an hour and already falling fast,
  // -2.9 gives -0.97 and is only falling, and +0.9 gives 0.3, under the third that counts as
  // rising.
  it.each([
    [+1.2, Unit.HECTOPASCAL, 1, 'rising'],
    [+0.3, Unit.HECTOPASCAL, 1, 'steady'],
    [-0.3, Unit.HECTOPASCAL, 1, 'steady'],
    [-0.5, Unit.HECTOPASCAL, 1, 'falling'],
    [-1, Unit.HECTOPASCAL, 1, 'falling-fast'],
    [-3, Unit.HECTOPASCAL, 3, 'falling-fast'],
    [-2.9, Unit.HECTOPASCAL, 3, 'falling'],
    [+0.9, Unit.HECTOPASCAL, 3, 'steady'],
    // 0.03 inHg is 1.02 hPa: the rate is read in hPa whatever unit is shown.
    [-0.03, Unit.INCH_OF_MERCURY, 1, 'falling-fast'],
    [-0.6, Unit.MILLIMETER_OF_MERCURY, 1, 'falling'],
    [Number.NaN, Unit.HECTOPASCAL, 1, undefined],
  ])('%d %s in %i h reads %s', (change, unit, hours, tendency) => {
    expect(tendencyOf(new Measure(change, unit), hours)).toBe(tendency);
  });
});

describe('pressure change from the history', () => {
  const at = (minutes: number) => DateTime.fromMillis(Date.UTC(2026, 11, 24, 9) + minutes * 60000);
  const average = (minutes: number, hPa: number | undefined): TSObject =>
    new TSTuple([
      new TSTimeInterval(at(minutes), at(minutes + 10)),
      hPa === undefined ? undefined : new Measure(hPa, Unit.HECTOPASCAL),
    ]);

  it('is the last 10-minute average less the first, over the hours between them', () => {
    // The empty row is dropped and the middle one ignored: 1009.1 - 1012.4 = -3.3 over 180
    // minutes.
    const change = changeOfAverages([
      average(0, 1012.4),
      average(10, undefined),
      average(90, 1011),
      average(180, 1009.1),
    ]);
    expect(change?.hours).toBe(3);
    expect(change?.change.value).toBeCloseTo(-3.3);
  });

  // Rows one hour apart stay under the two-hour minimum.
  it.each([
    ['no answer rows', []],
    ['averages less than two hours apart', [average(0, 1012), average(60, 1010)]],
    ['rows without values', [average(0, undefined), average(180, undefined)]],
  ])('says nothing from %s', (_, results) => {
    expect(changeOfAverages(results as TSObject[])).toBeUndefined();
  });
});
