// Messages between the host's speech client and the speech worker, and the key both cache by.

/**
 * Bytes each of the two speech caches (the host's client and the worker's service) holds at most.
 * They share the samples of the lines both keep, so together they hold at most twice this.
 */
export const SPEECH_CACHE_BYTES = 32 * 1024 * 1024;

export interface SynthRequest {
  id: number;
  text: string;
  voice: string;
  speed: number;
  lang: string;
}

export type SynthReply = { id: number; pcm: Float32Array; rate: number } | { id: number; error: string };

/** Language, voice, speed and text joined by "|"; the speed in its shortest decimal form. */
export function synthesisKey(lang: unknown, voice: unknown, speed: unknown, text: unknown): string {
  return [lang, voice, speed, text].map((v) => String(v)).join('|');
}

/** A made line's share of a cache's budget: its samples, and its key, which holds the line's text. */
export function lineBytes(key: string, pcm: Float32Array): number {
  return pcm.byteLength + key.length * 2;
}
