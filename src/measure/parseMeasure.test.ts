// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildMeasure, buildMeasure2D } from './buildMeasure';
import { Measure } from './measure';
import { Measure2D } from './measure2D';
import { parseMeasure } from './parseMeasure';
import { Unit } from './unit';

/**
 * The xsi prefix must be declared on the element, or the XML would not be well formed and the
 * parser would return an error document instead.
 */
const element = (inner: string) =>
  new DOMParser().parseFromString(
    `<value xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:type="measureDTO">${inner}</value>`,
    'application/xml',
  ).documentElement;

describe('buildMeasure', () => {
  // Reading stops at the first character that cannot continue the number, so "1e" gives 1 and
  // "0x10" gives 0. "1e999" and "Infinity" both parse as infinite; the first has leading digits
  // and stays so, the second has none and becomes NaN.
  it.each([
    ['17.1', 17.1],
    ['  -3.5', -3.5],
    ['+2', 2],
    ['4.0410800940393066E8', 404108009.40393066],
    ['12.5kg', 12.5],
    ['1e', 1],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1e999', Infinity],
    ['0x10', 0],
  ])('reads the number at the start of %j', (text, value) => {
    expect(buildMeasure(text, 'hPa').value).toBe(value);
  });

  it('takes a number unchanged', () => {
    expect(buildMeasure(0.1, 'm*s^-1')).toEqual(new Measure(0.1, Unit.METER_PER_SECOND));
  });

  it('builds vectors and fails on an unknown symbol', () => {
    expect(buildMeasure2D('1', 2, 'knot')).toEqual(new Measure2D(1, 2, Unit.KNOT));
    expect(() => buildMeasure2D('1', '2', 'kt')).toThrow('Unable to parse unit: kt');
  });
});

describe('parseMeasure', () => {
  // Text in x decides for a scalar, even when x1 and x2 are present or the text is no number. An
  // empty x gives way to x1, a missing x2 becomes NaN, and a missing unit means Unit.ONE.
  it.each([
    ['<unit>°C</unit><x>17.1</x>', new Measure(17.1, Unit.DEGREE_CELSIUS)],
    ['<unit>hPa</unit><x>0</x>', new Measure(0, Unit.HECTOPASCAL)],
    ['<x>3</x><x1>1</x1><x2>2</x2>', new Measure(3, Unit.ONE)],
    ['<unit>m*s^-1</unit><x1>1.5</x1><x2>-2</x2>', new Measure2D(1.5, -2, Unit.METER_PER_SECOND)],
    ['<unit>knot</unit><x></x><x1>1.5</x1>', new Measure2D(1.5, NaN, Unit.KNOT)],
    ['<unit>%</unit><x>wet</x>', new Measure(NaN, Unit.PERCENT)],
    ['<inner><x>4</x><unit>mm</unit></inner>', new Measure(4, Unit.MILLIMETER)],
  ])('reads %s', (inner, expected) => {
    expect(parseMeasure(element(inner))).toEqual(expected);
  });

  // An x2 alone does not make a vector.
  it.each([['<unit>°C</unit>'], ['<unit>°C</unit><x></x><x1></x1><x2>1</x2>'], ['']])(
    'gives none without x or x1 text: %s',
    (inner) => {
      expect(parseMeasure(element(inner))).toBeUndefined();
    },
  );

  it('gives none without an element', () => {
    expect(parseMeasure(undefined)).toBeUndefined();
    expect(parseMeasure(null)).toBeUndefined();
  });

  // "W/m^2" is how the unit is written for display, but it is not a symbol the parser reads, so
  // shown text cannot be fed back in.
  it('fails on an unreadable unit symbol', () => {
    expect(() => parseMeasure(element('<unit>W/m^2</unit><x>1</x>'))).toThrow(
      new Error('Unable to parse unit: W/m^2'),
    );
  });
});
