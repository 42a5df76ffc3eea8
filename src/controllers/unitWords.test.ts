/*
 * Checks which form of a unit's word follows a displayed number, using the shipped tables.
 * `unitWord` takes the forms from the texts, and `labelAfter` picks one by the language shown and
 * the number as written, with a decimal point or comma.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Unit } from '../measure';
import { labelAfter, unitWord } from './unitWords';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const tables = (language: string): Readonly<Record<string, string>> =>
  JSON.parse(readFileSync(`public/i18/locale-${language}.json`, 'utf8')) as Record<string, string>;

const textsIn = (language: string) => {
  const table = tables(language);
  return { find: (key: string): string | undefined => table[key], shownLanguage: language };
};

describe('unit words after a number', () => {
  // French takes the singular below 2 ("1,5 nœud"), English only for exactly one, decimals counting.
  it.each([
    ['en', '1', 'knot'],
    ['en', '1.0', 'knots'],
    ['en', '0', 'knots'],
    ['en', '6.2', 'knots'],
    ['en', '-1', 'knot'],
    ['fr', '0', 'nœud'],
    ['fr', '1', 'nœud'],
    ['fr', '1.5', 'nœud'],
    ['fr', '1,9', 'nœud'],
    ['fr', '2.0', 'nœuds'],
    ['fr', '6,2', 'nœuds'],
    ['fr', '1 000 000', 'nœuds'],
    ['en', '--.-', 'knots'],
    ['fr', '---', 'nœuds'],
  ])('in %s after %j reads %j', (language, number, word) => {
    // A text without digits, such as "--.-", takes the plural.
    expect(labelAfter(unitWord(Unit.KNOT, textsIn(language)), number)).toBe(word);
  });

  it('leaves a symbol as it is and has no word where the tables lack one', () => {
    // No word means undefined, which lets `writeUnitLabels` fall back to the symbol.
    expect(unitWord(Unit.METER_PER_SECOND, textsIn('fr'))).toBeUndefined();
    expect(unitWord(Unit.KNOT, { find: () => undefined, shownLanguage: 'fr' })).toBeUndefined();
    expect(labelAfter('km/h', '1')).toBe('km/h');
  });
});
