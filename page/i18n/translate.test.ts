/*
 * Checks translateText through all its sources: the language's own book, the count templates, the
 * English book and the English patterns, with the Korean text itself as the last resort. Most
 * cases go through inLanguage, which switches the shared current language for one call and then
 * returns it to Korean. Expected texts are written out where the wording matters and taken from
 * the books where only the choice of column does.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { clampMessage, JOINTS } from '../../shared/pose.ts';
import { de } from './books/de.ts';
import { en } from './books/en.ts';
import { es } from './books/es.ts';
import { fr } from './books/fr.ts';
import { it } from './books/it.ts';
import { ja } from './books/ja.ts';
import { ENGLISH_ONLY_KEYS, SHARED_KEYS, type Phrases } from './books/keys.ts';
import { pt } from './books/pt.ts';
import { setUiLanguage, uiLanguages, type UiLanguage } from './languages.ts';
import { partNamesEn } from './message-patterns.ts';
import { translateText } from './translate.ts';

/**
 * The reset stands in finally so that a throwing lookup cannot leave its language behind for the
 * next test.
 */
function inLanguage(language: UiLanguage, text: string): string {
  setUiLanguage(language);
  try {
    return translateText(text);
  } finally {
    setUiLanguage('ko');
  }
}

const CLAMP_LEFT_ANTENNA = '왼쪽 안테나는 90도까지만 움직여요. (-100도 → -90도)';

// Japanese walks the whole chain: "시작" has a row, "3개 내보내기" a count template, "%1 라고 말하기" only an
// English row, and the clamp text only an English pattern. A count is inserted as text, so "007"
// keeps its zeros, and a name runs to the last "»" that fits, so "«a» b»" names "a» b".
test('lookup order: own book, count templates, English book, English patterns, else Korean', () => {
  const cases: [UiLanguage, string, string][] = [
    ['ja', '시작', 'スタート'],
    ['ja', '3개를 지울까요?', '3件を削除しますか？'],
    ['ja', '3개 내보내기', '3件を書き出し'],
    ['ja', CLAMP_LEFT_ANTENNA, 'Left antenna only moves up to 90°. (-100° → -90°)'],
    ['ja', '%1 라고 말하기', 'say %1'],
    ['ja', '«계속 반복하기» 안이 비어 있어요.', '“repeat forever” is empty.'],
    ['ja', '알 수 없는 글', '알 수 없는 글'],
    ['en', '3개 내보내기', 'Export 3'],
    ['en', '3개 지우기', 'Delete 3'],
    ['en', '12개를 지울까요?', 'Delete 12?'],
    ['en', '고개 좌우는 30도까지만 움직여요. (45도 → 30도)', 'Head left/right only moves up to 30°. (45° → 30°)'],
    ['en', '문제가 생겼어요: 디스크 오류', 'Something went wrong: 디스크 오류'],
    ['en', '시작', 'Play'],
    ['es', '12개 지우기', 'Eliminar 12'],
    ['es', '007개 내보내기', 'Exportar 007'],
    ['fr', '2개를 지울까요?', 'Supprimer 2 ?'],
    ['de', '5개 지우기', '5 löschen'],
    ['it', '4개를 지울까요?', 'Eliminare 4?'],
    ['pt', '9개 내보내기', 'Exportar 9'],
    ['de', '«시작하면»에 붙지 않은 블록 2묶음은 실행하지 않아요.', '2 group(s) of blocks not attached to “when started” will not run.'],
    ['pt', '문제가 생겼어요: 디스크 오류', 'Something went wrong: 디스크 오류'],
    ['fr', '«nod2» 몸짓을 몰라요.', 'Unknown gesture “nod2”.'],
    ['en', '«기쁨» 표정을 찾지 못했어요.', 'Could not find the expression “기쁨”.'],
    ['it', '«a» b» 춤을 찾지 못했어요.', 'Could not find the dance “a» b”.'],
    ['es', '«bell» 소리를 찾지 못했어요.', 'Could not find the sound “bell”.'],
  ];
  for (const [language, text, expected] of cases) assert.equal(inLanguage(language, text), expected, `${language}: ${text}`);
});

// The whole text "갸웃" is found in the book and gives "tilt"; inside the clamp sentence the pattern
// looks it up in partNamesEn and gives "Head tilt".
test('the gesture word is a row of its own, the same word in a clamp text is a part name', () => {
  assert.equal(inLanguage('en', '갸웃'), 'tilt');
  assert.equal(inLanguage('en', '갸웃는 30도까지만 움직여요. (40도 → 30도)'), 'Head tilt only moves up to 30°. (40° → 30°)');
});

test('clamp texts of every part read in English, unknown part names stay Korean inside the sentence', () => {
  for (const part of JOINTS) {
    const text = clampMessage({ stepId: 's1', part, asked: -70.4, used: -60 });
    // The asked -70.4 reads as -70 and the limit is 60 without its sign. A part missing from
    // partNamesEn would leave Korean at the start, which the Latin letters required here reject.
    assert.match(inLanguage('fr', text), /^[A-Z][a-z/ ]+ only moves up to 60°\. \(-70° → -60°\)$/, text);
  }
  // Since the loop has shown a name for each joint, equal counts mean that no entry is left over
  // for a part that no longer exists.
  assert.equal(Object.keys(partNamesEn).length, JOINTS.length);
  const cases: [string, string][] = [
    ['목는 5도까지만 움직여요. (6.5도 → 5도)', '목 only moves up to 5°. (6.5° → 5°)'],
    // The part name runs to the last "는 " that still matches.
    ['가는 길는 5도까지만 움직여요. (6도 → 5도)', '가는 길 only moves up to 5°. (6° → 5°)'],
    // The limit is digits only.
    ['몸통는 6.0도까지만 움직여요. (7도 → 6도)', '몸통는 6.0도까지만 움직여요. (7도 → 6도)'],
  ];
  for (const [text, expected] of cases) assert.equal(inLanguage('en', text), expected);
});

// Each text misses by one detail: nothing after the prefix, a line break or U+2028 that "." does
// not cross, a space outside the anchors, a number word or a full-width digit where [0-9] is
// asked, or a space that spoils the exact row lookup.
test('patterns match whole texts on one line only', () => {
  const unchanged = [
    '문제가 생겼어요: ',
    '문제가 생겼어요: 첫 줄\n둘째 줄',
    '문제가 생겼어요: 첫 줄\u2028둘째 줄',
    '«\n» 몸짓을 몰라요.',
    ' 3개 지우기',
    '3개 지우기 ',
    '삼개 지우기',
    '３개 지우기',
    '시작 ',
    ' 시작',
    '로봇을 준비하지 못했어요.',
  ];
  // English uses its patterns for counts, while Japanese and German try their count templates
  // first, so both ways must refuse these texts.
  for (const language of ['en', 'ja', 'de'] as const) {
    for (const text of unchanged) assert.equal(inLanguage(language, text), text, `${language}: ${JSON.stringify(text)}`);
  }
});

test('Korean gives every text back as it is', () => {
  for (const text of ['시작', '3개 지우기', CLAMP_LEFT_ANTENNA, '문제가 생겼어요: x', 'toString', '%1 라고 말하기']) {
    assert.equal(inLanguage('ko', text), text);
  }
});

// A plain property read on a book would find "toString" or "constructor" on the object's prototype
// and return something that is no translation.
test('names of object members are no rows in any language', () => {
  for (const { code } of uiLanguages) {
    for (const text of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf']) {
      assert.equal(inLanguage(code, text), text, `${code}: ${text}`);
    }
  }
});

test('every row shows its own language column', () => {
  // Compares with the single-language tables, so two columns swapped while the books are put
  // together would show up here.
  const columns: [UiLanguage, Phrases][] = [['ja', ja], ['es', es], ['fr', fr], ['de', de], ['it', it], ['pt', pt], ['en', en]];
  for (const [language, phrases] of columns) {
    for (const key of SHARED_KEYS) assert.equal(inLanguage(language, key), phrases[key], `${language}: ${key}`);
    // These keys have no row outside the English book, so every language falls back to the English
    // text.
    for (const key of ENGLISH_ONLY_KEYS) assert.equal(inLanguage(language, key), en[key], `${language}: ${key}`);
  }
});
