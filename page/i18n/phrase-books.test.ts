/*
 * Checks the phrase books as data and through translateText. The shape tests compare keys,
 * columns, placeholders and spelling form directly, while the fixed rows and the texts without a
 * row go through the lookup in each language. That lookup reads the module-wide current language,
 * so the tests that change it set Korean again at their end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { GESTURES } from '../../shared/pose.ts';
import { ENGLISH_ONLY_KEYS, SHARED_KEYS } from './books/keys.ts';
import { DIRECTION_WORDS } from './direction-words.ts';
import { FIXED_ROWS } from './fixed-rows.fixture.ts';
import { setUiLanguage, type UiLanguage } from './languages.ts';
import { phraseBookEn, phraseBookItPt, phraseBookJaEsFrDe } from './phrase-books.ts';
import { translateText } from './translate.ts';
import { HOST_TEXTS_WITHOUT_ROW } from './texts-without-row.fixture.ts';

/**
 * The number is the language's position in a row and must follow the order in which
 * phrase-books.ts passes the columns to book(). English is absent because its book maps a key
 * straight to one text.
 */
const BOOK_COLUMNS: [UiLanguage, Readonly<Record<string, readonly string[]>>, number][] = [
  ['ja', phraseBookJaEsFrDe, 0], ['es', phraseBookJaEsFrDe, 1], ['fr', phraseBookJaEsFrDe, 2], ['de', phraseBookJaEsFrDe, 3],
  ['it', phraseBookItPt, 0], ['pt', phraseBookItPt, 1],
];

/** Every row of every book as [language, key, text]. */
function allTexts(): [string, string, string][] {
  const out: [string, string, string][] = [];
  for (const [language, book, column] of BOOK_COLUMNS) for (const [key, row] of Object.entries(book)) out.push([language, key, row[column]!]);
  for (const [key, text] of Object.entries(phraseBookEn)) out.push(['en', key, text]);
  return out;
}

/**
 * One digit after "%" makes a placeholder, so "%1 %2 말하기" gives ["%1", "%2"]. match() returns null
 * when there is none, hence the empty array.
 */
const placeholders = (text: string) => text.match(/%\d/g) ?? [];

test('the books have the same keys in the same order, with the English-only rows added', () => {
  assert.equal(SHARED_KEYS.length, 147);
  // A set drops repeats, so an equal size proves that no key is listed twice; in the books a
  // repeated key would silently collapse into one row.
  assert.equal(new Set(SHARED_KEYS).size, 147);
  assert.equal(ENGLISH_ONLY_KEYS.length, 6);
  // The key arrays are compared by position, so a changed order fails as well as a missing key.
  assert.deepEqual(Object.keys(phraseBookJaEsFrDe), [...SHARED_KEYS]);
  assert.deepEqual(Object.keys(phraseBookItPt), [...SHARED_KEYS]);
  assert.deepEqual(Object.keys(phraseBookEn), [...SHARED_KEYS, ...ENGLISH_ONLY_KEYS]);
  // 147 shared keys and 6 English-only ones; the total would fall short if a key stood in both
  // lists.
  assert.equal(Object.keys(phraseBookEn).length, 153);
  for (const key of ENGLISH_ONLY_KEYS) {
    assert.equal(Object.hasOwn(phraseBookJaEsFrDe, key) || Object.hasOwn(phraseBookItPt, key), false, key);
  }
});

test('rows have their number of texts, none empty, none the key itself, all in NFC', () => {
  for (const row of Object.values(phraseBookJaEsFrDe)) assert.equal(row.length, 4);
  for (const row of Object.values(phraseBookItPt)) assert.equal(row.length, 2);
  for (const [language, key, text] of allTexts()) {
    // Composed and decomposed Hangul look alike but are different strings, so a key in another
    // form would never be found by a text in NFC.
    assert.equal(key.normalize('NFC'), key, key);
    assert.equal(text.normalize('NFC'), text, `${language}: ${text}`);
    assert.equal(typeof text, 'string', `${language}: ${key}`);
    assert.notEqual(text.trim(), '', `${language}: ${key}`);
    // A translation equal to its Korean key would be a row left untranslated.
    assert.notEqual(text, key, `${language}: ${key}`);
    assert.equal(text, text.trim(), `${language}: ${key}`);
  }
});

test('every placeholder of a key stands once in each translation, in the same order', () => {
  for (const [language, key, text] of allTexts()) {
    const asked = placeholders(key);
    // The comparison includes order: "%1 라고 말하기" and "say %1" both give ["%1"], while a
    // translation that swapped %1 and %2 would fail.
    assert.deepEqual(placeholders(text), asked, `${language}: ${key} → ${text}`);
    assert.equal(new Set(asked).size, asked.length, key);
  }
});

test('the product keeps its name in every translation', () => {
  for (const [language, key, text] of allTexts()) {
    if (key.includes('ZEPLO')) assert.ok(text.includes('ZEPLO'), `${language}: ${text}`);
  }
});

test('the fixed rows read exactly as decided', () => {
  // Must stay in the column order of FIXED_ROWS, since the index picks the expected text.
  const languages: UiLanguage[] = ['en', 'ja', 'es', 'fr', 'de', 'it', 'pt'];
  for (const [key, ...texts] of FIXED_ROWS) {
    languages.forEach((language, i) => {
      setUiLanguage(language);
      assert.equal(translateText(key), texts[i], `${language}: ${key}`);
    });
  }
  setUiLanguage('ko');
});

// The same words live in two tables, the books and DIRECTION_WORDS; changing one of them alone
// fails here.
test('side and direction words of the books agree with the direction words', () => {
  const pairs: [string, 'l' | 'r' | 'front' | 'level'][] = [['왼쪽', 'l'], ['오른쪽', 'r'], ['정면', 'front'], ['바로', 'level']];
  for (const [key, word] of pairs) {
    for (const [language, book, column] of BOOK_COLUMNS) assert.equal(book[key]![column], DIRECTION_WORDS[language][word], `${language}: ${key}`);
    assert.equal(phraseBookEn[key], DIRECTION_WORDS.en[word]);
  }
});

test('every gesture label is a row', () => {
  // The English book is enough to ask, because it holds the shared keys as well as the
  // English-only ones.
  for (const gesture of Object.values(GESTURES)) assert.ok(Object.hasOwn(phraseBookEn, gesture.label), gesture.label);
});

test('host texts that deliberately have no row stay Korean in every language', () => {
  for (const text of HOST_TEXTS_WITHOUT_ROW) {
    for (const book of [phraseBookJaEsFrDe, phraseBookItPt, phraseBookEn]) assert.equal(Object.hasOwn(book, text), false, text);
    for (const language of ['ko', 'en', 'ja', 'es', 'fr', 'de', 'it', 'pt'] as const) {
      setUiLanguage(language);
      // Having no row is not sufficient: a message pattern that matched the text would translate
      // it too, so the full lookup is run as well.
      assert.equal(translateText(text), text, `${language}: ${text}`);
    }
  }
  setUiLanguage('ko');
});
