// Everything that crosses the bridge between the host and the page: the `zeplok` object's
// operations, their arguments and answers, and what the host pushes. Both sides import it.
import type { ClampNote, RobotFrame } from './pose.ts';
import type { Issue } from './validate-work.ts';
import type { Blank, BlankValues, Work } from './work.ts';

export type { Issue };

/** One entry of the works list, for a file that reads as a work and for one that does not. */
export interface WorkCard {
  /** Path relative to its folder, subfolders included. */
  file: string;
  /** In the user works folder (not a sample). */
  mine: boolean;
  id: string;
  name: string;
  summary: string;
  tags: string[];
  blanks: Blank[];
  /** Number of top-level steps. */
  steps: number;
  issues: Issue[];
  work: Work | null;
  /** Modification time in ms; 0 for an unreadable file. */
  changed: number;
}

export type RunTarget = 'sim' | 'robot';

export interface RunRequest {
  work: Work;
  blanks: BlankValues;
  target: RunTarget;
  lang: string;
}

export type RunResult = 'finished' | 'stopped' | 'error';

export type WaitingEvent =
  | { type: 'waiting'; id: string; kind: 'click' | 'choose'; labels: string[] }
  | { type: 'waiting'; id: string; kind: 'face' | 'paused' };

/**
 * What a run reports, in the order it happens: the page turns these into its run state,
 * highlights, notice line and answer buttons.
 */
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

/** The voice pack's state as the page sees it. */
export type VoiceStatus =
  | { state: 'ready'; dir: string }
  | { state: 'downloading'; done: number; total: number }
  | { state: 'failed'; done: number; total: number; message: string };

export type DaemonState = 'off' | 'starting' | 'preparing' | 'running' | 'error';

export interface DaemonStatus {
  state: DaemonState;
  owned: boolean;
  message?: string;
}

/** What the page is told about an update in progress. */
export type UpdateStatus =
  | { state: 'downloading'; version: string; percent: number; forced: boolean }
  | { state: 'installing'; version: string }
  | { state: 'none' };

/** One pushed event: a run's events and the status events. */
export type HostEvent =
  | RunEvent
  | ({ type: 'voice' } & VoiceStatus)
  | ({ type: 'daemon' } & DaemonStatus)
  | ({ type: 'update' } & UpdateStatus);

export interface PcmAudio {
  pcm: Float32Array;
  rate: number;
  /**
   * How the bridge carries a long sound: in pieces that share a `sound` number, `part` counting
   * them from 0. Part 0 starts the sound at once; each later part follows the one before it.
   */
  sound?: number;
  part?: number;
}

export type Unsubscribe = () => void;

/** The bridge object as the page sees it. */
export interface Zeplok {
  listWorks(): Promise<WorkCard[]>;
  /**
   * Resolves with the file name the work was stored under. `from` is the card's file the work was
   * opened from: no other work's file is replaced, even one that holds the same id.
   */
  saveWork(work: Work, from?: string): Promise<string>;
  deleteWork(file: string): Promise<void>;
  /** false when the save dialog was cancelled. */
  exportWork(work: Work): Promise<boolean>;
  /** The number of files written; 0 when the folder dialog was cancelled. */
  exportWorks(works: Work[]): Promise<number>;
  /** The number of works imported; 0 when the open dialog was cancelled. */
  importWorks(): Promise<number>;
  run(request: RunRequest): Promise<RunResult>;
  stop(): Promise<void>;
  press(index: number): Promise<void>;
  preview(kind: 'emotion' | 'dance', name: string): Promise<void>;
  stopPreview(): Promise<void>;
  onEvent(listener: (event: HostEvent) => void): Unsubscribe;
  onFrame(listener: (frame: RobotFrame) => void): Unsubscribe;
  onAudio(listener: (audio: PcmAudio) => void): Unsubscribe;
  saveVideo(bytes: Uint8Array, ext: string, name: string): Promise<boolean>;
  fullscreen(on: boolean): Promise<void>;
  robotVolume(volume: number): Promise<void>;
  voice(): Promise<VoiceStatus>;
  version(): Promise<string>;
}
