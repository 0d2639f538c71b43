/*
 * Compares texts with the particle expected for each; closing marks and spaces are skipped first,
 * so a quoted word is judged by its last syllable, while é or an emoji leaves the ending unknown.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { quoteParticle } from './quote-particle.ts';

test('quote particle by the sound the text ends in', () => {
  const cases: [string, string][] = [
    ['선생님', '이라고'],
    ['안녕하세요!', '라고'],
    ['{이름}', '(이)라고'],
    ['반가워 {이름}', '(이)라고'],
    ['3', '이라고'],
    ['10', '이라고'],
    ['2', '라고'],
    ['Sam', '이라고'],
    ['Leo', '라고'],
    ['SAM', '이라고'],
    ['', '(이)라고'],
    ['?!…', '(이)라고'],
    ['좋아요.)', '라고'],
    ['닭', '이라고'],
    ['"안녕" ', '이라고'],
    ['고마워’', '라고'],
    ['山', '(이)라고'],
    ['좋아 😀', '(이)라고'],
    ['café', '(이)라고'],
  ];
  for (const [text, particle] of cases) assert.equal(quoteParticle(text), particle, text);
});
