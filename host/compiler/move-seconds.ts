// How long a move takes: its seconds, else its speed word.
import { ownGet } from '../../shared/pose.ts';
import { SPEED_SECONDS, type Step } from '../../shared/work.ts';
import { clamp } from './step-fields.ts';

/**
 * Used for an unusable number and for an unknown speed word alike.
 */
const DEFAULT_MOVE_SECONDS = 0.8;

/**
 * Accepts anything a document may hold. The finite check comes first, since clamp would turn
 * Infinity into 10.
 */
export function moveSeconds(x: unknown): number {
  if (typeof x !== 'number' || !Number.isFinite(x) || x <= 0) return DEFAULT_MOVE_SECONDS;
  return clamp(x, 0.15, 10);
}

/**
 * Absent and null are treated alike in both fields.
 */
export function stepSeconds(step: Step): number {
  if (step.seconds !== undefined && step.seconds !== null) return moveSeconds(step.seconds);
  const speed = step.speed === undefined || step.speed === null ? 'normal' : step.speed;
  return moveSeconds(ownGet(SPEED_SECONDS, speed) ?? DEFAULT_MOVE_SECONDS);
}
