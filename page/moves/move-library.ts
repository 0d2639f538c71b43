// The page's move library: which emotions and dances exist, their Korean labels and about how
// long each lasts. The host measures the real length from the asset files.
import { roundHalfUp } from '../../shared/pose.ts';
import { DANCE_ROWS } from './dance-rows.ts';
import { EMOTION_ROWS, SILENT_EMOTIONS } from './emotion-rows.ts';

/** The tempo of the recorded dances, in beats per minute. */
export const DANCE_BPM = 114;
export const MOVE_FRAME_HZ = 50;

export interface MoveEntry {
  name: string;
  /** A whole number of 50 Hz frames, in seconds. */
  seconds: number;
  /** Emotions only: whether the move has a sound. */
  sound?: boolean;
  /** Dances only: the length in beats at DANCE_BPM. */
  beats?: number;
  description: string;
}

export interface MoveLibrary {
  emotions: readonly MoveEntry[];
  dances: readonly MoveEntry[];
}

function byCodeUnits<T>(key: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);
}

/** A dance's length: its beats at DANCE_BPM, rounded to the nearest whole frame. */
export function danceFrames(beats: number): number {
  return roundHalfUp(((beats * 60) / DANCE_BPM) * MOVE_FRAME_HZ);
}

function table(rows: readonly (readonly [string, string, ...unknown[]])[]): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [id, label] of rows) out[id] = label;
  return Object.freeze(out);
}

const emotionRows = [...EMOTION_ROWS].sort(byCodeUnits((r) => r[0]));
const danceRows = [...DANCE_ROWS].sort(byCodeUnits((r) => r[0]));

/** Emotion id to Korean label, ordered by id: the emotions the studio offers. */
export const EMOTION_LABELS_KO: Readonly<Record<string, string>> = table(emotionRows);

/** Dance id to Korean label, ordered by id: the dances the studio offers. */
export const DANCE_LABELS_KO: Readonly<Record<string, string>> = table(danceRows);

export const EMOTION_LIBRARY: readonly MoveEntry[] = Object.freeze(
  emotionRows.map(([name, , seconds, description]) =>
    Object.freeze({ name, seconds, sound: !SILENT_EMOTIONS.includes(name), description }),
  ),
);

export const DANCE_LIBRARY: readonly MoveEntry[] = Object.freeze(
  danceRows.map(([name, , beats, description]) =>
    Object.freeze({ name, seconds: danceFrames(beats) / MOVE_FRAME_HZ, beats, description }),
  ),
);

export const moveLibrary: MoveLibrary = Object.freeze({ emotions: EMOTION_LIBRARY, dances: DANCE_LIBRARY });

export type MoveKind = 'emotion' | 'dance';

function secondsById(list: readonly MoveEntry[]): Readonly<Record<string, number>> {
  // No prototype: "toString" or "constructor" is no move.
  const out = Object.create(null) as Record<string, number>;
  for (const entry of list) out[entry.name] = entry.seconds;
  return Object.freeze(out);
}

/** Seconds of each move by kind and id; an id outside the library has no entry. */
export const MOVE_SECONDS: Readonly<Record<MoveKind, Readonly<Record<string, number>>>> = Object.freeze({
  emotion: secondsById(moveLibrary.emotions),
  dance: secondsById(moveLibrary.dances),
});

/** The seconds of a move, or undefined for one outside the library. */
export function moveSeconds(kind: MoveKind, id: string): number | undefined {
  const table = kind === 'dance' ? MOVE_SECONDS.dance : MOVE_SECONDS.emotion;
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}
