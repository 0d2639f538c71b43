/*
 * Checks the path from raw text to token ids and masks against a small table written to a
 * temporary file. The ids follow from the characters by a simple rule, so expected rows can be
 * worked out in the test itself. Some tests look at the cleaned, tagged text alone, others call
 * the indexer for complete rows. A few table entries are spoiled on purpose for the failure test.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextIndexer, maskFromLengths } from './text-indexer.ts';
import { speechLanguages } from './languages.ts';

let dir = '';
let indexer: TextIndexer;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'zeplo-indexer-'));
  // Every unit maps to itself plus one, except the ones left out to test failures.
  const table: Record<string, number> = {};
  // The range takes in the jamo from U+1100 that NFKD makes out of Hangul, and ends before the CJK
  // ideographs.
  for (let u = 0; u < 0x3100; u++) table[u] = u + 1;
  delete table[0x2e80];
  table[0x2e81] = -1;
  table[0x2e82] = 1.5;
  writeFileSync(join(dir, 'table.json'), JSON.stringify(table));
  indexer = new TextIndexer(join(dir, 'table.json'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

const prep = (text: string, lang = 'en') => indexer._preprocessText(text, lang);

test('"안녕하세요!" in ko becomes the NFKD units inside ko tags', () => {
  const want = '<ko>안녕하세요!</ko>'.normalize('NFKD');
  assert.equal(prep('안녕하세요!', 'ko'), want);
  // 4 units of opening tag, 12 jamo, the exclamation mark and 5 units of closing tag.
  assert.equal(Array.from(want).length, 22);
  const { textIds, textMask } = indexer.call(['안녕하세요!'], ['ko']);
  assert.deepEqual(textIds, [Array.from(want, (c) => c.charCodeAt(0) + 1)]);
  assert.deepEqual(textMask, [[new Array(22).fill(1)]]);
  assert.ok(Array.from(want.slice(4, 16)).every((c) => c >= '\u1100' && c <= '\u11FF'));
});

test('chunk preparation follows the clean-up steps in order', () => {
  // Some results depend on step order: in 'a  , b' one space before the comma goes and the other
  // stays, because runs of spaces are collapsed later. NFKD turns U+00B4 into a space and U+0301,
  // and the emoji ranges leave out U+FE0F.
  const cases: Array<[string, string]> = [
    ['hello world', '<en>hello world.</en>'],
    ['hello , world .', '<en>hello, world.</en>'],
    ['a  , b', '<en>a , b.</en>'],
    ['😀🚀', '<en>.</en>'],
    ['\u201C\u201Cword\u201D\u201D', '<en>"word"</en>'],
    ['x\u2011y', '<en>x\u2010y.</en>'],
    ['x\u00B4', '<en>x \u0301.</en>'],
    ['a\u2014b_c', '<en>a-b c.</en>'],
    ['[a]|b/c#d\u2192e', '<en>a b c d e.</en>'],
    ['\u00A9 back\\slash', '<en>backslash.</en>'],
    ['me@home', '<en>me at home.</en>'],
    ['fruit, e.g., apples; i.e., food', '<en>fruit, for example, apples; that is, food.</en>'],
    ['it``s', "<en>it's.</en>"],
    ['\u2018quoted\u2019', "<en>'quoted'</en>"],
    ['wait\u2026', '<en>wait...</en>'],
    ['Ｈｉ！', '<en>Hi!</en>'],
    ['line\none\t\u00A0two', '<en>line one two.</en>'],
    ['ok (yes)', '<en>ok (yes)</en>'],
    ['끝」', '<en>끝」</en>'.normalize('NFKD')],
    ['', '<en>.</en>'],
    ['\u2764\uFE0F hi', '<en>\uFE0F hi.</en>'],
  ];
  for (const [text, want] of cases) assert.equal(prep(text), want, JSON.stringify(text));
});

test('an unknown language fails with the full list', () => {
  const want = `Invalid language: KO. Available: ${speechLanguages.join(', ')}`;
  assert.ok(want.startsWith('Invalid language: KO. Available: en, ko, ja, ar,'));
  assert.equal(speechLanguages.length, 32);
  for (const lang of ['KO', 'ko-KR', 'xx']) {
    // Codes must match exactly, so neither upper case nor a region suffix passes; replace changes
    // just the first KO, the one being reported.
    assert.throws(() => indexer.call(['hi'], [lang]), { message: want.replace('KO', lang) });
  }
});

test('a batch pads shorter rows and masks them', () => {
  const { textIds, textMask } = indexer.call(['a', 'abc'], ['en', 'en']);
  // 'a' becomes 4 tag units, 'a.' and 5 tag units, 11 in all; 'abc' makes 13, which sets the
  // width.
  assert.equal(textIds[0]!.length, 13);
  assert.equal(textIds[1]!.length, 13);
  assert.deepEqual(textIds[0]!.slice(11), [0, 0]);
  assert.deepEqual(textMask[0], [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0]]);
  assert.deepEqual(textMask[1], [new Array(13).fill(1)]);
  // A width beyond the longest length adds a zero to the longest row too.
  assert.deepEqual(maskFromLengths([1, 3], 4), [[[1, 0, 0, 0]], [[1, 1, 1, 0]]]);
});

test('a character without a usable token id fails naming the character', () => {
  assert.throws(() => indexer.call(['\u2e80'], ['en']), /"\u2e80" \(U\+2E80\)/);
  assert.throws(() => indexer.call(['\u2e81'], ['en']), /U\+2E81/);
  assert.throws(() => indexer.call(['\u2e82'], ['en']), /U\+2E82/);
  // Fails by lying past the table's last key, U+30FF, not through a spoiled entry.
  assert.throws(() => indexer.call(['\u4E00'], ['en']), /U\+4E00/);
});
