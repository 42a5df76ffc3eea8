import type { Unit } from '../measure';
import { UNIT_WORD_STEMS, type FindText } from './naming';

/** What a unit word needs of the translation service: its texts and the language they are in. */
export interface WordTexts {
  readonly find: FindText;
  readonly shownLanguage: string;
}

type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

/** A number as the screens write it: "6.2", "6,2", "-3", "1 250,5"; anything else (a placeholder) is none. */
const WRITTEN_NUMBER = /^[-+−]?[\d\u00a0\u202f ]*\d(?:[.,](\d+))?$/;

/**
 * A unit written as a word, in its plural forms of one language: "1 knot",
 * "6.2 knots", "1,5 nœud", "2 nœuds", as that language's plural rules take
 * the number as it is written (its decimals count: "1.0 knots").
 */
export class UnitWord {
  readonly #rules = new Map<number, Intl.PluralRules>();
  readonly #language: string;
  readonly #forms: PluralForms;

  constructor(language: string, forms: PluralForms) {
    this.#language = language;
    this.#forms = forms;
  }

  /** The word after the number written `numberText`; after a placeholder, the form of most numbers. */
  after(numberText: string): string {
    const text = numberText.trim();
    const match = WRITTEN_NUMBER.exec(text);
    if (!match) return this.#forms.other;
    const decimals = match[1]?.length ?? 0;
    const value = Number(
      text
        .replace(/[\s\u00a0\u202f]/g, '')
        .replace(',', '.')
        .replace('−', '-'),
    );
    return this.#forms[this.#rulesFor(decimals).select(value)] ?? this.#forms.other;
  }

  #rulesFor(decimals: number): Intl.PluralRules {
    let rules = this.#rules.get(decimals);
    if (!rules) {
      rules = new Intl.PluralRules(this.#language, { minimumFractionDigits: decimals });
      this.#rules.set(decimals, rules);
    }
    return rules;
  }
}

/** The unit's word in the language of `texts`, or none for a unit written as a symbol or a word the tables lack. */
export function unitWord(unit: Unit, texts: WordTexts): UnitWord | undefined {
  const stem = UNIT_WORD_STEMS.get(unit);
  const other = stem === undefined ? undefined : texts.find(`${stem}_OTHER`);
  if (stem === undefined || other === undefined) return undefined;
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = { other };
  for (const category of new Intl.PluralRules(texts.shownLanguage).resolvedOptions().pluralCategories) {
    const form = texts.find(`${stem}_${category.toUpperCase()}`);
    if (form !== undefined) forms[category] = form;
  }
  return new UnitWord(texts.shownLanguage, { ...forms, other });
}

/** The label written after the number `numberText`: a word in its form for that number, a symbol as it is. */
export function labelAfter(label: unknown, numberText: string): string {
  if (label instanceof UnitWord) return label.after(numberText);
  return typeof label === 'string' ? label : '';
}
