// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillPreferencePages } from './markup';

const KEY_ATTRIBUTES = ['data-i18n', 'data-i18n-label', 'data-i18n-alt'];

/** The keys of the shared tables (the app's and the common ones) in one language. */
function sharedKeys(language: string): Set<string> {
  const read = (part: string) =>
    Object.keys(JSON.parse(readFileSync(`public/${part}/locale-${language}.json`, 'utf8')) as object);
  return new Set([...read('i18'), ...read('js/i18')]);
}

describe('the page and its preference screens', () => {
  // A label whose key is in no table shows its English placeholder in every language.
  it.each(['en', 'fr'])('name only keys that the %s tables hold', (language) => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    fillPreferencePages(page);
    const named = KEY_ATTRIBUTES.flatMap((attribute) =>
      [...page.querySelectorAll(`[${attribute}]`)].map((element) => element.getAttribute(attribute) ?? ''),
    );
    expect(named).toContain('UNITS');
    const keys = sharedKeys(language);
    expect(named.filter((key) => !keys.has(key))).toEqual([]);
  });
});
