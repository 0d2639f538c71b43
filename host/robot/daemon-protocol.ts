// What the host speaks with the robot's daemon: its command line, its two HTTP endpoints on the
// loopback address, and the JSON messages of its WebSocket, built with their fields in a fixed order.
import http from 'node:http';

export const DAEMON_HOST = '127.0.0.1';
export const DAEMON_PORT = 8000;
export const DAEMON_MODULE = 'reachy_mini.daemon.app.main';
export const DAEMON_STATUS_PATH = '/api/daemon/status';
export const DAEMON_VOLUME_PATH = '/api/volume/set';
export const DAEMON_WS_PATH = '/ws/sdk';

export const DAEMON_BASE_URL = `http://${DAEMON_HOST}:${DAEMON_PORT}`;
export const DAEMON_STATUS_URL = DAEMON_BASE_URL + DAEMON_STATUS_PATH;
export const DAEMON_VOLUME_URL = DAEMON_BASE_URL + DAEMON_VOLUME_PATH;
export const DAEMON_WS_URL = `ws://${DAEMON_HOST}:${DAEMON_PORT}${DAEMON_WS_PATH}`;

export const STATUS_PROBE_TIMEOUT_MS = 1500;
/** A status is a small JSON object; a longer answer is cut off and counts as no answer. */
export const STATUS_MAX_BYTES = 64 * 1024;
export const VOLUME_TIMEOUT_MS = 4000;

/** The interpreter's arguments that start the daemon. */
export function daemonArgs(): string[] {
  return ['-m', DAEMON_MODULE, '--no-wake-up-on-start', '--no-goto-sleep-on-stop', '--no-preload-datasets'];
}

/** The host's environment with the two settings the daemon needs. */
export function daemonEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...base, REACHY_MINI_TELEMETRY: '0', PYTHONUNBUFFERED: '1' };
}

/** Of the status answer only these two are read. */
export interface DaemonStatusAnswer {
  state?: unknown;
  error?: unknown;
}

/**
 * Asks the status endpoint. Gives the JSON body of a successful answer, or null for no answer,
 * a time-out, a failure status, a body longer than STATUS_MAX_BYTES or one that is not a JSON object.
 */
export function probeDaemonStatus(url: string = DAEMON_STATUS_URL, timeoutMs = STATUS_PROBE_TIMEOUT_MS): Promise<DaemonStatusAnswer | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: DaemonStatusAnswer | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      req.destroy();
      resolve(value);
    };
    const req = http.get(url, { agent: false, headers: { accept: 'application/json' } }, (res) => {
      const ok = res.statusCode !== undefined && res.statusCode >= 200 && res.statusCode < 300;
      if (!ok) {
        res.resume();
        finish(null);
        return;
      }
      const parts: Buffer[] = [];
      let length = 0;
      res.on('data', (b: Buffer) => {
        length += b.length;
        if (length > STATUS_MAX_BYTES) finish(null);
        else parts.push(b);
      });
      res.on('error', () => finish(null));
      res.on('end', () => {
        try {
          const body: unknown = JSON.parse(Buffer.concat(parts).toString('utf8'));
          finish(body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as DaemonStatusAnswer) : null);
        } catch {
          finish(null);
        }
      });
    });
    req.on('error', () => finish(null));
    const timer = setTimeout(() => finish(null), timeoutMs);
  });
}

/** Sends the robot volume (0..100). Never fails: gives whether the daemon took the request. */
export function postDaemonVolume(volume: number, url: string = DAEMON_VOLUME_URL, timeoutMs = VOLUME_TIMEOUT_MS): Promise<boolean> {
  const whole = Math.max(0, Math.min(100, Math.floor((Number.isFinite(volume) ? volume : 0) + 0.5)));
  const body = JSON.stringify({ volume: whole });
  return new Promise((resolve) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      req.destroy();
      resolve(ok);
    };
    const req = http.request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => finish(res.statusCode !== undefined && res.statusCode < 300));
        res.on('error', () => finish(false));
      },
    );
    req.on('error', () => finish(false));
    const timer = setTimeout(() => finish(false), timeoutMs);
    req.end(body);
  });
}

// ---- WebSocket messages from the host ----

export type OutMessage =
  | { type: 'set_motor_mode'; mode: 'enabled' }
  | { type: 'wake_up' }
  | { type: 'goto_sleep' }
  | { type: 'stop_move' }
  | { type: 'set_head_tracking'; enabled: boolean }
  | { type: 'upload_move_start'; upload_id: string; total_chunks: number; description: string; estimated_duration_s: number; encoding: 'json' }
  | { type: 'upload_move_chunk'; upload_id: string; chunk_index: number; chunk: string }
  | { type: 'upload_move_finish'; upload_id: string }
  | { type: 'upload_audio_start'; upload_id: string; total_chunks: number; encoding: 'wav-base64'; description: string }
  | { type: 'upload_audio_chunk'; upload_id: string; chunk_index: number; chunk: string }
  | { type: 'upload_audio_finish'; upload_id: string }
  | { type: 'play_uploaded_move'; upload_id: string; play_frequency: number; initial_goto_duration: number; audio_lead_ms: number };

/** Field order of every message the host sends, `type` first (the fake daemon keeps its own copy to check against). */
export const OUT_FIELDS: Readonly<Record<OutMessage['type'], readonly string[]>> = Object.freeze({
  set_motor_mode: ['type', 'mode'],
  wake_up: ['type'],
  goto_sleep: ['type'],
  stop_move: ['type'],
  set_head_tracking: ['type', 'enabled'],
  upload_move_start: ['type', 'upload_id', 'total_chunks', 'description', 'estimated_duration_s', 'encoding'],
  upload_move_chunk: ['type', 'upload_id', 'chunk_index', 'chunk'],
  upload_move_finish: ['type', 'upload_id'],
  upload_audio_start: ['type', 'upload_id', 'total_chunks', 'encoding', 'description'],
  upload_audio_chunk: ['type', 'upload_id', 'chunk_index', 'chunk'],
  upload_audio_finish: ['type', 'upload_id'],
  play_uploaded_move: ['type', 'upload_id', 'play_frequency', 'initial_goto_duration', 'audio_lead_ms'],
});

export const UPLOAD_DESCRIPTION = 'zeplok';
export const PLAY_FREQUENCY = 50;

export const setMotorMode = (): OutMessage => ({ type: 'set_motor_mode', mode: 'enabled' });
export const wakeUp = (): OutMessage => ({ type: 'wake_up' });
export const gotoSleep = (): OutMessage => ({ type: 'goto_sleep' });
export const stopMove = (): OutMessage => ({ type: 'stop_move' });
export const setHeadTracking = (enabled: boolean): OutMessage => ({ type: 'set_head_tracking', enabled });

export function uploadMoveStart(uploadId: string, totalChunks: number, durationS: number): OutMessage {
  return {
    type: 'upload_move_start',
    upload_id: uploadId,
    total_chunks: totalChunks,
    description: UPLOAD_DESCRIPTION,
    estimated_duration_s: durationS,
    encoding: 'json',
  };
}

export function uploadMoveChunk(uploadId: string, index: number, chunk: string): OutMessage {
  return { type: 'upload_move_chunk', upload_id: uploadId, chunk_index: index, chunk };
}

export const uploadMoveFinish = (uploadId: string): OutMessage => ({ type: 'upload_move_finish', upload_id: uploadId });

export function uploadAudioStart(uploadId: string, totalChunks: number): OutMessage {
  return { type: 'upload_audio_start', upload_id: uploadId, total_chunks: totalChunks, encoding: 'wav-base64', description: UPLOAD_DESCRIPTION };
}

export function uploadAudioChunk(uploadId: string, index: number, chunk: string): OutMessage {
  return { type: 'upload_audio_chunk', upload_id: uploadId, chunk_index: index, chunk };
}

export const uploadAudioFinish = (uploadId: string): OutMessage => ({ type: 'upload_audio_finish', upload_id: uploadId });

export function playUploadedMove(uploadId: string): OutMessage {
  return { type: 'play_uploaded_move', upload_id: uploadId, play_frequency: PLAY_FREQUENCY, initial_goto_duration: 0, audio_lead_ms: 0 };
}

/** Compact JSON; the builders above fix the field order. */
export function encodeMessage(message: OutMessage): string {
  return JSON.stringify(message);
}

// ---- WebSocket messages from the daemon (only the fields the host reads) ----

export interface DaemonStatusMessage {
  type: 'daemon_status';
  state?: unknown;
  backend_status?: { ready?: unknown; error?: unknown } | null;
  face_target?: { detected?: unknown; x?: unknown; y?: unknown } | null;
  [more: string]: unknown;
}

export interface HeadPoseMessage {
  type: 'head_pose';
  head_pose?: unknown;
}

export interface JointPositionsMessage {
  type: 'joint_positions';
  head_joint_positions?: unknown;
  antennas_joint_positions?: unknown;
}

export interface PlayAnswerMessage {
  type: 'play_uploaded_move';
  upload_id?: unknown;
  finished?: unknown;
  cancelled?: unknown;
  error?: unknown;
}

export type InMessage = DaemonStatusMessage | HeadPoseMessage | JointPositionsMessage | PlayAnswerMessage;

const IN_TYPES = new Set(['daemon_status', 'head_pose', 'joint_positions', 'play_uploaded_move']);

/** Parses one text from the daemon; text that is not a JSON object, or of another type, gives null. */
export function parseInMessage(text: string): InMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && IN_TYPES.has(type) ? (value as InMessage) : null;
}
