// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Unit } from '../../measure';
import { TSWindRoseData, TSWindRoseValue } from '../../timeseries';
import { prevailingDirection, roseShape, sectorMiddle } from './roseShape';
import { BAND_COLOURS, bandLabel, drawWindRose } from './roseSvg';

/**
 * In metres per second. The first class starts at 0, so roseShape takes it as the calm, and the
 * last ends at 100, the bound from which bandLabel writes "≥" instead of a range.
 */
const CLASSES = [
  [0, 1.6],
  [1.6, 3.4],
  [3.4, 100],
] as const;

/** A sector with the given share of the period in each of the three speed classes. */
function sector(directionInf: number, directionSup: number, percents: readonly number[]): TSWindRoseValue {
  // Count and percent get the same number, so SLICES holds 95 slices and 95 %; the missing 5 % is
  // what roseShape adds to the calm.
  return new TSWindRoseValue(
    directionInf,
    directionSup,
    percents.map((percent, i) => new TSWindRoseData(CLASSES[i]![0], CLASSES[i]![1], percent, percent)),
  );
}

// North: 10 % calm, 20 % light, 10 % strong; east: 5 % calm, 50 % strong; 5 % without a direction.
const SLICES = [sector(348.75, 11.25, [10, 20, 10]), sector(78.75, 101.25, [5, 0, 50])];

/**
 * Echoing the key in angle brackets lets an expected string show which text was asked for.
 */
const texts = { lookup: (key: string) => `<${key}>`, find: (key: string) => `<${key}>` };

describe('wind rose petals', () => {
  it('stacks the speed classes of each sector outwards and puts the calm in the middle', () => {
    const shape = roseShape(SLICES);
    // The count and percent are those of the north sector alone, not the 15 % sum: roseShape keeps
    // the first data object it meets for each class.
    expect(shape.calmBand).toEqual({ speedInf: 0, speedSup: 1.6, count: 10, percent: 10 });
    expect(shape.bands.map((band) => [band.speedInf, band.speedSup])).toEqual([
      [1.6, 3.4],
      [3.4, 100],
    ]);
    expect(shape.petals.map((petal) => petal.segments)).toEqual([
      [
        { band: 0, inner: 0, outer: 20 },
        { band: 1, inner: 20, outer: 30 },
      ],
      // An empty class leaves no ring: the strong wind starts at the centre.
      [{ band: 1, inner: 0, outer: 50 }],
    ]);
    // 10 + 5 from the calm class, plus 100 − 95 without a direction.
    expect(shape.calmPercent).toBeCloseTo(20, 10);
    expect(shape.maxPercent).toBe(50);
    expect(prevailingDirection(shape)).toBe(90);
  });

  it.each([
    ['across north', 348.75, 11.25, 0],
    ['in the east', 78.75, 101.25, 90],
    ['in the north-west', 303.75, 326.25, 315],
  ])('finds the middle of a sector %s', (_where, directionInf, directionSup, middle) => {
    // Across north the span is (11.25 − 348.75 + 360) % 360 = 22.5, and 348.75 + 11.25 = 360 wraps
    // to 0.
    expect(sectorMiddle({ directionInf, directionSup })).toBe(middle);
  });

  it('draws every class as petal rings when none starts at 0, and nothing for an empty answer', () => {
    const fast = roseShape([
      new TSWindRoseValue(0, 22.5, [new TSWindRoseData(2, 5, 3, 60), new TSWindRoseData(5, 10, 2, 40)]),
    ]);
    expect([fast.calmBand, fast.bands.length, fast.calmPercent]).toEqual([undefined, 2, 0]);
    // The sectors stay, each with an empty petal. With a slice count of 0 the missing 100 % is not
    // taken for calm, and a petal of 0 % cannot be the prevailing one.
    const empty = roseShape(SLICES.map((s) => new TSWindRoseValue(s.directionInf, s.directionSup, [])));
    expect([empty.sliceCount, empty.maxPercent, empty.calmPercent, prevailingDirection(empty)]).toEqual([
      0,
      0,
      0,
      undefined,
    ]);
  });
});

describe('wind rose drawing', () => {
  it.each([
    [Unit.METER_PER_SECOND, '2–3 m/s', '≥ 3 m/s'],
    [Unit.KNOT, '3–7 knot', '≥ 7 knot'],
    [Unit.KILOMETER_PER_HOUR, '6–12 km/h', '≥ 12 km/h'],
  ])('writes the speed classes in %s', (unit, light, strong) => {
    const [lightBand, strongBand] = roseShape(SLICES).bands;
    // Bounds are rounded after conversion: 1.6 and 3.4 m/s are about 3.1 and 6.6 knots, hence 3
    // and 7.
    expect([bandLabel(lightBand!, unit), bandLabel(strongBand!, unit)]).toEqual([light, strong]);
  });

  it('draws one ring per class and sector, the longest petal to the edge, and the calm share in the middle', () => {
    const figure = drawWindRose(roseShape(SLICES), Unit.KNOT, texts);
    // Only petal rings are paths, the grid and the centre being circles; they come north first,
    // then east.
    const rings = [...figure.querySelectorAll('path')];
    expect(rings.map((ring) => ring.getAttribute('fill'))).toEqual([
      BAND_COLOURS[0],
      BAND_COLOURS[1],
      BAND_COLOURS[1],
    ]);
    // The east petal (50 %) reaches the outer radius; the north one stops at 30/50 of the way.
    const outerRadius = (d: string) => Number(/A([\d.]+),/.exec(d)?.[1]);
    // The first arc in a ring's path is its outer edge. The scale is (92 − 18) / 50 = 1.48 per
    // percent, so north ends at 18 + 30 × 1.48 = 62.4.
    expect(outerRadius(rings[2]!.getAttribute('d')!)).toBe(92);
    expect(outerRadius(rings[1]!.getAttribute('d')!)).toBeCloseTo(18 + (74 * 30) / 50, 6);
    expect(figure.querySelector('[data-calm]')?.textContent).toBe('20 %');
    expect([...figure.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '<BEAUFORT_0_DESC>: 0–3 <UNIT_KNOT_OTHER>',
      '3–7 <UNIT_KNOT_OTHER>',
      '≥ 7 <UNIT_KNOT_OTHER>',
    ]);
    expect(figure.querySelector('svg')?.getAttribute('aria-label')).toBe(
      '<HISTORY_WINDROSE>: <E>, <BEAUFORT_0_DESC> 20 %',
    );
  });
});
