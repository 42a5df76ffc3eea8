import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../../public/i18');

/** The display's own table of `language`, as the translation service reads it. */
export function displayTexts(language: string): {
  lookup: (key: string) => string;
  whenLoaded: (fn: () => void) => () => void;
} {
  const table = JSON.parse(readFileSync(join(PUBLIC, `locale-${language}.json`), 'utf8')) as Record<
    string,
    string
  >;
  return { lookup: (key) => table[key] ?? key, whenLoaded: (fn) => (fn(), () => {}) };
}
