/*
 * Runs saving, importing, exporting and listing against real temporary folders, to show that a
 * stored file is not lost to another work's save. Tests lay files down with put, act through the
 * storage functions, then read the result back either raw from disk or as cards from listWorksIn.
 * Dialog answers come from FakeDialogs, whose record also shows whether a dialog was opened. Order
 * matters inside a test, because where a later save goes depends on the saves and hand-made
 * changes before it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NOT_A_WORK_MESSAGE } from '../../shared/read-work.ts';
import { exportManyWorks, exportOneWork } from './export-works.ts';
import { FakeDialogs } from './fake-dialogs.ts';
import { importWorkFiles } from './import-works.ts';
import { listWorksIn } from './list-works.ts';
import { put, withDir, work } from './work-fixtures.ts';
import { removeStaleTemporaryFiles, writeWorkFile } from './write-work-file.ts';

/**
 * Parses the file directly instead of going through the works list, so a missing or torn file
 * throws and fails the test.
 */
const stored = async (dir: string, file: string) => JSON.parse(await readFile(join(dir, file), 'utf8'));

// Both files carry the id "twin", so the id alone cannot tell which file a save belongs to; the
// from option names the card's file.
test('a copy that shares the original\'s id is saved beside it, never over it', async () => {
  await withDir(async (dir) => {
    await put(dir, 'twin.zeplo.json', work('twin', 'original'));
    await put(dir, 'twin copy.zeplo.json', work('twin', 'copy'));
    // The copy's card: its first save finds twin.zeplo.json holding another file's work.
    assert.equal(await writeWorkFile(dir, work('twin', 'copy edited'), { from: 'twin copy.zeplo.json' }), 'twin-2.zeplo.json');
    assert.equal((await stored(dir, 'twin.zeplo.json')).name, 'original');
    // A save sent before the page heard of twin-2 goes there too; then the page saves from twin-2.
    assert.equal(await writeWorkFile(dir, work('twin', 'copy again'), { from: 'twin copy.zeplo.json' }), 'twin-2.zeplo.json');
    assert.equal(await writeWorkFile(dir, work('twin', 'copy last'), { from: 'twin-2.zeplo.json' }), 'twin-2.zeplo.json');
    // The original's card replaces its own file, and the copy's next save still keeps off it.
    assert.equal(await writeWorkFile(dir, work('twin', 'original edited'), { from: 'twin.zeplo.json' }), 'twin.zeplo.json');
    assert.equal(await writeWorkFile(dir, work('twin', 'copy final'), { from: 'twin-2.zeplo.json' }), 'twin-2.zeplo.json');
    // The copy's first file still reads "copy", since its edits all went to twin-2.
    const names = Object.fromEntries((await listWorksIn(dir, true)).map((c) => [c.file, c.name]));
    assert.deepEqual(names, { 'twin copy.zeplo.json': 'copy', 'twin-2.zeplo.json': 'copy final', 'twin.zeplo.json': 'original edited' });
  });
});

test('a file of the work\'s name that it did not write, or that changed since, is not replaced without its card', async () => {
  await withDir(async (dir) => {
    await put(dir, 'w1.zeplo.json', work('w1', 'someone else\'s'));
    // With no from option, nothing ties this save to the w1.zeplo.json already there, so it takes
    // the next number.
    assert.equal(await writeWorkFile(dir, work('w1', 'mine')), 'w1-2.zeplo.json');
    // The work returns to w1-2 because that file still holds what its last save wrote; a fresh
    // number for each save would litter the folder.
    assert.equal(await writeWorkFile(dir, work('w1', 'mine again')), 'w1-2.zeplo.json');
    // Changing w1-2 behind the writer's back ends its claim on that name, so the next save must
    // move on to w1-3.
    await put(dir, 'w1-2.zeplo.json', work('w1', 'put there by hand'));
    assert.equal(await writeWorkFile(dir, work('w1', 'mine once more')), 'w1-3.zeplo.json');
    assert.equal((await stored(dir, 'w1.zeplo.json')).name, 'someone else\'s');
    assert.equal((await stored(dir, 'w1-2.zeplo.json')).name, 'put there by hand');
  });
});

test('files that are not works, folders and temporary names in the way only move a save to the next free name', async () => {
  await withDir(async (dir) => {
    // Four ways of not reading as a work: broken JSON, JSON of the wrong shape, no text at all,
    // and a format newer than the reader accepts.
    const kept: Array<[string, string]> = [
      ['trailing.zeplo.json', '{"id": "trailing", "steps": [],}'], ['list.zeplo.json', '["list"]'], ['empty.zeplo.json', ''],
      ['newer.zeplo.json', '{"format": 3, "kind": "zeplo.work", "id": "newer", "steps": []}'],
    ];
    for (const [file, text] of kept) await writeFile(join(dir, file), text);
    await mkdir(join(dir, 'dir.zeplo.json'));
    await mkdir(join(dir, 'x.zeplo.json.tmp'));
    // The link's target does not exist, so a check that follows links would call the name free;
    // the link itself still has to count as taken.
    await symlink(join(dir, 'gone'), join(dir, 'dangling.zeplo.json'));
    for (const id of ['trailing', 'list', 'empty', 'newer', 'dir', 'dangling']) {
      // Not even as the card's own file.
      assert.equal(await writeWorkFile(dir, work(id, 'first'), { from: `${id}.zeplo.json` }), `${id}-2.zeplo.json`);
      assert.equal(await writeWorkFile(dir, work(id, 'second')), `${id}-2.zeplo.json`);
      assert.equal((await stored(dir, `${id}-2.zeplo.json`)).name, 'second');
    }
    // Just the temporary name is blocked here, by a folder; x.zeplo.json is free, so the save must
    // succeed without a number.
    assert.equal(await writeWorkFile(dir, work('x')), 'x.zeplo.json');
    // Compared as raw text, because several of these files cannot be parsed and any rewriting
    // would show.
    for (const [file, text] of kept) assert.equal(await readFile(join(dir, file), 'utf8'), text);
    assert.ok(!(await readdir(dir)).some((name) => name.endsWith('.tmp') && name !== 'x.zeplo.json.tmp'));
  });
});

test('temporary files that crashed saves left are removed at start; folders and other files stay', async () => {
  await withDir(async (dir) => {
    // Covers both forms that isTemporaryFileOf accepts: the bare ".tmp" ending, and one preceded
    // by a dot and 12 hex digits.
    const stale = ['a.zeplo.json.tmp', 'a.zeplo.json.0123456789ab.tmp', 'w1.zeplo.json.fedcba987654.tmp'];
    for (const name of stale) await writeFile(join(dir, name), '{"format": 2, "kind": "zeplo.w');
    await put(dir, 'a.zeplo.json', work('a'));
    // Ends in ".tmp", but what stands before that is not a work file name, so it belongs to the
    // user and must stay.
    await put(dir, 'notes.tmp', 'mine');
    await mkdir(join(dir, 'b.zeplo.json.tmp'));
    await removeStaleTemporaryFiles(dir);
    assert.deepEqual((await readdir(dir)).sort(), ['a.zeplo.json', 'b.zeplo.json.tmp', 'notes.tmp']);
    // A works folder that does not exist yet must not make the cleanup reject.
    await removeStaleTemporaryFiles(join(dir, 'none'));
  });
});

test('a work without an id gets one at its first save and keeps its one file', async () => {
  await withDir(async (dir) => {
    // The three ids are empty, absent and not a text. These objects are spread last in work(), so
    // they override the "x" passed as id; JSON drops the undefined one from the file altogether.
    const variants = [{ id: '' }, { id: undefined }, { id: 5 }];
    for (const [i, missing] of variants.entries()) {
      const hand = `hand${i}.zeplo.json`;
      await put(dir, hand, work('x', 'by hand', missing));
      // The page saves from the card's file; a second save goes out before it hears the new name.
      const first = await writeWorkFile(dir, work('x', 'edit 0', missing), { from: hand });
      // The set collects the name each of the five saves answers, so a single element at the end
      // means that none of them started a second file.
      const names = new Set([first, await writeWorkFile(dir, work('x', 'edit 1', missing), { from: hand })]);
      for (let n = 2; n < 5; n++) names.add(await writeWorkFile(dir, work('x', 'edit ' + n, missing), { from: first }));
      assert.deepEqual([...names], [first]);
      const doc = await stored(dir, first);
      assert.equal(doc.name, 'edit 4');
      // The id given at the first save must be written into the document too, and must match the
      // file name.
      assert.equal(first, doc.id + '.zeplo.json');
      assert.equal((await stored(dir, hand)).name, 'by hand');
    }
    // Each variant leaves two files, the one made by hand and the saved one: 2 * 3 = 6.
    assert.equal((await readdir(dir)).length, 2 * variants.length);
    // Without a card each save is a work of its own, each with an id.
    const bare = [await writeWorkFile(dir, work('', 'a')), await writeWorkFile(dir, work('', 'b'))];
    assert.notEqual(bare[0], bare[1]);
    for (const name of bare) assert.match((await stored(dir, name)).id, /^w[0-9a-z]+$/);
  });
});

test('imports at the same moment keep every work, and never replace a stored one', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    const files: string[] = [];
    for (let i = 0; i < 5; i++) {
      files.push(join(dir, `in${i}.json`));
      // All five files share the id "orig", so keeping the incoming ids would make them collide.
      await put(dir, `in${i}.json`, work('orig', 'work ' + i));
    }
    // An id the imports below would make, held by a stored work.
    await put(folder, 'w1000.zeplo.json', work('w1000', 'stored before'));
    // A frozen clock forces the collisions. 36 ** 2 is 1296, "100" in base 36, so the first
    // import's first id would be "w100" plus count 0, "w1000", which is taken. The three imports
    // stamp 1296, 1297 and 1298 before any file is read, so the blocked one moves on to 1299 and
    // stores "w1030".
    const now = () => 36 ** 2;
    const counts = await Promise.all([0, 1, 2].map(() => importWorkFiles({ dialogs: () => new FakeDialogs({ open: files }), userWorksDir: folder, now })));
    assert.deepEqual(counts, [5, 5, 5]);
    const cards = await listWorksIn(folder, true);
    // Three imports of five files plus the work stored before: 3 * 5 + 1 = 16.
    assert.equal(cards.length, 16);
    assert.equal(new Set(cards.map((c) => c.id)).size, 16);
    assert.equal((await stored(folder, 'w1000.zeplo.json')).name, 'stored before');
    // Each source name must appear exactly three times; counting cards alone would miss one work
    // stored twice in place of another.
    assert.deepEqual(cards.filter((c) => c.name.startsWith('work ')).map((c) => c.name).sort(), files.flatMap((_, i) => Array(3).fill('work ' + i)).sort());
  });
});

test('what the reader refuses is neither stored nor exported, with the reader\'s message', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    let deep: unknown = [];
    // Wraps the array 700 times, giving a value that is valid JSON data but nested too deeply for
    // the reader to accept.
    for (let i = 0; i < 700; i++) deep = [deep];
    const refused: Array<[unknown, string]> = [
      [{}, NOT_A_WORK_MESSAGE], [null, NOT_A_WORK_MESSAGE], [[], NOT_A_WORK_MESSAGE], ['text', NOT_A_WORK_MESSAGE], [1, NOT_A_WORK_MESSAGE],
      [{ format: 2, kind: 'zeplo.work', id: 'n' }, '스크립트에 블록 줄이 없어요.'],
      [{ format: 3, kind: 'zeplo.work', id: 'n', steps: [] }, '새 ZEPLO에서 만든 스크립트예요. 앱을 새 판으로 올려 주세요.'],
      [work('deep', 'deep', { extra: deep }), NOT_A_WORK_MESSAGE],
      [work('junk steps', 'x', { steps: [1] }), NOT_A_WORK_MESSAGE],
    ];
    // Both dialogs would answer with a usable path, so a value that slipped past the check would
    // really leave a file in dir.
    const dialogs = new FakeDialogs({ save: join(dir, 'one.zeplo.json'), folder: dir });
    const places = { dialogs: () => dialogs, documentsDir: () => dir };
    for (const [value, message] of refused) {
      await assert.rejects(writeWorkFile(folder, value), { message });
      await assert.rejects(exportOneWork(value, places), { message });
      // The good work comes first on purpose: a check made one work at a time while writing would
      // already have exported it.
      await assert.rejects(exportManyWorks([work('fine'), value], places), { message });
    }
    await assert.rejects(exportManyWorks([1, 'text', null, []], places), { message: NOT_A_WORK_MESSAGE });
    // Refusal has to come before the user is asked anything, for one work as for several.
    assert.deepEqual(dialogs.asked, []);
    // Even the works folder is absent, so a refused save must fail before creating it.
    assert.deepEqual((await readdir(dir)).sort(), []);
  });
});

test('an unreadable card tells the reader\'s message without quoting the file', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    await put(dir, 'passwd', 'root:x:0:0:secret-word:/root:/bin/sh\n');
    await put(dir, 'short', 'secret');
    await mkdir(folder);
    // The links lead out of the works folder and are followed when listed, so text from elsewhere
    // reaches the JSON parser, whose own message may quote it.
    await symlink(join(dir, 'passwd'), join(folder, 'system.zeplo.json'));
    await symlink(join(dir, 'short'), join(folder, 'short.zeplo.json'));
    await put(folder, 'comma.zeplo.json', '{"id": "secret",}');
    const cards = await listWorksIn(folder, true);
    assert.deepEqual(cards.map((c) => c.file), ['comma.zeplo.json', 'short.zeplo.json', 'system.zeplo.json']);
    for (const card of cards) {
      assert.equal(card.work, null);
      assert.match(card.summary, /JSON/);
      // The double quote in the pattern catches any quoted excerpt, not just the words planted in
      // these files.
      assert.doesNotMatch(card.summary + card.issues[0]!.message, /root|secret|"/);
    }
    // The catch turns a rejection into a value; an import that succeeded would give a number and
    // fail the instanceof check.
    const imported = await importWorkFiles({ dialogs: () => new FakeDialogs({ open: [join(dir, 'passwd')] }), userWorksDir: folder }).catch((e: Error) => e);
    assert.ok(imported instanceof Error);
    assert.match(imported.message, /JSON/);
    assert.doesNotMatch(imported.message, /root/);
  });
});
