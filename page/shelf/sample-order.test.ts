/*
 * Checks how sample files are named, ranked and grouped, and how the shelf's lists are drawn from
 * one mixed set of cards. The first test pins the path rules on their own: base name, place in the
 * order, story or not. The later ones pass cards in scrambled order through the list functions,
 * which rely on those rules, and compare the files or names that come out. Own works, samples and
 * unreadable files are mixed on purpose, because each list has to leave some of them out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { baseName, isStory, sampleOrder } from './sample-order.ts';
import { ownWorks, pickerGroups, samplesInOrder, worksOf } from './shelf-lists.ts';
import { card as ownCard, sample, unreadable, work } from '../testing/cards.fixture.ts';

/** A readable card listed under this file. */
function card(file: string, name: string, { mine = false } = {}) {
  return (mine ? ownCard : sample)(work(file, { name }), { file });
}

test('base names, order places and stories of sample files', () => {
  // The fixed order has 13 names at places 0 to 12, so 13 is the place shared by every unknown
  // name. Matching is case-sensitive, which makes `Quiz` unknown while `quiz` is 8, and a doubled
  // ending loses just its last copy.
  const cases: [file: string, base: string, order: number, story: boolean][] = [
    ['first-meeting.zeplo.json', 'first-meeting', 0, false],
    ['ko/goodnight.zeplo.json', 'goodnight', 9, false],
    ['en\\three-little-pigs.zeplo.json', 'three-little-pigs', 10, true],
    ['a/b\\snow-white.zeplo.json', 'snow-white', 12, true],
    ['de/pinocchio.zeplo.json', 'pinocchio', 11, true],
    // The legacy ending stays part of the name, so the file is unknown and no story.
    ['ko/pinocchio.zeplok.json', 'pinocchio.zeplok.json', 13, false],
    ['extra.zeplo.json', 'extra', 13, false],
    ['quiz', 'quiz', 8, false],
    ['Quiz.zeplo.json', 'Quiz', 13, false],
    ['quiz.zeplo.json.zeplo.json', 'quiz.zeplo.json', 13, false],
  ];
  for (const [file, base, order, story] of cases) {
    assert.equal(baseName(file), base, file);
    assert.equal(sampleOrder(file), order, file);
    assert.equal(isStory(file), story, file);
  }
});

test('the picker lists readable samples in the fixed order, unknown ones after by name, stories apart', () => {
  const cards = [
    card('mine.zeplo.json', 'Mine', { mine: true }),
    card('ko/snow-white.zeplo.json', '백설공주'),
    card('ko/zebra.zeplo.json', '얼룩말'),
    card('ko/welcome.zeplo.json', '환영'),
    card('ko/extra.zeplo.json', '가나다'),
    card('ko/three-little-pigs.zeplo.json', '아기 돼지 삼형제'),
    unreadable('ko/birthday.zeplo.json', false),
    card('ko/first-meeting.zeplo.json', '첫 만남'),
    card('ko/pinocchio.zeplo.json', '피노키오'),
    card('ko/old.zeplok.json', '나비'),
  ];
  // The own work and the unreadable birthday file drop out first. First meeting (0) and welcome
  // (4) then lead, the three unknown files tie at 13, and the stories at 10, 11 and 12 go to their
  // own group.
  const { samples, stories } = pickerGroups(cards, 'ko');
  assert.deepEqual(samples.map((c) => c.file), [
    'ko/first-meeting.zeplo.json', 'ko/welcome.zeplo.json',
    // Unknown names: 가나다 < 나비 < 얼룩말 in Korean order.
    'ko/extra.zeplo.json', 'ko/old.zeplok.json', 'ko/zebra.zeplo.json',
  ]);
  assert.deepEqual(stories.map((c) => c.file), ['ko/three-little-pigs.zeplo.json', 'ko/pinocchio.zeplo.json', 'ko/snow-white.zeplo.json']);
});

test('unknown samples tie-break by the interface locale', () => {
  // A plain comparison by character code would put `Äpfel` after `zebra`. German collation treats
  // Ä as a form of A, and then f before p places `Äpfel` ahead of `apple`.
  const cards = [card('b.zeplo.json', 'zebra'), card('a.zeplo.json', 'Äpfel'), card('c.zeplo.json', 'apple'), card('d.zeplo.json', 'Birne')];
  assert.deepEqual(samplesInOrder(cards, 'de').map((c) => c.name), ['Äpfel', 'apple', 'Birne', 'zebra']);
});

test('only stories gives an empty samples group', () => {
  // The quiz has a place in the fixed order, but without a readable work it does not count as a
  // sample.
  const { samples, stories } = pickerGroups([card('en/pinocchio.zeplo.json', 'Pinocchio'), unreadable('en/quiz.zeplo.json', false)], 'en');
  assert.deepEqual(samples, []);
  assert.deepEqual(stories.map((c) => c.name), ['Pinocchio']);
});

test('own works keep the host order with unreadable files; exports leave those out', () => {
  const cards = [
    card('w2.zeplo.json', 'Second', { mine: true }),
    card('en/quiz.zeplo.json', 'Quiz'),
    card('w1.zeplo.json', 'First', { mine: true }),
    unreadable('broken.zeplo.json', true),
  ];
  const own = ownWorks(cards);
  assert.deepEqual(own.map((c) => c.file), ['w2.zeplo.json', 'w1.zeplo.json', 'broken.zeplo.json']);
  assert.deepEqual(worksOf(own).map((w) => w.name), ['Second', 'First']);
});
