// Sound, emotion and dance steps: files from the asset library, and a dance's backing music.
import { musicPattern, roundHalfUp, type RobotFrame } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';
import { DANCE_BPM, danceMusic } from '../music/index.ts';
import { AUDIO_RATE, FRAME_HZ, emptyTimeline, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { RAW_BLEND_SECONDS, joinRawFrames } from './join-raw-frames.ts';
import { checkSeconds } from './length-limit.ts';
import { StepError, missingDanceMessage, missingEmotionMessage, missingSoundMessage } from './step-error.ts';
import { clamp, idOf, isNumber, nameOf, numberOr } from './step-fields.ts';

/**
 * Put only on the backing music entry; sound files and emotion audio are pushed without a gain of
 * their own.
 */
export const MUSIC_GAIN = 0.7;

/**
 * The length comes from the samples themselves, so 48000 samples at a rate of 24000 give a 2 s
 * timeline. The pose is left alone, since a sound holds no motion.
 */
export async function bakeSound(step: Step, ctx: BakeContext): Promise<Timeline> {
  const name = nameOf(step.name);
  const sound = await ctx.assets.sound(name);
  if (!sound) throw new StepError(idOf(step), missingSoundMessage(name));
  const seconds = sound.pcm.length / sound.rate;
  checkSeconds(idOf(step), seconds);
  const tl = emptyTimeline(seconds);
  tl.audio.push({ at: 0, pcm: sound.pcm, rate: sound.rate });
  return tl;
}

/** The recording repeated whole as often as needed and cut to `count` frames. */
function loopFrames(frames: readonly RobotFrame[], count: number): RobotFrame[] {
  const out = new Array<RobotFrame>(count);
  for (let i = 0; i < count; i++) out[i] = frames[i % frames.length];
  return out;
}

/**
 * Picks the frames a dance plays. A numeric, non-zero `beats` wins over `times`; otherwise the
 * recording plays whole, one to sixteen times.
 */
function danceFrames(step: Step, ctx: BakeContext, recorded: readonly RobotFrame[]): readonly RobotFrame[] {
  const id = idOf(step);
  const blend = ctx.rawBlend ?? RAW_BLEND_SECONDS;
  if (isNumber(step.beats) && step.beats !== 0) {
    // Looping no frames would never fill the beats: such a recording is as good as missing.
    if (recorded.length === 0) throw new StepError(id, missingDanceMessage(nameOf(step.name)));
    // At tempo 120, 4 beats are 4 * 60 / 120 = 2 s, then turned into frames. The floor of one
    // frame also catches negative beats.
    const count = Math.max(1, roundHalfUp(((step.beats * 60) / ctx.tempo) * FRAME_HZ));
    // Must come before looping, which allocates an array of `count` frames. The blend counts
    // towards the limit too.
    checkSeconds(id, blend + count / FRAME_HZ);
    return loopFrames(recorded, count);
  }
  // Rounded first, then held: 2.4 gives 2, 0 gives 1 and 40 gives 16.
  const times = clamp(roundHalfUp(numberOr(step.times, 1)), 1, 16);
  if (times === 1 || recorded.length === 0) return recorded;
  checkSeconds(id, blend + (times * recorded.length) / FRAME_HZ);
  return loopFrames(recorded, times * recorded.length);
}

export async function bakeRecordedMove(step: Step, ctx: BakeContext): Promise<Timeline> {
  const id = idOf(step);
  const isEmotion = step.do === 'emotion';
  const name = nameOf(step.name);
  const move = await ctx.assets.move(isEmotion ? 'emotion' : 'dance', name);
  if (!move) throw new StepError(id, isEmotion ? missingEmotionMessage(name) : missingDanceMessage(name));
  const recorded: readonly RobotFrame[] = Array.isArray(move.frames) ? move.frames : [];

  const frames = isEmotion ? recorded : danceFrames(step, ctx, recorded);
  // Covers what was not measured yet: emotions, and dances that play their recording once.
  checkSeconds(id, (ctx.rawBlend ?? RAW_BLEND_SECONDS) + frames.length / FRAME_HZ);
  const joined = joinRawFrames(ctx, id, frames);
  // Sound and music start with the recorded frames, after the blend.
  const at = joined.raws.length > 0 ? joined.raws[0].t0 : 0;

  if (isEmotion) {
    // Only an explicit false mutes the emotion; a missing or null `sound` still plays the recorded
    // audio.
    if (step.sound !== false && move.audio) joined.audio.push({ at, pcm: move.audio.pcm, rate: move.audio.rate });
    return joined;
  }
  // A dance without frames gets no music, as there would be no length to fill.
  if (step.music !== undefined && step.music !== null && step.music !== 'none' && frames.length > 0) {
    const pcm = danceMusic(frames.length / FRAME_HZ, musicPattern(step.music), DANCE_BPM, 0);
    joined.audio.push({ at, pcm, rate: AUDIO_RATE, gain: MUSIC_GAIN });
  }
  return joined;
}
