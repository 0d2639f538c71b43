// The host's front of the speech worker: one request per distinct line, replies matched by number.
import type { PcmAudio } from '../timeline/types.ts';
import { ByteBoundedCache } from '../../shared/byte-bounded-cache.ts';
import { lineBytes, SPEECH_CACHE_BYTES, synthesisKey, type SynthReply, type SynthRequest } from '../../synth-worker/messages.ts';

export const SPEECH_FAILED_MESSAGE = '목소리를 만들지 못했어요.';

/** What the client needs of a worker thread. */
export interface SpeechWorkerLike {
  postMessage(message: SynthRequest): void;
  on(event: 'message' | 'error' | 'exit', listener: (arg: any) => void): unknown;
  terminate(): Promise<number>;
}

interface Waiting {
  resolve: (audio: PcmAudio) => void;
  reject: (err: Error) => void;
}

export class SpeechClient {
  lang = 'ko';
  seq = 0;
  readonly waiting = new Map<number, Waiting>();
  /**
   * Lines in flight and made lines, the least recently used made ones leaving first past the
   * budget. The worker shares its samples with its own cache, so a line both keep is one copy.
   */
  readonly jobs: ByteBoundedCache<string, Promise<PcmAudio>>;
  /** Set once the worker has failed or ended: nothing would ever answer again. */
  private broken: Error | null = null;

  constructor(readonly worker: SpeechWorkerLike, maxBytes = SPEECH_CACHE_BYTES) {
    this.jobs = new ByteBoundedCache(maxBytes);
    worker.on('message', (reply: SynthReply) => this.onReply(reply));
    worker.on('error', (err: Error) => this.onWorkerFailure(err instanceof Error ? err : new Error(String(err))));
    worker.on('exit', () => this.onWorkerFailure(new Error(SPEECH_FAILED_MESSAGE)));
  }

  /** The language of the next requests; the run sequence sets it before each run. */
  setLang(lang: string): void {
    this.lang = lang;
  }

  synth(text: string, voice: string, speed: number): Promise<PcmAudio> {
    const lang = this.lang;
    const key = synthesisKey(lang, voice, speed, text);
    const known = this.jobs.get(key);
    if (known) return known;
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.seq;
    const promise = new Promise<PcmAudio>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    // In flight it takes no room and stays; once made it counts with its size.
    this.jobs.set(key, promise, 0);
    promise.then(
      (audio) => {
        if (this.jobs.peek(key) === promise) this.jobs.set(key, promise, lineBytes(key, audio.pcm));
      },
      () => {
        if (this.jobs.peek(key) === promise) this.jobs.delete(key);
      },
    );
    try {
      this.worker.postMessage({ id, text, voice, speed, lang });
    } catch (err) {
      this.waiting.delete(id);
      this.jobs.delete(key);
      return Promise.reject(err);
    }
    return promise;
  }

  close(): Promise<void> {
    return this.worker.terminate().then(() => undefined);
  }

  private onReply(reply: SynthReply): void {
    const waiting = this.waiting.get(reply?.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('pcm' in reply && reply.pcm instanceof Float32Array && typeof reply.rate === 'number' && reply.rate > 0) {
      waiting.resolve({ pcm: reply.pcm, rate: reply.rate });
      return;
    }
    const error = 'error' in reply && typeof reply.error === 'string' && reply.error ? reply.error : SPEECH_FAILED_MESSAGE;
    waiting.reject(new Error(error));
  }

  private onWorkerFailure(err: Error): void {
    this.broken ??= err;
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) w.reject(this.broken);
  }
}
