/*
 * Drives a rig through applyFrame and compares the joints, the head's place in model space and the
 * antenna tips on the screen with values worked out from the frame. A new smooth state takes its
 * first frame whole whatever the time step, so the tests of a single pose pass a new state and 0
 * seconds. The tests of easing, or of values that must survive a bad frame, keep one state over
 * several calls, and there the order of the calls matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Quaternion, Vector3, type Object3D } from 'three';
import { MODEL_SCALE } from '../../tools/robot-model/neck-layout.ts';
import { ASLEEP_FRAME, HOME_POSE, headMatrix, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import { HEAD_DROP, HEAD_RISE, applyFrame, newSmoothState, placeOnStage, setUpRig, smoothingFactor, type RobotRig } from './robot-rig.ts';
import { stageCamera } from './stage-scene.ts';
import { generatedModel, stagedRig } from './stage-model.fixture.ts';

const zero = (): RobotFrame => poseToFrame({ ...HOME_POSE });
const withYaw = (body_yaw: number): RobotFrame => ({ ...zero(), body_yaw });
/**
 * Writes the fourth column of the head matrix, its translation. The numbers are in frame axes and
 * metres, before applyFrame turns them into model axes and enlarges them.
 */
const lifted = (x: number, y: number, z: number): RobotFrame => {
  const head = headMatrix({ pitch: 0, yaw: 0, roll: 0 });
  [head[0][3], head[1][3], head[2][3]] = [x, y, z];
  return { head, antennas: [0, 0], body_yaw: 0 };
};
/** The head's height in model space. */
const headZ = (rig: RobotRig) => rig.root.worldToLocal(rig.parts.head!.getWorldPosition(new Vector3())).z;
/**
 * A turn by a about Z has z = sin(a/2) and w = cos(a/2), so twice the arctangent gives a back.
 * This needs a body that rests unturned with Z as its axis, which the last test checks.
 */
const bodyTurn = (rig: RobotRig) => 2 * Math.atan2(rig.parts.body!.quaternion.z, rig.parts.body!.quaternion.w);

test('the first frame is taken as it is, later ones are eased, and long pauses count as 50 ms', async () => {
  const rig = await stagedRig();
  const s = newSmoothState();
  applyFrame(rig, s, withYaw(0.4), 1 / 60);
  assert.equal(s.yaw, 0.4);
  assert.ok(Math.abs(bodyTurn(rig) - 0.4) < 1e-12);
  // One step of 1/60 s at rate 18 leaves exp(-18/60) = exp(-0.3) of the gap. The gap was 1.0, so
  // about 0.74 remains and the yaw is near 0.66.
  applyFrame(rig, s, withYaw(1.4), 1 / 60);
  assert.ok(Math.abs((1.4 - s.yaw) - Math.exp(-0.3)) < 1e-12);
  const before = 1.4 - s.yaw;
  // The 0.2 s are cut to 0.05 s, and 18 * 0.05 = 0.9 gives the exponent; uncut it would be 3.6.
  applyFrame(rig, s, withYaw(1.4), 0.2);
  assert.ok(Math.abs((1.4 - s.yaw) - before * Math.exp(-0.9)) < 1e-12);
  assert.equal(smoothingFactor(false, 0.2), 1);
  assert.ok(Math.abs(smoothingFactor(true, 0.2) - smoothingFactor(true, 0.05)) < 1e-15);
});

test('a settling drawing takes the frame as it is, ending the easing', async () => {
  const rig = await stagedRig();
  const s = newSmoothState();
  applyFrame(rig, s, withYaw(0.4), 1 / 60);
  // This eased step covers only about a quarter of the way, which leaves the settling call below
  // something to finish.
  applyFrame(rig, s, { ...withYaw(1.4), antennas: [0.5, -0.5] }, 1 / 60);
  assert.ok(s.yaw < 1.3);
  applyFrame(rig, s, { ...withYaw(1.4), antennas: [0.5, -0.5] }, 1 / 60, true);
  assert.deepEqual([s.yaw, ...s.ant], [1.4, 0.5, -0.5]);
  assert.ok(Math.abs(bodyTurn(rig) - 1.4) < 1e-12);
});

test('the head height stays within its bounds; its sideways travel does not', async () => {
  const rig = await stagedRig();
  const rest = rig.headRest!.p.z;
  // With the gain of 1.7, a lift of 0.01 gives 0.017 and stays under the upper bound of 0.044. A
  // lift of 0.2 would give 0.34 and is held at 0.044, and -0.3 would give -0.51 and is held at
  // -0.085.
  const cases: [RobotFrame, number][] = [
    [lifted(0, 0, 0.01), rest + 1.7 * 0.01],
    [lifted(0, 0, 0.2), rest + HEAD_RISE],
    [lifted(0, 0, -0.3), rest - HEAD_DROP],
  ];
  for (const [frame, z] of cases) {
    applyFrame(rig, newSmoothState(), frame, 0);
    assert.ok(Math.abs(headZ(rig) - z) < 1e-9, `${headZ(rig)} vs ${z}`);
  }
  // The same 0.2 that is cut in height passes whole sideways, as 0.34, because only the model's z
  // is bounded.
  applyFrame(rig, newSmoothState(), lifted(0.2, 0, 0), 0);
  // Frame x (forward) is model +Y; the model is drawn 1.7 times larger than the frame's metres.
  const p = rig.root.worldToLocal(rig.parts.head!.getWorldPosition(new Vector3()));
  assert.ok(Math.abs(p.y - 1.7 * 0.2) < 1e-9 && Math.abs(p.x) < 1e-9);
});

test('the head turns the way the frame says: a turn to the left, a nod down, a tilt to the right', async () => {
  const rig = await stagedRig();
  const s = Math.sin, c = Math.cos, rad = Math.PI / 180;
  // The robot's front is model +Y, its left model -X, up model +Z.
  const cases: [Partial<typeof HOME_POSE>, Vector3, Vector3][] = [
    [{ yaw: 30 }, new Vector3(0, 1, 0), new Vector3(-s(30 * rad), c(30 * rad), 0)],
    [{ pitch: 20 }, new Vector3(0, 1, 0), new Vector3(0, c(20 * rad), -s(20 * rad))],
    [{ roll: 30 }, new Vector3(0, 0, 1), new Vector3(s(30 * rad), 0, c(30 * rad))],
  ];
  // Each pose names a model axis and where it must point afterwards: a yaw of 30° takes the front
  // (0, 1, 0) to about (-0.5, 0.866, 0).
  for (const [pose, axis, expected] of cases) {
    applyFrame(rig, newSmoothState(), poseToFrame({ ...HOME_POSE, ...pose }), 0);
    // Multiplying by the root's inverse takes out the stage's own placement, leaving the head's
    // orientation in model space.
    const inModel = rig.root.getWorldQuaternion(new Quaternion()).invert().multiply(rig.parts.head!.getWorldQuaternion(new Quaternion()));
    // That orientation still contains the head's rest, so the rest is undone first; what remains
    // is the turn the frame asked for.
    const turned = axis.clone().applyQuaternion(rig.headRest!.q.clone().invert()).applyQuaternion(inModel);
    assert.ok(turned.distanceTo(expected) < 1e-9, `${JSON.stringify(pose)}: ${turned.toArray()}`);
  }
});

test('antennas turn about their own Z, opposite to the frame angle, right first in the frame', async () => {
  const rig = await stagedRig();
  applyFrame(rig, newSmoothState(), { ...zero(), antennas: [0.5, -0.25] }, 0);
  // applyFrame multiplies the turn onto the right of the rest, so the inverse rest on the left
  // leaves just the turn about the antenna's own axes.
  const turnOf = (name: 'antL' | 'antR') => rig.rest[name]!.clone().invert().multiply(rig.parts[name]!.quaternion);
  const r = turnOf('antR'), l = turnOf('antL');
  // The frame's first entry, 0.5, must reach the right antenna as -0.5; adding 0.5 brings the sum
  // to zero. Zero x and y show that the turn is about Z alone.
  assert.ok(Math.abs(2 * Math.atan2(r.z, r.w) + 0.5) < 1e-12 && Math.abs(r.x) + Math.abs(r.y) < 1e-12);
  assert.ok(Math.abs(2 * Math.atan2(l.z, l.w) - 0.25) < 1e-12);
});

/** Where each antenna's tip is, on the screen of the stage's camera (x to the right, -1..1) and in height. */
function antennaTips(rig: RobotRig, frame: RobotFrame) {
  applyFrame(rig, newSmoothState(), frame, 0);
  // The frame changes local positions and turns, so the world matrices are refreshed before points
  // are taken from them.
  rig.root.updateWorldMatrix(true, true);
  const camera = stageCamera();
  const seen = (node: Object3D, local: Vector3) => {
    const world = node.localToWorld(local.clone());
    // project overwrites the vector it is called on, so it works on a clone and the height stays
    // in world units.
    return { x: world.clone().project(camera).x, y: world.y };
  };
  // The wire stands along its own Y; its tip is the far end.
  const tip = (wire: Object3D) => seen(wire, new Vector3(0, 0.084 * MODEL_SCALE, 0));
  const pivot = (wire: Object3D) => seen(wire, new Vector3());
  const { antL, antR, head } = rig.parts;
  return {
    head: seen(head!, new Vector3()).x,
    // The camera faces the robot: its right antenna shows on the left of the picture.
    shownLeft: { tip: tip(antR!), pivot: pivot(antR!) },
    shownRight: { tip: tip(antL!), pivot: pivot(antL!) },
  };
}

test('the antennas take the shapes their words say: upright, spread, together, to one side, laid down asleep', async () => {
  const rig = await stagedRig();
  // The pad's antenna values: the first number is antL (the step's left), the second antR.
  const padFrame = (antL: number, antR: number) => poseToFrame({ ...HOME_POSE, antL, antR });
  const upright = antennaTips(rig, padFrame(0, 0));
  // Measured from the tip shown on the left to the one shown on the right, so crossed tips would
  // give a negative gap.
  const gap = (t: typeof upright) => t.shownRight.tip.x - t.shownLeft.tip.x;
  assert.ok(upright.shownLeft.tip.x < upright.head && upright.head < upright.shownRight.tip.x, JSON.stringify(upright));
  // Upright means a tip at least 0.05 world units above its pivot and less than 0.02 screen units
  // to its side.
  for (const side of [upright.shownLeft, upright.shownRight]) assert.ok(side.tip.y > side.pivot.y + 0.05 && Math.abs(side.tip.x - side.pivot.x) < 0.02);

  // The Korean labels read spread, together, right and left. Each check compares with the upright
  // picture and asks for a margin where a tiny shift could pass by chance; leaning moves both tips
  // the same way, spreading moves them apart.
  const cases: [string, RobotFrame, (t: typeof upright) => boolean][] = [
    ['벌림 45°', padFrame(45, -45), (t) => gap(t) > gap(upright) + 0.1 && t.shownLeft.tip.x < upright.shownLeft.tip.x && t.shownRight.tip.x > upright.shownRight.tip.x],
    ['모음 25°', padFrame(-25, 25), (t) => gap(t) < gap(upright) - 0.05 && t.shownLeft.tip.x > upright.shownLeft.tip.x && t.shownRight.tip.x < upright.shownRight.tip.x],
    ['오른쪽 30°', padFrame(30, 30), (t) => t.shownLeft.tip.x > upright.shownLeft.tip.x + 0.03 && t.shownRight.tip.x > upright.shownRight.tip.x + 0.03],
    ['왼쪽 20°', padFrame(-20, -20), (t) => t.shownLeft.tip.x < upright.shownLeft.tip.x - 0.02 && t.shownRight.tip.x < upright.shownRight.tip.x - 0.02],
    ['asleep', ASLEEP_FRAME, (t) => [t.shownLeft, t.shownRight].every((s) => s.tip.y < s.pivot.y - 0.05) && t.shownLeft.tip.x < t.head && t.head < t.shownRight.tip.x],
  ];
  for (const [what, frame, holds] of cases) {
    const tips = antennaTips(rig, frame);
    assert.ok(holds(tips), `${what}: ${JSON.stringify(tips)}`);
    // Whatever the shape, each tip stays on its own side of the head.
    assert.ok(tips.shownLeft.tip.x < tips.head && tips.head < tips.shownRight.tip.x, what);
  }
});

test('a value that is not a finite number is ignored and the previous one stays', async () => {
  const rig = await stagedRig();
  const s = newSmoothState();
  applyFrame(rig, s, { ...lifted(0, 0, 0.01), antennas: [0.3, 0.2], body_yaw: 0.5 }, 0);
  const headBefore = rig.parts.head!.position.clone();
  const bad = lifted(0, 0, 0.02);
  // One bad entry makes readHead refuse the whole matrix, so neither the target nor the eased pose
  // takes any of it.
  bad.head[1][1] = Number.NaN;
  applyFrame(rig, s, { head: bad.head, antennas: [Number.POSITIVE_INFINITY, Number.NaN], body_yaw: Number.NaN }, 1 / 60);
  assert.deepEqual([s.yaw, ...s.ant], [0.5, 0.3, 0.2]);
  assert.ok(rig.parts.head!.position.equals(headBefore));
  // A good frame must still ease on from the last good one: had a NaN entered the state, it would
  // stay in every later step and reach the legs through the head.
  applyFrame(rig, s, { ...lifted(0, 0, 0.02), antennas: [0, 0], body_yaw: 0 }, 1);
  assert.ok(Number.isFinite(headZ(rig)) && headZ(rig) > headBefore.z);
  for (const leg of rig.legs) for (const b of leg.chain) assert.ok(b.quaternion.toArray().every(Number.isFinite));
});

test('a head without 16 entries stays put while the body and antennas still move', async () => {
  const rig = await stagedRig();
  const s = newSmoothState();
  applyFrame(rig, s, ASLEEP_FRAME, 0);
  const head = rig.parts.head!.quaternion.clone();
  // Six entries are refused by count, while yaw and antennas are read separately. The 0.05 s step
  // carries them about 59% of the way to 1.
  applyFrame(rig, s, { head: [[1, 0, 0], [0, 1, 0]], antennas: [1, 1], body_yaw: 1 } as never, 0.05);
  assert.ok(rig.parts.head!.quaternion.equals(head));
  assert.ok(s.yaw > 0.5 && s.ant[0] > -1);
});

test('the head matrix counts by its entries flattened row by row', async () => {
  const rig = await stagedRig();
  // The asleep frame with its head given in other shapes.
  const headAt = (rows: unknown) => {
    applyFrame(rig, newSmoothState(), { ...ASLEEP_FRAME, head: rows } as never, 0);
    return rig.parts.head!.position.toArray();
  };
  const asleep = headAt(ASLEEP_FRAME.head);
  applyFrame(rig, newSmoothState(), zero(), 0);
  const awake = rig.parts.head!.position.toArray();
  const flat = ASLEEP_FRAME.head.flat();
  const cases: [string, unknown, number[]][] = [
    ['sixteen in one row', flat, asleep],
    ['two rows of eight', [flat.slice(0, 8), flat.slice(8)], asleep],
    ['fifteen', [flat.slice(0, 15)], awake],
    ['seventeen', [...ASLEEP_FRAME.head, [1]], awake],
  ];
  for (const [what, rows, expected] of cases) {
    // Puts the head back to the awake position before each case, because a refused matrix leaves
    // it where it was. An accepted shape then shows as the asleep position and a refused one as
    // the awake position.
    applyFrame(rig, newSmoothState(), zero(), 0);
    assert.deepEqual(headAt(rows), expected, what);
  }
});

test('nodes named with other punctuation or case are still found', async () => {
  const rig = await stagedRig((root) => {
    root.getObjectByName('Core001')!.name = 'CORE_001';
    root.getObjectByName('AntennaL002')!.name = 'antenna-l-002';
  });
  assert.ok(rig.parts.head && rig.parts.antL && rig.parts.body && rig.parts.antR);
  assert.equal(rig.legs.length, 6);
});

test('without a head nothing moves at all', async () => {
  // No role matches the new name, so set-up records no head rest and applyFrame returns before it
  // reaches the body, although the body was found.
  const rig = await stagedRig((root) => { root.getObjectByName('Core001')!.name = 'Skull'; });
  assert.equal(rig.headRest, undefined);
  assert.equal(rig.legs.length, 0);
  const body = rig.parts.body!.quaternion.clone();
  applyFrame(rig, newSmoothState(), withYaw(1), 0);
  assert.ok(rig.parts.body!.quaternion.equals(body));
});

test('each stage copy takes its rest from the loaded model, never from a moved copy', async () => {
  const loaded = (await generatedModel()).gltf.scene;
  const first = placeOnStage(loaded);
  const rig = setUpRig(first.root);
  // Moves the first copy only; the second must still read the same rest from the loaded scene.
  applyFrame(rig, newSmoothState(), ASLEEP_FRAME, 0);
  const again = setUpRig(placeOnStage(loaded).root);
  assert.ok(again.headRest!.p.equals(rig.headRest!.p) && again.headRest!.q.equals(rig.headRest!.q));
  // Shows that the first copy really moved, without which the equal rests would prove nothing.
  assert.ok(!again.parts.head!.position.equals(rig.parts.head!.position));
  assert.ok(again.bodyAxis.equals(new Vector3(0, 0, 1)) && new Quaternion().equals(again.rest.body!));
});
