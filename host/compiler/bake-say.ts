// A say step: the line with its blanks filled, spoken by the speech source, with an optional
// gesture repeated under it for as long as it is spoken.
import { asText, isRecord } from '../../shared/plain-data.ts';
import { fillBlanksWithin, type Step } from '../../shared/work.ts';
import { emptyTimeline, endPose, overlayTimelines, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { expandGesture } from './expand-gesture.ts';
import { checkSeconds, MAX_SAY_CHARS } from './length-limit.ts';
import { StepError, TOO_LONG_MESSAGE } from './step-error.ts';
import { idOf, isNumber, numberOr } from './step-fields.ts';

export interface SayLine {
  /** Filled and trimmed; empty means a silent step of no length (or a line too long to speak). */
  text: string;
  voice: string;
  speed: number;
  /** Longer than MAX_SAY_CHARS once filled: refused before any synthesis. */
  tooLong: boolean;
}

/** The three values a say step asks the speech source for; the speech warm-up asks the same. */
export function sayLine(step: Step, ctx: Pick<BakeContext, 'blanks' | 'voice'>): SayLine {
  const filled = fillBlanksWithin(asText(step.text), ctx.blanks, MAX_SAY_CHARS);
  return {
    text: filled === null ? '' : filled.trim(),
    tooLong: filled === null,
    voice: typeof step.voice === 'string' ? step.voice : ctx.voice.name,
    speed: isNumber(step.speed) ? step.speed : ctx.voice.speed,
  };
}

export async function bakeSay(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const line = sayLine(step, ctx);
  if (line.tooLong) throw new StepError(id, TOO_LONG_MESSAGE);
  if (line.text === '') return emptyTimeline(0);

  const speech = await ctx.synth.synth(line.text, line.voice, line.speed);
  const seconds = speech.pcm.length / speech.rate;
  checkSeconds(id, seconds);
  const spoken = emptyTimeline(seconds);
  spoken.audio.push({ at: 0, pcm: speech.pcm, rate: speech.rate });
  if (!isRecord(step.with)) return spoken;

  const { name } = step.with;
  const size = numberOr(step.with.size, 1);
  const oneRound = expandGesture({ ...ctx, pose: { ...ctx.pose } }, id, name, 1, size, 1).duration;
  const rounds = Math.max(1, Math.floor(seconds / Math.max(0.2, oneRound)));
  const gesture = expandGesture(ctx, id, name, rounds, size, 1);
  const start = { ...ctx.pose };
  const { timeline } = overlayTimelines([spoken, gesture], 'first');
  // A gesture cut where the speech ends stops away from its base; the next step starts from there.
  ctx.pose = endPose(timeline, start);
  return timeline;
}
