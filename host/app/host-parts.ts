// What the host frame needs of its other parts: small interfaces, so each can be stood in by a fake.
import type { RobotFrame } from '../../shared/pose.ts';
import type { SpeechSource } from '../compiler/index.ts';
import type { RobotDriver } from '../robot/driver.ts';
import type { PushChannel } from '../bridge/bridge-members.ts';

export { VOICE_NOT_READY_MESSAGE as VOICE_NOT_READY } from '../voice/speech-engine.ts';
export const ROBOT_NOT_READY = '로봇을 준비하지 못했어요.';

/** A status record of the voice pack, pushed as {type: "voice", ...status}. */
export type VoiceStatus = { state: string; [field: string]: unknown };

export interface VoicePackPart {
  /** Starts the download when the pack is not ready and none runs; answers the status. */
  ensure(): VoiceStatus | Promise<VoiceStatus>;
}

export interface SpeechEngine extends SpeechSource {
  /** The speech language of the coming run. */
  setLang(lang: string): void;
}

export interface SpeechPart {
  /** The speech engine; fails with VOICE_NOT_READY while the voice pack is not ready. */
  engine(): Promise<SpeechEngine>;
}

export interface DaemonStatusLike {
  state: string;
  owned?: boolean;
  message?: string;
}

export interface DaemonPart {
  /** Resolves once the daemon runs or has failed; never fails. */
  ensure(): Promise<DaemonStatusLike>;
  /** Stops a daemon this host started; one it found running is left alone. */
  stop(): Promise<void>;
}

/** The real robot over the daemon's WebSocket. */
export interface RobotLinkPart extends RobotDriver {
  connect(): Promise<void>;
  close(): void;
}

export type Push = (channel: PushChannel, payload: unknown) => void;

export type FrameListener = (frame: RobotFrame) => void;
