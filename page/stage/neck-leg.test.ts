import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Quaternion, Vector3 } from 'three';
import { ASLEEP_FRAME, HOME_POSE, JOINT_LIMITS, headMatrix, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import { IK_ROUNDS, solveNeckLeg, type NeckLeg } from './neck-leg.ts';
import { applyFrame, newSmoothState, type RobotRig } from './robot-rig.ts';
import { stagedRig } from './stage-model.fixture.ts';

const gap = (leg: NeckLeg) => leg.effector.getWorldPosition(new Vector3()).distanceTo(leg.target.getWorldPosition(new Vector3()));

/** How far bone 2 has turned off its rest rotation about anything but its own X. */
function offHingeAxis(leg: NeckLeg): number {
  const turn = leg.restQ[1].clone().invert().multiply(leg.chain[1].quaternion);
  return Math.hypot(turn.y, turn.z);
}

function place(rig: RobotRig, frame: RobotFrame): void {
  applyFrame(rig, newSmoothState(), frame, 1 / 60);
}

function frameAt(pitch: number, yaw: number, roll: number, z: number, body = 0): RobotFrame {
  const head = headMatrix({ pitch, yaw, roll });
  head[2][3] = z;
  return { head, antennas: [0, 0], body_yaw: body };
}

/** Head poses over the joint limits and the heights the real neck reaches at all of them. */
function grid(): RobotFrame[] {
  const out: RobotFrame[] = [];
  const span = (limit: number) => [-limit, 0, limit];
  for (const pitch of span(JOINT_LIMITS.pitch)) for (const yaw of span(JOINT_LIMITS.yaw)) for (const roll of span(JOINT_LIMITS.roll))
    for (const z of [-0.03, 0, 0.004]) out.push(frameAt(pitch, yaw, roll, z));
  out.push(frameAt(10, -20, 15, -0.01, (JOINT_LIMITS.body * Math.PI) / 180), ASLEEP_FRAME);
  return out;
}

test('at the zero pose every solve ends at once and every bone stays at rest', async () => {
  const rig = await stagedRig();
  assert.equal(rig.legs.length, 6);
  place(rig, poseToFrame({ ...HOME_POSE }));
  for (const leg of rig.legs) {
    leg.chain.forEach((bone, i) => assert.deepEqual(bone.quaternion.toArray(), leg.restQ[i].toArray()));
    assert.ok(gap(leg) < 1e-12);
  }
});

test('over the joint limits and asleep the legs close, bones 1 and 3 stay at rest and bone 2 turns about its X', async () => {
  const rig = await stagedRig();
  for (const frame of grid()) {
    place(rig, frame);
    for (const leg of rig.legs) {
      // The drawing's own solve brings every leg within a few pixels ...
      assert.ok(gap(leg) < 0.008, `gap ${gap(leg)}`);
      // ... and the same descent, run longer, closes it.
      solveNeckLeg(leg, 40 * IK_ROUNDS);
      assert.ok(gap(leg) < 1e-4, `gap ${gap(leg)} after more rounds`);
      for (const i of [0, 2]) assert.deepEqual(leg.chain[i].quaternion.toArray(), leg.restQ[i].toArray());
      assert.ok(offHingeAxis(leg) < 1e-9);
    }
  }
});

test('each solve starts from rest, so it depends only on the head, not on earlier drawings', async () => {
  const rig = await stagedRig();
  const frame = frameAt(15, 20, -10, -0.01);
  place(rig, frame);
  const once = rig.legs.map((leg) => leg.chain.map((b) => b.quaternion.toArray()));
  place(rig, ASLEEP_FRAME);
  place(rig, frame);
  assert.deepEqual(rig.legs.map((leg) => leg.chain.map((b) => b.quaternion.toArray())), once);
});

test('a model without leg E moves the other five', async () => {
  const rig = await stagedRig((root) => root.getObjectByName('NeckE003')!.removeFromParent());
  assert.deepEqual(rig.legs.map((l) => l.chain[0].name), ['NeckA001', 'NeckB001', 'NeckC001', 'NeckD001', 'NeckF001']);
  place(rig, frameAt(10, 0, 0, 0));
  for (const leg of rig.legs) assert.ok(!new Quaternion().copy(leg.chain[3].quaternion).equals(leg.restQ[3]));
});
