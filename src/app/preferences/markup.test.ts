// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TRANSLATION_PARTS } from '../../controllers/translator';
import { PREFERENCES_TRANSLATION_PART } from '../shell/pages';
import { fillPreferencePages } from './markup';

const KEY_ATTRIBUTES = ['data-i18n', 'data-i18n-label', 'data-i18n-alt'];

/** The keys of the parts in one language. */
function keysOf(language: string, parts: readonly string[]): Set<string> {
  const read = (part: string) =>
    Object.keys(JSON.parse(readFileSync(`public/${part}/locale-${language}.json`, 'utf8')) as object);
  return new Set(parts.flatMap(read));
}

/** The keys that the labels below `root` name. */
const namedKeys = (root: ParentNode): string[] =>
  KEY_ATTRIBUTES.flatMap((attribute) =>
    [...root.querySelectorAll(`[${attribute}]`)].map((element) => element.getAttribute(attribute) ?? ''),
  );

// A label whose key is in no table it can read shows its English placeholder in every language.
describe.each(['en', 'fr'])('the page and its preference screens in %s', (language) => {
  const shared = keysOf(language, TRANSLATION_PARTS);

  it('name on the first screen only keys of the tables read at start', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const named = namedKeys(page);
    expect(named).toContain('CONFIGURATION');
    expect(named.filter((key) => !shared.has(key))).toEqual([]);
  });

  it('name on the preference screens only keys of those tables and of their own part', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const named = fillPreferencePages(page).flatMap(namedKeys);
    expect(named).toEqual(expect.arrayContaining(['UNITS', 'DONE', 'LOOK_NIGHT']));
    const keys = new Set([...shared, ...keysOf(language, [PREFERENCES_TRANSLATION_PART])]);
    expect(named.filter((key) => !keys.has(key))).toEqual([]);
  });
});
