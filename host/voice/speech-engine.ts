// Hands every run the launch's one speech client, once the voice pack is ready.
import { SpeechClient, type SpeechWorkerLike } from './speech-client.ts';
import { startSpeechWorker } from './speech-worker.ts';
import type { VoiceStatus } from './voice-status.ts';

export const VOICE_NOT_READY_MESSAGE = '음성 데이터를 아직 받고 있어요.';

export interface SpeechEngineOptions {
  pack: { ensure(): VoiceStatus };
  /** The host's environment; ZEPLOK_VOICE_DIR is set in it before the worker starts. */
  env?: NodeJS.ProcessEnv;
  startWorker?: (env: Readonly<NodeJS.ProcessEnv>) => SpeechWorkerLike;
  /** Receives the client's close, for the quit clean-up list. */
  addCleanup?: (close: () => Promise<void>) => void;
}

export function createSpeechEngine(opts: SpeechEngineOptions): () => SpeechClient {
  const env = opts.env ?? process.env;
  const start = opts.startWorker ?? startSpeechWorker;
  let client: SpeechClient | null = null;
  return function speechEngine(): SpeechClient {
    const status = opts.pack.ensure();
    if (status.state !== 'ready') throw new Error(VOICE_NOT_READY_MESSAGE);
    if (!client) {
      env.ZEPLOK_VOICE_DIR = status.dir;
      const made = new SpeechClient(start(env));
      client = made;
      opts.addCleanup?.(() => made.close());
    }
    return client;
  };
}
