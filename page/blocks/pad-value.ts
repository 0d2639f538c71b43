// The value text of the pad field: two whole degrees "a,b" (look, antennas) or one "a" (tilt, turn).
import { asText } from '../../shared/plain-data.ts';
import { JOINT_LIMITS, roundHalfUp } from '../../shared/pose.ts';

export type PadMode = 'look' | 'tilt' | 'turn' | 'antennas';

export const PAD_MODES: readonly PadMode[] = Object.freeze(['look', 'tilt', 'turn', 'antennas']);

/** Limits of the first and second number of each mode (the second is unused by the one-axis modes). */
export const PAD_LIMITS: Readonly<Record<PadMode, readonly [number, number]>> = Object.freeze({
  look: Object.freeze([JOINT_LIMITS.yaw, JOINT_LIMITS.pitch] as const),
  tilt: Object.freeze([JOINT_LIMITS.roll, 0] as const),
  turn: Object.freeze([JOINT_LIMITS.body, 0] as const),
  antennas: Object.freeze([JOINT_LIMITS.antL, JOINT_LIMITS.antR] as const),
});

export function isPadMode(mode: unknown): mode is PadMode {
  return typeof mode === 'string' && (PAD_MODES as readonly string[]).includes(mode);
}

export function isTwoNumberMode(mode: PadMode): boolean {
  return mode === 'look' || mode === 'antennas';
}

/** Splits the value at commas; a piece that is no finite decimal number reads 0, pieces past the second are ignored. */
export function parsePadValue(mode: PadMode, value: unknown): [number, number] {
  const pieces = asText(value).split(',');
  const first = readPiece(pieces[0]);
  return [first, isTwoNumberMode(mode) ? readPiece(pieces[1]) : 0];
}

function readPiece(piece: string | undefined): number {
  // Number('') is 0 and Number('0x10') is 16; only plain decimal texts count as numbers here.
  if (piece === undefined || !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(piece)) return 0;
  const n = Number(piece);
  return Number.isFinite(n) ? n : 0;
}

export function clampToLimit(x: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, x));
}

export const padValue = Object.freeze({
  look: (a: number, b: number): string => `${roundHalfUp(a)},${roundHalfUp(b)}`,
  one: (a: number): string => String(roundHalfUp(a)),
  parse: parsePadValue,
});

/** The stored form of any value: parsed, each number clamped to its limit and rounded to whole degrees. */
export function normalisePadValue(mode: PadMode, value: unknown): string {
  const [a, b] = parsePadValue(mode, value);
  const [limitA, limitB] = PAD_LIMITS[mode];
  const first = clampToLimit(a, limitA);
  return isTwoNumberMode(mode) ? padValue.look(first, clampToLimit(b, limitB)) : padValue.one(first);
}
