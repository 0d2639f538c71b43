/*
 * Checks how the asset library finds moves and sounds by name, using real files in a temporary
 * folder. The tests write, replace or delete files between calls, which shows what is answered
 * from the cache and what is read from disk again. Moves are remembered under their kind and full
 * spelling, misses included, while sounds are not remembered. The odd names and broken contents
 * settle which inputs count as missing and which one throws.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AssetLibrary } from './asset-library.ts';
import { chunk, fmtBody, int16Body, riff } from './wav-fixture.ts';

const FRAME = { head: [[1, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1]], antennas: [0, 0], body_yaw: 0, extra: 'kept' };
/**
 * The samples are half of the 16-bit range, so they decode exactly: 16384 / 32768 = 0.5 and -16384
 * / 32768 = -0.5.
 */
const WAV = riff(chunk('fmt ', fmtBody(1, 44100)), chunk('data', int16Body([16384, -16384])));

/**
 * Gives each test a folder and a library of its own, since the cache lives in the library and a
 * remembered move or miss would otherwise carry over. The folder is removed even when the test
 * fails.
 */
function withAssets(run: (dir: string, lib: AssetLibrary) => Promise<void>) {
  return async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zeplo-assets-'));
    for (const sub of ['emotions', 'dances', 'sounds']) mkdirSync(join(dir, sub));
    try {
      await run(dir, new AssetLibrary(dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

const moveFile = (frames: unknown[]) => JSON.stringify({ frames, fps: 50 });

test('an emotion comes with its frames as read and its sound; a dance ignores a WAV beside it', withAssets(async (dir, lib) => {
  writeFileSync(join(dir, 'emotions', 'happy.json'), moveFile([FRAME, FRAME]));
  writeFileSync(join(dir, 'emotions', 'happy.wav'), WAV);
  writeFileSync(join(dir, 'dances', 'hop.json'), moveFile([FRAME]));
  writeFileSync(join(dir, 'dances', 'hop.wav'), WAV);
  const happy = await lib.move('emotion', 'happy');
  assert.equal(happy!.frames.length, 2);
  assert.deepEqual(happy!.frames[0], FRAME);
  assert.deepEqual(Array.from(happy!.audio!.pcm), [0.5, -0.5]);
  const hop = await lib.move('dance', 'hop');
  assert.equal(hop!.frames.length, 1);
  assert.equal(hop!.audio, undefined);
  // The file hop.json exists only under dances, so a null here shows that the kind picks the
  // folder.
  assert.equal(await lib.move('emotion', 'hop'), null, 'emotions come from their own folder');
}));

test('an emotion without a readable WAV plays without sound', withAssets(async (dir, lib) => {
  writeFileSync(join(dir, 'emotions', 'calm.json'), moveFile([FRAME]));
  writeFileSync(join(dir, 'emotions', 'shy.json'), moveFile([FRAME]));
  writeFileSync(join(dir, 'emotions', 'shy.wav'), 'not a wav file');
  assert.equal((await lib.move('emotion', 'calm'))!.audio, undefined);
  assert.equal((await lib.move('emotion', 'shy'))!.audio, undefined);
}));

test('moves are read once and served from the cache, misses included', withAssets(async (dir, lib) => {
  const file = join(dir, 'emotions', 'sad.json');
  writeFileSync(file, moveFile([FRAME]));
  const first = await lib.move('emotion', 'sad');
  unlinkSync(file);
  // The file is gone by now, and equal compares identity, so this must be the very object the
  // first call returned.
  assert.equal(await lib.move('emotion', 'sad'), first);
  assert.equal(await lib.move('emotion', 'late'), null);
  writeFileSync(join(dir, 'emotions', 'late.json'), moveFile([FRAME]));
  assert.equal(await lib.move('emotion', 'late'), null, 'a miss stays a miss');
}));

test('only the last path part of a name is used; each spelling is its own cache entry', withAssets(async (dir, lib) => {
  writeFileSync(join(dir, 'dances', 'hop.json'), moveFile([FRAME]));
  // This file lies one level above dances. The name '../secret' is cut down to 'secret' and looked
  // for as dances/secret.json, which does not exist, so the result is null.
  writeFileSync(join(dir, 'secret.json'), moveFile([FRAME]));
  const a = await lib.move('dance', 'x/hop');
  const b = await lib.move('dance', 'hop');
  assert.ok(a && b);
  // Both names read dances/hop.json, but the cache keys are 'dance/x/hop' and 'dance/hop', so the
  // file is parsed twice into two objects.
  assert.notEqual(a, b);
  assert.equal(await lib.move('dance', '../secret'), null);
  assert.equal(await lib.move('dance', '../../secret'), null);
}));

test('a name that already ends in .json gets a second ending; a name that is not text is looked up as text', withAssets(async (dir, lib) => {
  writeFileSync(join(dir, 'dances', 'a.json.json'), moveFile([FRAME]));
  writeFileSync(join(dir, 'dances', '42.json'), moveFile([FRAME]));
  assert.ok(await lib.move('dance', 'a.json'));
  assert.ok(await lib.move('dance', 42));
  assert.equal(await lib.move('dance', null), null);
  // The name is turned down before the disk is touched; with a NUL in the path, readFile would
  // throw instead of reporting a missing file.
  assert.equal(await lib.move('dance', 'bad\0name'), null);
}));

test('an unparsable move file fails with the parser message and is tried again next time', withAssets(async (dir, lib) => {
  const file = join(dir, 'dances', 'broken.json');
  writeFileSync(file, '{ "frames": [');
  // The parser throws before the result is stored, so a failure leaves no cache entry and the
  // repaired file is read on the next call. A missing file differs: its null is stored.
  await assert.rejects(lib.move('dance', 'broken'), SyntaxError);
  writeFileSync(file, moveFile([FRAME]));
  assert.equal((await lib.move('dance', 'broken'))!.frames.length, 1);
}));

test('a move file without a frame list counts as no move', withAssets(async (dir, lib) => {
  // All four texts are valid JSON, so none throws; they fail the check that frames is an array,
  // even the top-level null and the bare array.
  for (const [name, text] of [['a', '{}'], ['b', '{"frames": 3}'], ['c', 'null'], ['d', '[1]']]) {
    writeFileSync(join(dir, 'dances', `${name}.json`), text);
    assert.equal(await lib.move('dance', name), null, name);
  }
}));

test('sounds are read anew at every call; a missing or unreadable sound is null', withAssets(async (dir, lib) => {
  const file = join(dir, 'sounds', 'bell.wav');
  writeFileSync(file, WAV);
  assert.deepEqual(Array.from((await lib.sound('sub/bell'))!.pcm), [0.5, -0.5]);
  writeFileSync(file, riff(chunk('fmt ', fmtBody(1, 8000)), chunk('data', int16Body([8192]))));
  assert.equal((await lib.sound('bell'))!.rate, 8000);
  unlinkSync(file);
  assert.equal(await lib.sound('bell'), null);
  // These four bytes pass the tag check, but the chunk walk starts at byte 12 and finds no room
  // for a chunk header, so no samples come back.
  writeFileSync(file, 'RIFF');
  assert.equal(await lib.sound('bell'), null);
}));
