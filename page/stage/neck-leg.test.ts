/*
 * Checks the neck's leg solve on the staged robot model, from single poses up to whole recorded
 * moves. Frames go through applyFrame, as they do on the stage, and the tests then read the bones'
 * rotations and the gap between each rod's end and its point on the head. Single poses use a fresh
 * smoothing state, while the recorded moves carry theirs from frame to frame.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Quaternion } from 'three';
import { ASLEEP_FRAME, HOME_POSE, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import { allMoves } from './all-moves.fixture.ts';
import { frameAt, headGrid, legGap, legReport, worstLegFrame } from './leg-report.fixture.ts';
import { applyFrame, newSmoothState, type RobotRig } from './robot-rig.ts';
import { stagedRig } from './stage-model.fixture.ts';

function place(rig: RobotRig, frame: RobotFrame): void {
  applyFrame(rig, newSmoothState(), frame, 1 / 60);
}

test('at the zero pose every solve ends at once and every bone stays at rest', async () => {
  const rig = await stagedRig();
  assert.equal(rig.legs.length, 6);
  place(rig, poseToFrame({ ...HOME_POSE }));
  for (const leg of rig.legs) {
    // Exact equality holds because a leg already closed returns right after its rest rotations are
    // copied back.
    leg.chain.forEach((bone, i) => assert.deepEqual(bone.quaternion.toArray(), leg.restQ[i].toArray()));
    assert.ok(legGap(leg) < 1e-12);
  }
});

test('over the joint limits and asleep the legs close, bones 1 and 3 stay at rest and bone 2 turns about its X', async () => {
  const report = legReport(await stagedRig(), headGrid());
  assert.equal(report.legs, 6);
  assert.ok(report.pixels < 0.01, `gap ${report.pixels} px at 1080`);
  assert.equal(report.lockedMoved, 0);
  assert.ok(report.offHinge < 1e-9);
});

test('on every frame of every move, eased as the stage draws it, no leg leaves the head by a pixel at 1080', async () => {
  const worst = worstLegFrame(await stagedRig(), allMoves());
  assert.ok(worst.pixels < 1, JSON.stringify(worst));
});

test('each solve starts from rest, so it depends only on the head, not on earlier drawings', async () => {
  const rig = await stagedRig();
  const frame = frameAt(15, 20, -10, -0.01);
  place(rig, frame);
  const once = rig.legs.map((leg) => leg.chain.map((b) => b.quaternion.toArray()));
  // The asleep pose in between would leave its mark if a solve began from the bones' last
  // rotations.
  place(rig, ASLEEP_FRAME);
  place(rig, frame);
  assert.deepEqual(rig.legs.map((leg) => leg.chain.map((b) => b.quaternion.toArray())), once);
});

test('a model without leg E moves the other five', async () => {
  // Bone 3 takes its children, bone 4 among them, out with it, and a leg with a bone missing is
  // left out whole.
  const rig = await stagedRig((root) => root.getObjectByName('NeckE003')!.removeFromParent());
  assert.deepEqual(rig.legs.map((l) => l.chain[0].name), ['NeckA001', 'NeckB001', 'NeckC001', 'NeckD001', 'NeckF001']);
  place(rig, frameAt(10, 0, 0, 0));
  for (const leg of rig.legs) assert.ok(!new Quaternion().copy(leg.chain[3].quaternion).equals(leg.restQ[3]));
});
