/*
 * Runs the page's pure work edits on small hand-made cards, with no browser or host. Each test
 * builds a card or work, passes it through one or two functions and compares the result by strict
 * deep equality, so a missing or an extra member fails as surely as a wrong value. Id makers are
 * passed in as closures, which keeps new ids predictable.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { card, sample, unreadable, work } from '../testing/cards.fixture.ts';
import { blankWork, cardWithWork, copyOfSample, editedWork, freshId, listedCards, pageCard, renamedFromShelf, runRequest, withVoiceName } from './works.ts';

test('the works list keeps own works, unreadable entries and samples of the interface language, in order', () => {
  // Korean, yet kept in an English list: the filter looks at ownership before it compares
  // languages.
  const ownKo = card(work('own', { lang: 'ko' }));
  const sampleKo = sample(work('ko1', { lang: 'ko' }));
  const sampleEn = sample(work('en1', { lang: 'en' }));
  // With no work there is no language to compare, so the entry stays listed.
  const broken = unreadable('bad.zeplo.json', false);
  assert.deepEqual(listedCards([ownKo, sampleKo, sampleEn, broken], 'en').map((c) => c.id), ['own', 'en1', 'bad.zeplo.json']);
});

test('a new id is drawn again while a listed card has it', () => {
  // The first two draws are taken, so the third is returned. A fourth draw would give undefined,
  // which no card carries, and the assertion would fail.
  const ids = ['w1', 'w2', 'w3'];
  assert.equal(freshId(() => ids.shift()!, [card(work('w1')), card(work('w2'))]), 'w3');
});

test('a blank work has exactly the members of a new work; a sample copy keeps everything but id and origin', () => {
  assert.deepEqual(blankWork('w9', 'New script', 'en'), { format: 2, kind: 'zeplo.work', id: 'w9', name: 'New script', lang: 'en', voice: { name: 'M1', speed: 1 }, steps: [] });
  const original = work('s1', { tempo: 90, steps: [{ id: 'a', do: 'wake' }], blanks: [{ key: 'k', default: 'x' }], about: { summary: 'hi', tags: ['t'] } });
  const copy = copyOfSample(original, 'w10');
  assert.deepEqual(copy, { ...original, id: 'w10', about: { summary: 'hi', tags: ['t'], from: 'template:s1' } });
  // Strict notEqual compares identity: the steps must be a deep clone, or editing the copy would
  // change the sample too.
  assert.notEqual(copy.steps, original.steps);
  assert.equal(copyOfSample(work('s2'), 'w11').about!.from, 'template:s2');
});

test('a page-made card carries the work, its file and its blanks', () => {
  const made = pageCard(work('w5', { about: { summary: 'x' }, blanks: [{ key: 'a' }] }), 7);
  assert.equal(made.file, 'w5.zeplo.json');
  assert.equal(made.summary, 'x');
  assert.deepEqual(made.blanks, [{ key: 'a' }]);
  assert.equal(made.mine, true);
  assert.equal(made.changed, 7);
});

test('an edit writes typed values as blank defaults, drops undeclared keys, and forks a sample', () => {
  const w = work('s1', { blanks: [{ key: 'a', default: 'x' }, { key: 'b', default: 'y', max: 4 }] });
  // An empty string counts as typed, because the lookup asks whether the key exists, not whether
  // its value is truthy. Key b has no typed value and keeps its default and max.
  const own = editedWork(card(w), [{ id: 'n', do: 'wake' }], { a: '', z: 'ignored' }, () => 'unused')!;
  assert.equal(own.id, 's1');
  assert.deepEqual(own.blanks, [{ key: 'a', default: '' }, { key: 'b', default: 'y', max: 4 }]);
  const fork = editedWork(sample(w), [], {}, () => 'w2')!;
  assert.equal(fork.id, 'w2');
  assert.equal(fork.about!.from, 'template:s1');
  // Blanks are assigned on every edit, so a work that declares none saves an empty list.
  assert.deepEqual(editedWork(card(work('n')), [], {}, () => 'x')!.blanks, []);
  assert.equal(editedWork(unreadable('f', true), [], {}, () => 'x'), null);
});

test('a shelf rename trims, keeps the old name for blanks and saves only a change', () => {
  const c = card(work('w1', { name: 'Old', about: { summary: 'Sum', tags: ['t'] } }));
  // Typed name, typed summary, and what is saved. Two spaces trim to nothing and fall back to the
  // old name; in the last row both values equal the card's after trimming, so null means there is
  // nothing to save.
  const cases: Array<[string, string, { name: string; summary: string } | null]> = [
    ['  ', ' New sum ', { name: 'Old', summary: 'New sum' }],
    [' Fresh ', 'Sum', { name: 'Fresh', summary: 'Sum' }],
    ['Old', ' Sum ', null],
  ];
  for (const [name, summary, expected] of cases) {
    const renamed = renamedFromShelf(c, name, summary);
    assert.deepEqual(renamed && { name: renamed.name, summary: renamed.about!.summary }, expected, `${name}|${summary}`);
  }
  assert.deepEqual(renamedFromShelf(c, 'x', 'y')!.about!.tags, ['t']);
  // A card without a summary compares as an empty one, so leaving the field empty is no change.
  assert.equal(renamedFromShelf(card(work('w2', { name: 'A' }), { summary: undefined as unknown as string }), 'A', ''), null);
  assert.equal(renamedFromShelf(unreadable('f', true), 'x', 'y'), null);
});

test('a voice change keeps the voice speed; the run request takes the steps and the interface language for an empty lang', () => {
  assert.deepEqual(withVoiceName(work('a', { voice: { name: 'M1', speed: 1.2 } }), 'F2').voice, { name: 'F2', speed: 1.2 });
  // Without a voice to copy from, the speed starts at 1.
  assert.deepEqual(withVoiceName({ ...work('a'), voice: undefined }, 'F1').voice, { speed: 1, name: 'F1' });
  const steps = [{ id: 'x', do: 'wake' }];
  const request = runRequest(work('a', { lang: '' }), steps, { k: 'v' }, 'robot', 'de');
  assert.equal(request.lang, 'de');
  assert.deepEqual(request.work.steps, steps);
  assert.deepEqual(request.blanks, { k: 'v' });
  assert.equal(request.target, 'robot');
  assert.equal(runRequest(work('a', { lang: 'fr' }), [], {}, 'sim', 'de').lang, 'fr');
});

test('an edited own work keeps the file the host named; a fork is named for its new id', () => {
  // This file name is not the id plus the ending, so rebuilding it from the id would be noticed
  // here.
  const own = card(work('w1'), { file: 'w1-2.zeplo.json' });
  assert.equal(cardWithWork(own, { ...own.work!, steps: [] }).file, 'w1-2.zeplo.json');
  const shown = sample(work('s1'), { file: 'mood.zeplo.json' });
  // The new id no longer matches the card's, so the sample's file name is dropped.
  const forked = cardWithWork(shown, { ...shown.work!, id: 'w7' });
  assert.deepEqual([forked.file, forked.id, forked.mine], ['w7.zeplo.json', 'w7', true]);
});
