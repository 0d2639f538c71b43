// Messages between the host's speech client and the speech worker, and the key both cache by.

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
