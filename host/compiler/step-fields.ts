// Reading step fields that may hold anything: documents come from files and from the page.
import { asText } from '../../shared/plain-data.ts';
import type { Step } from '../../shared/work.ts';

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** A field with a default: absent, null or not a number gives the default. */
export function numberOr(value: unknown, fallback: number): number {
  return isNumber(value) ? value : fallback;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

/** A field counts as held when the step has it as its own member. */
export function holds(step: Step, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(step, field) && step[field] !== undefined;
}

/** A name field as the user wrote it; a name that is not text is used in its text form. */
export function nameOf(value: unknown): string {
  return asText(value);
}

export function idOf(step: Step): string {
  return asText(step.id);
}

/** How many rounds a counter from 0 makes while it stays below `times` (2.5 gives three). */
export function roundsBelow(times: number): number {
  return times > 0 ? Math.ceil(times) : 0;
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
