// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { fixedDevice, HttpError, type Http } from '../platform';
import { bindTranslatedLabels, languageOfTag, translateLabels, Translator } from './translator';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/** Serves the shipped tables (or the given overrides) the way the page's server would. */
function tableHttp(overrides: Record<string, () => Promise<unknown>> = {}) {
  // Records each URL before it is answered, so failed requests count as well.
  const requested: string[] = [];
  const getJson = vi.fn(async (url: string): Promise<unknown> => {
    requested.push(url);
    const override = overrides[url];
    // An override replaces one table only; the other URLs are still served from disk, so a test
    // can break a single part and watch the rest work.
    if (override) return override();
    try {
      return JSON.parse(await readFile(join(PUBLIC, url), 'utf8')) as unknown;
    } catch {
      // Any failure to read or parse becomes the error of a failed request. The German cases rely
      // on it, as no German tables are on disk.
      throw new HttpError(`HTTP 404 for ${url}`);
    }
  });
  const http: Http = {
    getJson,
    // The translator reads JSON only; a call to either XML method would reject.
    getXml: () => Promise.reject(new Error('unused')),
    postXml: () => Promise.reject(new Error('unused')),
  };
  return { http, requested };
}

/**
 * Each call gives a new translator with its own request list and log, so no loaded table passes
 * from one test to the next.
 */
function makeTranslator(tag: string, overrides?: Record<string, () => Promise<unknown>>) {
  const { http, requested } = tableHttp(overrides);
  const log = vi.fn();
  const translator = new Translator(http, fixedDevice(tag), { log });
  return { translator, requested, log };
}

describe('languageOfTag', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['FR', 'fr'],
  ])('%s gives %s', (tag, language) => {
    // The result is the lower-cased first part of the tag, whether or not tables exist for it:
    // 'de' comes back as such, and English takes over only when the tables are loaded.
    expect(languageOfTag(tag)).toBe(language);
  });
});

describe('Translator', () => {
  it.each([
    // tag, key of the app part, key of the common part, a compass name that differs
    ['fr-CA', 'Unités', 'Pression', 'SSO'],
    ['en-US', 'Units', 'Pressure', 'SSW'],
    ['de-DE', 'Units', 'Pressure', 'SSW'],
  ])('on a %s device shows %s / %s / %s', async (tag, units, pressure, ssw) => {
    const { translator } = makeTranslator(tag);
    await translator.load();
    // UNITS lives in the app part and PRESSURE in the common part, so together they show that both
    // were loaded and that both fall back to English.
    expect(translator.lookup('UNITS')).toBe(units);
    expect(translator.lookup('PRESSURE')).toBe(pressure);
    expect(translator.lookup('SSW')).toBe(ssw);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    // No German tables: the texts are English, and so is the language they are said to be in.
    ['de-DE', 'en'],
  ])('on a %s device the texts are shown in %s', async (tag, shown) => {
    const { translator } = makeTranslator(tag);
    await translator.load();
    expect(translator.shownLanguage).toBe(shown);
  });

  it('reads both parts of the device language and of English, relative to the page', async () => {
    const { translator, requested } = makeTranslator('de-DE');
    await translator.load();
    // Sorted because the order of the requests does not matter, only that two parts in two
    // languages make four.
    expect(requested.sort()).toEqual([
      'i18/locale-de.json',
      'i18/locale-en.json',
      'js/i18/locale-de.json',
      'js/i18/locale-en.json',
    ]);
  });

  it('asks English only once on an English device', async () => {
    const { translator, requested } = makeTranslator('en-GB');
    await translator.load();
    // Device language and fallback are both 'en' here, so two requests are enough.
    expect(requested.sort()).toEqual(['i18/locale-en.json', 'js/i18/locale-en.json']);
  });

  it('logs each unreadable table once, however often it loads and looks up', async () => {
    const { translator, log, requested } = makeTranslator('de-DE');
    // Two overlapping loads and a later one must share a single set of requests: four in all, not
    // twelve, and one log line for each of the two missing German tables.
    await Promise.all([translator.load(), translator.load()]);
    await translator.load();
    translator.lookup('UNITS');
    translator.lookupAsync('UNITS', () => {});
    expect(requested).toHaveLength(4);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map(([line]) => line as string).sort()).toEqual([
      expect.stringContaining('i18/locale-de.json'),
      expect.stringContaining('js/i18/locale-de.json'),
    ]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new HttpError('HTTP 500'))],
    ['a list instead of a table', () => Promise.resolve(['Pression'])],
    ['a bare text', () => Promise.resolve('Pression')],
  ])('falls back to English for a common table that is %s', async (_case, answer) => {
    // Only the French common table is spoilt. UNITS stays French from the app part while PRESSURE
    // turns English, so the fallback works table by table. Valid JSON that is not a table counts
    // as a failure too and is logged.
    const { translator, log } = makeTranslator('fr-FR', { 'js/i18/locale-fr.json': answer });
    await translator.load();
    expect(translator.lookup('UNITS')).toBe('Unités');
    expect(translator.lookup('PRESSURE')).toBe('Pressure');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps only the texts of a table', async () => {
    const { translator } = makeTranslator('fr-FR', {
      'i18/locale-fr.json': () => Promise.resolve({ UNITS: 42, ABOUT: 'À propos' }),
    });
    await translator.load();
    // The number is dropped as if the key were absent, so this one key falls back to English while
    // ABOUT from the same table stays French.
    expect(translator.lookup('UNITS')).toBe('Units');
    expect(translator.lookup('ABOUT')).toBe('À propos');
  });

  it.each(['NO_SUCH_KEY', 'constructor', '__proto__'])(
    'gives the key %s itself when no table has it',
    async (key) => {
      const { translator } = makeTranslator('fr-FR');
      await translator.load();
      // Plain objects inherit 'constructor' and '__proto__', so a bare index into a table would
      // find something for them; only a table's own keys may count.
      expect(translator.find(key)).toBeUndefined();
      expect(translator.lookup(key)).toBe(key);
    },
  );

  it('answers lookups before loading with the key, and asynchronous ones once loaded', async () => {
    const { translator } = makeTranslator('fr-FR');
    const callback = vi.fn();
    expect(translator.lookup('BEAUFORT_4_DESC')).toBe('BEAUFORT_4_DESC');
    translator.lookupAsync('BEAUFORT_4_DESC', callback);
    // The callback must wait: an early call with the bare key would break the single call expected
    // after loading.
    expect(callback).not.toHaveBeenCalled();
    await translator.load();
    expect(callback).toHaveBeenCalledExactlyOnceWith('Jolie brise');
    translator.lookupAsync('BEAUFORT_12_DESC', callback);
    // Nothing is awaited in between, so once the tables are loaded the callback has to run within
    // the call itself.
    expect(callback).toHaveBeenLastCalledWith('Ouragan');
  });
});

describe('translated labels', () => {
  // Four cases: a label with page text, an empty one, one whose key no table has, and an element
  // without a key.
  function screen(): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = `
      <span id="sunrise" data-i18n="SUNRISE">Sunrise</span>
      <p><b id="units" data-i18n="UNITS"></b></p>
      <span id="unknown" data-i18n="NOT_A_KEY">as written</span>
      <span id="plain">10 min</span>`;
    return root;
  }
  const texts = (root: HTMLElement) =>
    ['sunrise', 'units', 'unknown', 'plain'].map((id) => root.querySelector(`#${id}`)?.textContent);

  it('shows the page text until the tables arrive, then the translated texts', async () => {
    const { translator } = makeTranslator('fr-FR');
    const root = screen();
    bindTranslatedLabels(root, translator);
    // The empty label stays empty before loading instead of showing its key UNITS.
    expect(texts(root)).toEqual(['Sunrise', '', 'as written', '10 min']);
    await translator.load();
    // An unknown key keeps the text of the page; put through lookup, it would have turned into
    // NOT_A_KEY.
    expect(texts(root)).toEqual(['Lever du soleil', 'Unités', 'as written', '10 min']);
  });

  it('translates accessible names and picture texts named by their keys', async () => {
    const { translator } = makeTranslator('fr-FR');
    await translator.load();
    const root = document.createElement('div');
    root.innerHTML = `
      <a id="gear" aria-label="Configuration" data-i18n-label="NOTICES"></a>
      <img id="cam" alt="Webcam" data-i18n-alt="WEBCAM_OPEN" />
      <span id="gap" aria-label="kept" data-i18n-label="NOT_A_KEY"></span>`;
    // One call handles both attributes: data-i18n-label names the key for aria-label and
    // data-i18n-alt the key for alt. The third element keeps its name because its key is unknown.
    translateLabels(root, translator);
    expect(root.querySelector('#gear')?.getAttribute('aria-label')).toBe('Avis');
    expect(root.querySelector('#cam')?.getAttribute('alt')).toBe(
      'Image de la webcam du port, l’ouvrir en plein écran',
    );
    expect(root.querySelector('#gap')?.getAttribute('aria-label')).toBe('kept');
  });

  it('translates a root that is itself a label', async () => {
    const { translator } = makeTranslator('fr-FR');
    await translator.load();
    const title = document.createElement('h1');
    title.setAttribute('data-i18n', 'PRECIPITATION');
    // A selector query on an element finds its descendants only, so the root has to be looked at
    // separately.
    translateLabels(title, translator);
    expect(title.textContent).toBe('Précipitation');
  });

  it('translates at once when the tables are already loaded', async () => {
    const { translator } = makeTranslator('en-US');
    await translator.load();
    const root = screen();
    const label = root.querySelector('#sunrise')!;
    // The English text equals the one in the page, so without this change the test would pass even
    // if nothing were translated.
    label.textContent = 'stale';
    bindTranslatedLabels(root, translator);
    expect(label.textContent).toBe('Sunrise');
  });

  it('leaves the labels alone after the disposer', async () => {
    const { translator } = makeTranslator('fr-FR');
    const root = screen();
    // Binds and disposes in one line, before the tables arrive, so the waiting translation must be
    // withdrawn.
    bindTranslatedLabels(root, translator)();
    await translator.load();
    expect(texts(root)[0]).toBe('Sunrise');
    // The explicit call shows that the tables did load, and that the label stayed unchanged only
    // because of the disposer.
    translateLabels(root, translator);
    expect(texts(root)[0]).toBe('Lever du soleil');
  });
});
