/*
 * Pins how three text readers treat signs, white space, trailing characters and unreadable input.
 * The whole-number reader stops at the first odd character, the exact reader takes a text entirely
 * or gives NaN, and the instant reader yields epoch milliseconds or NaN.
 */
import { describe, expect, it } from 'vitest';
import { readExactNumber, readInstant, readWholeNumber } from './readingRules';

describe('readWholeNumber', () => {
  it.each([
    ['2552', 2552],
    ['25522abc', 25522],
    ['  42', 42],
    ['-17', -17],
    ['+8', 8],
    ['12.9', 12],
    ['0x1A', 0],
  ])('reads the leading digits of %j as %d', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });

  it.each([[''], ['abc'], ['- 3'], ['.5'], [undefined]])('gives not-a-number for %j', (text) => {
    expect(readWholeNumber(text)).toBeNaN();
  });
});

describe('readExactNumber', () => {
  it.each([
    ['47.5471', 47.5471],
    [' -2.8957 ', -2.8957],
    ['1e3', 1000],
    ['4.0410800940393066E8', 404108009.40393066],
    ['', 0],
    ['   ', 0],
  ])('reads %j as %d', (text, expected) => {
    expect(readExactNumber(text)).toBe(expected);
  });

  // Number() alone would read "0x10" as 16 and "Infinity" as Infinity; the decimal pattern checked
  // before it is what turns both into NaN.
  it.each([['north'], ['12abc'], ['0x10'], ['Infinity'], ['1,5']])('gives not-a-number for %j', (text) => {
    expect(readExactNumber(text)).toBeNaN();
  });
});

describe('readInstant', () => {
  it('keeps the instant of an ISO 8601 text with offset', () => {
    expect(readInstant('2015-09-22T09:32:02.507+02:00')).toBe(1442907122507);
  });

  it.each([[undefined], [''], ['yesterday'], ['2015-13-45T00:00:00Z']])('is invalid for %j', (text) => {
    expect(readInstant(text)).toBeNaN();
  });
});
