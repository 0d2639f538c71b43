// How many times faster than real time the step compiler renders: compile (bakeStep) and render
// (buildClip) a 60 s dance with music, and a 20-step work without speech, as a run would; then how
// much faster a dance compiles the second time (its music kept) and in the later rounds of a repeat.
// Run: node --import tsx bench/compiler.bench.ts
import { HOME_POSE, poseToFrame, type Pose, type RobotFrame } from '../shared/pose.ts';
import type { Step } from '../shared/work.ts';
import { bakeStep, type BakeContext, type MoveAssets, type RecordedMove } from '../host/compiler/index.ts';
import { buildClip, type PcmAudio } from '../host/timeline/index.ts';

/**
 * Samples sine curves at 50 frames per second, so 4 s gives 200 frames and 2.5 s gives 125. The
 * joints swing at different rates, so the frames keep changing in every axis.
 */
function swayRecording(seconds: number): RobotFrame[] {
  const frames: RobotFrame[] = [];
  for (let i = 0; i < seconds * 50; i++) {
    const t = i / 50;
    frames.push(poseToFrame({
      pitch: 8 * Math.sin(t * 3), yaw: 15 * Math.sin(t * 2), roll: 5 * Math.cos(t * 4),
      body: 20 * Math.sin(t), antL: 40 * Math.sin(t * 6), antR: -40 * Math.sin(t * 6),
    }));
  }
  return frames;
}

/**
 * A 440 Hz sine at 0.3 of full scale; 1.5 s at 22050 Hz comes to 33,075 samples.
 */
function tone(seconds: number, rate: number): PcmAudio {
  const pcm = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < pcm.length; i++) pcm[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return { pcm, rate };
}

/**
 * Keys are kind and name joined by a slash, as the lookup in assets builds them. The emotion's
 * sound has half the sample rate of the chime, so the work brings in both rates.
 */
const moves: Record<string, RecordedMove> = {
  'dance/groove': { frames: swayRecording(4) },
  'emotion/happy': { frames: swayRecording(2.5), audio: tone(1.5, 22050) },
};
/**
 * Everything is answered from memory, so no disk reading enters the timings. Names not listed here
 * give null.
 */
const assets: MoveAssets = {
  move: async (kind, name) => moves[`${kind}/${name}`] ?? null,
  sound: async (name) => (name === 'chime' ? tone(0.8, 44100) : null),
};

/**
 * Each call starts from the same state: the home pose (copied, so the shared constant stays
 * untouched), an empty lastPick and seed 1. Runs of the same steps therefore draw the same random
 * numbers and can be compared.
 */
function context(): BakeContext {
  let seed = 1;
  return {
    pose: { ...HOME_POSE }, tempo: 114, voice: { name: 'M1', speed: 1 }, blanks: {},
    synth: { synth: async () => ({ pcm: new Float32Array(0), rate: 44100 }) },
    assets, lastPick: new Map(),
    // The seed stays between 1 and 2147483646, so the result lies strictly between 0 and 1. The
    // product stays under 2^53, where whole numbers are still exact.
    rng: () => ((seed = (seed * 16807) % 2147483647) / 2147483647),
  };
}

/**
 * One counter serves all the steps, so ids are unique across both works. Nested steps are built as
 * arguments, before the step that holds them, and get the lower numbers.
 */
let n = 0;
const s = (kind: string, fields: Record<string, unknown> = {}): Step => ({ id: `b${++n}`, do: kind, ...fields });

/**
 * 114 beats at the context's tempo of 114 a minute last 60 s.
 */
const danceRun: Step[] = [s('dance', { name: 'groove', beats: 114, music: 'up1' })];
const work: Step[] = [
  s('look', { yaw: 20, pitch: 5 }), s('tilt', { roll: 15, speed: 'slow' }), s('antennas', { left: 60, right: -60 }),
  s('turn', { body: 40, seconds: 1.2 }), s('pose', { yaw: -10, pitch: -5, roll: 0, body: 0, left: 0, right: 0 }),
  s('gesture', { name: 'nod', times: 3 }), s('emotion', { name: 'happy' }), s('home'), s('sound', { name: 'chime' }),
  s('dance', { name: 'groove', times: 2 }), s('tempo', { bpm: 100 }), s('rest', { beats: 2 }), s('wait', { seconds: 1 }),
  s('gesture', { name: 'look_around', size: 1.5 }),
  s('repeat', { times: 3, steps: [s('look', { yaw: 25, speed: 'fast' }), s('look', { yaw: -25, speed: 'fast' })] }),
  s('pick', { options: [[s('gesture', { name: 'shake' })], [s('gesture', { name: 'bow' })]] }),
  s('together', { lanes: [[s('turn', { body: 30 }), s('turn', { body: -30 })], [s('gesture', { name: 'antenna_hello', times: 2 })]] }),
  s('dance', { name: 'groove', beats: 8 }), s('antennas', { left: 0, right: 0, ease: 'cartoon' }), s('home', { speed: 'fast' }),
];

/** Seconds of robot time rendered, and seconds of wall time it took. */
async function render(steps: readonly Step[]): Promise<{ played: number; took: number }> {
  // One context serves the whole list, so a step sees what the steps before it left there.
  const ctx = context();
  let played = 0;
  const started = performance.now();
  for (const step of steps) {
    // Copied before the compile, so the clip starts from where the robot stood before this step
    // even if bakeStep moves the context's pose on.
    const start: Pose = { ...ctx.pose };
    const timeline = await bakeStep(step, ctx);
    // The clip is built only for the time it takes and then dropped; a step without duration is
    // compiled but gets no clip.
    if (timeline.duration > 0) buildClip(timeline, start);
    played += timeline.duration;
  }
  return { played, took: (performance.now() - started) / 1000 };
}

async function measure(label: string, steps: readonly Step[]): Promise<void> {
  // An unmeasured run first, so that loading, warming up and first-time work stay out of the seven
  // measured ones.
  await render(steps);
  const ratios: number[] = [];
  let played = 0;
  for (let i = 0; i < 7; i++) {
    const r = await render(steps);
    played = r.played;
    // Robot seconds per wall second: 60 s rendered in 0.3 s would count as 200x.
    ratios.push(r.played / r.took);
  }
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)];
  console.log(`${label}: ${played.toFixed(1)} s rendered at ${median.toFixed(0)}x real time (aim: 100x)`);
}

await measure('60 s dance with music', danceRun);
await measure(`${work.length}-step work without speech`, work);

/** One compile and render of a dance step: the clip's audio bytes, and the ms of each stage. */
async function compileDance(step: Step): Promise<{ audio: Buffer; compile: number; render: number }> {
  // A new context for each call, so a second compile gets no pose or pick from the first through
  // it.
  const ctx = context();
  const t0 = performance.now();
  const timeline = await bakeStep(step, ctx);
  const t1 = performance.now();
  const clip = buildClip(timeline, { ...HOME_POSE });
  const t2 = performance.now();
  const audio = clip.audio ?? new Float32Array(0);
  // A view of exactly the clip's samples, which lets two clips be compared byte by byte. A clip
  // without audio gives an empty buffer.
  return { audio: Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength), compile: t1 - t0, render: t2 - t1 };
}

/**
 * For an even count this takes the upper of the two middle values. It sorts a copy, so the order
 * of the lists passed in is kept.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Each variant is a 60 s dance of a slightly different length, so its first compile makes new music.
type Timing = Awaited<ReturnType<typeof compileDance>>;
const firsts: Timing[] = [];
const seconds: Timing[] = [];
const laterRounds: number[] = [];
let identical = true;
for (let v = 0; v < 5; v++) {
  const dance = s('dance', { name: 'groove', beats: 114 + v * 0.04, music: 'up1' });
  const first = await compileDance(dance);
  const second = await compileDance(dance);
  // Once one pair differs this stays false for the rest of the variants.
  identical &&= first.audio.equals(second.audio);
  firsts.push(first);
  seconds.push(second);
  // A repeat plays its dance again each round, compiled afresh: rounds 2 to 4 find the music kept.
  const round = s('dance', { name: 'groove', beats: 114.5 + v * 0.04, music: 'up2' });
  const rounds: number[] = [];
  for (let r = 0; r < 4; r++) rounds.push((await compileDance(round)).compile);
  // The first round against the median of the three after it: 90 ms against 3 ms would give 30.
  laterRounds.push(rounds[0] / median(rounds.slice(1)));
}
const ms = (list: Timing[], pick: (t: Timing) => number) => median(list.map(pick));
const firstCompile = ms(firsts, (t) => t.compile);
const secondCompile = ms(seconds, (t) => t.compile);
/**
 * Compile and render are added within each run before the median is taken, because the medians of
 * the two stages may come from different runs.
 */
const firstBoth = ms(firsts, (t) => t.compile + t.render);
const secondBoth = ms(seconds, (t) => t.compile + t.render);
console.log(`60 s dance with music, compile: first ${firstCompile.toFixed(1)} ms, second ${secondCompile.toFixed(2)} ms, ${(firstCompile / secondCompile).toFixed(0)}x faster (aim: 5x); audio ${identical ? 'identical' : 'DIFFERENT'}`);
console.log(`  with the clip's rendering: first ${firstBoth.toFixed(1)} ms, second ${secondBoth.toFixed(1)} ms, ${(firstBoth / secondBoth).toFixed(1)}x faster`);
// Here the median is taken over the five ratios, one per variant, while the lines above divide one
// median by another.
console.log(`repeat of 4 rounds: the first round compiles in ${median(laterRounds).toFixed(0)}x the time of a later one`);
