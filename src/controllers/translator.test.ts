// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { fixedDevice, HttpError, type Http } from '../platform';
import {
  bindTranslatedLabels,
  languageOfTag,
  translateLabels,
  Translator,
  WHOLE_LANGUAGES,
} from './translator';

/**
 * Resolved from this file's own folder, two levels up, so the tables are found whatever directory
 * the tests are started from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/** Serves the shipped tables (or the given overrides) the way the page's server would. */
function tableHttp(overrides: Record<string, () => Promise<unknown>> = {}) {
  // Records each URL as it is asked for, before any answer, so overridden and failing requests
  // count too.
  const requested: string[] = [];
  const getJson = vi.fn(async (url: string): Promise<unknown> => {
    requested.push(url);
    // Overrides are keyed by the exact URL and called per request, so a rejected promise is
    // created only when someone is there to handle it.
    const override = overrides[url];
    if (override) return override();
    try {
      return JSON.parse(await readFile(join(PUBLIC, url), 'utf8')) as unknown;
    } catch {
      // The catch covers reading and parsing alike: a missing file, such as a German table,
      // reaches the translator as a rejected request, which it logs and counts as an empty table
      // that is not whole.
      throw new HttpError(`HTTP 404 for ${url}`);
    }
  });
  const http: Http = {
    getJson,
    // The translator asks for its tables through getJson alone; these two complete the Http type
    // and reject if they are called after all.
    getXml: () => Promise.reject(new Error('unused')),
    postXml: () => Promise.reject(new Error('unused')),
  };
  return { http, requested };
}

/**
 * Without `wholeLanguages` the translator takes an empty list, so the fallback is read beside any
 * other language. The mocked log keeps the lines countable and off the console.
 */
function makeTranslator(
  tag: string,
  overrides?: Record<string, () => Promise<unknown>>,
  wholeLanguages?: readonly string[],
) {
  const { http, requested } = tableHttp(overrides);
  const log = vi.fn();
  const translator = new Translator(http, fixedDevice(tag), { log, wholeLanguages });
  return { translator, requested, log };
}

describe('languageOfTag', () => {
  // The tag is cut to two characters and then lowercased; the bare "FR" row covers the second
  // step.
  it.each([
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['FR', 'fr'],
  ])('%s gives %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });
});

describe('Translator', () => {
  // German has no files, so its own table stays empty and `find` goes on to the English one. The
  // three keys together show that both parts were merged into one table per language.
  it.each([
    // tag, key of the app part, key of the common part, a compass name that differs
    ['fr-CA', 'Unités', 'Pression', 'SSO'],
    ['en-US', 'Units', 'Pressure', 'SSW'],
    ['de-DE', 'Units', 'Pressure', 'SSW'],
  ])('on a %s device shows %s / %s / %s', async (tag, units, pressure, ssw) => {
    const { translator } = makeTranslator(tag);
    await translator.load();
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
    // Sorted because the files are requested side by side, and the order of asking is not part of
    // what is promised: two parts times two languages make four.
    expect(requested.sort()).toEqual([
      'i18/locale-de.json',
      'i18/locale-en.json',
      'js/i18/locale-de.json',
      'js/i18/locale-en.json',
    ]);
  });

  // With the language listed as whole, the fallback is fetched only after one of its own files
  // turns out not whole. These files are read in full, so no English request follows for French.
  it.each([
    ['fr-CA', ['i18/locale-fr.json', 'js/i18/locale-fr.json']],
    ['en-GB', ['i18/locale-en.json', 'js/i18/locale-en.json']],
  ])('on a %s device reads its own tables alone when they are read whole', async (tag, files) => {
    const { translator, requested } = makeTranslator(tag, {}, WHOLE_LANGUAGES);
    await translator.load();
    expect(requested.sort()).toEqual(files);
  });

  // What a French device shows for each key is what French with English beside it would show.
  it.each([['i18', 'js/i18'], ['i18/history'], ['i18/alarms'], ['i18/prefs']])(
    'resolves every English key of %s in French as the French table, else the English one',
    async (...parts) => {
      const { http } = tableHttp();
      // Being listed as whole, French is read without English. A key added to the English table
      // alone would then resolve to undefined here and fail, which is what keeps WHOLE_LANGUAGES
      // true to the files.
      const french = new Translator(http, fixedDevice('fr-FR'), { parts, wholeLanguages: WHOLE_LANGUAGES });
      await french.load();
      for (const part of parts) {
        const read = async (language: string) =>
          JSON.parse(await readFile(join(PUBLIC, part, `locale-${language}.json`), 'utf8')) as Record<
            string,
            string
          >;
        const [english, own] = [await read('en'), await read('fr')];
        // The key is passed as the message so that a failure names it. Parts are merged in order
        // and the later one wins, so a key with different texts in both folders would fail too.
        for (const key of Object.keys(english)) expect(french.find(key), key).toBe(own[key] ?? english[key]);
      }
    },
  );

  // Here the device language equals the fallback, so `#read` has no second language to load, even
  // though no whole languages are given.
  it('asks English only once on an English device', async () => {
    const { translator, requested } = makeTranslator('en-GB');
    await translator.load();
    expect(requested.sort()).toEqual(['i18/locale-en.json', 'js/i18/locale-en.json']);
  });

  it('logs each unreadable table once, however often it loads and looks up', async () => {
    const { translator, log, requested } = makeTranslator('de-DE');
    // Both calls start before any answer has come, so they must share the one stored promise; the
    // third call covers the time after loading.
    await Promise.all([translator.load(), translator.load()]);
    await translator.load();
    translator.lookup('UNITS');
    translator.lookupAsync('UNITS', () => {});
    // Two parts in German and two in English; the lookups add no requests, and just the two German
    // files are missing and logged.
    expect(requested).toHaveLength(4);
    expect(log).toHaveBeenCalledTimes(2);
    // The text "i18/locale-de.json" also occurs inside the "js/i18" path, so the order matters:
    // sorting puts the plain "i18" line first, and the second matcher accepts the "js" line alone.
    expect(log.mock.calls.map(([line]) => line as string).sort()).toEqual([
      expect.stringContaining('i18/locale-de.json'),
      expect.stringContaining('js/i18/locale-de.json'),
    ]);
  });

  // Whether or not French is read alone, a French table not read whole leaves English to fill in.
  describe.each([
    ['English read beside', undefined],
    ['French read alone', WHOLE_LANGUAGES],
  ])('with %s', (_reading, wholeLanguages) => {
    // The first answer fails in the request, the other two in `readTable`, which refuses a list or
    // a bare text. All three end in the same catch: one log line, an empty table, and `whole`
    // false, which brings in English.
    it.each([
      ['a failed request', () => Promise.reject(new HttpError('HTTP 500'))],
      ['a list instead of a table', () => Promise.resolve(['Pression'])],
      ['a bare text', () => Promise.resolve('Pression')],
    ])('falls back to English for a common table that is %s', async (_case, answer) => {
      const { translator, log } = makeTranslator(
        'fr-FR',
        { 'js/i18/locale-fr.json': answer },
        wholeLanguages,
      );
      await translator.load();
      // The other French part is still used, so UNITS stays French while PRESSURE, whose table was
      // lost, comes from English.
      expect(translator.lookup('UNITS')).toBe('Unités');
      expect(translator.lookup('PRESSURE')).toBe('Pressure');
      expect(log).toHaveBeenCalledTimes(1);
    });

    // The number 42 is dropped, leaving one text out of two members, so the table is not whole.
    // Even when French is read alone this fetches English, which supplies "Units"; the good text
    // beside it is kept.
    it('keeps only the texts of a table', async () => {
      const { translator } = makeTranslator(
        'fr-FR',
        { 'i18/locale-fr.json': () => Promise.resolve({ UNITS: 42, ABOUT: 'À propos' }) },
        wholeLanguages,
      );
      await translator.load();
      expect(translator.lookup('UNITS')).toBe('Units');
      expect(translator.lookup('ABOUT')).toBe('À propos');
    });
  });

  // "constructor" and "__proto__" would find inherited members on a plain object; the Map per
  // language answers undefined for them, as for any unknown key.
  it.each(['NO_SUCH_KEY', 'constructor', '__proto__'])(
    'gives the key %s itself when no table has it',
    async (key) => {
      const { translator } = makeTranslator('fr-FR');
      await translator.load();
      expect(translator.find(key)).toBeUndefined();
      expect(translator.lookup(key)).toBe(key);
    },
  );

  it('answers lookups before loading with the key, and asynchronous ones once loaded', async () => {
    const { translator } = makeTranslator('fr-FR');
    const callback = vi.fn();
    expect(translator.lookup('BEAUFORT_4_DESC')).toBe('BEAUFORT_4_DESC');
    // This queues the callback but does not start loading; that happens with `load()` below, which
    // runs the queue before its promise resolves.
    translator.lookupAsync('BEAUFORT_4_DESC', callback);
    expect(callback).not.toHaveBeenCalled();
    await translator.load();
    expect(callback).toHaveBeenCalledExactlyOnceWith('Jolie brise');
    // Once loaded, the callback runs within the call itself, so nothing is awaited before the
    // check.
    translator.lookupAsync('BEAUFORT_12_DESC', callback);
    expect(callback).toHaveBeenLastCalledWith('Ouragan');
  });
});

// The preference pages' texts come when one of them first opens, into the same tables.
describe('a part read later', () => {
  it.each([
    ['fr-FR', WHOLE_LANGUAGES, 'Terminé', ['i18/prefs/locale-fr.json']],
    ['fr-FR', undefined, 'Terminé', ['i18/prefs/locale-en.json', 'i18/prefs/locale-fr.json']],
    ['de-DE', WHOLE_LANGUAGES, 'Done', ['i18/prefs/locale-de.json', 'i18/prefs/locale-en.json']],
    ['en-GB', WHOLE_LANGUAGES, 'Done', ['i18/prefs/locale-en.json']],
  ])('on a %s device adds its texts, read as the first ones are', async (tag, whole, done, files) => {
    const { translator, requested } = makeTranslator(tag, {}, whole);
    await translator.load();
    // DONE must be absent from the first tables, or the lookup after the part would prove nothing.
    expect(translator.find('DONE')).toBeUndefined();
    // Marks where the first tables' requests end, so that the slice below holds those of the part
    // alone.
    const first = requested.length;
    // Two overlapping calls and a later one share the promise stored for the folder, so each file
    // is asked for once.
    await Promise.all([translator.loadPart('i18/prefs'), translator.loadPart('i18/prefs')]);
    await translator.loadPart('i18/prefs');
    expect(requested.slice(first).sort()).toEqual(files);
    expect(translator.lookup('DONE')).toBe(done);
    // The first tables are kept beside the part.
    expect(translator.lookup('SSW')).toBe(tag === 'fr-FR' ? 'SSO' : 'SSW');
  });

  it('waits for the first tables, so that a screen asking early still has them all', async () => {
    // Holds the resolver of the first French table. It is set during `loadPart`, which calls
    // `load()` itself and reaches the request before its first await.
    let answerFirst: (table: unknown) => void = () => {};
    const { translator } = makeTranslator(
      'fr-FR',
      { 'i18/locale-fr.json': () => new Promise((resolve) => (answerFirst = resolve)) },
      WHOLE_LANGUAGES,
    );
    const part = translator.loadPart('i18/prefs');
    const done = vi.fn();
    void part.then(done);
    // A timer turn lets the queued promise callbacks run; the part must still be pending, since
    // the first table has not been answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).not.toHaveBeenCalled();
    answerFirst({ CONFIGURATION: 'Configuration' });
    await part;
    expect([translator.lookup('CONFIGURATION'), translator.lookup('DONE')]).toEqual([
      'Configuration',
      'Terminé',
    ]);
  });

  // A whole first load does not vouch for a later part: the missing file makes this part alone
  // fetch its English table. The French texts already held stay, so the language shown is still
  // French.
  it('falls back to English for a part of French not read whole, and logs it once', async () => {
    const { translator, log } = makeTranslator(
      'fr-FR',
      { 'i18/prefs/locale-fr.json': () => Promise.reject(new HttpError('HTTP 404')) },
      WHOLE_LANGUAGES,
    );
    await translator.load();
    await Promise.all([translator.loadPart('i18/prefs'), translator.loadPart('i18/prefs')]);
    expect([translator.lookup('DONE'), translator.lookup('PRESSURE')]).toEqual(['Done', 'Pression']);
    expect(translator.shownLanguage).toBe('fr');
    expect(log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('i18/prefs/locale-fr.json'));
  });
});

describe('translated labels', () => {
  // One label with page text, one empty, one whose key no table has, and one without a key: the
  // last two must never change.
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
    expect(texts(root)).toEqual(['Sunrise', '', 'as written', '10 min']);
    await translator.load();
    expect(texts(root)).toEqual(['Lever du soleil', 'Unités', 'as written', '10 min']);
  });

  // These attributes change the named target and not the element's text; an unknown key leaves the
  // existing value as it is.
  it('translates accessible names and picture texts named by their keys', async () => {
    const { translator } = makeTranslator('fr-FR');
    await translator.load();
    const root = document.createElement('div');
    root.innerHTML = `
      <a id="gear" aria-label="Configuration" data-i18n-label="NOTICES"></a>
      <img id="cam" alt="Webcam" data-i18n-alt="WEBCAM_OPEN" />
      <span id="gap" aria-label="kept" data-i18n-label="NOT_A_KEY"></span>`;
    translateLabels(root, translator);
    expect(root.querySelector('#gear')?.getAttribute('aria-label')).toBe('Avis');
    expect(root.querySelector('#cam')?.getAttribute('alt')).toBe(
      'Image de la webcam du port, l’ouvrir en plein écran',
    );
    expect(root.querySelector('#gap')?.getAttribute('aria-label')).toBe('kept');
  });

  // `querySelectorAll` finds descendants only, so the root has to be checked for the attribute
  // separately.
  it('translates a root that is itself a label', async () => {
    const { translator } = makeTranslator('fr-FR');
    await translator.load();
    const title = document.createElement('h1');
    title.setAttribute('data-i18n', 'PRECIPITATION');
    translateLabels(title, translator);
    expect(title.textContent).toBe('Précipitation');
  });

  it('translates at once when the tables are already loaded', async () => {
    const { translator } = makeTranslator('en-US');
    await translator.load();
    const root = screen();
    const label = root.querySelector('#sunrise')!;
    // Differs from the English text, so the check can tell a rewrite from a label left untouched.
    label.textContent = 'stale';
    bindTranslatedLabels(root, translator);
    expect(label.textContent).toBe('Sunrise');
  });

  it('leaves the labels alone after the disposer', async () => {
    const { translator } = makeTranslator('fr-FR');
    const root = screen();
    bindTranslatedLabels(root, translator)();
    await translator.load();
    expect(texts(root)[0]).toBe('Sunrise');
    // Translating by hand shows that the tables did arrive, so the label above stayed English
    // because the disposer had taken it off the waiting list.
    translateLabels(root, translator);
    expect(texts(root)[0]).toBe('Lever du soleil');
  });
});
