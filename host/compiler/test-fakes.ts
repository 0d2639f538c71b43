// Stand-ins for the speech source, the asset library and the random source, for compiler tests.
import { HOME_POSE, poseToFrame, type Pose, type RobotFrame } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';
import type { PcmAudio } from '../timeline/index.ts';
import type { BakeContext, MoveAssets, RecordedMove, SpeechSource } from './bake-context.ts';

/**
 * Speech of a known length without a real voice: 1 s at the default rate gives 24,000 equal
 * samples. Each request is logged in calls for the test to inspect.
 */
export class FakeSpeech implements SpeechSource {
  readonly calls: [string, string, number][] = [];
  /** Seconds of speech per line; lines not listed last `seconds`. */
  constructor(private readonly seconds = 1, private readonly rate = 24000, private readonly byText: Record<string, number> = {}) {}

  async synth(text: string, voice: string, speed: number): Promise<PcmAudio> {
    this.calls.push([text, voice, speed]);
    // Only a missing line falls back to the default; a listed 0 is kept and gives empty audio.
    const s = this.byText[text] ?? this.seconds;
    return { pcm: new Float32Array(Math.round(s * this.rate)).fill(0.1), rate: this.rate };
  }
}

/**
 * Looks up moves by "kind/name" and sounds by bare name; an unknown name gives null, as for a
 * missing asset.
 */
export class FakeAssets implements MoveAssets {
  /**
   * Filled before the lookup, so names that were not found are logged too, with sounds under
   * "sound/".
   */
  readonly asked: string[] = [];
  constructor(
    private readonly moves: Record<string, RecordedMove> = {},
    private readonly sounds: Record<string, PcmAudio> = {},
  ) {}

  async move(kind: string, name: string): Promise<RecordedMove | null> {
    this.asked.push(`${kind}/${name}`);
    // Own members only, so a name such as toString does not find something inherited.
    return Object.prototype.hasOwnProperty.call(this.moves, `${kind}/${name}`) ? this.moves[`${kind}/${name}`] : null;
  }

  async sound(name: string): Promise<PcmAudio | null> {
    this.asked.push(`sound/${name}`);
    return Object.prototype.hasOwnProperty.call(this.sounds, name) ? this.sounds[name] : null;
  }
}

/** Draws the given numbers in turn, round and round. */
export function fixedRng(...values: number[]): () => number {
  let i = 0;
  // With 0.2 and 0.8 the draws run 0.2, 0.8, 0.2 and so on.
  return () => values[i++ % values.length];
}

/** A recorded move of `count` frames, each a distinct object, ending in `last`. */
export function recording(count: number, last: Partial<Pose> = {}): RobotFrame[] {
  const frames: RobotFrame[] = [];
  for (let i = 0; i < count; i++) {
    // Every frame but the last has yaw 1 and the last has yaw 0 before `last` is applied, so a
    // test can tell the end from the rest.
    const end = i === count - 1;
    frames.push(poseToFrame({ ...HOME_POSE, yaw: end ? 0 : 1, ...(end ? last : {}) }));
  }
  return frames;
}

/**
 * Builds fresh objects on each call, because baking changes the pose and the pick memory.
 * Overrides replace whole fields, so a given pose must name every joint.
 */
export function makeContext(over: Partial<BakeContext> = {}): BakeContext {
  return {
    pose: { ...HOME_POSE },
    tempo: 120,
    voice: { name: 'M1', speed: 1 },
    blanks: {},
    synth: new FakeSpeech(),
    assets: new FakeAssets(),
    rng: fixedRng(0),
    lastPick: new Map(),
    ...over,
  };
}

/**
 * Never reset, so ids made by step differ within one test process, whatever their kind.
 */
let stepCount = 0;
export function step(kind: string, fields: Record<string, unknown> = {}): Step {
  stepCount += 1;
  // The fields come last, so a test may set its own id.
  return { id: `${kind}${stepCount}`, do: kind, ...fields };
}
