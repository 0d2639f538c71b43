/*
 * Checks which label a move gets in Korean and in four other languages. Each row sets the
 * interface language first and then calls the label function, which reads that language when
 * called.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage, type UiLanguage } from '../i18n/languages.ts';
import { danceLabel, emotionLabel } from './move-labels.ts';

// The language is module state that outlives a test, so it is put back to Korean even after a
// failed case.
afterEach(() => setUiLanguage('ko'));

test('labels by interface language', () => {
  const cases: [UiLanguage, (id: string) => string, string, string][] = [
    ['ko', emotionLabel, 'cheerful1', '신남'],
    ['ko', emotionLabel, 'no_excited1', '절대 아니'],
    ['ko', danceLabel, 'side_to_side_sway', '좌우 흔들기'],
    ['ko', emotionLabel, 'handmade3', 'handmade3'],
    ['ko', emotionLabel, 'toString', 'toString'],
    // A dance id is no emotion: the emotion table does not name it.
    ['ko', emotionLabel, 'simple_nod', 'simple_nod'],
    ['en', emotionLabel, 'cheerful1', 'Cheerful'],
    ['en', danceLabel, 'side_to_side_sway', 'Side to side sway'],
    ['ja', emotionLabel, 'attentive2', 'Attentive 2'],
    ['de', emotionLabel, 'handmade3', 'Handmade 3'],
    ['pt', danceLabel, 'groovy_sway_and_roll', 'Groovy sway and roll'],
  ];
  for (const [lang, label, id, expected] of cases) {
    setUiLanguage(lang);
    assert.equal(label(id), expected, `${lang} ${id}`);
  }
});
