// A clip as the daemon takes it: the move document, cut with its audio into upload messages.
import type { Clip } from '../timeline/types.ts';
import { AUDIO_RATE, FRAME_HZ } from '../timeline/types.ts';
import {
  type OutMessage,
  UPLOAD_DESCRIPTION,
  uploadAudioChunk,
  uploadAudioFinish,
  uploadAudioStart,
  uploadMoveChunk,
  uploadMoveFinish,
  uploadMoveStart,
} from './daemon-protocol.ts';
import { encodeWav, toBase64 } from './wav.ts';

export const UPLOAD_CHUNK_CHARS = 12000;

/** The compact JSON text of the clip's move; frames pass as the clip holds them. */
export function moveDocumentText(clip: Clip): string {
  const time = clip.frames.map((_, i) => Math.round((i / FRAME_HZ) * 10000) / 10000);
  return JSON.stringify({ description: `${UPLOAD_DESCRIPTION} ${clip.id}`, time, set_target_data: clip.frames });
}

/** Pieces of `size` characters, the last one shorter; an empty text is no piece. */
export function chunkText(text: string, size: number = UPLOAD_CHUNK_CHARS): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

export function moveUploadMessages(uploadId: string, clip: Clip): OutMessage[] {
  const pieces = chunkText(moveDocumentText(clip));
  const duration = Number.isFinite(clip.duration) ? clip.duration : 0;
  return [
    uploadMoveStart(uploadId, pieces.length, duration),
    ...pieces.map((piece, i) => uploadMoveChunk(uploadId, i, piece)),
    uploadMoveFinish(uploadId),
  ];
}

/** The audio upload of a clip, or nothing when it has no sample. */
export function audioUploadMessages(uploadId: string, clip: Clip): OutMessage[] {
  if (!clip.audio || clip.audio.length === 0) return [];
  const pieces = chunkText(toBase64(encodeWav(clip.audio, AUDIO_RATE)));
  return [
    uploadAudioStart(uploadId, pieces.length),
    ...pieces.map((piece, i) => uploadAudioChunk(uploadId, i, piece)),
    uploadAudioFinish(uploadId),
  ];
}
