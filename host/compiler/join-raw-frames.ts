// A recorded move: a short blend from the current pose into its first frame, then its frames as
// they were recorded.
import { frameToPose, type RobotFrame } from '../../shared/pose.ts';
import { FRAME_HZ, emptyTimeline, sequenceTimelines, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { moveTo } from './move-to.ts';

export const RAW_BLEND_SECONDS = 0.3;

export function joinRawFrames(ctx: BakeContext, stepId: string, frames: readonly RobotFrame[]): Timeline {
  if (frames.length === 0) return emptyTimeline(0);
  const blendSeconds = ctx.rawBlend ?? RAW_BLEND_SECONDS;
  // The recording itself is never clamped, so the blend's clamp notes would only confuse.
  const blend = { ...moveTo(ctx, stepId, frameToPose(frames[0]), blendSeconds, 'minjerk'), notes: [] };
  const recording = emptyTimeline(frames.length / FRAME_HZ);
  recording.raws.push({ t0: 0, frames, stepId });
  ctx.pose = frameToPose(frames[frames.length - 1]);
  return sequenceTimelines([blend, recording]);
}
