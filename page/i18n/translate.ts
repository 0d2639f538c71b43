/*
 * Turns a Korean interface text into the language that getUiLanguage reports at the moment of the
 * call. COLUMNS says which book and column hold a language, and ownText reads the row there before
 * it tries the count patterns. A result of undefined from ownText sends translateText on to the
 * English book and patterns.
 */
import { ownGet } from '../../shared/pose.ts';
import { getUiLanguage } from './languages.ts';
import { countPatterns, countTemplates, messagePatternsEn, type CountLanguage } from './message-patterns.ts';
import { phraseBookEn, phraseBookItPt, phraseBookJaEsFrDe } from './phrase-books.ts';

const COLUMNS: Readonly<Record<CountLanguage, { book: Readonly<Record<string, readonly string[]>>; column: number }>> = {
  ja: { book: phraseBookJaEsFrDe, column: 0 },
  es: { book: phraseBookJaEsFrDe, column: 1 },
  fr: { book: phraseBookJaEsFrDe, column: 2 },
  de: { book: phraseBookJaEsFrDe, column: 3 },
  it: { book: phraseBookItPt, column: 0 },
  pt: { book: phraseBookItPt, column: 1 },
};

/**
 * The Korean interface text in the current language: the language's own book and count templates,
 * then English (book, then patterns), else the Korean text itself. Only whole-text, own-row matches count.
 */
export function translateText(text: string): string {
  const language = getUiLanguage();
  if (language === 'ko' || typeof text !== 'string') return text;
  if (language !== 'en') {
    const own = ownText(language, text);
    if (own !== undefined) return own;
  }
  const english = ownGet(phraseBookEn, text);
  if (english !== undefined) return english;
  for (const { pattern, english: toEnglish } of messagePatternsEn) {
    const match = pattern.exec(text);
    // exec puts the whole match first, so slice(1) passes on just the captured groups.
    if (match) return toEnglish(match.slice(1));
  }
  return text;
}

function ownText(language: CountLanguage, text: string): string | undefined {
  const { book, column } = COLUMNS[language];
  const row = ownGet(book, text);
  if (row !== undefined) return row[column];
  // Pattern i belongs to template i in the language's list, so both must keep the same order.
  for (let i = 0; i < countPatterns.length; i++) {
    const match = countPatterns[i]!.exec(text);
    if (match) return countTemplates[language][i]!.split('{n}').join(match[1]);
  }
  return undefined;
}
