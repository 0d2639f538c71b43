// The on-screen robot: plays clips by handing their 50 Hz frames to listeners at their due times,
// and wakes and sleeps by a 1.5 s drift through the sleep pose.
import { ASLEEP_FRAME, HOME_POSE, poseToFrame, sleepFrame, type RobotFrame } from '../../shared/pose.ts';
import type { Clock } from '../clock.ts';
import type { Clip } from '../timeline/types.ts';
import { NOT_POWERED, type FaceReading, type PlayResult, type RobotDriver, type RobotStatus } from '../robot/driver.ts';

export interface SimRobotOptions {
  emitFrames?: boolean;
  startAwake?: boolean;
  onPlay?: (clip: Clip) => void;
  powered?: boolean;
}

const DRIFT_STEPS = 75;
const DRIFT_STEP_MS = 20;
/** The inspection record keeps only the latest calls and clips, so a run of any length stays small. */
export const KEPT_LOG_ENTRIES = 200;
export const KEPT_CLIPS = 8;

function keepLast<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class SimRobot implements RobotDriver {
  awake: boolean;
  /** The latest calls, oldest first (at most KEPT_LOG_ENTRIES). */
  readonly log: string[] = [];
  /** The latest clips played, oldest first (at most KEPT_CLIPS). */
  readonly played: Clip[] = [];
  private last: RobotFrame;
  private readonly listeners = new Set<(frame: RobotFrame) => void>();
  private abort: AbortController | null = null;
  private readonly faceNow: FaceReading = Object.freeze({ detected: false });
  private readonly emitFrames: boolean;
  private readonly powered: boolean;
  private readonly onPlay?: (clip: Clip) => void;

  constructor(private readonly clock: Clock, options: SimRobotOptions = {}) {
    this.emitFrames = options.emitFrames ?? false;
    this.awake = options.startAwake ?? false;
    this.powered = options.powered ?? true;
    this.onPlay = options.onPlay;
    this.last = this.awake ? poseToFrame(HOME_POSE) : ASLEEP_FRAME;
  }

  status(): RobotStatus {
    const status: RobotStatus = { connected: true, powered: this.powered, awake: this.awake };
    if (!this.powered) status.problem = NOT_POWERED;
    return status;
  }

  async wake(): Promise<void> {
    this.note('wake');
    await this.drift(1, 0);
    this.awake = true;
    this.emit(poseToFrame(HOME_POSE));
  }

  async sleep(): Promise<void> {
    this.note('sleep');
    await this.drift(0, 1);
    this.awake = false;
  }

  async play(clip: Clip): Promise<PlayResult> {
    if (this.abort) throw new Error('a move is already running');
    this.note(`play ${clip.duration.toFixed(2)}s${clip.audio ? ' +audio' : ''}`);
    keepLast(this.played, clip, KEPT_CLIPS);
    this.onPlay?.(clip);
    const abort = new AbortController();
    this.abort = abort;
    try {
      return this.emitFrames ? await this.playFrames(clip, abort.signal) : await this.playQuietly(clip, abort.signal);
    } finally {
      this.abort = null;
    }
  }

  async stop(): Promise<void> {
    this.note('stop');
    this.abort?.abort();
  }

  face(): FaceReading {
    return this.faceNow;
  }

  async setFollow(on: boolean): Promise<void> {
    this.note(`follow ${on ? 'on' : 'off'}`);
  }

  onFrame(listener: (frame: RobotFrame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lastFrame(): RobotFrame {
    return this.last;
  }

  emit(frame: RobotFrame): void {
    this.last = frame;
    for (const listener of this.listeners) listener(frame);
  }

  private note(entry: string): void {
    keepLast(this.log, entry, KEPT_LOG_ENTRIES);
  }

  private async playFrames(clip: Clip, signal: AbortSignal): Promise<PlayResult> {
    const start = this.clock.now();
    const period = 1000 / clip.hz;
    const count = clip.frames.length;
    for (let l = 0; l < count; l++) {
      const wait = start + (l + 1) * period - this.clock.now();
      if (wait > 0) {
        if ((await this.clock.sleep(wait, signal)) === 'aborted') return 'cancelled';
      } else {
        if (signal.aborted) return 'cancelled';
        // A frame that is more than a period late is dropped so the play catches up; the last one never is.
        if (-wait > period && l < count - 1) continue;
      }
      this.emit(clip.frames[l]);
    }
    return 'finished';
  }

  private async playQuietly(clip: Clip, signal: AbortSignal): Promise<PlayResult> {
    if ((await this.clock.sleep(clip.duration * 1000, signal)) === 'aborted') return 'cancelled';
    const lastFrame = clip.frames[clip.frames.length - 1];
    if (lastFrame) this.emit(lastFrame);
    return 'finished';
  }

  /** Moves through the sleep pose from one fraction to another; a stop does not reach it. */
  private async drift(from: number, to: number): Promise<void> {
    if (!this.emitFrames) {
      await this.clock.sleep(DRIFT_STEPS * DRIFT_STEP_MS);
      return;
    }
    const start = this.clock.now();
    for (let i = 1; i <= DRIFT_STEPS; i++) {
      const wait = start + i * DRIFT_STEP_MS - this.clock.now();
      if (wait > 0) await this.clock.sleep(wait);
      else if (-wait > DRIFT_STEP_MS && i < DRIFT_STEPS) continue;
      this.emit(sleepFrame(from + ((to - from) * i) / DRIFT_STEPS));
    }
  }
}
