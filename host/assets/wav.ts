// Reading sound files: a RIFF chunk walk that takes the first channel as 16-bit samples.
import { readFile } from 'node:fs/promises';
import type { PcmAudio } from '../timeline/types.ts';
import { isMissingFile } from './missing-file.ts';

function ascii(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** Samples of a WAV file's bytes, or null when they hold no readable data chunk. */
export function decodeWav(bytes: Uint8Array): PcmAudio | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.byteLength;
  if (total < 4 || ascii(view, 0) !== 'RIFF') return null;
  let rate = 24000;
  let channels = 1;
  let pos = 12;
  while (total - pos >= 8) {
    const id = ascii(view, pos);
    const size = view.getUint32(pos + 4, true);
    if (id === 'fmt ') {
      // Too short to hold channels and rate, or no channel or no rate: nothing playable.
      if (size < 8 || pos + 16 > total) return null;
      channels = view.getUint16(pos + 10, true);
      rate = view.getUint32(pos + 12, true);
      if (channels === 0 || rate === 0) return null;
    } else if (id === 'data') {
      const avail = Math.min(size, total - pos - 8);
      const count = Math.floor(avail / 2 / channels);
      const pcm = new Float32Array(count);
      const stride = 2 * channels;
      let at = pos + 8;
      for (let i = 0; i < count; i++, at += stride) pcm[i] = view.getInt16(at, true) / 32768;
      return { pcm, rate };
    }
    pos += 8 + size + (size % 2);
  }
  return null;
}

/** The samples of a WAV file; null when the file is missing or holds no readable data. */
export async function readWav(path: string): Promise<PcmAudio | null> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (err) {
    if (isMissingFile(err)) return null;
    throw err;
  }
  return decodeWav(bytes);
}
