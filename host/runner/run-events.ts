// What a run reports, in the order it happens: the page turns these into its run state,
// highlights, notice line and answer buttons.
import type { ClampNote } from '../../shared/pose.ts';

export type RunResult = 'finished' | 'stopped' | 'error';

export type WaitingEvent =
  | { type: 'waiting'; id: string; kind: 'click' | 'choose'; labels: string[] }
  | { type: 'waiting'; id: string; kind: 'face' | 'paused' };

export type RunEvent =
  | { type: 'preparing'; says: number }
  | { type: 'run_start'; work: string }
  | { type: 'step_start'; id: string }
  | { type: 'step_end'; id: string }
  | { type: 'say'; id: string; text: string }
  | { type: 'clamp'; id: string; message: string; clamp: ClampNote }
  | { type: 'skipped'; id: string; message: string }
  | WaitingEvent
  | { type: 'error'; id: string | null; message: string }
  | { type: 'run_end'; result: RunResult };

export type RunListener = (event: RunEvent) => void;

/** Kinds whose clamped targets are reported to the user when the step plays by itself. */
export const CLAMP_EVENT_KINDS: readonly string[] = Object.freeze(['look', 'tilt', 'turn', 'antennas', 'pose']);
