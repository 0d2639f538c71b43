// Session thread counts from ZEPLO_TTS_THREADS: a whole number of at least 1, else the runtime decides.
import type ort from './inference-runtime.ts';

export function threadOptions(env: Readonly<Record<string, string | undefined>> = process.env): ort.InferenceSession.SessionOptions {
  const n = Math.floor(Number(env.ZEPLO_TTS_THREADS));
  return Number.isFinite(n) && n >= 1 ? { intraOpNumThreads: n, interOpNumThreads: 1 } : {};
}
