// What the runner plays on: the on-screen robot and the real robot link both implement this.
import type { RobotFrame } from '../../shared/pose.ts';
import type { Clip } from '../timeline/types.ts';

export interface RobotStatus {
  connected: boolean;
  powered: boolean;
  awake: boolean;
  problem?: string;
}

export interface FaceReading {
  detected: boolean;
  x?: number;
  y?: number;
}

export type PlayResult = 'finished' | 'cancelled';

export interface RobotDriver {
  status(): RobotStatus;
  wake(): Promise<void>;
  sleep(): Promise<void>;
  /** One play at a time; a play while another is in progress fails with "a move is already running". */
  play(clip: Clip): Promise<PlayResult>;
  stop(): Promise<void>;
  face(): FaceReading;
  setFollow(on: boolean): Promise<void>;
  /** Every frame the driver shows or receives goes to its listeners; returns the remover. */
  onFrame(listener: (frame: RobotFrame) => void): () => void;
}
