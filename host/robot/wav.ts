// 16-bit mono PCM WAV files, as the daemon plays a move's sound.
import { AUDIO_RATE } from '../timeline/types.ts';

const HEADER_BYTES = 44;

/** One sample as a signed 16-bit number: held to -1..1, scaled by 32767, halves upward; NaN is 0. */
export function int16Sample(raw: number): number {
  const s = Number.isNaN(raw) ? 0 : Math.max(-1, Math.min(1, raw));
  return Math.floor(s * 32767 + 0.5);
}

/** Samples held to -1..1, scaled by 32767 and rounded halves upward; a missing sample is 0. */
export function encodeWav(samples: ArrayLike<number>, rate: number = AUDIO_RATE): Uint8Array {
  const n = samples.length;
  const bytes = new Uint8Array(HEADER_BYTES + 2 * n);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + 2 * n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i++) {
    view.setInt16(HEADER_BYTES + 2 * i, int16Sample(Number(samples[i])), true);
  }
  return bytes;
}

/** Standard base64 with padding and no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}
