/*
 * Checks the parts a move is built from: clamping the targets, laying one piece per target and
 * wrapping the result in marks. The clamp expectations rest on limits of 30 for yaw and 90 for the
 * antennas.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ClampNote } from '../../shared/pose.ts';
import { clampTargets, markStep, moveTo } from './move-to.ts';
import { emptyTimeline } from '../timeline/index.ts';
import { makeContext } from './test-fakes.ts';

test('clampTargets keeps only present targets, clamps in joint order and notes each clamp', () => {
  const notes: ClampNote[] = [];
  // The keys are given out of joint order on purpose. A null roll and a text body are present, so
  // they become 0 without a note; antL is absent and stays out.
  const out = clampTargets({ antR: -100, yaw: 45, pitch: 5, roll: null, body: 'x' }, 's1', notes);
  assert.deepEqual(out, { pitch: 5, yaw: 30, roll: 0, body: 0, antR: -90 });
  // deepEqual ignores the order of keys, so the order is checked by itself.
  assert.deepEqual(Object.keys(out), ['pitch', 'yaw', 'roll', 'body', 'antR']);
  assert.deepEqual(notes, [
    { stepId: 's1', part: 'yaw', asked: 45, used: 30 },
    { stepId: 's1', part: 'antR', asked: -100, used: -90 },
  ]);
});

test('moveTo lays a piece per target, also one that does not move, and moves the pose', () => {
  const ctx = makeContext({ pose: { pitch: 0, yaw: 10, roll: 0, body: 5, antL: 0, antR: 0 } });
  const tl = moveTo(ctx, 's1', { yaw: 45, body: 5 }, 0.5, 'linear');
  assert.equal(tl.duration, 0.5);
  // The piece starts at the pose's yaw of 10 and ends at the clamped 30, not at the 45 asked for.
  assert.deepEqual(tl.pieces.yaw, [{ t0: 0, t1: 0.5, from: 10, to: 30, ease: 'linear' }]);
  assert.deepEqual(tl.pieces.body, [{ t0: 0, t1: 0.5, from: 5, to: 5, ease: 'linear' }]);
  assert.equal(tl.pieces.pitch.length + tl.pieces.roll.length + tl.pieces.antL.length + tl.pieces.antR.length, 0);
  assert.equal(tl.notes.length, 1);
  // The pose takes the clamped value, so the next move starts from where the part really ends.
  assert.deepEqual(ctx.pose, { pitch: 0, yaw: 30, roll: 0, body: 5, antL: 0, antR: 0 });
  assert.equal(moveTo(ctx, 's2', { pitch: 1 }, 1).pieces.pitch[0].ease, 'minjerk');
});

test('markStep encloses the marks already there', () => {
  const inner = markStep(emptyTimeline(2), 'a');
  const outer = markStep(inner, 'b');
  assert.deepEqual(outer.marks.map((m) => `${m.kind} ${m.stepId} ${m.t}`), ['start b 0', 'start a 0', 'end a 2', 'end b 2']);
  // markStep builds a new list, so the inner timeline keeps its own two marks.
  assert.equal(inner.marks.length, 2);
});
