// Reading step fields for display: documents may hold anything, and nothing shown may read "undefined" or "NaN".
import { asText, isRecord } from '../../shared/plain-data.ts';
import { childLists, type Step } from '../../shared/work.ts';

/** The field's value when it is a finite number, else nothing. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A gesture step without a count plays twice. */
const DEFAULT_GESTURE_TIMES = 2;

/** How many times a gesture step plays. */
export function gestureTimes(step: Step): number {
  return numberOf(step.times) ?? DEFAULT_GESTURE_TIMES;
}

/** The gesture name a say step is said with ('' when its gesture is malformed); nothing without one. */
export function sayGestureName(step: Step): string | undefined {
  if (step.with === undefined || step.with === null) return undefined;
  return isRecord(step.with) ? asText(step.with.name) : '';
}

/** A number in its shortest decimal form (2, 1.5, 0.1); −0 shows as 0. */
export function numberText(n: number): string {
  return String(n + 0);
}

/** The step's child lists; a missing or malformed list counts as empty, and items that are no steps are left out. */
export function stepChildLists(step: Step): Step[][] {
  let lists: Step[][];
  try {
    lists = childLists(step);
  } catch {
    lists = [];
  }
  return lists.map(stepsOnly);
}

/** The items of a list that are steps (records). */
export function stepsOnly(list: unknown): Step[] {
  return Array.isArray(list) ? (list.filter(isRecord) as Step[]) : [];
}
