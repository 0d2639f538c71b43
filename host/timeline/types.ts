// The compiled form of steps: eased pieces per part, recorded runs, audio, marks and clamp notes,
// and the clip they render into.
import type { PcmAudio } from '../../shared/bridge-contract.ts';
import type { ClampNote, JointName, RobotFrame } from '../../shared/pose.ts';

export const FRAME_HZ = 50;
export const AUDIO_RATE = 44100;

export type { PcmAudio };

export interface Piece {
  t0: number;
  t1: number;
  from: number;
  to: number;
  ease: string;
}

export interface RawRun {
  t0: number;
  frames: readonly RobotFrame[];
  stepId: string;
}

export interface AudioItem {
  at: number;
  pcm: Float32Array;
  rate: number;
  gain?: number;
}

export interface Mark {
  t: number;
  stepId: string;
  kind: 'start' | 'end';
}

export interface Timeline {
  duration: number;
  pieces: Record<JointName, Piece[]>;
  raws: RawRun[];
  audio: AudioItem[];
  marks: Mark[];
  notes: ClampNote[];
}

export interface Conflict {
  part: JointName | 'whole';
  t: number;
}

export interface Clip {
  id: string;
  hz: number;
  frames: RobotFrame[];
  duration: number;
  audio: Float32Array | null;
  marks: Mark[];
  notes: ClampNote[];
}
