// The move back to the zero pose after a stop or a failure, and where it starts from.
import { frameToPose, JOINTS, type Pose } from '../../shared/pose.ts';
import { emptyTimeline } from '../timeline/index.ts';
import type { Clip, Timeline } from '../timeline/types.ts';

export const SETTLE_SECONDS = 0.6;
const AT_ZERO_DEGREES = 0.01;

/** The pose of the frame that was due at `now` in a clip whose play began at `startedAt`. */
export function poseAtTime(clip: Clip, startedAt: number, now: number): Pose | undefined {
  const count = clip.frames.length;
  if (count === 0) return undefined;
  const index = Math.max(0, Math.min(count - 1, Math.floor(((now - startedAt) / 1000) * 50)));
  return frameToPose(clip.frames[index]);
}

/** 0.6 s from `from` to the zero pose, one minjerk piece for each part not already there. */
export function settleTimeline(from: Pose): Timeline {
  const timeline = emptyTimeline(SETTLE_SECONDS);
  for (const part of JOINTS) {
    if (Math.abs(from[part]) > AT_ZERO_DEGREES) {
      timeline.pieces[part].push({ t0: 0, t1: SETTLE_SECONDS, from: from[part], to: 0, ease: 'minjerk' });
    }
  }
  return timeline;
}
