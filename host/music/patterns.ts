// The chord loops of the six dance music patterns: one chord per bar of four beats.
import { MUSIC_PATTERNS, type MusicPattern } from '../../shared/pose.ts';

export const DANCE_BPM = 114;

export interface Chord {
  /** MIDI note number of the root. */
  root: number;
  minor: boolean;
}

const major = (root: number): Chord => Object.freeze({ root, minor: false });
const minor = (root: number): Chord => Object.freeze({ root, minor: true });

export const CHORD_LOOPS: Readonly<Record<MusicPattern, readonly Chord[]>> = Object.freeze({
  up1: Object.freeze([major(36), major(43), minor(45), major(41)]),
  up2: Object.freeze([minor(45), major(41), major(36), major(43)]),
  up3: Object.freeze([major(38), major(45), minor(47), major(43)]),
  light1: Object.freeze([major(38), major(41), major(36), major(43)]),
  light2: Object.freeze([major(41), minor(38), major(43), major(36)]),
  light3: Object.freeze([major(43), minor(40), major(36), major(38)]),
});

const MAJOR_TRIAD: readonly number[] = Object.freeze([0, 4, 7]);
const MINOR_TRIAD: readonly number[] = Object.freeze([0, 3, 7]);

export function triad(chord: Chord): readonly number[] {
  return chord.minor ? MINOR_TRIAD : MAJOR_TRIAD;
}

/** Noise seed of a pattern: 7 + 12 × its place in the pattern list. */
export function patternSeed(pattern: MusicPattern): number {
  return 7 + 12 * MUSIC_PATTERNS.indexOf(pattern);
}

export function noteHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}
