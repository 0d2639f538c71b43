/*
 * Runs the storage of works against real folders on disk: listing, saving, deleting, exporting and
 * importing. The tests fill a folder from withDir with put and work, call the module under test,
 * then read the disk back, so file names and contents are checked as well as return values.
 * FakeDialogs stands in for the file dialogs: it answers with a preset path and records what it
 * was asked. Saves within a test depend on their order, because writeWorkFile remembers for the
 * life of the process what it last wrote to a path and uses that to recognise a work's own file.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmod, chown, mkdir, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NEWER_WORK_MESSAGE } from '../../shared/read-work.ts';
import { listAllWorks, listWorksIn } from './list-works.ts';
import { removeStaleTemporaryFiles, writeWorkFile } from './write-work-file.ts';
import { writeFileAtomically } from './atomic-file.ts';
import { deleteWorkFile } from './delete-work-file.ts';
import { exportManyWorks, exportOneWork } from './export-works.ts';
import { importWorkFiles } from './import-works.ts';
import { FakeDialogs } from './fake-dialogs.ts';
import { put, withDir, work } from './work-fixtures.ts';

/**
 * An absolute path, because the script in the unlistable-folder test is passed as text to another
 * process and has no file of its own to resolve a relative import against.
 */
const writeModule = fileURLToPath(new URL('./write-work-file.ts', import.meta.url));
const NOBODY = 65534;

test('a folder lists its work files in path order, subfolders included, bad files as cards', async () => {
  await withDir(async (dir) => {
    await put(dir, 'b.zeplo.json', work('b', 'B', { about: { summary: 'hi', tags: ['x'] }, blanks: [{ key: 'k' }] }));
    await put(dir, 'a/z.zeplok.json', work('z'));
    await put(dir, 'c.zeplo.json', '{ not json');
    await put(dir, 'd.zeplo.json', { format: 3, kind: 'zeplo.work', steps: [] });
    // Neither this name nor notes.json ends in a work suffix, so both must be missing from the
    // list even though their content is a good work.
    await put(dir, 'e.zeplo.json.tmp', work('e'));
    await put(dir, 'notes.json', work('n'));
    const cards = await listWorksIn(dir, false);
    assert.deepEqual(cards.map((c) => c.file), ['a/z.zeplok.json', 'b.zeplo.json', 'c.zeplo.json', 'd.zeplo.json']);
    const b = cards[1];
    assert.deepEqual(
      { id: b.id, name: b.name, summary: b.summary, tags: b.tags, blanks: b.blanks, steps: b.steps, mine: b.mine },
      { id: 'b', name: 'B', summary: 'hi', tags: ['x'], blanks: [{ key: 'k' }], steps: 1, mine: false },
    );
    assert.ok(b.changed > 0);
    assert.equal(b.work?.id, 'b');
    const bad = cards[2];
    assert.equal(bad.work, null);
    // With no readable id, the card falls back to the file name, so it can still be told apart
    // from the others.
    assert.equal(bad.id, 'c.zeplo.json');
    // An unreadable file reports time 0, which is what sends it to the end of a newest-first
    // order.
    assert.equal(bad.changed, 0);
    assert.equal(bad.issues.length, 1);
    assert.equal(bad.issues[0].level, 'error');
    assert.equal(bad.issues[0].id, null);
    assert.equal(bad.issues[0].message, bad.summary);
    assert.match(bad.summary, /JSON/);
    assert.equal(cards[3].summary, NEWER_WORK_MESSAGE);
  });
});

test('a missing folder lists nothing', async () => {
  await withDir(async (dir) => {
    assert.deepEqual(await listWorksIn(join(dir, 'none'), true), []);
  });
});

test('own works come newest first with unreadable ones last, then the samples', async () => {
  await withDir(async (dir) => {
    const userWorksDir = join(dir, 'works');
    const samplesDir = join(dir, 'samples');
    await put(userWorksDir, 'old.zeplo.json', work('old'), 1000);
    await put(userWorksDir, 'new.zeplo.json', work('new'), 3000);
    // Valid JSON but not a work. Its 4000 is the highest time here, yet it must come after old at
    // 1000, so being unreadable outweighs being recent.
    await put(userWorksDir, 'broken.zeplo.json', '[]', 4000);
    await put(userWorksDir, 'same1.zeplo.json', work('same1'), 2000);
    // Equal times: same1 and same2 tie at 2000 and must come out in file name order.
    await put(userWorksDir, 'same2.zeplo.json', work('same2'), 2000);
    await put(samplesDir, 's2.zeplo.json', work('s2'));
    // An empty file is unreadable too, but it stays ahead of s2: samples keep their path order
    // instead of being sorted by time or readability.
    await put(samplesDir, 's1.zeplo.json', '');
    const cards = await listAllWorks({ userWorksDir, samplesDir });
    assert.deepEqual(cards.map((c) => [c.file, c.mine]), [
      ['new.zeplo.json', true], ['same1.zeplo.json', true], ['same2.zeplo.json', true], ['old.zeplo.json', true],
      ['broken.zeplo.json', true], ['s1.zeplo.json', false], ['s2.zeplo.json', false],
    ]);
  });
});

test('a work is stored under its cleaned id, as two-space JSON, replacing the old file', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'deep', 'works');
    // The space and the slash are dropped from the name only; the stored id stays "my work/1", as
    // the text comparison below shows. Neither parent folder exists yet, so the save has to create
    // both.
    assert.equal(await writeWorkFile(folder, work('my work/1', 'first')), 'mywork1.zeplo.json');
    assert.equal(await writeWorkFile(folder, work('my work/1', 'second')), 'mywork1.zeplo.json');
    const text = await readFile(join(folder, 'mywork1.zeplo.json'), 'utf8');
    assert.equal(text, JSON.stringify(work('my work/1', 'second'), null, 2));
    assert.deepEqual(await readdir(folder), ['mywork1.zeplo.json']);
  });
});

test('ids that clean to the same base keep a file each, and each save rewrites its own', async () => {
  await withDir(async (dir) => {
    const ids = ['my.work', 'mywork', 'a/b', 'a\\b', 'a\0b', 'ab'];
    const first = [];
    for (const id of ids) first.push(await writeWorkFile(dir, work(id, 'first ' + id)));
    // my.work and mywork both clean to "mywork", and the other four ids clean to "ab". Each
    // newcomer finds the earlier names holding a different id, counts them as taken and moves on
    // to the next number.
    assert.deepEqual(first, ['mywork.zeplo.json', 'mywork-2.zeplo.json', 'ab.zeplo.json', 'ab-2.zeplo.json', 'ab-3.zeplo.json', 'ab-4.zeplo.json']);
    const again = [];
    // Saving in reverse makes "ab" go first. It has to pass over ab, ab-2 and ab-3, which hold
    // other ids, and find its own text in ab-4; a save that simply took the first name would
    // replace the work of "a/b".
    for (const id of [...ids].reverse()) again.push(await writeWorkFile(dir, work(id, 'second ' + id)));
    // reverse() puts the answers back in the order of ids, so they can be compared with the first
    // round.
    assert.deepEqual(again.reverse(), first);
    const cards = await listWorksIn(dir, true);
    assert.equal(cards.length, ids.length);
    for (const id of ids) assert.equal(cards.find((c) => c.id === id)?.name, 'second ' + id);
  });
});

test('a save goes back to the file that holds its work', async () => {
  await withDir(async (dir) => {
    await writeWorkFile(dir, work('my.work'));
    assert.equal(await writeWorkFile(dir, work('mywork')), 'mywork-2.zeplo.json');
    // The plain name is now free, but the next save must still answer mywork-2: fileNameFor looks
    // through the existing numbers for the work's own file before it accepts a free name. The
    // other order would leave two files holding one work.
    await rm(join(dir, 'mywork.zeplo.json'));
    assert.equal(await writeWorkFile(dir, work('mywork')), 'mywork-2.zeplo.json');
    assert.equal(await writeWorkFile(dir, work('my.work')), 'mywork.zeplo.json');
    assert.deepEqual((await readdir(dir)).sort(), ['mywork-2.zeplo.json', 'mywork.zeplo.json']);
  });
});

test('an id without ASCII letters or digits, and an over-long one, name one stable file each', async () => {
  await withDir(async (dir) => {
    await put(dir, 'wk3x9p.zeplo.json', work('옛날'));
    const names = [];
    for (let i = 0; i < 3; i++) names.push(await writeWorkFile(dir, work('내작품', 'v' + i)));
    // All three characters are stripped, which leaves an empty base, so the name is "w" and the
    // first 12 hex digits of the id's SHA-256.
    assert.match(names[0], /^w[0-9a-f]{12}\.zeplo\.json$/);
    assert.deepEqual(names, [names[0], names[0], names[0]]);
    assert.notEqual(await writeWorkFile(dir, work('네작품')), names[0]);
    // The two long ids differ only in character 301, which the cut removes. Each base is 87
    // characters, a hyphen and 12 digest digits, 100 in all, and only the digest of the whole id
    // keeps them apart.
    const long = 'x'.repeat(300);
    const longNames = [await writeWorkFile(dir, work(long + 'a')), await writeWorkFile(dir, work(long + 'b')), await writeWorkFile(dir, work(long + 'a'))];
    assert.equal(longNames[0], longNames[2]);
    assert.notEqual(longNames[0], longNames[1]);
    for (const name of longNames) assert.ok(name.length <= 100 + '.zeplo.json'.length, name);
    const cards = await listWorksIn(dir, true);
    assert.deepEqual(cards.map((c) => c.id).sort(), [long + 'a', long + 'b', '내작품', '네작품', '옛날']);
  });
});

test('folders, FIFOs, sockets, devices and broken links under a work name are passed over; a link to a work is listed', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    await put(folder, 'a.zeplo.json', work('a'));
    await put(dir, 'elsewhere.json', work('linked'));
    await mkdir(join(folder, 'folder.zeplo.json'));
    // Opening a FIFO for reading waits until something writes to it, so a listing that opened this
    // entry would hang instead of failing.
    execFileSync('mkfifo', [join(folder, 'fifo.zeplo.json')]);
    const socket = createServer();
    await new Promise<void>((resolve) => socket.listen(join(folder, 'socket.zeplo.json'), resolve));
    try {
      await symlink('/dev/null', join(folder, 'device.zeplo.json'));
      await symlink(join(dir, 'gone.json'), join(folder, 'dangling.zeplo.json'));
      await symlink(join(dir, 'elsewhere.json'), join(folder, 'link.zeplo.json'));
      // A link back to its own folder: a walk that followed folder links would go round in circles
      // here.
      await symlink(folder, join(folder, 'loop.zeplo.json'));
      const cards = await listWorksIn(folder, true);
      assert.deepEqual(cards.map((c) => [c.file, c.id]), [['a.zeplo.json', 'a'], ['link.zeplo.json', 'linked']]);
    } finally {
      // An open server would keep the test process alive, so it is closed even when a check fails.
      await new Promise((resolve) => socket.close(resolve));
    }
  });
});

test('a temporary file left as a link is never written through, and goes at the next start', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    await put(dir, 'target.txt', 'outside');
    await mkdir(folder);
    await symlink(join(dir, 'target.txt'), join(folder, 'w1.zeplo.json.tmp'));
    // The target does not exist, so writing through this link would create missing.txt in dir; the
    // listing of dir below would show it.
    await symlink(join(dir, 'missing.txt'), join(folder, 'w2.zeplo.json.tmp'));
    assert.equal(await writeWorkFile(folder, work('w1')), 'w1.zeplo.json');
    assert.equal(await writeWorkFile(folder, work('w2')), 'w2.zeplo.json');
    assert.equal(await readFile(join(dir, 'target.txt'), 'utf8'), 'outside');
    assert.deepEqual((await readdir(dir)).sort(), ['target.txt', 'works']);
    assert.equal(JSON.parse(await readFile(join(folder, 'w1.zeplo.json'), 'utf8')).id, 'w1');
    // Cleaning up uses lstat, which sees the link itself, so both links go while target.txt keeps
    // its text.
    await removeStaleTemporaryFiles(folder);
    assert.deepEqual((await readdir(folder)).sort(), ['w1.zeplo.json', 'w2.zeplo.json']);
    assert.equal(await readFile(join(dir, 'target.txt'), 'utf8'), 'outside');
  });
});

test('a folder that cannot be listed still keeps another work\'s file from being replaced', { skip: process.platform === 'win32' }, async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    await put(folder, 'mywork.zeplo.json', work('my.work'));
    // Names in the folder can be opened but not listed. Root ignores a folder's mode, so as root the
    // save runs as nobody.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) {
      // Others may pass through dir but not list it; without this the child running as NOBODY
      // could not reach the works folder.
      await chmod(dir, 0o711);
      // The mode set next grants rights to the owner alone, so NOBODY has to own the folder.
      await chown(folder, NOBODY, NOBODY);
    }
    // Write and search without read: readdir fails, while opening, creating and renaming by known
    // name still work.
    await chmod(folder, 0o300);
    // JSON.stringify turns the path and the work into valid literals for the script. The save runs
    // in a child because the user can be switched there without touching this process.
    const save = `const { writeWorkFile } = await import(${JSON.stringify(writeModule)});
      console.log(await writeWorkFile(${JSON.stringify(folder)}, ${JSON.stringify(work('mywork'))}));`;
    let saved: string;
    try {
      saved = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', save], {
        encoding: 'utf8', ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
      });
    } finally {
      // Gives the folder back its read right even if the child fails, so that it can be listed and
      // emptied again.
      await chmod(folder, 0o700);
    }
    // With no listing, only the plain name is tried as the work's own. It holds my.work and is
    // taken, so the search for a free name asks for mywork-2 directly and finds it absent.
    assert.equal(saved.trim(), 'mywork-2.zeplo.json');
    assert.equal(JSON.parse(await readFile(join(folder, 'mywork.zeplo.json'), 'utf8')).id, 'my.work');
    assert.equal(JSON.parse(await readFile(join(folder, 'mywork-2.zeplo.json'), 'utf8')).id, 'mywork');
  });
});

test('quick saves of one work never leave a broken or temporary file', async () => {
  await withDir(async (dir) => {
    // Names grow by 400 characters a step, up to 9600, so two mixed writes would leave text that
    // does not parse or has the wrong name.
    const names = Array.from({ length: 25 }, (_, i) => 'v' + i + 'x'.repeat(i * 400));
    // writeWorkFile joins the folder's queue before its first wait, so the saves run in the order
    // of names and the last one must win.
    await Promise.all(names.map((name) => writeWorkFile(dir, work('w1', name))));
    const stored = JSON.parse(await readFile(join(dir, 'w1.zeplo.json'), 'utf8'));
    assert.equal(stored.name, names[names.length - 1]);
    assert.deepEqual(await readdir(dir), ['w1.zeplo.json']);
  });
});

test('a write that fails at its move rejects and leaves no temporary file', async () => {
  await withDir(async (dir) => {
    await put(dir, 'taken/inside.txt', 'x');
    // A file cannot be moved over a folder that has content, so the write gets as far as its
    // temporary file and fails at the final step.
    await assert.rejects(writeFileAtomically(join(dir, 'taken'), 'new', 'replace'));
    assert.deepEqual(await readdir(dir), ['taken']);
    assert.deepEqual(await readdir(join(dir, 'taken')), ['inside.txt']);
  });
});
test('deleting removes only the named work file inside the works folder', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    const outside = join(dir, 'outside');
    await put(folder, 'a.zeplo.json', work('a'));
    // The same file name one level down: deleting either one must leave the other alone.
    await put(folder, 'sub/a.zeplo.json', work('a2'));
    await put(folder, 'keep.txt', 'x');
    await put(outside, 'o.zeplo.json', work('o'));
    await symlink(outside, join(folder, 'link'));
    // Each of these is passed over without an error. The list covers paths that leave the folder,
    // directly or through a link, a name without the work suffix, an empty name, an absent file
    // and a folder. "sub/../a.zeplo.json" is refused although it leads to a work that exists
    // inside the folder.
    const refused = ['../outside/o.zeplo.json', join(outside, 'o.zeplo.json'), 'keep.txt', 'link/o.zeplo.json', 'sub/../a.zeplo.json', '', 'none.zeplo.json', 'sub'];
    for (const file of refused) await deleteWorkFile(folder, file);
    assert.deepEqual((await readdir(folder)).sort(), ['a.zeplo.json', 'keep.txt', 'link', 'sub']);
    assert.deepEqual(await readdir(outside), ['o.zeplo.json']);
    await deleteWorkFile(folder, 'sub/a.zeplo.json');
    assert.deepEqual(await readdir(join(folder, 'sub')), []);
    assert.deepEqual((await readdir(folder)).sort(), ['a.zeplo.json', 'keep.txt', 'link', 'sub']);
    await deleteWorkFile(folder, 'a.zeplo.json');
    assert.deepEqual((await readdir(folder)).sort(), ['keep.txt', 'link', 'sub']);
  });
});

test('exporting one work proposes a cleaned name in the documents folder and writes the chosen path', async () => {
  await withDir(async (dir) => {
    // Separators and control characters become spaces, while marks that steer text direction
    // vanish: with U+202E kept, "mynosj.exe" would be displayed as "myexe.json". Length is limited
    // in UTF-8 bytes, not characters: 22 repeats of a 9-byte word make 198, and one more 3-byte
    // character would pass 200, the same limit that stops the run of "a".
    const cases: Array<[string, string]> = [
      ['a/b:c', 'a b c'], ['   ', 'script'], ['', 'script'], ['a\u0000b\nc', 'a b c'],
      ['이야기'.repeat(100), '이야기'.repeat(22)], ['a'.repeat(300), 'a'.repeat(200)],
      ['my\u202enosj.exe', 'mynosj.exe'], ['\u2067이야기\u2069 \u202d', '이야기'], ['\u202a\u202b\u202c\u2066\u2068', 'script'],
      ['Story', 'Story'],
    ];
    for (const [name, base] of cases) {
      const dialogs = new FakeDialogs({ save: join(dir, 'out.json') });
      assert.equal(await exportOneWork(work('w', name), { dialogs: () => dialogs, documentsDir: () => '/docs' }), true);
      assert.equal(dialogs.asked[0].defaultPath, `/docs/${base}.zeplo.json`);
      assert.deepEqual(dialogs.asked[0].filters, [{ name: 'ZEPLO', extensions: ['json'] }]);
    }
    // The cases share one output path, so the file must hold the last of them: exporting a single
    // work replaces what is at the chosen path.
    assert.equal(JSON.parse(await readFile(join(dir, 'out.json'), 'utf8')).name, 'Story');
    // A dialog that answers null and a host that has no dialog both give false rather than an
    // error.
    assert.equal(await exportOneWork(work('w'), { dialogs: () => new FakeDialogs({ save: null }), documentsDir: () => dir }), false);
    assert.equal(await exportOneWork(work('w'), { dialogs: () => null, documentsDir: () => dir }), false);
  });
});

test('exporting several works never overwrites: taken names move on to " 2", " 3"', async () => {
  await withDir(async (dir) => {
    await put(dir, 'Story.zeplo.json', 'old');
    const dialogs = new FakeDialogs({ folder: dir });
    // Story is taken on disk, so work 1 gets "Story 2" and work 2 gets "Story 3"; the empty name
    // falls back to "script".
    const works = [work('1', 'Story'), work('2', 'Story'), work('3', '')];
    assert.equal(await exportManyWorks(works, { dialogs: () => dialogs, documentsDir: () => '/docs' }), 3);
    assert.equal(dialogs.asked[0].defaultPath, '/docs');
    assert.deepEqual((await readdir(dir)).sort(), ['Story 2.zeplo.json', 'Story 3.zeplo.json', 'Story.zeplo.json', 'script.zeplo.json']);
    assert.equal(await readFile(join(dir, 'Story.zeplo.json'), 'utf8'), 'old');
    assert.equal(JSON.parse(await readFile(join(dir, 'Story 3.zeplo.json'), 'utf8')).id, '2');
    const long = new FakeDialogs({ folder: dir });
    // Each name is 880 bytes before cutting and both are cut to the same base, so the number has
    // to survive the cut for two files to appear.
    assert.equal(await exportManyWorks([work('4', '긴 이름 '.repeat(80)), work('5', '긴 이름 '.repeat(80))], { dialogs: () => long, documentsDir: () => dir }), 2);
    assert.equal((await readdir(dir)).filter((f) => f.startsWith('긴 이름')).length, 2);
    // With nothing to export, no folder is asked for.
    const unused = new FakeDialogs({ folder: dir });
    assert.equal(await exportManyWorks([], { dialogs: () => unused, documentsDir: () => dir }), 0);
    assert.equal(unused.asked.length, 0);
    assert.equal(await exportManyWorks(works, { dialogs: () => new FakeDialogs({ folder: null }), documentsDir: () => dir }), 0);
    assert.equal(await exportManyWorks(works, { dialogs: () => null, documentsDir: () => dir }), 0);
  });
});

test('importing stores read works under new ids and stops at the first bad file with its bare message', async () => {
  await withDir(async (dir) => {
    const folder = join(dir, 'works');
    await put(dir, 'in/one.json', { ...work('orig'), extra: { kept: true } });
    // Format 1 with no kind and no id: the import has to upgrade it to format 2 before storing it.
    await put(dir, 'in/old.json', { format: 1, name: 'old', steps: [{ do: 'wake' }] });
    await put(dir, 'in/bad.json', '{ nope');
    await put(dir, 'in/after.json', work('after'));
    const files = ['one', 'old', 'bad', 'after'].map((n) => join(dir, 'in', n + '.json'));
    // 1296 is "1000" in base 36, which gives the id w1000. The clock stands still, so the second
    // import must step on to w1001 by itself.
    const now = () => 36 ** 2;
    // The catch turns the rejection into a value. If the import succeeded, err would be a number
    // and the next check would fail.
    const err = await importWorkFiles({ dialogs: () => new FakeDialogs({ open: files }), userWorksDir: folder, now }).catch((e) => e);
    assert.ok(err instanceof Error);
    // Exactly Error, not a subclass: a SyntaxError passed on from parsing would fail here.
    assert.equal(err.constructor, Error);
    assert.match(err.message, /JSON/);
    // Works stored before the bad file stay, and after.json, which follows it, is not reached.
    assert.deepEqual((await readdir(folder)).sort(), ['w1000.zeplo.json', 'w1001.zeplo.json']);
    const first = JSON.parse(await readFile(join(folder, 'w1000.zeplo.json'), 'utf8'));
    assert.deepEqual([first.id, first.extra], ['w1000', { kept: true }]);
    const upgraded = JSON.parse(await readFile(join(folder, 'w1001.zeplo.json'), 'utf8'));
    assert.deepEqual([upgraded.format, upgraded.kind, upgraded.steps[0].do], [2, 'zeplo.work', 'wake']);
    const two = files.filter((f) => !f.includes('bad'));
    // The same clock again, with w1000 and w1001 already in the folder: all three files must still
    // be stored.
    assert.equal(await importWorkFiles({ dialogs: () => new FakeDialogs({ open: two }), userWorksDir: folder, now }), 3);
    assert.equal(await importWorkFiles({ dialogs: () => new FakeDialogs({ open: [] }), userWorksDir: folder }), 0);
    assert.equal(await importWorkFiles({ dialogs: () => null, userWorksDir: folder }), 0);
  });
});
