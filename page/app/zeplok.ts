// The host's bridge as the page sees it: the `zeplok` object that the host's bridge script defines
// before the page's own scripts run.
import type { WorkCard } from '../../host/works/work-card.ts';
import type { RunEvent, RunResult } from '../../host/runner/run-events.ts';
import type { VoiceStatus } from '../../host/voice/voice-status.ts';
import type { UpdateStatus } from '../../host/update/update-status.ts';
import type { DaemonStatus } from '../../host/robot/daemon-supervisor.ts';
import type { RobotFrame } from '../../shared/pose.ts';
import type { BlankValues, Work } from '../../shared/work.ts';

export type { WorkCard, RunEvent, RunResult, VoiceStatus, UpdateStatus, DaemonStatus };

export type RunTarget = 'sim' | 'robot';

export interface RunRequest {
  work: Work;
  blanks: BlankValues;
  target: RunTarget;
  lang: string;
}

/** One pushed event: a run's events and the status events. */
export type HostEvent =
  | RunEvent
  | ({ type: 'voice' } & VoiceStatus)
  | ({ type: 'daemon' } & DaemonStatus)
  | ({ type: 'update' } & UpdateStatus);

export interface PcmAudio { pcm: Float32Array; rate: number }

export type Unsubscribe = () => void;

export interface Zeplok {
  listWorks(): Promise<WorkCard[]>;
  /** Resolves with the file name the work was stored under. */
  saveWork(work: Work): Promise<string>;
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

declare global {
  interface Window { zeplok: Zeplok }
}

/** The bridge; the host defines it before the page's scripts run. */
export function zeplok(): Zeplok {
  return window.zeplok;
}
