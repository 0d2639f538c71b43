// Moves toward targets: clamped to the part limits, one eased piece per target, and the step's marks.
import { JOINTS, clampJoint, type ClampNote, type JointName, type PartialPose } from '../../shared/pose.ts';
import { emptyTimeline, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';

/** Targets as steps give them: a held field may be null or not a number, and then counts as 0. */
export type Targets = Partial<Record<JointName, unknown>>;

function present(targets: Targets, part: JointName): boolean {
  return Object.prototype.hasOwnProperty.call(targets, part) && targets[part] !== undefined;
}

/** Present targets held to their limits, in joint order, each clamp noted; absent ones stay out. */
export function clampTargets(targets: Targets, stepId: string, notes: ClampNote[]): PartialPose {
  const out: PartialPose = {};
  for (const part of JOINTS) {
    if (present(targets, part)) out[part] = clampJoint(part, targets[part], stepId, notes);
  }
  return out;
}

export function moveTo(ctx: BakeContext, stepId: string, targets: Targets, seconds: number, ease?: string): Timeline {
  const tl = emptyTimeline(seconds);
  const clamped = clampTargets(targets, stepId, tl.notes);
  for (const part of JOINTS) {
    const to = clamped[part];
    if (to === undefined) continue;
    // A piece even when the part does not move: it still holds the part against another lane.
    tl.pieces[part].push({ t0: 0, t1: seconds, from: ctx.pose[part], to, ease: ease ?? 'minjerk' });
    ctx.pose[part] = to;
  }
  return tl;
}

/** The step's start mark before all others and its end mark after them. */
export function markStep(timeline: Timeline, stepId: string): Timeline {
  return {
    ...timeline,
    marks: [{ t: 0, stepId, kind: 'start' }, ...timeline.marks, { t: timeline.duration, stepId, kind: 'end' }],
  };
}
