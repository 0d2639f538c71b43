// Places the robot model on the stage and moves it to a frame: the body turns, the head takes
// the frame's head matrix (eased, its height bounded), the legs follow the head and the
// antennas turn. Everything the per-drawing work needs is made once, here.
import { Group, Matrix4, Mesh, Object3D, Quaternion, Vector3 } from 'three';
import type { RobotFrame } from '../../shared/pose.ts';
import { NECK_LEGS, makeNeckLeg, solveNeckLeg, type NeckLeg } from './neck-leg.ts';
import { nodeKey, nodeTable } from './node-key.ts';

export const STAGE_SCALE = 0.5;
export const HEAD_GAIN = 1.7;
export const HEAD_RISE = 0.044;
export const HEAD_DROP = 0.085;
export const ANTENNA_SIGN = -1;
export const SMOOTH_RATE = 18;
/** Longest step the smoothing takes at once, in seconds. */
const SMOOTH_STEP_CAP = 0.05;
/** Frame axes to model axes: x to y, y to -x. */
export const FRAME_TO_MODEL = Object.freeze(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2));
const MODEL_TO_FRAME = Object.freeze(FRAME_TO_MODEL.clone().invert());
const ANTENNA_AXIS = Object.freeze(new Vector3(0, 0, 1));

export const ROLE_NODES = Object.freeze({ body: 'Core', head: 'Core.001', antL: 'Antenna.L.002', antR: 'Antenna.R.002' });
type Role = keyof typeof ROLE_NODES;

export interface HeadRest {
  /** Inverse of the head parent's placement in model space at set-up. */
  parentInv: Matrix4;
  q: Quaternion;
  p: Vector3;
  s: Vector3;
}

export interface RobotRig {
  /** The model's root node (its frame is model space). */
  root: Object3D;
  nodes: Map<string, Object3D>;
  parts: Partial<Record<Role, Object3D>>;
  rest: Partial<Record<Role, Quaternion>>;
  bodyAxis: Vector3;
  headRest: HeadRest | undefined;
  legs: NeckLeg[];
}

/** A copy of the loaded model, stood upright, turned to face the camera and scaled for the stage. */
export function placeOnStage(loaded: Object3D): { group: Group; root: Object3D } {
  const root = loaded.clone(true);
  root.rotation.set(-Math.PI / 2, 0, 0);
  const group = new Group();
  group.rotation.set(0, -Math.PI, 0);
  group.scale.setScalar(STAGE_SCALE);
  group.add(root);
  return { group, root };
}

export function setUpRig(root: Object3D): RobotRig {
  root.traverse((node) => {
    if ((node as Mesh).isMesh) {
      node.castShadow = true;
      node.receiveShadow = false;
    }
  });
  root.updateWorldMatrix(true, true);
  const rootInv = root.matrixWorld.clone().invert();
  const nodes = nodeTable(root);
  const parts: RobotRig['parts'] = {};
  const rest: RobotRig['rest'] = {};
  for (const role of Object.keys(ROLE_NODES) as Role[]) {
    const node = nodes.get(nodeKey(ROLE_NODES[role]));
    if (node) {
      parts[role] = node;
      rest[role] = node.quaternion.clone();
    }
  }
  const inModel = (node: Object3D) => new Matrix4().multiplyMatrices(rootInv, node.matrixWorld);
  const bodyAxis = new Vector3(0, 0, 1);
  if (parts.body?.parent) {
    const q = new Quaternion();
    inModel(parts.body.parent).decompose(new Vector3(), q, new Vector3());
    bodyAxis.applyQuaternion(q.invert()).normalize();
  }
  let headRest: HeadRest | undefined;
  const legs: NeckLeg[] = [];
  const head = parts.head;
  if (head?.parent) {
    const p = new Vector3(), q = new Quaternion(), s = new Vector3();
    inModel(head).decompose(p, q, s);
    headRest = { parentInv: inModel(head.parent).invert(), q, p, s };
    for (const letter of NECK_LEGS) {
      const leg = makeNeckLeg(letter, nodes, head);
      if (leg) legs.push(leg);
    }
  }
  return { root, nodes, parts, rest, bodyAxis, headRest, legs };
}

export interface SmoothState {
  init: boolean;
  smP: Vector3;
  smQ: Quaternion;
  tgtP: Vector3;
  tgtQ: Quaternion;
  yaw: number;
  /** Right, left. */
  ant: [number, number];
  scratch: { p: Vector3; q: Quaternion; s: Vector3; m: Matrix4; entries: number[] };
}

export function newSmoothState(): SmoothState {
  return {
    init: false,
    smP: new Vector3(),
    smQ: new Quaternion(),
    tgtP: new Vector3(),
    tgtQ: new Quaternion(),
    yaw: 0,
    ant: [0, 0],
    scratch: { p: new Vector3(), q: new Quaternion(), s: new Vector3(), m: new Matrix4(), entries: new Array<number>(16).fill(0) },
  };
}

export function smoothingFactor(init: boolean, dt: number): number {
  return init ? 1 - Math.exp(-SMOOTH_RATE * Math.min(dt, SMOOTH_STEP_CAP)) : 1;
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/**
 * The head matrix's entries, flattened row by row, into `out`. "shape" when there are not exactly 16
 * of them, "bad" when one is not a finite number (the head then stays where it is). Plain index
 * loops, so a drawing makes no iterators.
 */
function readHead(head: unknown, out: number[]): 'ok' | 'shape' | 'bad' {
  if (!Array.isArray(head)) return 'shape';
  let n = 0;
  let bad = false;
  for (let r = 0; r < head.length; r++) {
    const row: unknown = head[r];
    const width = Array.isArray(row) ? row.length : 1;
    for (let c = 0; c < width; c++) {
      const x: unknown = Array.isArray(row) ? row[c] : row;
      if (!finite(x)) bad = true;
      else if (n < 16) out[n] = x;
      n++;
    }
  }
  if (n !== 16) return 'shape';
  return bad ? 'bad' : 'ok';
}

const turn = new Quaternion();

/** `settle` takes the frame as it is, ending the easing (the redraw's last drawing). */
export function applyFrame(rig: RobotRig, state: SmoothState, frame: RobotFrame | null | undefined, dt: number, settle = false): void {
  const rest = rig.headRest;
  if (!frame || !rest) return;
  const k = settle ? 1 : smoothingFactor(state.init, dt);
  const { body, head, antL, antR } = rig.parts;

  if (finite(frame.body_yaw)) state.yaw += (frame.body_yaw - state.yaw) * k;
  if (body && rig.rest.body) body.quaternion.copy(turn.setFromAxisAngle(rig.bodyAxis, state.yaw)).multiply(rig.rest.body);

  const { p, q, m, entries } = state.scratch;
  if (head && readHead(frame.head, entries) === 'ok') {
    const e = entries;
    m.set(e[0], e[1], e[2], e[3], e[4], e[5], e[6], e[7], e[8], e[9], e[10], e[11], e[12], e[13], e[14], e[15]);
    m.decompose(state.tgtP, state.tgtQ, state.scratch.s);
    if (state.init) {
      state.smP.lerp(state.tgtP, k);
      state.smQ.slerp(state.tgtQ, k);
    } else {
      state.smP.copy(state.tgtP);
      state.smQ.copy(state.tgtQ);
    }
    p.copy(state.smP).applyQuaternion(FRAME_TO_MODEL).multiplyScalar(HEAD_GAIN).add(rest.p);
    p.z = Math.min(rest.p.z + HEAD_RISE, Math.max(rest.p.z - HEAD_DROP, p.z));
    q.copy(FRAME_TO_MODEL).multiply(state.smQ).multiply(MODEL_TO_FRAME).multiply(rest.q);
    m.compose(p, q, rest.s).premultiply(rest.parentInv);
    m.decompose(head.position, head.quaternion, head.scale);
  }

  for (let i = 0; i < rig.legs.length; i++) solveNeckLeg(rig.legs[i]);

  const ants: unknown = frame.antennas;
  if (Array.isArray(ants)) {
    if (finite(ants[0])) state.ant[0] += (ants[0] - state.ant[0]) * k;
    if (finite(ants[1])) state.ant[1] += (ants[1] - state.ant[1]) * k;
  }
  if (antL && rig.rest.antL) antL.quaternion.copy(rig.rest.antL).multiply(turn.setFromAxisAngle(ANTENNA_AXIS, ANTENNA_SIGN * state.ant[1]));
  if (antR && rig.rest.antR) antR.quaternion.copy(rig.rest.antR).multiply(turn.setFromAxisAngle(ANTENNA_AXIS, ANTENNA_SIGN * state.ant[0]));

  state.init = true;
}
