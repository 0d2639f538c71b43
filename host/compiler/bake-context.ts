// The running context of one run's compiles: where the robot will stand, the tempo, the voice,
// the blanks, the speech and asset sources, the random source and the picks made so far.
import type { Pose, RobotFrame } from '../../shared/pose.ts';
import type { PcmAudio } from '../timeline/index.ts';

type MaybePromise<T> = T | Promise<T>;

export interface SpeechSource {
  synth(text: string, voice: string, speed: number): Promise<PcmAudio>;
}

/** A recorded move as the asset library gives it; frames are shared, never copied. */
export interface RecordedMove {
  frames: readonly RobotFrame[];
  audio?: PcmAudio;
}

/** What the compiler reads from the asset library. */
export interface MoveAssets {
  move(kind: string, name: string): MaybePromise<RecordedMove | null | undefined>;
  sound(name: string): MaybePromise<PcmAudio | null | undefined>;
}

export interface BakeContext {
  pose: Pose;
  tempo: number;
  voice: { name: string; speed: number };
  blanks: Readonly<Record<string, string>>;
  synth: SpeechSource;
  assets: MoveAssets;
  /** Uniform numbers in [0, 1). */
  rng: () => number;
  /** Pick step id → index of the option it last took; one map for the whole run. */
  lastPick: Map<string, number>;
  /** Seconds of the blend into recorded frames; absent means RAW_BLEND_SECONDS. */
  rawBlend?: number;
}
