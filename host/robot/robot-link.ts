// The real robot: a RobotDriver over one WebSocket to the robot's daemon. It keeps the daemon's last
// status, turns head pose and joint messages into frames, and plays a clip by uploading it and asking
// the daemon to play the upload.
import WebSocket from 'ws';
import type { RobotFrame } from '../../shared/pose.ts';
import { realClock, type Clock } from '../clock.ts';
import type { Clip } from '../timeline/types.ts';
import { ROBOT_NOT_FOUND, type FaceReading, type PlayResult, type RobotDriver, type RobotStatus } from './driver.ts';
import {
  DAEMON_WS_URL,
  type DaemonStatusMessage,
  encodeMessage,
  type InMessage,
  type OutMessage,
  parseInMessage,
  playUploadedMove,
  setHeadTracking,
  setMotorMode,
  stopMove,
  wakeUp,
  gotoSleep,
} from './daemon-protocol.ts';
import { audioUploadMessages, moveUploadMessages } from './move-upload.ts';

export const CONNECT_FAILED = '로봇 프로그램(데몬)에 연결하지 못했어요.';
export const NOT_CONNECTED = '로봇과 연결되어 있지 않아요.';
export const CONNECTION_LOST = '로봇과의 연결이 끊어졌어요.';
export const NO_ANSWER = '로봇이 대답하지 않아요.';
export const DAEMON_OFF = '로봇 프로그램이 꺼져 있어요.';
export { ROBOT_NOT_FOUND };
/**
 * The words 'already running' matter beyond this constant: play looks for them, in any letter
 * case, in the daemon's own refusals to choose between retrying and failing. This constant itself
 * is thrown before that loop, so a second local play fails at once.
 */
export const ALREADY_PLAYING = 'a move is already running';

const CONNECT_TIMEOUT_MS = 5000;
const STATUS_LOOKS = 30;
const STATUS_LOOK_MS = 100;
const ANSWER_GRACE_MS = 8000;
const STOP_GRACE_MS = 3000;
const RETRY_MS = 400;
/**
 * With RETRY_MS this bounds the waiting on a busy daemon: 25 retries of 400 ms are 10 s of pauses,
 * and the 26th refusal is thrown.
 */
const MAX_RETRIES = 25;
const MOTOR_TO_WAKE_MS = 300;
const WAKE_MS = 3200;
const SLEEP_MS = 3800;

export interface RobotLinkOptions {
  clock?: Clock;
  /** Wall clock in milliseconds, for upload ids. */
  wallNow?: () => number;
  /** Debug lines; by default on the console when ZEPLO_DEBUG is set. */
  debugLog?: ((line: string) => void) | null;
}

/**
 * A cancelled play counts as ok; the false branch carries a daemon error, a time-out, a lost
 * connection or a failed send, and play turns it into a thrown Error unless it retries.
 */
type Answer = { ok: true; result: PlayResult } | { ok: false; message: string };

interface Waiter {
  settle(answer: Answer): void;
}

function defaultDebugLog(): ((line: string) => void) | null {
  return process.env.ZEPLO_DEBUG !== undefined ? (line) => console.log(line) : null;
}

/**
 * Missing, non-numeric, NaN and infinite values all become 0, so frames and wait times built from
 * daemon or clip data stay finite.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * JSON.stringify gives undefined for some values and throws on cyclic ones; both cases fall back
 * to String, so building an error message does not itself fail on them.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Settles a waiter whose wait ran out, but only after the socket's pending data has been read: a host
 * that stalled past the wait runs its due timers before it reads what arrived meanwhile, and an
 * answer that came in time must win over the time-out. A waiter already answered stays answered.
 */
function settleAfterArrivals(waiter: Waiter, fallback: Answer): void {
  setImmediate(() => waiter.settle(fallback));
}

export class RobotLink implements RobotDriver {
  readonly url: string;
  private ws: WebSocket | null = null;
  /**
   * Kept after the socket closes, so status checks the socket before it trusts this, and face goes
   * on giving the last reading.
   */
  private daemon: DaemonStatusMessage | null = null;
  private lastHead: unknown[] | null = null;
  private lastJoints: { head: unknown[]; antennas: unknown[] } | null = null;
  private readonly listeners = new Set<(frame: RobotFrame) => void>();
  /**
   * Pending play requests by upload id. An entry leaves when the daemon answers, when the socket
   * closes, or when its own settle runs after a time-out.
   */
  private readonly waiters = new Map<string, Waiter>();
  private awake = false;
  private busy = false;
  /**
   * Set by stop and cleared when a play starts. It covers the pause between two retries, when no
   * request is pending for stop to act on.
   */
  private halted = false;
  private seq = 0;
  private readonly clock: Clock;
  private readonly wallNow: () => number;
  private readonly debugLog: ((line: string) => void) | null;
  /**
   * The request now awaiting an answer, null between attempts. graced marks that a stop has
   * already started its short countdown, so further stops don't start another.
   */
  private asking: { waiter: Waiter; timer: AbortController; graced?: boolean } | null = null;

  constructor(url: string = DAEMON_WS_URL, options: RobotLinkOptions = {}) {
    this.url = url;
    this.clock = options.clock ?? realClock;
    this.wallNow = options.wallNow ?? Date.now;
    this.debugLog = options.debugLog === undefined ? defaultDebugLog() : options.debugLog;
  }

  /** Opens the socket, then waits up to 3 s for the daemon's first status; no status still connects. */
  async connect(timeout: number = CONNECT_TIMEOUT_MS): Promise<void> {
    if (this.ws) return;
    await this.open(timeout);
    // Leaves early once a status arrives or the socket is gone; running out of looks is not an
    // error.
    for (let look = 0; look < STATUS_LOOKS && !this.daemon && this.ws; look++) await this.clock.sleep(STATUS_LOOK_MS);
  }

  close(): void {
    const ws = this.ws;
    // Cleared before closing, so sends fail and late messages are ignored from here on. A pending
    // play is settled later, when the socket's close event reaches closed.
    this.ws = null;
    ws?.close();
  }

  private open(timeout: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // Open, error, close and the time-out can all arrive for one attempt; the first one decides
      // and the rest must not change the outcome.
      let settled = false;
      const timer = new AbortController();
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.url, { perMessageDeflate: false });
      } catch {
        // an address that is not a WebSocket URL connects to nothing
        reject(new Error(CONNECT_FAILED));
        return;
      }
      const giveUp = () => {
        if (settled) return;
        // Set before terminate, because ending a socket that is still connecting raises its own
        // error and close events, which come back into giveUp.
        settled = true;
        timer.abort();
        // a socket that would open after this is of no use to anyone
        ws.terminate();
        reject(new Error(CONNECT_FAILED));
      };
      ws.on('open', () => {
        if (settled) {
          ws.terminate();
          return;
        }
        settled = true;
        timer.abort();
        this.ws = ws;
        resolve();
      });
      ws.on('message', (data, isBinary) => {
        // Messages count only while this socket is the current one, so a closed link can't alter
        // the state.
        if (!isBinary && this.ws === ws) this.read(data.toString());
      });
      ws.on('error', giveUp);
      ws.on('close', () => {
        // Does nothing once the socket has opened; before that, a close rejects the connect.
        giveUp();
        this.closed(ws);
      });
      void this.clock.sleep(timeout, timer.signal).then((r) => {
        if (r === 'done') giveUp();
      });
    });
  }

  private closed(ws: WebSocket): void {
    if (this.ws === ws) this.ws = null;
    // Copied and cleared first, since each settle also touches the map. Every waiting play then
    // fails at once instead of sitting out its time-out.
    const pending = [...this.waiters.values()];
    this.waiters.clear();
    for (const waiter of pending) waiter.settle({ ok: false, message: CONNECTION_LOST });
  }

  private isOpen(): boolean {
    return this.ws !== null && this.ws.readyState === WebSocket.OPEN;
  }

  private send(message: OutMessage): void {
    if (!this.isOpen()) throw new Error(NOT_CONNECTED);
    this.ws!.send(encodeMessage(message));
  }

  private read(text: string): void {
    const message: InMessage | null = parseInMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'daemon_status':
        this.daemon = message;
        break;
      case 'head_pose':
        // A head pose is what triggers a frame; joint messages are only stored, so each frame
        // pairs the new pose with the latest joints received before it.
        if (Array.isArray(message.head_pose)) {
          this.lastHead = message.head_pose;
          this.emitFrame();
        }
        break;
      case 'joint_positions':
        this.lastJoints = {
          head: Array.isArray(message.head_joint_positions) ? message.head_joint_positions : [],
          antennas: Array.isArray(message.antennas_joint_positions) ? message.antennas_joint_positions : [],
        };
        break;
      case 'play_uploaded_move': {
        const id = String(message.upload_id);
        this.debugLog?.(`[daemon] ${JSON.stringify(message)}`);
        const waiter = this.waiters.get(id);
        if (!waiter) return;
        let answer: Answer;
        // Progress messages with none of these three fields set leave the waiter in place for a
        // later answer.
        if (message.finished) answer = { ok: true, result: 'finished' };
        else if (message.cancelled) answer = { ok: true, result: 'cancelled' };
        else if (message.error) answer = { ok: false, message: errorText(message.error) };
        else return;
        this.waiters.delete(id);
        waiter.settle(answer);
        break;
      }
    }
  }

  private emitFrame(): void {
    if (!this.lastHead || this.listeners.size === 0) return;
    const ants = this.lastJoints?.antennas ?? [];
    // Joints that haven't arrived yet read as 0: antennas of [0.2] give [0.2, 0], and body yaw is
    // the first entry of the head joints.
    const frame: RobotFrame = {
      head: this.lastHead as RobotFrame['head'],
      antennas: [num(ants[0]), num(ants[1])],
      body_yaw: num(this.lastJoints?.head[0]),
    };
    for (const listener of this.listeners) listener(frame);
  }

  status(): RobotStatus {
    const open = this.isOpen();
    const state = this.daemon?.state;
    const backend = this.daemon?.backend_status;
    // All three must hold. An open, running daemon whose backend is not ready and reports no error
    // gives connected false with no problem text.
    const ready = open && state === 'running' && backend?.ready === true;
    const status: RobotStatus = { connected: ready, powered: ready, awake: this.awake };
    if (!open) status.problem = DAEMON_OFF;
    else if (state !== 'running') status.problem = ROBOT_NOT_FOUND;
    else if (backend?.error) status.problem = errorText(backend.error);
    return status;
  }

  async wake(): Promise<void> {
    this.send(setMotorMode());
    // The motor mode goes out first and gets 300 ms before the wake-up move. The waits are fixed,
    // not confirmed by the daemon, and awake turns true only after about 3.5 s in all.
    await this.clock.sleep(MOTOR_TO_WAKE_MS);
    this.send(wakeUp());
    await this.clock.sleep(WAKE_MS);
    this.awake = true;
  }

  async sleep(): Promise<void> {
    this.send(gotoSleep());
    await this.clock.sleep(SLEEP_MS);
    this.awake = false;
  }

  async play(clip: Clip): Promise<PlayResult> {
    if (this.busy) throw new Error(ALREADY_PLAYING);
    this.busy = true;
    // From here to the first request nothing awaits, so a stop can't fall in the middle of the
    // upload.
    this.halted = false;
    try {
      // The counter keeps ids apart when two plays share a millisecond: a wall time of 1000 and a
      // count of 0 give zp-rs-0.
      const uploadId = `zp-${Math.floor(this.wallNow()).toString(36)}-${this.seq.toString(36)}`;
      for (const message of moveUploadMessages(uploadId, clip)) this.send(message);
      const samples = clip.audio?.length ?? 0;
      this.debugLog?.(
        `[play] ${uploadId} ${clip.id} dur ${num(clip.duration).toFixed(2)} frames ${clip.frames.length} audio ${samples}`,
      );
      for (const message of audioUploadMessages(uploadId, clip)) this.send(message);
      // The clip's length plus the grace: a 2.5 s clip waits 10500 ms. Each retry gets this full
      // wait again.
      const waitMs = num(clip.duration) * 1000 + ANSWER_GRACE_MS;
      for (let attempt = 0; ; attempt++) {
        const answer = await this.askPlay(uploadId, waitMs);
        if (answer.ok) return answer.result;
        // The upload is not repeated; a retry only asks again with the same id.
        if (attempt < MAX_RETRIES && answer.message.toLowerCase().includes('already running')) {
          await this.clock.sleep(RETRY_MS);
          if (this.halted) return 'cancelled';
          continue;
        }
        throw new Error(answer.message);
      }
    } finally {
      this.seq++;
      this.busy = false;
    }
  }

  /** One play request and its answer, a time-out, or after a stop a short grace that ends as cancelled. */
  private askPlay(uploadId: string, waitMs: number): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const timer = new AbortController();
      const waiter: Waiter = {
        settle: (answer) => {
          // The identity check keeps a late settle from removing the waiter of a newer attempt,
          // which uses the same upload id.
          if (this.waiters.get(uploadId) === waiter) this.waiters.delete(uploadId);
          if (this.asking?.waiter === waiter) this.asking = null;
          timer.abort();
          resolve(answer);
        },
      };
      // Registered before sending, so that the answer finds its waiter and a failing send can
      // settle it.
      this.waiters.set(uploadId, waiter);
      const asking: { waiter: Waiter; timer: AbortController; graced?: boolean } = { waiter, timer };
      this.asking = asking;
      void this.clock.sleep(waitMs, timer.signal).then((r) => {
        // once stopped, a daemon that stays silent still ends the play as cancelled
        if (r === 'done') settleAfterArrivals(waiter, asking.graced ? { ok: true, result: 'cancelled' } : { ok: false, message: NO_ANSWER });
      });
      try {
        this.send(playUploadedMove(uploadId));
      } catch (err) {
        waiter.settle({ ok: false, message: (err as Error).message });
      }
    });
  }

  async stop(): Promise<void> {
    this.halted = true;
    if (!this.isOpen()) return;
    this.send(stopMove());
    // the daemon should answer the pending play; when it does not, the play ends as cancelled
    const asking = this.asking;
    // A second stop sends the message again but leaves the first 3 s countdown running.
    if (asking && !asking.graced) {
      asking.graced = true;
      void this.clock.sleep(STOP_GRACE_MS, asking.timer.signal).then((r) => {
        if (r === 'done') settleAfterArrivals(asking.waiter, { ok: true, result: 'cancelled' });
      });
    }
  }

  face(): FaceReading {
    const target = this.daemon?.face_target;
    const reading: FaceReading = { detected: target?.detected === true };
    if (typeof target?.x === 'number') reading.x = target.x;
    if (typeof target?.y === 'number') reading.y = target.y;
    return reading;
  }

  async setFollow(on: boolean): Promise<void> {
    this.send(setHeadTracking(on));
  }

  onFrame(listener: (frame: RobotFrame) => void): () => void {
    // The wrapper makes each subscription distinct in the set, so a listener added twice is called
    // twice and each returned function removes only its own entry.
    const own = (frame: RobotFrame) => listener(frame);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}
