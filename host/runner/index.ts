export { ScriptRunner } from './script-runner.ts';
export type { RunnerDeps } from './run-context.ts';
export { RunStopped } from './run-stopped.ts';
export { failureEvent } from './failure-event.ts';
export { CLAMP_EVENT_KINDS, type RunEvent, type RunListener, type RunResult, type WaitingEvent } from './run-events.ts';
export {
  ALREADY_RUNNING, EMPTY_FOREVER, FAILURE_PREFIX, NOT_CONNECTED, NOT_POWERED, SKIPPED_UNKNOWN,
} from './run-messages.ts';
