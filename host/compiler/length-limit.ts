// A compiled step is rendered whole before it plays, so its size must stay bounded: a step that
// would last longer than ten minutes, or hold an absurd number of inner steps, is refused up front.
import { StepError, TOO_LONG_MESSAGE } from './step-error.ts';

export const MAX_TIMELINE_SECONDS = 600;
/** Characters of one filled say line: spoken at any usual speed, a longer line lasts beyond the time limit. */
export const MAX_SAY_CHARS = 10_000;
/** Start and end marks in one compiled timeline; each compiled step brings two. Steps of real length
 * reach the time limit long before this; only piles of steps of no length get here. */
export const MAX_TIMELINE_MARKS = 20_000;

export function checkSeconds(stepId: string, seconds: number): void {
  if (!(seconds <= MAX_TIMELINE_SECONDS)) throw new StepError(stepId, TOO_LONG_MESSAGE);
}

export function checkMarks(stepId: string, marks: number): void {
  if (marks > MAX_TIMELINE_MARKS) throw new StepError(stepId, TOO_LONG_MESSAGE);
}
