/*
 * Pins the contents of the move tables and the rules their rows must follow, so a new or edited
 * row that breaks one fails here. The tables are built once on import and the tests just read
 * them, so the tests can run in any order. Exact counts and lengths are written out by hand, which
 * means that adding a move also calls for new numbers here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  DANCE_BPM, DANCE_LABELS_KO, DANCE_LIBRARY, EMOTION_LABELS_KO, EMOTION_LIBRARY, MOVE_SECONDS, moveLibrary, moveSeconds,
} from './move-library.ts';
import { EMOTION_CATEGORIES, emotionCategory } from './emotion-categories.ts';
import { labelFromId } from './label-from-id.ts';

/**
 * Copies before sorting, because sort works in place and the caller compares the result with its
 * own list. The < operator compares UTF-16 code units, unlike localeCompare.
 */
const codeUnitSorted = (ids: string[]) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

test('85 emotions and 20 dances, ids in code-unit order equal to the label keys', () => {
  const emotionIds = EMOTION_LIBRARY.map((e) => e.name);
  const danceIds = DANCE_LIBRARY.map((d) => d.name);
  assert.equal(emotionIds.length, 85);
  assert.equal(danceIds.length, 20);
  assert.deepEqual(emotionIds, codeUnitSorted(emotionIds));
  assert.deepEqual(danceIds, codeUnitSorted(danceIds));
  // Object.keys lists such string keys in the order they were inserted, so this checks the order
  // of the label table as well as its ids.
  assert.deepEqual(Object.keys(EMOTION_LABELS_KO), emotionIds);
  assert.deepEqual(Object.keys(DANCE_LABELS_KO), danceIds);
  // A set drops duplicates, so a size of 85 means that no emotion id occurs twice.
  assert.equal(new Set(emotionIds).size, 85);
  // Strict equality on arrays means the very same object, not a copy with equal contents.
  assert.equal(moveLibrary.emotions, EMOTION_LIBRARY);
  assert.equal(moveLibrary.dances, DANCE_LIBRARY);
  // The ids of '-', digits and '_' sort by code unit, not alphabetically.
  assert.deepEqual(emotionIds.filter((id) => id.startsWith('no')), ['no1', 'no_excited1', 'no_sad1']);
  assert.deepEqual(emotionIds.slice(-6), ['waiting', 'wake-mini-up', 'welcoming1', 'welcoming2', 'yes1', 'yes_sad1']);
});

test('labels of a few moves', () => {
  const cases: [Record<string, string>, string, string][] = [
    [EMOTION_LABELS_KO, 'attentive1', '귀 기울이기'],
    [EMOTION_LABELS_KO, 'attentive2', '귀 기울이기 2'],
    [EMOTION_LABELS_KO, 'incomprehensible2', '무슨 말이지'],
    [EMOTION_LABELS_KO, 'no_sad1', '아니(슬프게)'],
    [EMOTION_LABELS_KO, 'yes_sad1', '응(슬프게)'],
    [EMOTION_LABELS_KO, 'mini-deep-sleep', '깊은 잠'],
    [EMOTION_LABELS_KO, 'understanding2', '아하 그렇구나 2'],
    [DANCE_LABELS_KO, 'side_to_side_sway', '좌우 흔들기'],
    [DANCE_LABELS_KO, 'jackson_square', '네모 스텝'],
  ];
  for (const [table, id, label] of cases) assert.equal(table[id], label, id);
});

test('every label of a second or third variant ends in its number, a first never does', () => {
  for (const [id, label] of Object.entries(EMOTION_LABELS_KO)) {
    // The label must repeat the digit after a space, as in "귀 기울이기 2" for attentive2.
    // incomprehensible2 is the one exception: its label has no number, so it goes through the
    // other branch with the first variants.
    const n = /([23])$/.exec(id)?.[1];
    if (n && id !== 'incomprehensible2') assert.ok(label.endsWith(` ${n}`), id);
    else assert.ok(!/ [0-9]$/.test(label), id);
  }
});

test('seconds: emotions as listed, dances from beats at 114 bpm rounded to whole frames', () => {
  assert.equal(DANCE_BPM, 114);
  assert.equal(MOVE_SECONDS.emotion.sleep1, 19.76);
  assert.equal(MOVE_SECONDS.emotion.inquiring1, 2.14);
  assert.equal(MOVE_SECONDS.emotion.waiting, 10);
  const lengths = EMOTION_LIBRARY.map((e) => e.seconds);
  assert.equal(Math.min(...lengths), 2.14);
  assert.equal(Math.max(...lengths), 19.76);
  // Expected seconds by beats. For 10 beats, 10 * 60 / 114 * 50 = 263.16 rounds to 263 frames, and
  // 263 / 50 = 5.26. A dance of another length finds undefined here and fails.
  const byBeats = new Map([[4, 2.1], [6, 3.16], [8, 4.22], [10, 5.26]]);
  for (const d of DANCE_LIBRARY) assert.equal(d.seconds, byBeats.get(d.beats!), d.name);
  assert.equal(MOVE_SECONDS.dance.jackson_square, 5.26);
  for (const e of [...EMOTION_LIBRARY, ...DANCE_LIBRARY]) {
    // The tolerance is for floating point: a value such as 2.14 has no exact binary form, so its
    // product with 50 may miss 107 by a tiny amount.
    assert.ok(Math.abs(e.seconds * 50 - Math.round(e.seconds * 50)) < 1e-9, `${e.name} is whole frames`);
  }
  assert.equal(moveSeconds('emotion', 'nobody1'), undefined);
  // toString is inherited by ordinary objects, so a plain lookup without the own-key check could
  // return a function.
  assert.equal(moveSeconds('emotion', 'toString'), undefined);
  assert.equal(moveSeconds('dance', 'simple_nod'), 2.1);
  // sleep1 is an emotion, and the two kinds do not share ids.
  assert.equal(moveSeconds('dance', 'sleep1'), undefined);
});

test('every emotion has a sound but waiting', () => {
  assert.deepEqual(EMOTION_LIBRARY.filter((e) => !e.sound).map((e) => e.name), ['waiting']);
  assert.ok(DANCE_LIBRARY.every((d) => d.sound === undefined && Number.isInteger(d.beats)));
});

test('descriptions keep their form', () => {
  const ids = EMOTION_LIBRARY.map((e) => e.name);
  const naming: string[] = [];
  for (const e of EMOTION_LIBRARY) {
    assert.ok(e.description.length >= 27 && e.description.length <= 187, `${e.name}: ${e.description.length}`);
    // Counts sentence ends: a mark, perhaps a closing quote, then a space or the end of the text.
    assert.ok((e.description.match(/[.!?]["']?(\s|$)/g) ?? []).length <= 3, e.name);
    // The id must stand alone. A word character or hyphen on either side makes it part of a longer
    // name, so waiting would not be found in "waiting-room". Ids enter the pattern unescaped,
    // which works while they hold letters, digits, "_" and "-".
    const others = ids.filter((id) => id !== e.name && new RegExp(`(^|[^\\w-])${id}($|[^\\w-])`).test(e.description));
    if (others.length) naming.push(`${e.name}>${others.join(',')}`);
  }
  // Ten descriptions mention another emotion by id; the joined pairs are the failure message, so a
  // changed count shows who names whom.
  assert.equal(naming.length, 10, naming.join(' '));
  assert.ok(naming.includes('attentive1>attentive2') && naming.includes('attentive2>attentive1'));
  assert.ok(naming.includes('boredom1>boredom2') && naming.includes('boredom2>sleep1'));
  for (const d of DANCE_LIBRARY) {
    assert.ok(d.description.length >= 46 && d.description.length <= 89, `${d.name}: ${d.description.length}`);
    // Without its final period the text may hold no mark followed by a space. The "yeah!' on" of
    // yeah_nod passes, because a quote follows the mark.
    assert.ok(d.description.endsWith('.') && !/[.!?]\s/.test(d.description.slice(0, -1)), d.name);
  }
});

test('categories: five in order, 21/17/17/16/14 emotions, none left over', () => {
  assert.deepEqual(EMOTION_CATEGORIES.map((c) => c.label), ['기쁨·반가움', '놀람·궁금', '슬픔·피곤', '화남·싫음', '대답·몸짓']);
  const counts = EMOTION_CATEGORIES.map((c) => EMOTION_LIBRARY.filter((e) => emotionCategory(e.name) === c.label).length);
  // The five counts add up to 85, the whole emotion library.
  assert.deepEqual(counts, [21, 17, 17, 16, 14]);
  // Each library emotion matches exactly one category, so the order decides nothing for them.
  for (const e of EMOTION_LIBRARY) {
    // Looks at the prefixes directly, because emotionCategory stops at its first match and would
    // hide an overlap.
    const matching = EMOTION_CATEGORIES.filter((c) => c.prefixes.some((p) => e.name.startsWith(p)));
    assert.equal(matching.length, 1, e.name);
  }
  const cases: [string, string][] = [
    ['no_sad1', '대답·몸짓'], ['dance2', '기쁨·반가움'], ['mini-deep-sleep', '슬픔·피곤'], ['sleep1', '슬픔·피곤'],
    ['go_away1', '화남·싫음'], ['lost1', '놀람·궁금'], ['zigzag', '그 밖'], ['', '그 밖'], ['Sad1', '그 밖'],
  ];
  for (const [id, label] of cases) assert.equal(emotionCategory(id), label, id);
});

test('labelFromId', () => {
  // Only a number that is exactly "1" is dropped, so hop01 keeps "01" and hop10 keeps "10". In
  // dance_2 the separator left before the digit is trimmed away and a single space is put back.
  const cases: [string, string][] = [
    ['amazed1', 'Amazed'], ['attentive2', 'Attentive 2'], ['no_excited1', 'No excited'],
    ['mini-deep-sleep', 'Mini deep sleep'], ['toc-toc-toc', 'Toc toc toc'], ['incomprehensible2', 'Incomprehensible 2'],
    ['groovy_sway_and_roll', 'Groovy sway and roll'], ['side_to_side_sway', 'Side to side sway'], ['cheerful1', 'Cheerful'],
    ['hop10', 'Hop 10'], ['hop01', 'Hop 01'], ['__a--b__', 'A b'], ['waiting', 'Waiting'], ['dance_2', 'Dance 2'],
    ['éclair1', 'Éclair'], ['', ''],
  ];
  for (const [id, label] of cases) assert.equal(labelFromId(id), label, id);
});
