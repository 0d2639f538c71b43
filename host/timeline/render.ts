// Rendering a timeline into what a robot plays: 50 Hz frames and one mixed 44.1 kHz track.
import { JOINTS, poseToFrame, roundHalfUp, type Pose, type RobotFrame } from '../../shared/pose.ts';
import { pieceValue, rawEnd } from './timeline.ts';
import { AUDIO_RATE, FRAME_HZ, type Clip, type Piece, type Timeline } from './types.ts';

const EPS = 1e-9;

export function frameCount(duration: number): number {
  if (!Number.isFinite(duration)) return 1;
  return Math.max(1, Math.ceil(duration * FRAME_HZ - EPS));
}

/**
 * Frame k shows time (k + 1)/50. Recorded frames win over pieces while a run covers that time; they are
 * passed on as stored. The part values are read with one cursor per part since times only grow.
 */
export function sampleFrames(timeline: Timeline, startPose: Pose): RobotFrame[] {
  const n = frameCount(timeline.duration);
  const frames: RobotFrame[] = new Array(n);
  const lists: Piece[][] = JOINTS.map((part) => timeline.pieces[part]);
  const passed = new Array<number>(JOINTS.length).fill(0);
  const held = JOINTS.map((part) => startPose[part]);
  const raws = timeline.raws;
  const ends = raws.map((r) => rawEnd(r) + EPS);

  for (let k = 0; k < n; k++) {
    const s = (k + 1) / FRAME_HZ;
    let frame: RobotFrame | undefined;
    for (let r = 0; r < raws.length; r++) {
      const run = raws[r];
      if (run.t0 < s && s <= ends[r] && run.frames.length > 0) {
        const idx = Math.min(run.frames.length - 1, Math.max(0, roundHalfUp((s - run.t0) * FRAME_HZ) - 1));
        frame = run.frames[idx];
        break;
      }
    }
    // The cursors move on every frame, also under recorded frames, so later frames read the right piece.
    const pose = {} as Pose;
    for (let j = 0; j < JOINTS.length; j++) {
      const list = lists[j];
      let i = passed[j];
      while (i < list.length && s >= list[i].t1) {
        held[j] = list[i].to;
        i++;
      }
      passed[j] = i;
      if (frame) continue;
      const next = list[i];
      pose[JOINTS[j]] = next && s >= next.t0 ? pieceValue(next, s) : held[j];
    }
    frames[k] = frame ?? poseToFrame(pose);
  }
  return frames;
}

function usableRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

/** Samples whose mixes are kept (cached dance music), and the last mix of each as a lone item. */
const keptMixes = new WeakMap<Float32Array, { key: string; track: Float32Array } | null>();

/**
 * Marks samples that are played again and again as they are (a cached music track): a timeline whose
 * one audio item they are mixes once, and later mixes give that same track while the samples live.
 */
export function keepMixesOf(pcm: Float32Array): void {
  if (!keptMixes.has(pcm)) keptMixes.set(pcm, null);
}

/**
 * All audio items mixed into one 44.1 kHz track, held to −1..1 after the sum; null without items.
 * The track may be shared with earlier clips (keepMixesOf): it is only read.
 */
export function mixAudio(timeline: Timeline): Float32Array | null {
  const items = timeline.audio;
  if (items.length === 0) return null;
  if (items.length === 1 && keptMixes.has(items[0].pcm)) {
    const [item] = items;
    const key = [timeline.duration, item.at, item.rate, item.gain ?? 1].join('|');
    const kept = keptMixes.get(item.pcm);
    if (kept?.key === key) return kept.track;
    const track = mixItems(timeline);
    keptMixes.set(item.pcm, { key, track });
    return track;
  }
  return mixItems(timeline);
}

function mixItems(timeline: Timeline): Float32Array {
  const items = timeline.audio;
  let length = Math.ceil(Math.max(0, timeline.duration) * AUDIO_RATE);
  for (const item of items) {
    // An item without a usable rate cannot be placed in time; it adds nothing.
    if (!usableRate(item.rate)) continue;
    const end = Math.ceil(item.at * AUDIO_RATE + (item.pcm.length * AUDIO_RATE) / item.rate);
    if (end > length) length = end;
  }
  if (!Number.isFinite(length)) length = 0;
  const track = new Float32Array(length);

  for (const item of items) {
    if (!usableRate(item.rate)) continue;
    const pcm = item.pcm;
    const n = pcm.length;
    if (n === 0) continue;
    const g = item.gain ?? 1;
    const i0 = roundHalfUp(item.at * AUDIO_RATE);
    const m = Math.floor((n * AUDIO_RATE) / item.rate);
    const cFrom = Math.max(0, -i0);
    const cTo = Math.min(m, length - i0);
    if (item.rate === AUDIO_RATE) {
      for (let c = cFrom; c < cTo; c++) track[i0 + c] += pcm[c] * g;
      continue;
    }
    const a = item.rate / AUDIO_RATE;
    const lastIdx = n - 1;
    for (let c = cFrom; c < cTo; c++) {
      const q = c * a;
      const h = Math.floor(q);
      const u = q - h;
      const x0 = pcm[h];
      const x1 = h < lastIdx ? pcm[h + 1] : x0;
      track[i0 + c] += (x0 * (1 - u) + x1 * u) * g;
    }
  }
  for (let i = 0; i < length; i++) {
    const v = track[i];
    if (v > 1) track[i] = 1;
    else if (v < -1) track[i] = -1;
  }
  return track;
}

let clipCounter = 0;

/** "c", the time in ms in base 36, then a per-process counter in base 36 from 0. */
export function newClipId(nowMs: number = Date.now()): string {
  const id = 'c' + nowMs.toString(36) + clipCounter.toString(36);
  clipCounter += 1;
  return id;
}

export function buildClip(timeline: Timeline, startPose: Pose): Clip {
  return {
    id: newClipId(),
    hz: FRAME_HZ,
    frames: sampleFrames(timeline, startPose),
    duration: timeline.duration,
    audio: mixAudio(timeline),
    marks: timeline.marks.map((m) => ({ ...m })).sort((a, b) => a.t - b.t),
    notes: timeline.notes.slice(),
  };
}
