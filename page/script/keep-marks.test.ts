/*
 * Compares the exact output of keepMarksWithWords, so both a breakable space left in place and a
 * space changed needlessly fail.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { keepMarksWithWords } from './keep-marks.ts';

test('a space before a French mark or after « does not break', () => {
  // With two spaces before a mark, only the one touching it changes.
  const cases: [string, string][] = [
    ['tout joyeux ! Viens', 'tout joyeux\u00a0! Viens'],
    ['ça va ? Oui : bien ; merci', 'ça va\u00a0? Oui\u00a0: bien\u00a0; merci'],
    ['exprime « Cheerful »', 'exprime «\u00a0Cheerful\u00a0»'],
    ['Hallo! «Hi» a  !', 'Hallo! «Hi» a \u00a0!'],
    ['', ''],
  ];
  for (const [text, shown] of cases) assert.equal(keepMarksWithWords(text), shown, text);
});
