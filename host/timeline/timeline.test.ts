/*
 * Checks the operations that build, join, overlay and cut timelines, and the pose a timeline ends
 * in. Small helpers make timelines with linear pieces or recorded runs, so the expected values can
 * be worked out in the head. Several tests take a text snapshot of the inputs first and compare it
 * afterwards, because the operations must leave what they are given unchanged. Others check
 * identity, since recorded frames and audio samples are passed on by reference.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE, poseToFrame, type JointName, type RobotFrame } from '../../shared/pose.ts';
import {
  emptyTimeline, endPose, jointValue, overlayTimelines, pieceValue, sequenceTimelines, shiftTimeline, trimTimeline,
} from './timeline.ts';
import type { Mark, Piece, Timeline } from './types.ts';

/**
 * Each piece is given as t0, t1, from, to. The marks span the whole duration whatever the pieces
 * do, and the note is a fixed filler for checking that notes are carried along.
 */
function moving(duration: number, part: JointName, pieces: [number, number, number, number][], stepId = 'a'): Timeline {
  const tl = emptyTimeline(duration);
  tl.pieces[part] = pieces.map(([t0, t1, from, to]) => ({ t0, t1, from, to, ease: 'linear' }));
  tl.marks = [{ t: 0, stepId, kind: 'start' }, { t: duration, stepId, kind: 'end' }];
  tl.notes = [{ stepId, part, asked: 99, used: 30 }];
  return tl;
}

function frames(count: number, yaw = 0): RobotFrame[] {
  return Array.from({ length: count }, () => poseToFrame({ ...HOME_POSE, yaw }));
}

/**
 * The count sets how long the run lasts, at 50 frames a second, and is independent of the
 * timeline's duration.
 */
function recorded(t0: number, count: number, duration: number): Timeline {
  const tl = emptyTimeline(duration);
  tl.raws = [{ t0, frames: frames(count), stepId: 'r' }];
  return tl;
}

/**
 * Typed arrays are written out entry by entry, so a changed audio sample would show as well.
 */
const snapshot = (tl: Timeline) => JSON.stringify(tl);

test('emptyTimeline has six empty part lists and defaults to 0 s', () => {
  const tl = emptyTimeline();
  assert.equal(tl.duration, 0);
  // The order of the keys is compared too, not just their names.
  assert.deepEqual(Object.keys(tl.pieces), ['pitch', 'yaw', 'roll', 'body', 'antL', 'antR']);
  assert.deepEqual([tl.raws, tl.audio, tl.marks, tl.notes], [[], [], [], []]);
});

test('pieceValue: from before, to after, eased between; a zero-length piece gives its target from t0 on', () => {
  const p: Piece = { t0: 1, t1: 2, from: 10, to: 20, ease: 'linear' };
  assert.deepEqual([0, 1, 1.5, 2, 3].map((t) => pieceValue(p, t)), [10, 10, 15, 20, 20]);
  const step: Piece = { t0: 1, t1: 1, from: 0, to: 5, ease: 'minjerk' };
  // With no span there is nothing to divide by, so the progress is taken as 1 and the piece is at
  // its target from its very first moment.
  assert.equal(pieceValue(step, 1), 5);
  const tl = emptyTimeline(2);
  tl.pieces.yaw = [step];
  assert.deepEqual([0.5, 1, 1.5].map((t) => jointValue(tl, 'yaw', t, -3)), [-3, 5, 5]);
});

test('jointValue holds the start before the first piece and the last target between pieces and after', () => {
  const tl = moving(4, 'yaw', [[1, 2, 0, 10], [3, 4, 10, -10]]);
  // At 2 s the first piece counts as finished and its target 10 holds through the gap. At 3.5 s
  // the second is halfway from 10 to −10, which gives 0.
  const cases: [number, number][] = [[0, 7], [1.5, 5], [2, 10], [2.5, 10], [3.5, 0], [4, -10], [9, -10]];
  for (const [t, want] of cases) assert.equal(jointValue(tl, 'yaw', t, 7), want, `t=${t}`);
});

test('shiftTimeline moves every time by the offset, copies notes, and leaves the input alone', () => {
  const tl = moving(1, 'yaw', [[0, 1, 0, 10]]);
  tl.raws = [{ t0: 0.2, frames: frames(3), stepId: 'r' }];
  tl.audio = [{ at: 0.1, pcm: new Float32Array(4), rate: 44100, gain: 0.5 }];
  const before = snapshot(tl);
  const out = shiftTimeline(tl, 2);
  assert.equal(snapshot(tl), before);
  assert.equal(out.duration, 3);
  assert.deepEqual(out.pieces.yaw[0], { t0: 2, t1: 3, from: 0, to: 10, ease: 'linear' });
  assert.equal(out.raws[0].t0, 2.2);
  // Frames and samples are shared with the input, not copied, so changing them in one timeline
  // would change them in the other.
  assert.equal(out.raws[0].frames, tl.raws[0].frames);
  assert.equal(out.audio[0].at, 2.1);
  assert.equal(out.audio[0].pcm, tl.audio[0].pcm);
  assert.deepEqual(out.marks.map((m) => m.t), [2, 3]);
  assert.deepEqual(out.notes, tl.notes);
  assert.notEqual(out.notes, tl.notes);
  // A zero offset returns the input itself, so a caller cannot count on getting a separate object.
  assert.equal(shiftTimeline(tl, 0), tl);
});

test('sequenceTimelines lays each timeline after the ones before; an empty list gives 0 s', () => {
  const a = moving(1, 'yaw', [[0, 1, 0, 10]], 'a');
  const b = moving(0.5, 'yaw', [[0, 0.5, 10, 0]], 'b');
  const before = snapshot(a) + snapshot(b);
  // The third timeline holds no pieces and just adds time: 1 + 0.5 + 0.25 = 1.75.
  const out = sequenceTimelines([a, b, emptyTimeline(0.25)]);
  assert.equal(snapshot(a) + snapshot(b), before);
  assert.equal(out.duration, 1.75);
  assert.deepEqual(out.pieces.yaw.map((p) => [p.t0, p.t1]), [[0, 1], [1, 1.5]]);
  assert.deepEqual(out.marks.map((m) => `${m.stepId}${m.kind}@${m.t}`), ['astart@0', 'aend@1', 'bstart@1', 'bend@1.5']);
  assert.equal(out.notes.length, 2);
  assert.equal(sequenceTimelines([]).duration, 0);
});

test('overlay finds conflicts on the same part over overlapping spans only', () => {
  // Spans that merely touch do not overlap. Each later piece reports at most one conflict per
  // earlier lane set, at the later of the two starts, so the body case gives 0.5 and 1. Recorded
  // runs are compared with other runs but not with pieces, because rendering lets a run win over
  // pieces.
  const cases: { name: string; lanes: Timeline[]; want: { part: string; t: number }[] }[] = [
    { name: 'same part, same span', lanes: [moving(0.8, 'yaw', [[0, 0.8, 0, 10]]), moving(0.8, 'yaw', [[0, 0.8, 0, -10]])], want: [{ part: 'yaw', t: 0 }] },
    { name: 'touching spans', lanes: [moving(0.8, 'yaw', [[0, 0.8, 0, 10]]), moving(1.6, 'yaw', [[0.8, 1.6, 0, -10]])], want: [] },
    { name: 'other parts', lanes: [moving(0.8, 'yaw', [[0, 0.8, 0, 10]]), moving(0.8, 'pitch', [[0, 0.8, 0, 10]])], want: [] },
    { name: 'later start counts', lanes: [moving(2, 'body', [[0, 2, 0, 10]]), moving(2, 'body', [[0.5, 1, 0, 5], [1, 1.5, 5, 0]])], want: [{ part: 'body', t: 0.5 }, { part: 'body', t: 1 }] },
    { name: 'two raw runs', lanes: [recorded(0, 50, 1), recorded(0.5, 50, 1.5)], want: [{ part: 'whole', t: 0.5 }] },
    { name: 'raw runs that touch', lanes: [recorded(0, 50, 1), recorded(1, 50, 2)], want: [] },
    { name: 'raw run over pieces', lanes: [moving(1, 'yaw', [[0, 1, 0, 10]]), recorded(0, 50, 1)], want: [] },
  ];
  for (const c of cases) assert.deepEqual(overlayTimelines(c.lanes).conflicts, c.want, c.name);
});

test('overlay with end "first" cuts the others at the first lane; any other word lasts the longest', () => {
  const short = moving(2, 'yaw', [[0, 2, 0, 10]], 'a');
  const long = moving(3, 'pitch', [[1, 3, 0, 20], [2.5, 3, 20, 0]], 'b');
  const before = snapshot(long);
  const first = overlayTimelines([short, long], 'first').timeline;
  assert.equal(snapshot(long), before);
  assert.equal(first.duration, 2);
  // The first lane ends at 2 s. The pitch piece is halfway there, so its target becomes 10, and
  // the piece that starts at 2.5 s is dropped.
  assert.deepEqual(first.pieces.pitch, [{ t0: 1, t1: 2, from: 0, to: 10, ease: 'linear' }]);
  assert.equal(overlayTimelines([short, long], 'all').timeline.duration, 3);
  assert.equal(overlayTimelines([short, long], 'whatever').timeline.duration, 3);
  assert.equal(overlayTimelines([]).timeline.duration, 0);
  // With no lanes there is no first one to take a duration from, so it falls back to 0.
  assert.equal(overlayTimelines([], 'first').timeline.duration, 0);
});

test('overlay sorts pieces and marks by time, keeping the laid order among equal times', () => {
  const a = moving(1, 'yaw', [[0.5, 1, 0, 10]], 'a');
  const b = moving(1, 'pitch', [[0, 0.5, 0, 10]], 'b');
  const c = moving(1, 'yaw', [[0, 0.5, 0, 10]], 'c');
  const { timeline } = overlayTimelines([a, b, c]);
  // The third lane's yaw is laid last but starts earlier. Reading values walks the pieces in list
  // order and stops at the first unfinished one, so they must be sorted by start.
  assert.deepEqual(timeline.pieces.yaw.map((p) => p.t0), [0, 0.5]);
  assert.deepEqual(timeline.marks.map((m) => m.stepId + m.kind), ['astart', 'bstart', 'cstart', 'aend', 'bend', 'cend']);
  assert.equal(timeline.notes.length, 3);
});

test('trimTimeline cuts pieces at their reached value, shortens raw runs, keeps started audio whole', () => {
  const tl = moving(3, 'yaw', [[0, 1, 0, 10], [1, 3, 10, 30], [2.5, 3, 30, 0]]);
  tl.raws = [{ t0: 1, frames: frames(100), stepId: 'r' }, { t0: 2, frames: frames(5), stepId: 'q' }];
  // 300 samples at a rate of 100 last 3 s, from 1 s to 4 s, far past the cut at 2 s. The second
  // item starts exactly at the cut, which counts as outside.
  tl.audio = [{ at: 1, pcm: new Float32Array(300), rate: 100 }, { at: 2, pcm: new Float32Array(1), rate: 44100 }];
  const before = snapshot(tl);
  const out = trimTimeline(tl, 2);
  assert.equal(snapshot(tl), before);
  assert.equal(out.duration, 2);
  // The second piece is halfway from 10 to 30 when cut, hence the new target 20. This exact match
  // relies on linear easing; a curved piece would keep its ease over the shorter span.
  assert.deepEqual(out.pieces.yaw, [{ t0: 0, t1: 1, from: 0, to: 10, ease: 'linear' }, { t0: 1, t1: 2, from: 10, to: 20, ease: 'linear' }]);
  assert.equal(out.raws.length, 1);
  // One second remains between the run's start and the cut, so 50 of its 100 frames stay.
  assert.equal(out.raws[0].frames.length, 50);
  assert.equal(out.raws[0].frames[0], tl.raws[0].frames[0]);
  assert.equal(out.audio.length, 1);
  assert.equal(out.audio[0].pcm, tl.audio[0].pcm);
  assert.equal(trimTimeline(tl, 3), tl);
  // 0.001 s rounds to no frames at all, but a run that has started keeps at least one.
  assert.equal(trimTimeline(recorded(0, 50, 1), 0.001).raws[0].frames.length, 1);
});

test('trimTimeline keeps the end of every kept start, moved to the cut, also for repeated step ids', () => {
  const marks: Mark[] = [
    { t: 0, stepId: 'rep', kind: 'start' },
    { t: 0, stepId: 'x', kind: 'start' }, { t: 1, stepId: 'x', kind: 'end' },
    { t: 1, stepId: 'x', kind: 'start' }, { t: 2, stepId: 'x', kind: 'end' },
    { t: 2, stepId: 'x', kind: 'start' }, { t: 3, stepId: 'x', kind: 'end' },
    { t: 3, stepId: 'rep', kind: 'end' },
  ];
  const tl = emptyTimeline(3);
  tl.marks = marks;
  const out = trimTimeline(tl, 1.5);
  // At 1.5 s both rep and the second x are open. The x end at 2 s closes that one and moves to the
  // cut; the end at 3 s belongs to a dropped start and goes with it. Tracking just whether an id
  // was seen, without counting, would let that extra end through.
  assert.deepEqual(out.marks.map((m) => `${m.stepId}${m.kind}@${m.t}`), ['repstart@0', 'xstart@0', 'xend@1', 'xstart@1', 'xend@1.5', 'repend@1.5']);
});

test('endPose: each part as its pieces leave it; a recorded move counts for parts nothing moves after it', () => {
  const tl = moving(3, 'yaw', [[0, 1, 0, 10]]);
  tl.pieces.pitch = [{ t0: 2, t1: 3, from: 0, to: 15, ease: 'minjerk' }];
  tl.raws = [
    { t0: 0, frames: frames(10, 20), stepId: 'early' },
    { t0: 1, frames: frames(25, -25), stepId: 'last' },
  ];
  const start = { ...HOME_POSE, roll: 5, antL: 40 };
  const pose = endPose(tl, start);
  // The yaw piece ended at 1 s, before the run did, so the recorded −25 replaces its 10. The pitch
  // piece ends at 3 s, after the run, and keeps its 15.
  assert.ok(Math.abs(pose.yaw + 25) < 1e-9);
  assert.ok(Math.abs(pose.pitch - 15) < 1e-9);
  // No piece moves roll or the left antenna, so the recording overrides their start values of 5
  // and 40.
  assert.ok(Math.abs(pose.roll) < 1e-9);
  assert.ok(Math.abs(pose.antL) < 1e-9);
  assert.deepEqual(endPose(emptyTimeline(1), start), start);
});
