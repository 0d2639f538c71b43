/*
 * Checks how the volume and the column split are read from and written to storage, and how the
 * volume becomes the robot's percent. A map-backed store stands in for the browser's, so stored
 * text can be set beforehand and read back raw. Bad or missing data must end in usable values, not
 * in an exception.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readSplit, readVolume, robotVolumeOf, writeSplit, writeVolume } from './page-storage.ts';

/**
 * A missing key gives null, as in Web Storage; map is exposed so a test can see the exact text
 * written.
 */
function store(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

test('the stored volume is read with its defaults and limits', () => {
  // An undefined text means that nothing is stored. Numbers are held to 0..1, so 3 becomes 1 and
  // -1 becomes 0, while the string "0.5" is not converted and gives the default 1.
  const cases: Array<[string | undefined, { v: number; muted: boolean }]> = [
    [undefined, { v: 1, muted: false }],
    ['{"v":3}', { v: 1, muted: false }],
    ['{"v":"0.5"}', { v: 1, muted: false }],
    ['{"v":-1,"muted":1}', { v: 0, muted: true }],
    ['{"v":0.375}', { v: 0.375, muted: false }],
    ['nope', { v: 1, muted: false }],
    ['null', { v: 1, muted: false }],
  ];
  for (const [text, expected] of cases) assert.deepEqual(readVolume(store(text === undefined ? {} : { 'zeplo.volume': text })), expected, String(text));
});

test('the split takes defaults for missing members and holds every value to 28..78', () => {
  // Each member falls back by itself, so a bad wide keeps a good narrow. An array passes as an
  // object but has neither member, so both defaults apply.
  const cases: Array<[string | undefined, { wide: number; narrow: number }]> = [
    [undefined, { wide: 62, narrow: 42 }],
    ['{"wide":70}', { wide: 70, narrow: 42 }],
    ['{"wide":null,"narrow":55.3125}', { wide: 62, narrow: 55.3125 }],
    ['{"wide":"70","narrow":true}', { wide: 62, narrow: 42 }],
    ['{"wide":5,"narrow":99}', { wide: 28, narrow: 78 }],
    ['[1,2]', { wide: 62, narrow: 42 }],
  ];
  for (const [text, expected] of cases) assert.deepEqual(readSplit(store(text === undefined ? {} : { 'zeplo.split': text })), expected, String(text));
});

test('writes are JSON and a failing storage is ignored', () => {
  const s = store();
  writeVolume(s, { v: 0.5, muted: true });
  writeSplit(s, { wide: 60, narrow: 40 });
  assert.equal(s.map.get('zeplo.volume'), '{"v":0.5,"muted":true}');
  assert.equal(s.map.get('zeplo.split'), '{"wide":60,"narrow":40}');
  // Both calls throw: the write is dropped without a word, and the read falls back to the default
  // volume.
  const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('full'); } };
  assert.doesNotThrow(() => writeVolume(broken, { v: 1, muted: false }));
  assert.deepEqual(readVolume(broken), { v: 1, muted: false });
});

test('the robot gets 0 while muted, else the rounded percent', () => {
  // 0.375 * 100 is 37.5, which Math.round takes up to 38.
  assert.equal(robotVolumeOf({ v: 0.375, muted: false }), 38);
  assert.equal(robotVolumeOf({ v: 0.2, muted: true }), 0);
});
