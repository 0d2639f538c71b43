/*
 * Checks the picker's tabs, the order of the dances and the length badges against the actual move
 * tables, with nothing mocked. The interface language is shared module state that the tests switch
 * as they go, so the reset after each test matters: the dance test expects Korean labels before it
 * sets a language itself.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage } from '../i18n/languages.ts';
import { lengthBadge, moveChoices, moveTabs } from './move-choices.ts';

afterEach(() => setUiLanguage('ko'));

test('five emotion tabs of 21, 17, 17, 16 and 14 moves, no "other" tab', () => {
  const tabs = moveTabs();
  assert.deepEqual(tabs.map((tab) => tab.category), ['기쁨·반가움', '놀람·궁금', '슬픔·피곤', '화남·싫음', '대답·몸짓']);
  assert.deepEqual(tabs.map((tab) => moveChoices('emotion', tab.category).length), [21, 17, 17, 16, 14]);
  // Only `text` follows the language; `category` stays the Korean key that `moveChoices` filters
  // by.
  setUiLanguage('en');
  assert.equal(moveTabs()[0]!.text, 'Happy & welcoming');
});

test('dances: all twenty, sorted by the shown label of the language', () => {
  const korean = moveChoices('dance', null);
  assert.equal(korean.length, 20);
  assert.equal(korean[0]!.label, '갸웃 돌리기');
  setUiLanguage('en');
  const english = moveChoices('dance', null);
  assert.deepEqual(english.slice(0, 3).map((c) => c.label), ['Chicken peck', 'Chin lead', 'Dizzy spin']);
  // Comparing ids shows that the order itself changes with the language, not just the labels.
  assert.notDeepEqual(english.map((c) => c.id), korean.map((c) => c.id));
});

test('length badges: whole seconds, at least one, with the unit of the language', () => {
  // The last two ids expect an empty badge; `toString` makes sure that a name every plain object
  // inherits is not taken for a move with a length.
  const cases: [Parameters<typeof setUiLanguage>[0], 'emotion' | 'dance', string, string][] = [
    ['ko', 'emotion', 'inquiring1', '2초'],
    ['ja', 'emotion', 'inquiring1', '2秒'],
    ['en', 'emotion', 'inquiring1', '2s'],
    ['de', 'emotion', 'sleep1', '20s'],
    ['ko', 'emotion', 'oops2', '3초'],
    ['ko', 'dance', 'jackson_square', '5초'],
    ['ko', 'emotion', 'handmade1', ''],
    ['ko', 'emotion', 'toString', ''],
  ];
  for (const [language, kind, id, badge] of cases) {
    setUiLanguage(language);
    assert.equal(lengthBadge(kind, id), badge, `${language} ${id}`);
  }
});
