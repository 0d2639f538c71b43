/*
 * Feeds the WAV decoder files built in memory, most of them well formed and some deliberately cut
 * short or mislabelled, and compares the rate and samples it returns. The decoder walks the chunks
 * in file order and stops at the first data chunk, so several tests turn on chunk order and
 * declared sizes. The last test goes through the disk.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeWav, readWav } from './wav.ts';
import { chunk, fmtBody, int16Body, riff } from './wav-fixture.ts';

const samples = (a: { pcm: Float32Array } | null) => (a ? Array.from(a.pcm) : null);

test('a mono 16-bit file reads at its rate, samples divided by 32768', () => {
  const wav = decodeWav(riff(chunk('fmt ', fmtBody(1, 22050)), chunk('data', int16Body([0, 16384, -32768, 32767]))));
  assert.equal(wav!.rate, 22050);
  assert.deepEqual(samples(wav), [0, 0.5, -1, Math.fround(32767 / 32768)]);
});

test('stereo gives the first channel; an odd chunk before the data is skipped with its pad byte', () => {
  // The three-byte body takes 12 bytes in the file with header and pad. Without stepping over the
  // pad, the walk would read the next chunk id one byte early and miss the data.
  const odd = chunk('LIST', new Uint8Array([1, 2, 3]));
  const wav = decodeWav(riff(chunk('fmt ', fmtBody(2, 48000)), odd, chunk('data', int16Body([100, -1, 200, -1, 300, -1]))));
  assert.equal(wav!.rate, 48000);
  assert.deepEqual(samples(wav), [100, 200, 300].map((x) => Math.fround(x / 32768)));
});

test('a data chunk before any fmt chunk reads at 24000 Hz, one channel', () => {
  // Decoding ends at the data chunk, so the later fmt chunk with 2 channels and 8000 Hz is not
  // reached and the defaults hold; 8192 / 32768 = 0.25.
  const wav = decodeWav(riff(chunk('data', int16Body([8192])), chunk('fmt ', fmtBody(2, 8000))));
  assert.equal(wav!.rate, 24000);
  assert.deepEqual(samples(wav), [0.25]);
});

test('a data chunk declared larger than the file yields the samples present', () => {
  // The header claims 1,000,000 bytes but 6 remain, and the smaller number counts: 6 / 2 = 3
  // samples.
  const wav = decodeWav(riff(chunk('fmt ', fmtBody(1, 16000)), chunk('data', int16Body([1, 2, 3]), 1_000_000)));
  assert.equal(wav!.pcm.length, 3);
});

test('files without playable data give null', () => {
  // The two fmt cases fail differently: the first declares a size of 6, below the 8 needed for
  // channels and rate, while the second declares 16 but the file ends at byte 26, before the rate
  // field is complete at byte 28.
  const cases: [string, Uint8Array][] = [
    ['not RIFF', new TextEncoder().encode('RIFX....WAVEdata')],
    ['empty', new Uint8Array(0)],
    ['no data chunk', riff(chunk('fmt ', fmtBody(1, 16000)))],
    ['fmt chunk cut short', riff(chunk('fmt ', fmtBody(1, 16000).slice(0, 6)))],
    ['fmt cut by the end of the file', riff(chunk('fmt ', fmtBody(1, 16000))).slice(0, 12 + 8 + 6)],
    ['zero channels', riff(chunk('fmt ', fmtBody(0, 16000)), chunk('data', int16Body([1, 2])))],
    ['zero rate', riff(chunk('fmt ', fmtBody(1, 0)), chunk('data', int16Body([1, 2])))],
  ];
  for (const [name, bytes] of cases) assert.equal(decodeWav(bytes), null, name);
});

test('readWav reads a file from disk and gives null for a missing one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-wav-'));
  try {
    const path = join(dir, 'a.wav');
    writeFileSync(path, riff(chunk('fmt ', fmtBody(1, 44100)), chunk('data', int16Body([16384]))));
    assert.deepEqual(await readWav(path), { pcm: Float32Array.from([0.5]), rate: 44100 });
    assert.equal(await readWav(join(dir, 'missing.wav')), null);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
