/*
 * Exercises the select mode as plain state passed from function to function, without a page. Each
 * step takes a mode and returns the next one, and the tests read the result through the chosen
 * cards and the button texts. Both depend on the current list as well as on the ticks, so the same
 * mode can give different answers for different lists.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  askDelete, bulkTexts, cancelDelete, chosenCards, NOT_SELECTING, startSelecting, toggleAll, toggleRow, type SelectMode,
} from './select-mode.ts';
import { card, unreadable, work } from '../testing/cards.fixture.ts';

/**
 * The third card is unreadable and can still be ticked, so it counts in the totals below.
 */
const own = [card(work('a', { name: 'A' })), card(work('b', { name: 'B' })), unreadable('c.zeplo.json', true)];

function files(mode: SelectMode, list = own): string[] {
  return chosenCards(mode, list).map((c) => c.file);
}

test('head texts follow the number of ticked rows', () => {
  const cases: [ticked: string[], toggle: string, exp: string, del: string][] = [
    [[], '전체 선택', '내보내기', '지우기'],
    [['b.zeplo.json'], '전체 선택', '1개 내보내기', '1개 지우기'],
    [['a.zeplo.json', 'c.zeplo.json'], '전체 선택', '2개 내보내기', '2개 지우기'],
    [['a.zeplo.json', 'b.zeplo.json', 'c.zeplo.json'], '선택 풀기', '3개 내보내기', '3개 지우기'],
  ];
  for (const [ticked, toggle, exp, del] of cases) {
    // `reduce` hands its callback an index and the array too; `toggleRow` takes two parameters and
    // ignores them.
    const mode = ticked.reduce(toggleRow, startSelecting());
    const texts = bulkTexts(mode, own);
    assert.deepEqual([texts.toggle, texts.export, texts.delete], [toggle, exp, del], ticked.join());
  }
  assert.equal(bulkTexts(toggleAll(startSelecting(), own), own).question, '3개를 지울까요?');
});

test('select all ticks every own work; a second press unticks all', () => {
  // With one of three rows ticked, the toggle fills in the rest; it does not invert the ticks.
  const all = toggleAll(toggleRow(startSelecting(), 'b.zeplo.json'), own);
  assert.deepEqual(files(all), ['a.zeplo.json', 'b.zeplo.json', 'c.zeplo.json']);
  const none = toggleAll(all, own);
  assert.deepEqual(files(none), []);
  assert.deepEqual(bulkTexts(none, own), { toggle: '전체 선택', export: '내보내기', delete: '지우기', question: '0개를 지울까요?' });
});

test('a row toggles on and off, and chosen cards keep list order', () => {
  // The two presses on b cancel out, and the result follows the list although c was ticked before
  // a.
  const mode = ['c.zeplo.json', 'a.zeplo.json', 'b.zeplo.json', 'b.zeplo.json'].reduce(toggleRow, startSelecting());
  assert.deepEqual(files(mode), ['a.zeplo.json', 'c.zeplo.json']);
});

test('a ticked work that leaves the list stops counting', () => {
  const mode = toggleAll(startSelecting(), own);
  const after = own.filter((c) => c.file !== 'b.zeplo.json');
  assert.deepEqual(files(mode, after), ['a.zeplo.json', 'c.zeplo.json']);
  // The mode still holds three files, but two of them match the two cards left, so everything on
  // the list counts as ticked.
  assert.equal(bulkTexts(mode, after).toggle, '선택 풀기');
  assert.equal(bulkTexts(mode, after).delete, '2개 지우기');
});

test('the delete question needs a tick; cancelling keeps the ticks', () => {
  // With no ticked card the mode comes back unchanged, so a question about 0 works cannot open.
  assert.equal(askDelete(startSelecting(), own).confirming, false);
  const asking = askDelete(toggleRow(startSelecting(), 'a.zeplo.json'), own);
  assert.equal(asking.confirming, true);
  const back = cancelDelete(asking);
  assert.equal(back.confirming, false);
  assert.equal(back.selecting, true);
  assert.deepEqual(files(back), ['a.zeplo.json']);
  assert.deepEqual([NOT_SELECTING.selecting, NOT_SELECTING.confirming, NOT_SELECTING.selected.size], [false, false, 0]);
});
