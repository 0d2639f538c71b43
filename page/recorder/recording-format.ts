// What a recording is made of before it starts: its picture size and its file format. Pure, so the
// rules are tested without a browser.
import { roundHalfUp } from '../../shared/pose.ts';

export const RECORDING_HEIGHT = 1080;
export const RECORDING_FPS = 30;
export const VIDEO_BITS_PER_SECOND = 6_000_000;
/** The platform hands over a piece of the recording this often. */
export const PIECE_MS = 1000;

export type RecordingExt = 'mp4' | 'webm';

export interface RecordingFormat {
  mimeType: string;
  ext: RecordingExt;
}

/** Tried in this order; the first one the platform can write is used. */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'video/mp4;codecs=avc1.640028,mp4a.40.2', ext: 'mp4' },
  { mimeType: 'video/mp4', ext: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', ext: 'webm' },
  { mimeType: 'video/webm', ext: 'webm' },
];

const FALLBACK_FORMAT: RecordingFormat = { mimeType: 'video/webm', ext: 'webm' };

export function chooseRecordingFormat(canRecord: (mimeType: string) => boolean): RecordingFormat {
  return RECORDING_FORMATS.find((f) => canRecord(f.mimeType)) ?? FALLBACK_FORMAT;
}

/**
 * The stage's aspect ratio at 1080 pixels high, the width rounded to an even number (encoders
 * want one) and never below 2. The sizes are the canvas's drawing buffer, in device pixels.
 */
export function recordingSize(canvasWidth: number, canvasHeight: number): { width: number; height: number } {
  const width = Math.max(2, 2 * roundHalfUp(((canvasWidth / Math.max(1, canvasHeight)) * RECORDING_HEIGHT) / 2));
  return { width, height: RECORDING_HEIGHT };
}
