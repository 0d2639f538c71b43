// Two or more dances with music in a row: compiled as one timeline under one continuous music track,
// each stretch in its own dance's pattern, the beats counted on from the first dance.
import { musicPattern, roundHalfUp } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';
import {
  bakeStep, MAX_TIMELINE_SECONDS, MUSIC_GAIN, RAW_BLEND_SECONDS, StepError, TOO_LONG_MESSAGE, type BakeContext,
} from '../compiler/index.ts';
import { DANCE_BPM, danceMusic } from '../music/index.ts';
import { sequenceTimelines } from '../timeline/index.ts';
import { AUDIO_RATE, type Timeline } from '../timeline/types.ts';

export function isMusicDance(step: unknown): boolean {
  if (typeof step !== 'object' || step === null) return false;
  const { do: kind, music } = step as Step;
  return kind === 'dance' && music !== undefined && music !== null && music !== 'none';
}

export async function bakeDanceRun(dances: readonly Step[], ctx: BakeContext): Promise<Timeline> {
  const beat = 60 / DANCE_BPM;
  const parts: Timeline[] = [];
  try {
    for (const [h, dance] of dances.entries()) {
      if (h === 0) delete ctx.rawBlend;
      else ctx.rawBlend = beat;
      parts.push(await bakeStep({ ...dance, music: 'none' }, ctx));
    }
  } finally {
    delete ctx.rawBlend;
  }
  const joined = sequenceTimelines(parts);
  // The run plays as one clip rendered whole, so it is held to the same length as any compiled step.
  if (!(joined.duration <= MAX_TIMELINE_SECONDS)) throw new StepError(String(dances[0].id), TOO_LONG_MESSAGE);
  let at = RAW_BLEND_SECONDS;
  for (const [h, part] of parts.entries()) {
    const blend = h === 0 ? RAW_BLEND_SECONDS : beat;
    const end = h === parts.length - 1 ? joined.duration : at + part.duration - blend + beat;
    const offset = Math.max(0, roundHalfUp((at - RAW_BLEND_SECONDS) / beat));
    const pcm = danceMusic(Math.max(0, end - at), musicPattern(dances[h].music), DANCE_BPM, offset);
    joined.audio.push({ at, pcm, rate: AUDIO_RATE, gain: MUSIC_GAIN });
    at = end;
  }
  return joined;
}
