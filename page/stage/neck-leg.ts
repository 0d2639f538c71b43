// The neck's six legs follow the head by cyclic coordinate descent: each solve starts from the
// rest pose and turns the arm (bone 2, a hinge on its own X) and the rod (bone 4, a ball joint)
// until the rod's end meets its point on the head again. Bones 1 and 3 never move.
import { Object3D, Quaternion, Vector3 } from 'three';
import { nodeKey } from './node-key.ts';

export const NECK_LEGS = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F'] as const);
export const IK_ROUNDS = 12;
export type JointMode = 'locked' | 'hingeX' | 'free';
export const JOINT_MODES: readonly JointMode[] = Object.freeze(['locked', 'hingeX', 'locked', 'free']);
export const HINGE_AXIS = Object.freeze(new Vector3(1, 0, 0));
/** Squared distance in stage world units at which a leg counts as closed. */
export const IK_TOLERANCE_SQ = 1e-8;
/** A hinge is skipped for a round when a vector projected onto its plane is shorter than this (squared). */
const PROJECTION_FLOOR_SQ = 1e-12;

export interface NeckLeg {
  /** The four bones, root to tip. */
  chain: Object3D[];
  /** Their local rotations at set-up. */
  restQ: Quaternion[];
  /** Marker under the fourth bone, at the rod's end. */
  effector: Object3D;
  /** Marker under the head, where the rod's end belongs. */
  target: Object3D;
}

export function legBoneName(letter: string, bone: number): string {
  return `Neck.${letter}.00${bone}`;
}

export function legLocatorName(letter: string): string {
  return `Neck.loc.IK.${letter}`;
}

function markerAt(parent: Object3D, world: Vector3): Object3D {
  const marker = new Object3D();
  parent.updateWorldMatrix(true, false);
  marker.position.copy(parent.worldToLocal(world.clone()));
  parent.add(marker);
  marker.updateMatrixWorld();
  return marker;
}

export function makeNeckLeg(letter: string, nodes: ReadonlyMap<string, Object3D>, head: Object3D): NeckLeg | undefined {
  const chain = [1, 2, 3, 4].map((bone) => nodes.get(nodeKey(legBoneName(letter, bone))));
  const locator = nodes.get(nodeKey(legLocatorName(letter)));
  if (!locator || chain.some((bone) => !bone)) return undefined;
  const bones = chain as Object3D[];
  locator.updateWorldMatrix(true, false);
  const place = locator.getWorldPosition(new Vector3());
  return {
    chain: bones,
    restQ: bones.map((bone) => bone.quaternion.clone()),
    effector: markerAt(bones[3], place),
    target: markerAt(head, place),
  };
}

// Scratch values, shared by every solve of the page: a solve runs to its end before the next starts.
const P = new Vector3(), T = new Vector3(), O = new Vector3();
const axis = new Vector3(), u = new Vector3(), v = new Vector3(), cross = new Vector3(), scale = new Vector3();
const W = new Quaternion(), D = new Quaternion(), parentQ = new Quaternion();

export function solveNeckLeg(leg: NeckLeg, rounds: number): void {
  const { chain, restQ, effector, target } = leg;
  for (let i = 0; i < chain.length; i++) chain[i].quaternion.copy(restQ[i]);
  chain[0].updateWorldMatrix(true, true);
  target.updateWorldMatrix(true, false);
  T.setFromMatrixPosition(target.matrixWorld);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < chain.length; i++) {
      const mode = JOINT_MODES[i];
      if (mode === 'locked') continue;
      P.setFromMatrixPosition(effector.matrixWorld);
      if (P.distanceToSquared(T) < IK_TOLERANCE_SQ) return;
      const bone = chain[i];
      bone.matrixWorld.decompose(O, W, scale);
      if (mode === 'free') {
        u.subVectors(P, O).normalize();
        v.subVectors(T, O).normalize();
        D.setFromUnitVectors(u, v);
      } else {
        axis.copy(HINGE_AXIS).applyQuaternion(W).normalize();
        u.subVectors(P, O);
        u.addScaledVector(axis, -u.dot(axis));
        v.subVectors(T, O);
        v.addScaledVector(axis, -v.dot(axis));
        if (u.lengthSq() < PROJECTION_FLOOR_SQ || v.lengthSq() < PROJECTION_FLOOR_SQ) continue;
        u.normalize();
        v.normalize();
        D.setFromAxisAngle(axis, Math.atan2(cross.crossVectors(u, v).dot(axis), u.dot(v)));
      }
      if (bone.parent) bone.parent.matrixWorld.decompose(O, parentQ, scale);
      else parentQ.identity();
      bone.quaternion.copy(parentQ.invert().multiply(D).multiply(W));
      bone.updateMatrixWorld(true);
    }
  }
}
