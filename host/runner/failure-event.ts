// How a failure inside a run reads as the error event's step id and message.
import { StepError } from '../compiler/index.ts';
import { FAILURE_PREFIX } from './run-messages.ts';

function describe(err: unknown): string {
  if (err instanceof Error && err.message !== '') return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err && typeof err.message === 'string' && err.message !== '') {
    return err.message;
  }
  // A thrown undefined or null would read as the bare word; its type tag says more.
  if (err === undefined || err === null) return Object.prototype.toString.call(err);
  try {
    return String(err);
  } catch {
    return Object.prototype.toString.call(err);
  }
}

export function failureEvent(err: unknown): { id: string | null; message: string } {
  if (err instanceof StepError) return { id: err.stepId ? err.stepId : null, message: err.message };
  return { id: null, message: FAILURE_PREFIX + describe(err) };
}
