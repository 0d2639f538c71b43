// What a run reports, in the order it happens; the events themselves cross the bridge.
import type { RunEvent } from '../../shared/bridge-contract.ts';

export type { RunEvent, RunResult, WaitingEvent } from '../../shared/bridge-contract.ts';

export type RunListener = (event: RunEvent) => void;

/** Kinds whose clamped targets are reported to the user when the step plays by itself. */
export const CLAMP_EVENT_KINDS: readonly string[] = Object.freeze(['look', 'tilt', 'turn', 'antennas', 'pose']);
