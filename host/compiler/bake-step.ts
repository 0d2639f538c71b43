// Compiling steps into timelines: each step by its kind, lists one after another, and the three
// containers that may be compiled whole (repeat, pick, together). Steps compile strictly in order,
// since each starts from the pose, tempo and picks that the one before left.
import { asText, isRecord } from '../../shared/plain-data.ts';
import { LANE_KINDS, type Step, type StepKind } from '../../shared/work.ts';
import { emptyTimeline, endPose, overlayTimelines, sequenceTimelines, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { bakeGesture, bakeHome, bakeRest, bakeTargetMove, bakeTempo, bakeWait } from './bake-moves.ts';
import { bakeRecordedMove, bakeSound } from './bake-recorded.ts';
import { bakeSay } from './bake-say.ts';
import { checkMarks, checkSeconds } from './length-limit.ts';
import { markStep } from './move-to.ts';
import {
  LANES_SAME_PART_MESSAGE, LANES_TWO_MOVES_MESSAGE, NOT_IN_LANE_MESSAGE, StepError, notHereMessage,
} from './step-error.ts';
import { clamp, idOf, listOf, numberOr, roundsBelow } from './step-fields.ts';

/** The kinds that compile into a timeline of their own. */
export const TIMELINE_KINDS: readonly StepKind[] = Object.freeze([
  'say', 'sound', 'home', 'emotion', 'gesture', 'look', 'tilt', 'antennas', 'turn', 'pose', 'dance', 'rest', 'wait',
  'tempo',
] as const);

/** The timeline kinds and the containers compiled whole: repeat, pick and together. */
function compilesInList(kind: unknown): boolean {
  return (LANE_KINDS as readonly unknown[]).includes(kind);
}

export async function bakeStep(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const timeline = await bakeKind(step, ctx);
  checkSeconds(id, timeline.duration);
  return markStep(timeline, id);
}

async function bakeKind(step: Step, ctx: BakeContext): Promise<Timeline> {
  switch (step.do) {
    case 'look':
    case 'tilt':
    case 'antennas':
    case 'turn':
    case 'pose':
      return bakeTargetMove(step, ctx);
    case 'home':
      return bakeHome(step, ctx);
    case 'gesture':
      return bakeGesture(step, ctx);
    case 'wait':
      return bakeWait(step);
    case 'rest':
      return bakeRest(step, ctx);
    case 'tempo':
      return bakeTempo(step, ctx);
    case 'say':
      return bakeSay(step, ctx);
    case 'sound':
      return bakeSound(step, ctx);
    case 'emotion':
    case 'dance':
      return bakeRecordedMove(step, ctx);
    case 'repeat':
      return bakeRepeat(step, ctx);
    case 'pick':
      return bakePick(step, ctx);
    case 'together':
      return bakeTogether(step, ctx);
    default:
      throw new StepError(idOf(step), notHereMessage(asText(step.do)));
  }
}

export async function bakeList(steps: readonly Step[], ctx: BakeContext): Promise<Timeline> {
  const baked: Timeline[] = [];
  for (const step of listOf<Step>(steps)) {
    const kind = isRecord(step) ? step.do : undefined;
    if (!compilesInList(kind)) throw new StepError(isRecord(step) ? idOf(step) : '', NOT_IN_LANE_MESSAGE);
    baked.push(await bakeStep(step, ctx));
  }
  return sequenceTimelines(baked);
}

async function bakeRepeat(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const rounds = roundsBelow(clamp(numberOr(step.times, 0), 0, 100));
  const baked: Timeline[] = [];
  let seconds = 0;
  let marks = 0;
  for (let round = 0; round < rounds; round++) {
    // Afresh each round: a pick chooses again, a gesture starts where the round before left.
    const tl = await bakeList(listOf<Step>(step.steps), ctx);
    seconds += tl.duration;
    marks += tl.marks.length;
    checkSeconds(id, seconds);
    checkMarks(id, marks);
    baked.push(tl);
  }
  return sequenceTimelines(baked);
}

async function bakePick(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const options = listOf<unknown>(step.options);
  const n = options.length;
  if (n === 0) return emptyTimeline(0);
  let index = Math.floor(ctx.rng() * n);
  if (step.avoid_repeat !== false && n > 1 && ctx.lastPick.get(id) === index) index = (index + 1) % n;
  ctx.lastPick.set(id, index);
  return bakeList(listOf<Step>(options[index]), ctx);
}

async function bakeTogether(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const start = { ...ctx.pose };
  const lanes: Timeline[] = [];
  for (const lane of listOf<unknown>(step.lanes)) {
    // Each lane starts from the same pose; a tempo step counts for its own lane only.
    const laneCtx: BakeContext = { ...ctx, pose: { ...start } };
    lanes.push(await bakeList(listOf<Step>(lane), laneCtx));
  }
  const { timeline, conflicts } = overlayTimelines(lanes, step.end === 'first' ? 'first' : 'all');
  const first = conflicts[0];
  if (first) throw new StepError(id, first.part === 'whole' ? LANES_TWO_MOVES_MESSAGE : LANES_SAME_PART_MESSAGE);
  ctx.pose = endPose(timeline, start);
  return timeline;
}
