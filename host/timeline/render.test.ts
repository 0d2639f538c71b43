/*
 * Checks the step from a timeline to a clip: sampled frames, the mixed audio track, and the clip
 * that joins them. Each test builds a small timeline by hand, renders it and compares the result
 * with values worked out separately. Frames are judged by the yaw read back out of their head
 * data, so the conversion from pose to frame is covered too. The mixes kept for replay and the
 * clip counter live in the module across tests, so the tests use fresh sample arrays and compare
 * ids only with each other.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE, headAngles, poseToFrame, radToDeg, type RobotFrame } from '../../shared/pose.ts';
import { buildClip, frameCount, keepMixesOf, mixAudio, newClipId, sampleFrames } from './render.ts';
import { emptyTimeline } from './timeline.ts';
import type { AudioItem, Timeline } from './types.ts';

const yawOf = (f: RobotFrame) => headAngles(f.head).yaw;
const close = (a: number, b: number, eps = 1e-6) => Math.abs(a - b) < eps;

function withAudio(duration: number, items: AudioItem[]): Timeline {
  const tl = emptyTimeline(duration);
  tl.audio = items;
  return tl;
}

test('frame counts round the duration up to whole 20 ms slots, at least one', () => {
  // 0.03 s is 1.5 slots and becomes 2. frameCount takes 1e-9 off before rounding up, so a product
  // that floating point leaves a hair above a whole number, as 1.08 × 50 may be, does not gain a
  // frame. Zero, NaN and Infinity all fall to the minimum of one.
  const cases: [number, number][] = [[0, 1], [0.01, 1], [0.02, 1], [0.03, 2], [1.08, 54], [60, 3000], [Number.NaN, 1], [Infinity, 1]];
  for (const [d, n] of cases) {
    assert.equal(frameCount(d), n, `duration ${d}`);
    assert.equal(sampleFrames(emptyTimeline(d), HOME_POSE).length, n);
  }
});

test('a timeline without pieces renders the start pose; frame k shows time (k + 1)/50', () => {
  const start = { ...HOME_POSE, yaw: 12, antL: 30 };
  assert.deepEqual(sampleFrames(emptyTimeline(0), start), [poseToFrame(start)]);
  const tl = emptyTimeline(1);
  tl.pieces.yaw = [{ t0: 0, t1: 1, from: 0, to: 50, ease: 'linear' }];
  const fr = sampleFrames(tl, start);
  assert.equal(fr.length, 50);
  // Frame 0 shows 0.02 s, so the yaw has already covered 1 of its 50 degrees. Frame 49 shows
  // exactly 1 s, where the piece counts as passed and its target is held.
  assert.ok(close(yawOf(fr[0]), 1));
  assert.ok(close(yawOf(fr[24]), 25));
  assert.ok(close(yawOf(fr[49]), 50));
  // The left antenna is the second entry of a frame's antennas; no piece moves it, so it stays at
  // its start of 30 degrees.
  assert.ok(close(radToDeg(fr[0].antennas[1]), 30));
});

test('sampled parts match the piece walk across gaps and between pieces', () => {
  const tl = emptyTimeline(2);
  // The middle piece has no length: at 0.6 s the cursor passes it together with the first piece,
  // so the yaw jumps from 20 to −10 in one frame and stays there until 1 s.
  tl.pieces.yaw = [
    { t0: 0.2, t1: 0.6, from: 0, to: 20, ease: 'minjerk' },
    { t0: 0.6, t1: 0.6, from: 20, to: -10, ease: 'linear' },
    { t0: 1, t1: 1.5, from: -10, to: 10, ease: 'cartoon' },
  ];
  const fr = sampleFrames(tl, { ...HOME_POSE, yaw: 5 });
  // The expected curve is written out again here rather than taken from easing.ts, so a slip in
  // the curves or in the cursor walk shows up as a difference.
  const want = (s: number) => {
    if (s < 0.2) return 5;
    if (s < 0.6) { const x = (s - 0.2) / 0.4; return 20 * (10 * x ** 3 - 15 * x ** 4 + 6 * x ** 5); }
    if (s < 1) return -10;
    if (s < 1.5) {
      const x = (s - 1) / 0.5, k = 2.5949095;
      const e = x < 0.5 ? ((2 * x) ** 2 * ((k + 1) * 2 * x - k)) / 2 : ((2 * x - 2) ** 2 * ((k + 1) * (2 * x - 2) + k) + 2) / 2;
      return -10 + 20 * e;
    }
    return 10;
  };
  fr.forEach((f, k) => assert.ok(close(yawOf(f), want((k + 1) / 50), 1e-6), `frame ${k}`));
});

test('recorded frames win over pieces while they play and are passed on as stored', () => {
  // The extra field is not part of a pose, so it would be lost if the frames were converted or
  // rebuilt on the way.
  const rec = Array.from({ length: 10 }, (_, i) => ({ ...poseToFrame({ ...HOME_POSE, pitch: i }), extra: i }) as RobotFrame);
  const tl = emptyTimeline(1);
  tl.pieces.yaw = [{ t0: 0, t1: 1, from: 0, to: 50, ease: 'linear' }];
  tl.raws = [{ t0: 0.2, frames: rec, stepId: 'r' }];
  const fr = sampleFrames(tl, HOME_POSE);
  // The run starts at 0.2 s and lasts 10 frames. Frame 10 shows 0.22 s and takes the first
  // recorded frame; frame 19 shows 0.4 s and takes the last. Strict equality here compares object
  // identity.
  for (let i = 0; i < 10; i++) assert.equal(fr[10 + i], rec[i]);
  // At exactly 0.2 s the run has not begun, since its start is exclusive, so the piece still gives
  // 10 degrees.
  assert.ok(close(yawOf(fr[9]), 10));
  assert.ok(close(yawOf(fr[20]), 21), 'pieces resume after the run');
});

test('mixAudio: none without items; a 22050 Hz item interpolates to 44.1 kHz', () => {
  assert.equal(mixAudio(emptyTimeline(1)), null);
  const out = mixAudio(withAudio(0, [{ at: 0, pcm: Float32Array.from([1, 0.5]), rate: 22050 }]));
  // With a duration of 0 the audio alone sets the length: 2 samples at half the rate fill 4. The
  // positions read are 0, 0.5, 1 and 1.5; the last one has no right-hand neighbour and repeats the
  // final sample.
  assert.deepEqual(Array.from(out!), [1, 0.75, 0.5, 0.5]);
});

test('mixAudio: a 24000 Hz second fills exactly 44100 samples, interpolating between neighbours', () => {
  const pcm = new Float32Array(24000);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.sin(i / 50) * 0.5;
  const out = mixAudio(withAudio(1, [{ at: 0, pcm, rate: 24000 }]))!;
  assert.equal(out.length, 44100);
  // Sample 44099 reads position 23999.46, beyond the last index, and so covers the held final
  // sample at full length.
  for (const c of [0, 1, 777, 30000, 44099]) {
    const q = (c * 24000) / 44100, h = Math.floor(q), u = q - h;
    const want = pcm[h] * (1 - u) + pcm[Math.min(h + 1, 23999)] * u;
    assert.ok(close(out[c], want, 1e-6), `sample ${c}`);
  }
});

test('mixAudio: items add with their gains and offsets, held to -1..1 only after the sum', () => {
  const one = (v: number, at = 0, gain?: number): AudioItem => ({ at, pcm: Float32Array.from([v]), rate: 44100, gain });
  // The raw sum is 1.1, held to 1. Limiting after each addition would give 1 and then 0.5, so this
  // case tells the two orders apart.
  assert.ok(close(mixAudio(withAudio(0, [one(0.8), one(0.8), one(-0.5)]))![0], 1));
  assert.ok(close(mixAudio(withAudio(0, [one(0.9), one(0.9)]))![0], 1));
  assert.ok(close(mixAudio(withAudio(0, [one(-0.9), one(-0.9)]))![0], -1));
  const placed = mixAudio(withAudio(0, [one(0.5, 2 / 44100, 0.5), one(0.25, 1 / 44100)]))!;
  assert.deepEqual(Array.from(placed), [0, 0.25, 0.25]);
});

test('mixAudio: samples kept for replay mix once per placement; others mix afresh every time', () => {
  const music = Float32Array.from({ length: 4410 }, (_, i) => Math.sin(i / 5) * 0.9);
  keepMixesOf(music);
  const item = (at: number): AudioItem => ({ at, pcm: music, rate: 44100, gain: 0.7 });
  const first = mixAudio(withAudio(0.1, [item(0.02)]))!;
  const again = mixAudio(withAudio(0.1, [item(0.02)]))!;
  // The very same array comes back, so whoever receives a track must not write into it: a change
  // would be heard in later clips.
  assert.equal(again, first);
  // The key joins duration, start, rate and gain. A new start misses it, and the new track then
  // replaces the old one, since just the last mix is kept for each sample array.
  const moved = mixAudio(withAudio(0.1, [item(0.04)]))!;
  assert.notEqual(moved, first);
  assert.ok(close(moved[Math.round(0.04 * 44100) + 3], music[3] * 0.7));
  // The same samples mixed with anything else are a new track.
  assert.notEqual(mixAudio(withAudio(0.1, [item(0.04), item(0.04)])), mixAudio(withAudio(0.1, [item(0.04), item(0.04)])));
  const plain = Float32Array.from([0.5]);
  const once = mixAudio(withAudio(0, [{ at: 0, pcm: plain, rate: 44100 }]));
  assert.notEqual(mixAudio(withAudio(0, [{ at: 0, pcm: plain, rate: 44100 }])), once);
});

test('mixAudio: an item that starts before the end sounds past it; an item without a usable rate adds nothing', () => {
  const long = mixAudio(withAudio(0.5, [{ at: 0.25, pcm: new Float32Array(44100).fill(0.1), rate: 44100 }]))!;
  // The item begins at sample 11025 and runs a full second, so the track outlasts the 0.5 s
  // timeline.
  assert.equal(long.length, 11025 + 44100);
  // A rate of 0 would make the item's length infinite; it is skipped and the timeline's own 0.1 s
  // of silence remains.
  const bad = mixAudio(withAudio(0.1, [{ at: 0, pcm: new Float32Array(10).fill(1), rate: 0 }]))!;
  assert.equal(bad.length, 4410);
  assert.ok(bad.every((v) => v === 0));
});

test('buildClip: id, 50 Hz frames, the timeline duration, mixed audio, marks sorted stably, notes', () => {
  const tl = emptyTimeline(0.1);
  tl.audio = [{ at: 0, pcm: new Float32Array(10).fill(0.5), rate: 44100 }];
  tl.marks = [
    { t: 0.1, stepId: 'outer', kind: 'end' },
    { t: 0, stepId: 'outer', kind: 'start' },
    { t: 0, stepId: 'inner', kind: 'start' },
  ];
  tl.notes = [{ stepId: 'outer', part: 'yaw', asked: 45, used: 30 }];
  const clip = buildClip(tl, HOME_POSE);
  assert.match(clip.id, /^c[0-9a-z]+$/);
  assert.equal(clip.hz, 50);
  assert.equal(clip.frames.length, 5);
  assert.equal(clip.duration, 0.1);
  assert.equal(clip.audio!.length, 4410);
  // Both starts are at 0, and the outer one stays first because it was listed first: the sort is
  // stable.
  assert.deepEqual(clip.marks.map((m) => m.stepId + m.kind), ['outerstart', 'innerstart', 'outerend']);
  assert.equal(tl.marks[0].kind, 'end', 'input marks keep their order');
  assert.deepEqual(clip.notes, tl.notes);
  assert.equal(buildClip(emptyTimeline(0), HOME_POSE).audio, null);
});

test('clip ids: "c", the time in base 36, then a counter in base 36 that goes up by one', () => {
  const now = 1_700_000_000_000;
  const a = newClipId(now), b = newClipId(now);
  const prefix = 'c' + now.toString(36);
  assert.ok(a.startsWith(prefix) && b.startsWith(prefix));
  // The counter is shared by the whole module and buildClip advances it too, so just the
  // difference between two ids can be relied on.
  assert.equal(parseInt(b.slice(prefix.length), 36), parseInt(a.slice(prefix.length), 36) + 1);
});
