/*
 * Checks dance-music synthesis from its parts upward: first the noise generator and pattern
 * tables, then whole buffers, and last the cache in front of the synthesiser. Many tests compare
 * two renderings sample for sample, which works because equal arguments give equal samples. Others
 * measure energy in a stretch of the buffer to tell whether a sound is there. The cache tests
 * share one module-wide store, so tracks made by one are still counted in the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MUSIC_PATTERNS } from '../../shared/pose.ts';
import { synthDanceMusic } from './dance-music.ts';
import { danceMusic, danceMusicCacheBytes, DANCE_MUSIC_CACHE_BYTES } from './dance-music-cache.ts';
import { noiseSource } from './noise.ts';
import { CHORD_LOOPS, DANCE_BPM, patternSeed } from './patterns.ts';

/**
 * May be fractional, so users round it to a sample index.
 */
const BEAT_SAMPLES = (60 / DANCE_BPM) * 44100;

function energy(x: Float32Array, from: number, to: number): number {
  let e = 0;
  for (let i = from; i < to; i++) e += x[i] * x[i];
  return e;
}

test('noiseSource(7) draws the generator\'s exact sequence; seeds are taken as unsigned 32-bit', () => {
  const n = noiseSource(7);
  assert.deepEqual([n(), n(), n()], [-0.5224383203312755, 0.8269865293987095, 0.22498333267867565]);
  // -1 taken as unsigned 32-bit is 4294967295, the same seed as 2 ** 32 - 1.
  const a = noiseSource(-1), b = noiseSource(2 ** 32 - 1);
  for (let i = 0; i < 5; i++) assert.equal(a(), b());
  const c = noiseSource(19);
  for (let i = 0; i < 1000; i++) { const v = c(); assert.ok(v >= -1 && v < 1); }
});

test('pattern seeds and chord loops', () => {
  // Seeds follow the order of MUSIC_PATTERNS, 12 apart; a reordered list would change how every
  // pattern's noise sounds.
  assert.deepEqual(MUSIC_PATTERNS.map(patternSeed), [7, 19, 31, 43, 55, 67]);
  assert.deepEqual(CHORD_LOOPS.up1.map((c) => [c.root, c.minor]), [[36, false], [43, false], [45, true], [41, false]]);
  assert.deepEqual(CHORD_LOOPS.light2.map((c) => c.root), [41, 38, 43, 36]);
});

test('0 s gives one sample, 0; a 3-sample buffer fades its ends to 0 and soft-clips the middle', () => {
  assert.deepEqual(Array.from(synthDanceMusic(0)), [0]);
  const three = synthDanceMusic(3 / 44100);
  assert.equal(three.length, 3);
  assert.equal(three[0], 0);
  assert.equal(three[2], 0);
  // Sample 1 of up1's first beat: the kick, the closed hat (two noise draws) and the chord's three long
  // bass notes, summed in 32-bit floats.
  const tau = 1 / 44100;
  // The kick's phase is a running sum of a falling frequency: sample 0 adds 46 + 110 = 156 Hz,
  // sample 1 the slightly decayed value.
  const phase = (2 * Math.PI * 156) / 44100 + (2 * Math.PI * (46 + 110 * Math.exp(-32 * tau))) / 44100;
  const noise = noiseSource(7);
  // 7 is up1's seed, and the hat takes one draw per sample, so sample 1 needs both.
  const n0 = noise(), n1 = noise();
  const parts = [
    Math.sin(phase) * Math.exp(-11 * tau) * 0.75,
    (n1 - 2 * n0) * 0.22 * Math.exp(-95 * tau) * 0.7,
    ...[60, 64, 67].map((n) => {
      // Notes are MIDI numbers, 69 being 440 Hz. 60, 64 and 67 are the major triad two octaves
      // above up1's first root, 36.
      const th = 2 * Math.PI * 440 * 2 ** ((n - 69) / 12) * tau;
      // The attack ramp min(1, 200 * t) reaches full level after 5 ms.
      return (Math.sin(th) + 0.35 * Math.sin(2 * th)) * Math.min(1, 200 * tau) * Math.exp(-7 * tau) * 0.05;
    }),
  ];
  // Rounding after each addition copies what adding into a Float32Array does, so the order of
  // parts matters to an exact comparison.
  const sum = parts.reduce((acc, v) => Math.fround(acc + v), 0);
  assert.equal(three[1], Math.fround(Math.tanh(0.8 * sum)));
});

test('every pattern: one second is 44100 samples from 0 to 0, within -1..1, and the same each time', () => {
  for (const p of MUSIC_PATTERNS) {
    const a = synthDanceMusic(1, p);
    assert.equal(a.length, 44100, p);
    assert.equal(a[0], 0);
    assert.equal(a[44099], 0);
    assert.ok(a.every((v) => v > -1 && v < 1 && !Number.isNaN(v)), p);
    assert.ok(energy(a, 0, a.length) > 1, `${p} is not silent`);
    assert.deepEqual(synthDanceMusic(1, p), a, `${p} is deterministic`);
  }
});

test('up1 and up2 of the same length differ', () => {
  const a = synthDanceMusic(2, 'up1'), b = synthDanceMusic(2, 'up2');
  assert.notDeepEqual(a, b);
});

test('the beat offset sets the place in the bar and the chord loop, which repeats every 16 beats', () => {
  const beat = 60 / DANCE_BPM;
  for (const p of ['up1', 'light2'] as const) {
    // Four chords of four beats make the loop of 16, so offsets 4 and 20 agree. Offsets 0 and 8
    // share the place in the bar but start on other chords; six beats reach into a second chord.
    const four = synthDanceMusic(6 * beat, p, DANCE_BPM, 4);
    assert.deepEqual(synthDanceMusic(6 * beat, p, DANCE_BPM, 20), four, p);
    assert.notDeepEqual(synthDanceMusic(6 * beat, p, DANCE_BPM, 0), four, p);
    assert.notDeepEqual(synthDanceMusic(6 * beat, p, DANCE_BPM, 8), four, p);
  }
});

/** High-frequency energy from 60 ms to 200 ms into beat u: the snare's noise, after the hat has died. */
function snareEnergy(x: Float32Array, u: number): number {
  const from = Math.round((u * BEAT_SAMPLES)) + Math.round(0.06 * 44100);
  const to = Math.round(u * BEAT_SAMPLES) + Math.round(0.2 * 44100);
  let e = 0;
  // The second difference acts as a high-pass: it scales a 100 Hz tone by about 0.0002 but the
  // highest frequencies by nearly 4, so kick and bass hardly count.
  for (let i = from; i < to; i++) e += (x[i] - 2 * x[i - 1] + x[i - 2]) ** 2;
  return e;
}

test('up1 with beat offset 2 begins on the bar\'s third beat, so its second beat carries the snare', () => {
  const beat = 60 / DANCE_BPM;
  const two = synthDanceMusic(3 * beat, 'up1', DANCE_BPM, 2);
  // Counting bar beats from 0, offset 2 plays 2, 3, 0 and the snare falls on 3. Offset 1 below
  // plays 1, 2, 3, which puts a snare on its first beat.
  assert.ok(snareEnergy(two, 1) > 20 * snareEnergy(two, 0));
  const one = synthDanceMusic(3 * beat, 'up1', DANCE_BPM, 1);
  assert.ok(snareEnergy(one, 0) > 20 * snareEnergy(one, 1));
});

test('a length that is no whole number of beats is cut at the end and fades to 0; odd lengths do not hang', () => {
  const x = synthDanceMusic(1.234, 'up3');
  assert.equal(x.length, Math.round(1.234 * 44100));
  assert.equal(x[x.length - 1], 0);
  // An endless length gives the single sample of an empty track, while an endless tempo below
  // keeps the length and gives silence.
  assert.deepEqual(Array.from(synthDanceMusic(Number.POSITIVE_INFINITY)), [0]);
  assert.deepEqual(Array.from(synthDanceMusic(1, 'up1', Number.POSITIVE_INFINITY)), new Array(44100).fill(0));
});

test('a pattern name outside the six plays as up1 instead of failing', () => {
  // The cast gets an unknown name past the type check, as unchecked data could.
  assert.deepEqual(synthDanceMusic(0.5, 'disco' as never), synthDanceMusic(0.5, 'up1'));
});

test('a note cut by the end of the buffer draws no noise past it, so later notes hear the draws in order', () => {
  const beat = 60 / DANCE_BPM;
  const short = synthDanceMusic(beat + 0.1, 'up1');
  const long = synthDanceMusic(4 * beat, 'up1');
  const d = Math.round(beat * 44100);
  // The short buffer's closing fade lies in the 0.1 s after d, so the first beat must match
  // exactly.
  for (let i = 1400; i < d; i += 7) assert.equal(short[i], long[i], `sample ${i} before the cut beat`);
  // The second beat's snare is cut after 0.1 s; the hat rendered after it takes the next draws.
  let differs = 0;
  for (let i = d + 1; i < d + 2000; i++) if (short[i] !== long[i]) differs++;
  assert.ok(differs > 1000);
});

test('a very slow tempo renders only what the buffer holds, and a longer buffer later still hears whole notes', () => {
  // At 10 bpm one bar's long bass notes last 9.6 s; a stretch of half a second needs only its start.
  const short = synthDanceMusic(0.5, 'up1', 10);
  assert.ok(short.every(Number.isFinite));
  const long = synthDanceMusic(12, 'up1', 10);
  // Stops 50 ms before the short buffer's end, where its fade to 0 would differ.
  for (let i = 0; i < 0.45 * 44100; i += 11) assert.equal(long[i], short[i], `sample ${i}`);
  assert.ok(energy(long, 5 * 44100, 6 * 44100) > 0, 'the bass still sounds seconds into its note');
  // Rendered again after the longer one, to show that the long notes made in between leave short
  // results unchanged.
  assert.deepEqual(synthDanceMusic(0.5, 'up1', 10), short);
  // One beat here lasts 600000 s, about 26 billion samples, so rendering a whole note before
  // cutting it could not work.
  assert.equal(synthDanceMusic(0.01, 'up1', 0.0001).length, 441);
});

test('a beat offset that is no whole count of beats starts from the whole beats played', () => {
  const beat = 60 / DANCE_BPM;
  for (const p of MUSIC_PATTERNS) {
    assert.deepEqual(synthDanceMusic(2 * beat, p, DANCE_BPM, 5.7), synthDanceMusic(2 * beat, p, DANCE_BPM, 5), p);
    assert.deepEqual(synthDanceMusic(2 * beat, p, DANCE_BPM, Number.NaN), synthDanceMusic(2 * beat, p, DANCE_BPM, 0), p);
  }
});

test('kept dance music is the same track for the same arguments, sample for sample what synthesis gives', () => {
  const first = danceMusic(3.1, 'light2', DANCE_BPM, 5);
  // Strict equality on arrays compares identity: the second call must return the kept array, not
  // an equal copy.
  assert.equal(danceMusic(3.1, 'light2', DANCE_BPM, 5), first);
  assert.deepEqual(first, synthDanceMusic(3.1, 'light2', DANCE_BPM, 5));
  // Each row changes one argument, so a cache key that left out pattern, offset or length would
  // return the wrong track.
  for (const [seconds, pattern, offset] of [[3.1, 'light3', 5], [3.1, 'light2', 6], [3.2, 'light2', 5]] as const) {
    const other = danceMusic(seconds, pattern, DANCE_BPM, offset);
    assert.notEqual(other, first);
    assert.deepEqual(other, synthDanceMusic(seconds, pattern, DANCE_BPM, offset));
  }
});

test('the kept tracks stay within their byte budget', () => {
  // Twenty-five tracks of 30 s: about 130 MB if all were kept.
  for (let k = 0; k < 25; k++) danceMusic(30 + k / 100, 'up1', DANCE_BPM, 0);
  // A 30 s track takes 30 * 44100 * 4 = 5.3 MB, so about 12 fit in 64 MiB. The varying lengths
  // give 25 distinct keys.
  assert.ok(danceMusicCacheBytes() <= DANCE_MUSIC_CACHE_BYTES);
  // The lower bound catches a cache that stays within budget by keeping next to nothing.
  assert.ok(danceMusicCacheBytes() > DANCE_MUSIC_CACHE_BYTES / 2);
});
