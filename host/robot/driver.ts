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

/** The problem a driver reports when the robot's motors have no power. */
export const NOT_POWERED = '전원 어댑터를 켜 주세요.';
/** The problem of a daemon that runs without finding the robot. */
export const ROBOT_NOT_FOUND = '로봇을 찾지 못했어요. USB 선을 확인해 주세요.';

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
