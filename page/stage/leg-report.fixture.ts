// Head poses over the joint limits, and how well the legs follow them: shared by the Node tests
// and the same check inside the browser.
import { Vector3 } from 'three';
import { ASLEEP_FRAME, JOINT_LIMITS, headMatrix, type RobotFrame } from '../../shared/pose.ts';
import { IK_ROUNDS, solveNeckLeg, type NeckLeg } from './neck-leg.ts';
import { applyFrame, newSmoothState, type RobotRig } from './robot-rig.ts';

export function frameAt(pitch: number, yaw: number, roll: number, z: number, body = 0): RobotFrame {
  const head = headMatrix({ pitch, yaw, roll });
  head[2][3] = z;
  return { head, antennas: [0, 0], body_yaw: body };
}

/**
 * Every corner and centre of the head's joint limits at the lowest, middle and highest head
 * heights that the real neck reaches in all of them, one pose with the body turned, and asleep.
 */
export function headGrid(): RobotFrame[] {
  const out: RobotFrame[] = [];
  const span = (limit: number) => [-limit, 0, limit];
  for (const pitch of span(JOINT_LIMITS.pitch)) for (const yaw of span(JOINT_LIMITS.yaw)) for (const roll of span(JOINT_LIMITS.roll))
    for (const z of [-0.03, 0, 0.004]) out.push(frameAt(pitch, yaw, roll, z));
  out.push(frameAt(10, -20, 15, -0.01, (JOINT_LIMITS.body * Math.PI) / 180), ASLEEP_FRAME);
  return out;
}

export const legGap = (leg: NeckLeg) =>
  leg.effector.getWorldPosition(new Vector3()).distanceTo(leg.target.getWorldPosition(new Vector3()));

/** How far bone 2 has turned off its rest rotation about anything but its own X. */
export function offHingeAxis(leg: NeckLeg): number {
  const turn = leg.restQ[1].clone().invert().multiply(leg.chain[1].quaternion);
  return Math.hypot(turn.y, turn.z);
}

export interface LegReport {
  /** Largest gap left by the drawing's own solve, stage world units. */
  drawn: number;
  /** Largest gap left when the same descent runs 40 times as many rounds. */
  closed: number;
  offHinge: number;
  /** Bones 1 and 3 that left their rest rotation. */
  lockedMoved: number;
  legs: number;
}

export function legReport(rig: RobotRig, frames: readonly RobotFrame[]): LegReport {
  const report: LegReport = { drawn: 0, closed: 0, offHinge: 0, lockedMoved: 0, legs: rig.legs.length };
  for (const frame of frames) {
    applyFrame(rig, newSmoothState(), frame, 1 / 60);
    for (const leg of rig.legs) {
      report.drawn = Math.max(report.drawn, legGap(leg));
      solveNeckLeg(leg, 40 * IK_ROUNDS);
      report.closed = Math.max(report.closed, legGap(leg));
      report.offHinge = Math.max(report.offHinge, offHingeAxis(leg));
      for (const i of [0, 2]) if (!leg.chain[i].quaternion.equals(leg.restQ[i])) report.lockedMoved++;
    }
  }
  return report;
}
