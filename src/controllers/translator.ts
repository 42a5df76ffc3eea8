import { messageOf, type AnswerLimit, type Device, type Http } from '../platform';

/** The table folders: the app's own texts and the common texts of the code folder. */
export const TRANSLATION_PARTS: readonly string[] = ['i18', 'js/i18'];
export const TRANSLATION_PATH_PATTERN = '{part}/locale-{lang}.json';
export const FALLBACK_LANGUAGE = 'en';
/** The languages whose shipped tables hold every key of the fallback's: the table tests keep them so. */
export const WHOLE_LANGUAGES: readonly string[] = ['en', 'fr'];
/** Our own tables are a few kilobytes each; a file far larger is not one of them. */
export const TRANSLATION_TABLE_LIMIT: AnswerLimit = { name: 'translation table', bytes: 512 * 1024 };

export interface TranslatorOptions {
  readonly parts?: readonly string[];
  readonly pathPattern?: string;
  readonly fallbackLanguage?: string;
  /**
   * Languages whose tables hold every key of the fallback's: a device in one
   * of them reads its own tables alone, and the fallback's only when one of
   * its files is not read whole. Without, the fallback is always read beside.
   */
  readonly wholeLanguages?: readonly string[];
  readonly log?: (line: string) => void;
}

/** "fr-CA" → "fr", "en-US" → "en"; any other code is kept, even one without tables. */
export function languageOfTag(tag: string): string {
  return tag.slice(0, 2).toLowerCase();
}

export function tableUrl(pattern: string, part: string, language: string): string {
  return pattern.replace('{part}', part).replace('{lang}', encodeURIComponent(language));
}

type Table = ReadonlyMap<string, string>;

/**
 * The translation service: texts by key in the device's language, English
 * where that language has no text. A Map per language keeps keys such as
 * "constructor" from reaching object prototypes.
 */
export class Translator {
  readonly language: string;
  readonly #fallbackLanguage: string;
  readonly #parts: readonly string[];
  readonly #pathPattern: string;
  readonly #whole: boolean;
  readonly #log: (line: string) => void;
  readonly #http: Http;
  readonly #tables = new Map<string, Table>();
  readonly #waiting: Array<() => void> = [];
  /** The parts a screen reads when it first opens, by folder. */
  readonly #laterParts = new Map<string, Promise<void>>();
  #loading: Promise<void> | undefined;
  #loaded = false;

  constructor(http: Http, device: Device, options: TranslatorOptions = {}) {
    this.#http = http;
    this.language = languageOfTag(device.language());
    this.#fallbackLanguage = options.fallbackLanguage ?? FALLBACK_LANGUAGE;
    this.#parts = options.parts ?? TRANSLATION_PARTS;
    this.#pathPattern = options.pathPattern ?? TRANSLATION_PATH_PATTERN;
    this.#whole = (options.wholeLanguages ?? []).includes(this.language);
    this.#log = options.log ?? ((line) => console.log(line));
  }

  get isLoaded(): boolean {
    return this.#loaded;
  }

  /**
   * Reads the tables of the current language once, and those of the fallback
   * where they may be needed (see `wholeLanguages`); later calls return the
   * same promise, so an unreadable file is asked for (and logged) only once.
   * Never rejects.
   */
  load(): Promise<void> {
    this.#loading ??= this.#loadAll();
    return this.#loading;
  }

  /**
   * Adds the part of a screen not shown at start to the tables, read as the
   * first ones are; resolves once they are all in, so that the screen's
   * labels are written from all its texts at once. Later calls return the
   * same promise. Never rejects.
   */
  loadPart(part: string): Promise<void> {
    let loading = this.#laterParts.get(part);
    if (!loading) {
      loading = Promise.all([this.load(), this.#read([part])]).then(() => {});
      this.#laterParts.set(part, loading);
    }
    return loading;
  }

  /**
   * The language the texts are shown in: the device's when its tables hold
   * texts, else the fallback (a German device reads English, and says so).
   */
  get shownLanguage(): string {
    return (this.#tables.get(this.language)?.size ?? 0) > 0 ? this.language : this.#fallbackLanguage;
  }

  /** The key's text, or undefined when neither language has one (or nothing is loaded yet). */
  find(key: string): string | undefined {
    return this.#tables.get(this.language)?.get(key) ?? this.#tables.get(this.#fallbackLanguage)?.get(key);
  }

  /** The key's text at once; the key itself when there is no text, so a gap stays visible. */
  lookup(key: string): string {
    return this.find(key) ?? key;
  }

  /** Calls back with `lookup(key)` once the tables are loaded (at once when they are). */
  lookupAsync(key: string, callback: (text: string) => void): void {
    this.whenLoaded(() => callback(this.lookup(key)));
  }

  /** Calls `fn` once the tables are loaded (at once when they are); returns its disposer. */
  whenLoaded(fn: () => void): () => void {
    if (this.#loaded) {
      fn();
      return () => {};
    }
    this.#waiting.push(fn);
    return () => {
      const index = this.#waiting.indexOf(fn);
      if (index >= 0) this.#waiting.splice(index, 1);
    };
  }

  async #loadAll(): Promise<void> {
    await this.#read(this.#parts);
    this.#loaded = true;
    for (const fn of this.#waiting.splice(0)) fn();
  }

  /** Adds the parts of the current language to its table, and those of the fallback where needed. */
  async #read(parts: readonly string[]): Promise<void> {
    const fallback = this.language === this.#fallbackLanguage ? undefined : this.#fallbackLanguage;
    // A language whose tables may lack keys reads the fallback's beside its own, at once.
    const ahead = this.#whole || !fallback ? undefined : this.#loadLanguage(fallback, parts);
    const own = await this.#loadLanguage(this.language, parts);
    this.#merge(this.language, own.table);
    if (fallback && (ahead || !own.whole))
      this.#merge(fallback, (await (ahead ?? this.#loadLanguage(fallback, parts))).table);
  }

  #merge(language: string, table: Table): void {
    const known = this.#tables.get(language);
    this.#tables.set(language, known ? new Map([...known, ...table]) : table);
  }

  /** The parts of a language merged; `whole` when every file was read with nothing left out. */
  async #loadLanguage(
    language: string,
    parts: readonly string[],
  ): Promise<{ readonly table: Table; readonly whole: boolean }> {
    const urls = parts.map((part) => tableUrl(this.#pathPattern, part, language));
    const read = await Promise.all(urls.map((url) => this.#loadTable(url)));
    const merged = new Map<string, string>();
    for (const part of read) for (const [key, text] of part.table) merged.set(key, text);
    return { table: merged, whole: read.every((part) => part.whole) };
  }

  async #loadTable(url: string): Promise<{ readonly table: Table; readonly whole: boolean }> {
    try {
      return readTable(await this.#http.getJson(url, TRANSLATION_TABLE_LIMIT));
    } catch (error) {
      this.#log(`Unable to read translation table ${url}: ${messageOf(error)}`);
      return { table: new Map(), whole: false };
    }
  }
}

/**
 * Keeps the text members of a table document, and says whether it kept them
 * all; anything but a JSON object is unreadable.
 */
function readTable(document: unknown): { readonly table: Table; readonly whole: boolean } {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('not a table of texts');
  }
  const members = Object.entries(document);
  const table = new Map<string, string>();
  for (const [key, text] of members) {
    if (typeof text === 'string') table.set(key, text);
  }
  return { table, whole: table.size === members.length };
}

/** Attribute by which an element names the key of its label. */
export const LABEL_ATTRIBUTE = 'data-i18n';
/** Attributes naming the keys of an element's accessible name and of a picture's text. */
const ATTRIBUTE_KEYS: readonly (readonly [keyAttribute: string, target: string])[] = [
  ['data-i18n-label', 'aria-label'],
  ['data-i18n-alt', 'alt'],
];

function elementsWith(root: ParentNode, attribute: string): Element[] {
  const elements: Element[] = [...root.querySelectorAll(`[${attribute}]`)];
  if (root instanceof Element && root.hasAttribute(attribute)) elements.unshift(root);
  return elements;
}

/**
 * Writes the text of every `[data-i18n]` element at or below `root`, and the
 * accessible name or picture text that `data-i18n-label` / `data-i18n-alt`
 * name. An element whose key has no text keeps what it shows (the page's own text).
 */
export function translateLabels(root: ParentNode, translator: Pick<Translator, 'find'>): void {
  for (const element of elementsWith(root, LABEL_ATTRIBUTE)) {
    const text = translator.find(element.getAttribute(LABEL_ATTRIBUTE) ?? '');
    if (text !== undefined && element.textContent !== text) element.textContent = text;
  }
  for (const [keyAttribute, target] of ATTRIBUTE_KEYS) {
    for (const element of elementsWith(root, keyAttribute)) {
      const text = translator.find(element.getAttribute(keyAttribute) ?? '');
      if (text !== undefined) element.setAttribute(target, text);
    }
  }
}

/** Translates the labels below `root` once the tables are there (at once when they are); returns the disposer. */
export function bindTranslatedLabels(
  root: ParentNode,
  translator: Pick<Translator, 'find' | 'whenLoaded'>,
): () => void {
  return translator.whenLoaded(() => translateLabels(root, translator));
}
