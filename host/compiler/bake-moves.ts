// The steps that move or pause by themselves: look, tilt, antennas, turn, pose, home, gesture,
// wait, rest and tempo.
import { HOME_POSE, JOINTS, ownGet } from '../../shared/pose.ts';
import { ANGLE_FIELDS, type Step } from '../../shared/work.ts';
import { emptyTimeline, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { expandGesture } from './expand-gesture.ts';
import { checkSeconds } from './length-limit.ts';
import { stepSeconds } from './move-seconds.ts';
import { moveTo, type Targets } from './move-to.ts';
import { clamp, holds, idOf, isNumber, numberOr } from './step-fields.ts';

const GESTURE_SPEED: Readonly<Record<string, number>> = Object.freeze({ fast: 1.4, slow: 0.7 });

function easeOf(step: Step): string | undefined {
  return typeof step.ease === 'string' ? step.ease : undefined;
}

/** look, tilt, antennas, turn and pose: the targets the step holds, over its seconds. */
export function bakeTargetMove(step: Step, ctx: BakeContext): Timeline {
  const targets: Targets = {};
  for (const [field, part] of ANGLE_FIELDS[step.do] ?? []) {
    if (holds(step, field)) targets[part] = step[field];
  }
  return moveTo(ctx, idOf(step), targets, stepSeconds(step), easeOf(step));
}

export function bakeHome(step: Step, ctx: BakeContext): Timeline {
  const targets: Targets = {};
  for (const part of JOINTS) targets[part] = HOME_POSE[part];
  return moveTo(ctx, idOf(step), targets, stepSeconds(step), easeOf(step));
}

export function bakeGesture(step: Step, ctx: BakeContext): Timeline {
  const speed = ownGet(GESTURE_SPEED, step.speed) ?? 1;
  return expandGesture(ctx, idOf(step), step.name, numberOr(step.times, 2), numberOr(step.size, 1), speed);
}

/** A wait that is not a number lasts no time. */
export function bakeWait(step: Step): Timeline {
  return emptyTimeline(clamp(numberOr(step.seconds, 0), 0, 60));
}

export function bakeRest(step: Step, ctx: BakeContext): Timeline {
  const beats = Math.max(0, numberOr(step.beats, 0));
  const seconds = (beats * 60) / ctx.tempo;
  checkSeconds(idOf(step), seconds);
  return emptyTimeline(seconds);
}

/** A tempo that is not a number leaves the tempo as it was. */
export function bakeTempo(step: Step, ctx: BakeContext): Timeline {
  if (isNumber(step.bpm)) ctx.tempo = clamp(step.bpm, 60, 180);
  return emptyTimeline(0);
}
