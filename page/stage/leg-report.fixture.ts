// Head poses over the joint limits, and how well the legs follow them: shared by the Node tests,
// the same check inside the browser, and the stage benchmark.
import { Vector3, type PerspectiveCamera } from 'three';
import { ASLEEP_FRAME, JOINT_LIMITS, headMatrix, type RobotFrame } from '../../shared/pose.ts';
import type { NeckLeg } from './neck-leg.ts';
import { applyFrame, newSmoothState, type RobotRig, type SmoothState } from './robot-rig.ts';
import { stageCamera } from './stage-scene.ts';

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

const effectorAt = new Vector3(), targetAt = new Vector3();

export const legGap = (leg: NeckLeg) =>
  leg.effector.getWorldPosition(effectorAt).distanceTo(leg.target.getWorldPosition(targetAt));

/** Picture height of a recording, in pixels: the height a gap is counted in. */
export const RECORDING_HEIGHT = 1080;

/**
 * A leg's gap as it can show at most on the stage's camera, in pixels of a picture 1080 high: its
 * length seen square on, at its distance from the camera.
 */
export function legGapPixels(leg: NeckLeg, camera: PerspectiveCamera): number {
  const gap = legGap(leg);
  const depth = -targetAt.applyMatrix4(camera.matrixWorldInverse).z;
  return (gap / (2 * depth * Math.tan((camera.fov * Math.PI) / 360))) * RECORDING_HEIGHT;
}

/** How far bone 2 has turned off its rest rotation about anything but its own X. */
export function offHingeAxis(leg: NeckLeg): number {
  const turn = leg.restQ[1].clone().invert().multiply(leg.chain[1].quaternion);
  return Math.hypot(turn.y, turn.z);
}

export interface LegReport {
  /** Largest gap left by the drawing's solve, in pixels at 1080. */
  pixels: number;
  offHinge: number;
  /** Bones 1 and 3 that left their rest rotation. */
  lockedMoved: number;
  legs: number;
}

/** Each frame applied as a first frame, taken as it is. */
export function legReport(rig: RobotRig, frames: readonly RobotFrame[]): LegReport {
  const report: LegReport = { pixels: 0, offHinge: 0, lockedMoved: 0, legs: rig.legs.length };
  const camera = stageCamera();
  for (const frame of frames) {
    applyFrame(rig, newSmoothState(), frame, 1 / 60);
    for (const leg of rig.legs) {
      report.pixels = Math.max(report.pixels, legGapPixels(leg, camera));
      report.offHinge = Math.max(report.offHinge, offHingeAxis(leg));
      for (const i of [0, 2]) if (!leg.chain[i].quaternion.equals(leg.restQ[i])) report.lockedMoved++;
    }
  }
  return report;
}

export interface WorstLegFrame {
  pixels: number;
  move: string;
  frame: number;
}

/**
 * Plays each move frame by frame as the stage draws it at 50 drawings a second, eased from the
 * previous frame, and gives the largest leg gap seen and where.
 */
export function worstLegFrame(rig: RobotRig, moves: Iterable<[name: string, frames: readonly RobotFrame[]]>): WorstLegFrame {
  const camera = stageCamera();
  const worst: WorstLegFrame = { pixels: 0, move: '', frame: -1 };
  for (const [move, frames] of moves) {
    const state: SmoothState = newSmoothState();
    frames.forEach((frame, i) => {
      applyFrame(rig, state, frame, 0.02);
      for (const leg of rig.legs) {
        const pixels = legGapPixels(leg, camera);
        if (pixels > worst.pixels) Object.assign(worst, { pixels, move, frame: i });
      }
    });
  }
  return worst;
}
