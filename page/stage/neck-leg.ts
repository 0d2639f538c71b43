// The neck's six legs follow the head. Each leg is a motor arm (bone 2, a hinge on its own X) and a
// rod on a ball joint (bone 4); bones 1 and 3 never move. A solve starts from the rest pose, turns
// the arm to the one angle at which the rod's length exactly spans from the arm's end to the rod's
// point on the head (the nearer of the two to rest), then turns the rod onto that point. So a leg
// closes exactly in one pass, and its pose depends only on where the head is.
import { Object3D, Quaternion, Vector3 } from 'three';
import { nodeKey } from './node-key.ts';

export const NECK_LEGS = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F'] as const);
export const HINGE_AXIS = Object.freeze(new Vector3(1, 0, 0));
/** Squared distance in stage world units at which a leg counts as closed, so it is left at rest. */
export const IK_TOLERANCE_SQ = 1e-8;
/** Below this (squared), the head's point lies on the hinge's axis and the arm keeps its rest angle. */
const DEGENERATE_SQ = 1e-24;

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
const P = new Vector3(), T = new Vector3(), O = new Vector3(), ball = new Vector3();
const axis = new Vector3(), arm = new Vector3(), toTarget = new Vector3(), across = new Vector3(), side = new Vector3();
const u = new Vector3(), v = new Vector3(), scale = new Vector3();
const W = new Quaternion(), D = new Quaternion(), parentQ = new Quaternion();

const wrapAngle = (a: number) => Math.atan2(Math.sin(a), Math.cos(a));

/** Turns `bone` by the world rotation D (applied on top of its current world rotation W). */
function turnInWorld(bone: Object3D): void {
  if (bone.parent) bone.parent.matrixWorld.decompose(O, parentQ, scale);
  else parentQ.identity();
  bone.quaternion.copy(parentQ.invert().multiply(D).multiply(W));
  bone.updateMatrixWorld(true);
}

export function solveNeckLeg(leg: NeckLeg): void {
  const { chain, restQ, effector, target } = leg;
  for (let i = 0; i < chain.length; i++) chain[i].quaternion.copy(restQ[i]);
  chain[0].updateWorldMatrix(true, true);
  target.updateWorldMatrix(true, false);
  T.setFromMatrixPosition(target.matrixWorld);
  P.setFromMatrixPosition(effector.matrixWorld);
  if (P.distanceToSquared(T) < IK_TOLERANCE_SQ) return;
  const [, hinge, , rod] = chain;

  // The arm: its end (the ball joint) circles the hinge's axis; find where it lies one rod length
  // from the target. With a the arm, d the target, both from the hinge, and the arm turned by phi:
  // (R(phi) a)·d = (|a|² + |d|² - rod²) / 2, that is  cos(phi)·A + sin(phi)·B = C.
  hinge.matrixWorld.decompose(O, W, scale);
  axis.copy(HINGE_AXIS).applyQuaternion(W).normalize();
  ball.setFromMatrixPosition(rod.matrixWorld);
  const rodLengthSq = P.distanceToSquared(ball);
  arm.subVectors(ball, O);
  toTarget.subVectors(T, O);
  const alongAxis = arm.dot(axis);
  across.copy(arm).addScaledVector(axis, -alongAxis);
  side.crossVectors(axis, across);
  const A = across.dot(toTarget), B = side.dot(toTarget);
  const C = (arm.lengthSq() + toTarget.lengthSq() - rodLengthSq) / 2 - alongAxis * axis.dot(toTarget);
  const reach = A * A + B * B;
  if (reach > DEGENERATE_SQ) {
    const middle = Math.atan2(B, A);
    // Out of reach, the arm points as near the target as it can.
    const half = Math.acos(Math.min(1, Math.max(-1, C / Math.sqrt(reach))));
    const one = wrapAngle(middle + half), other = wrapAngle(middle - half);
    D.setFromAxisAngle(axis, Math.abs(one) <= Math.abs(other) ? one : other);
    turnInWorld(hinge);
  }

  // The rod: the ball joint turns its end onto the target.
  rod.matrixWorld.decompose(O, W, scale);
  P.setFromMatrixPosition(effector.matrixWorld);
  u.subVectors(P, O).normalize();
  v.subVectors(T, O).normalize();
  D.setFromUnitVectors(u, v);
  turnInWorld(rod);
}
