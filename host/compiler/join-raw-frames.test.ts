/*
 * Checks how joinRawFrames glues an eased blend onto a recording, and what it does to the pose in
 * the context. Two frames add 0.04 s to the blend, so the expected times follow from the blend
 * length plus 0.02 s a frame.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { poseToFrame } from '../../shared/pose.ts';
import { joinRawFrames } from './join-raw-frames.ts';
import { makeContext } from './test-fakes.ts';

test('a blend into the first frame, then the frames by reference; the pose ends at the last frame unclamped', () => {
  const first = poseToFrame({ pitch: 0, yaw: 45, roll: 0, body: 0, antL: 0, antR: 0 });
  const last = poseToFrame({ pitch: 0, yaw: 0, roll: 0, body: 0, antL: 120, antR: 0 });
  const frames = [first, last];
  const ctx = makeContext();
  const tl = joinRawFrames(ctx, 'e', frames);
  assert.ok(Math.abs(tl.duration - 0.34) < 1e-9);
  assert.equal(tl.pieces.yaw.length, 1);
  // The first frame asks for yaw 45, but the blend goes through moveTo, which holds yaw to 30. Its
  // clamp note is dropped, hence the empty notes below.
  assert.ok(Math.abs(tl.pieces.yaw[0].to - 30) < 1e-9);
  assert.deepEqual(tl.notes, []);
  assert.equal(tl.raws.length, 1);
  assert.equal(tl.raws[0].t0, 0.3);
  assert.equal(tl.raws[0].frames, frames);
  // The blend left the pose at the clamped first frame; the last frame then overwrites it through
  // frameToPose, so antL 120 survives without a clamp.
  assert.ok(Math.abs(ctx.pose.antL - 120) < 1e-9);
});

test('the context may shorten the blend; no frames give nothing and leave the pose', () => {
  const ctx = makeContext({ rawBlend: 0.5, pose: { pitch: 3, yaw: 0, roll: 0, body: 0, antL: 0, antR: 0 } });
  // The recording starts where the blend ends, so the context's 0.5 shows up as t0 in place of the
  // default 0.3.
  assert.equal(joinRawFrames(ctx, 'd', [poseToFrame(ctx.pose)]).raws[0].t0, 0.5);
  // An empty recording returns before moveTo runs, so pitch stays 3.
  const still = makeContext({ pose: { pitch: 3, yaw: 0, roll: 0, body: 0, antL: 0, antR: 0 } });
  assert.equal(joinRawFrames(still, 'd', []).duration, 0);
  assert.equal(still.pose.pitch, 3);
});
