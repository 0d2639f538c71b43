/*
 * Checks the generated robot model at three levels: the raw GLB bytes, the scene that three loads
 * from them, and the file on disk. The first two tests read the JSON chunk directly, where node
 * names still have their dots, to check compression and the parent chains. The neck test measures
 * world positions in the loaded scene against the NECK proportions times MODEL_SCALE. The last
 * test writes to a temporary folder and moves the file's time to exercise the staleness rule.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { Quaternion, Vector3 } from 'three';
import { generatedModel } from '../../page/stage/stage-model.fixture.ts';
import { isStale, makeRobotModel } from './make.ts';
import { MODEL_SCALE, NECK, neckLayout } from './neck-layout.ts';
import { robotParts } from './robot-parts.ts';
import { robotGlb } from './write-glb.ts';

interface GltfJson {
  extensionsUsed?: string[];
  extensionsRequired?: string[];
  meshes: { primitives: { extensions?: Record<string, unknown> }[] }[];
  nodes: { name: string; children?: number[] }[];
}

/**
 * A GLB starts with a 12-byte header, followed by the JSON chunk's length at byte 12, its type at
 * 16 and its text from 20. Numbers are little-endian, hence the true arguments.
 */
function glbJson(bytes: Uint8Array): GltfJson {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  assert.equal(view.getUint32(0, true), 0x46546c67, 'glTF magic');
  const length = view.getUint32(12, true);
  return JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + length)));
}

const LEGS = ['A', 'B', 'C', 'D', 'E', 'F'];

test('the model file is small, the same at every run and Draco-compressed on every mesh', async () => {
  const { bytes } = await generatedModel();
  assert.ok(bytes.length < 400_000, `${bytes.length} bytes`);
  // Generates the model afresh and compares it byte for byte, so output that depended on time or
  // unseeded randomness would fail.
  assert.deepEqual(await robotGlb(robotParts()), bytes);
  const json = glbJson(bytes);
  assert.deepEqual(json.extensionsRequired, ['KHR_draco_mesh_compression']);
  assert.ok(json.meshes.length > 10);
  for (const mesh of json.meshes) for (const p of mesh.primitives) assert.ok(p.extensions?.KHR_draco_mesh_compression);
});

test('the model holds every node the stage looks for, in the chain it expects', async () => {
  const json = glbJson((await generatedModel()).bytes);
  // glTF nodes list their children by index; this turns that into child name to parent name.
  // chainOf then climbs until a name has no parent, which ends the chain at the root.
  const parent = new Map<string, string>();
  for (const node of json.nodes) for (const c of node.children ?? []) parent.set(json.nodes[c].name, node.name);
  const names = new Set(json.nodes.map((n) => n.name));
  const chainOf = (name: string) => { const out = []; for (let n: string | undefined = name; n; n = parent.get(n)) out.push(n); return out; };
  assert.deepEqual(chainOf('Core.001'), ['Core.001', 'Core', 'Base']);
  assert.deepEqual(chainOf('Antenna.L.002'), ['Antenna.L.002', 'Antenna.L.001', 'Core.001', 'Core', 'Base']);
  assert.deepEqual(chainOf('Antenna.R.002'), ['Antenna.R.002', 'Antenna.R.001', 'Core.001', 'Core', 'Base']);
  for (const leg of LEGS) {
    assert.deepEqual(chainOf(`Neck.${leg}.004`), [4, 3, 2, 1].map((b) => `Neck.${leg}.00${b}`).concat(['Core', 'Base']));
    // The rod's target hangs from the head, not from the leg's own chain, so it moves with the
    // head.
    assert.equal(parent.get(`Neck.loc.IK.${leg}`), 'Core.001');
  }
  // The parent map is keyed by name, so a duplicate would silently overwrite another node's entry.
  assert.equal(names.size, json.nodes.length, 'node names are unique');
});

test('the neck has the real proportions, drawn larger, with each leg closed at rest', async () => {
  const scene = (await generatedModel()).gltf.scene;
  scene.updateMatrixWorld(true);
  // three's glTF loader drops dots from node names, so Neck.A.002 is found as NeckA002.
  const at = (name: string) => scene.getObjectByName(name.replaceAll('.', ''))!.getWorldPosition(new Vector3());
  const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) < 1e-5, `${what}: ${a} vs ${b}`);
  near(at('Core.001').z, NECK.headHeight * MODEL_SCALE, 'head height');
  // Index i ties each letter to its entry in NECK.rodEndAngles. The expected angle goes through
  // atan2 to wrap it like the measured one: leg C's 166.5 + 90 = 256.5 degrees becomes -103.5.
  LEGS.forEach((leg, i) => {
    const motor = at(`Neck.${leg}.002`), armEnd = at(`Neck.${leg}.004`), rodEnd = at(`Neck.loc.IK.${leg}`);
    near(Math.hypot(motor.x, motor.y), NECK.motorRadius * MODEL_SCALE, `${leg} motor radius`);
    near(motor.z, NECK.motorHeight * MODEL_SCALE, `${leg} motor height`);
    near(motor.distanceTo(armEnd), NECK.armLength * MODEL_SCALE, `${leg} arm`);
    // This is what closes the leg: the arm's rest angle is solved so that the gap to the head
    // equals the rod, here 0.088 × 1.7 = 0.1496.
    near(armEnd.distanceTo(rodEnd), NECK.rodLength * MODEL_SCALE, `${leg} rod`);
    near(Math.hypot(rodEnd.x, rodEnd.y), NECK.rodEndRadius * MODEL_SCALE, `${leg} rod end radius`);
    // The front is +Y: frame angle a lies at model angle a + 90°.
    near(Math.atan2(rodEnd.y, rodEnd.x), Math.atan2(Math.sin(((NECK.rodEndAngles[i] + 90) * Math.PI) / 180), Math.cos(((NECK.rodEndAngles[i] + 90) * Math.PI) / 180)), `${leg} rod end angle`);
    // The shaft, bone 2's own X, is level and tangent to the motors' circle.
    const shaft = new Vector3(1, 0, 0).applyQuaternion(scene.getObjectByName(`Neck${leg}002`)!.getWorldQuaternion(new Quaternion()));
    near(shaft.z, 0, `${leg} shaft level`);
    // A zero dot product with the motor's horizontal position means the shaft is at right angles
    // to the radius.
    near(shaft.x * motor.x + shaft.y * motor.y, 0, `${leg} shaft tangent`);
  });
  assert.equal(neckLayout().length, 6);
});

test('the model is made again only when missing or older than its sources', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'robot-model-'));
  try {
    // The robot subfolder doesn't exist yet, so makeRobotModel has to create it.
    const file = join(dir, 'robot', 'model.glb');
    assert.equal(isStale(file), true);
    await makeRobotModel(file);
    assert.equal(isStale(file), false);
    // Dating the file to 1970 makes it older than the sources without touching them or waiting.
    utimesSync(file, new Date(0), new Date(0));
    assert.equal(isStale(file), true);
    assert.ok(statSync(file).size > 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
