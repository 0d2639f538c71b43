import { de } from './books/de.ts';
import { en } from './books/en.ts';
import { es } from './books/es.ts';
import { fr } from './books/fr.ts';
import { it } from './books/it.ts';
import { ja } from './books/ja.ts';
import { ENGLISH_ONLY_KEYS, SHARED_KEYS, type Phrases } from './books/keys.ts';
import { pt } from './books/pt.ts';

function book<Row extends readonly string[]>(columns: readonly Phrases[]): Readonly<Record<string, Row>> {
  const rows: Record<string, Row> = {};
  for (const key of SHARED_KEYS) rows[key] = Object.freeze(columns.map((language) => language[key])) as unknown as Row;
  return Object.freeze(rows);
}

/** Korean text to its ja, es, fr and de texts, in that column order. */
export const phraseBookJaEsFrDe = book<readonly [string, string, string, string]>([ja, es, fr, de]);

/** Korean text to its it and pt texts, in that column order; the same keys in the same order. */
export const phraseBookItPt = book<readonly [string, string]>([it, pt]);

/** Korean text to its English text: the shared keys, then the English-only ones. */
export const phraseBookEn: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...SHARED_KEYS, ...ENGLISH_ONLY_KEYS].map((key) => [key, en[key]])),
);
