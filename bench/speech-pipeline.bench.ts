// The speech pipeline's own overhead on the stand-in voice pack: time per line against the sum of
// the raw model runs it makes (text preparation, noise, tensors and joining are the difference),
// and the time of a cached reply against a synthesis; then what the two speech caches (the host's
// client and the worker's service) hold after 1,000 distinct lines, and a hit in the client's.
// Run: node --import tsx bench/speech-pipeline.bench.ts
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeStandInVoicePack } from '../tools/voice-stand-in/make.ts';
import { openSpeechPipeline, SpeechPipeline, type ModelSession, type ModelSessions } from '../synth-worker/speech-pipeline.ts';
import { readVoiceStyles } from '../synth-worker/voice-styles.ts';
import { VoiceService } from '../synth-worker/voice-service.ts';
import { SPEECH_CACHE_BYTES, type SynthReply, type SynthRequest } from '../synth-worker/messages.ts';
import { SpeechClient, type SpeechWorkerLike } from '../host/voice/speech-client.ts';

const LINES = [
  '안녕하세요! 오늘은 함께 춤을 춰 볼까요? 음악이 나오면 고개를 흔들어 주세요.',
  'Hello there. Today we will learn how to wave, nod and turn around together.',
  '로봇이 왼쪽을 보고, 오른쪽을 보고, 다시 앞을 봐요. 잘했어요!',
  'The quick brown fox jumps over the lazy dog, and the robot laughs at it.',
];
const ROUNDS = 25;

const dir = mkdtempSync(join(tmpdir(), 'zeplo-bench-voice-'));
try {
  makeStandInVoicePack(dir);
  const base = await openSpeechPipeline(join(dir, 'onnx'), { env: { ZEPLO_TTS_THREADS: '1' } });
  let inModels = 0;
  const timed = (s: ModelSession): ModelSession => ({
    run: async (feeds) => {
      const t0 = performance.now();
      try {
        return await s.run(feeds);
      } finally {
        inModels += performance.now() - t0;
      }
    },
    release: () => s.release(),
  });
  const sessions: ModelSessions = { dpOrt: timed(base.dpOrt), textEncOrt: timed(base.textEncOrt), vectorEstOrt: timed(base.vectorEstOrt), vocoderOrt: timed(base.vocoderOrt) };
  const pipeline = new SpeechPipeline(base.cfgs, base.textProcessor, sessions);
  const style = await readVoiceStyles([join(dir, 'voice_styles', 'M1.json')]);
  const lang = (line: string) => (/[가-힣]/.test(line) ? 'ko' : 'en');

  for (const line of LINES) await pipeline.call(line, lang(line), style, 8, 1);
  inModels = 0;
  let audioSeconds = 0;
  const t0 = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (const line of LINES) audioSeconds += (await pipeline.call(line, lang(line), style, 8, 1)).duration[0]!;
  }
  const total = performance.now() - t0;
  const lines = ROUNDS * LINES.length;
  const own = total - inModels;
  console.log(`pipeline: ${(total / lines).toFixed(3)} ms per line, models ${(inModels / lines).toFixed(3)} ms, overhead ${((own / inModels) * 100).toFixed(1)}% (goal: under 10%)`);
  // The stand-in models cost almost nothing per latent value, so the ratio above overstates what the
  // real models see; the pipeline's own time per second of speech is the number that carries over.
  console.log(`pipeline's own work: ${(own / audioSeconds).toFixed(3)} ms per second of speech`);

  const service = new VoiceService(dir, { openPipeline: async () => pipeline });
  const ask = (id: number) =>
    new Promise<SynthReply>((resolve) => void service.onSynthRequest({ id, text: LINES[0]!, voice: 'M1', speed: 1, lang: 'ko' }, (reply) => resolve(reply)));
  const s0 = performance.now();
  const firstReply = await ask(0);
  if (!('pcm' in firstReply)) throw new Error(`the first line failed: ${firstReply.error}`);
  const first = performance.now() - s0;
  const h0 = performance.now();
  for (let i = 1; i <= 1000; i++) await ask(i);
  const hit = (performance.now() - h0) / 1000;
  console.log(`cache: first reply ${first.toFixed(3)} ms, cached reply ${(hit * 1000).toFixed(1)} µs (${(first / hit).toFixed(0)}x faster)`);

  // The client and the service as the host and its worker thread hold them, the reply passed as a
  // thread would pass it (shared memory stays shared).
  const kept = new VoiceService(dir, { openPipeline: async () => pipeline });
  class InThreadWorker extends EventEmitter implements SpeechWorkerLike {
    postMessage(request: SynthRequest): void {
      void kept.onSynthRequest(request, (reply) => this.emit('message', structuredClone(reply)));
    }
    async terminate(): Promise<number> {
      return 0;
    }
  }
  const client = new SpeechClient(new InThreadWorker());
  let made = 0;
  for (let i = 0; i < 1000; i++) {
    const line = `${LINES[i % LINES.length]} (${i})`;
    client.setLang(lang(line));
    made += (await client.synth(line, 'M1', 1)).pcm.byteLength;
  }
  // A line both keep counts once when its samples are one copy: a change made through the
  // client's array shows in the worker's.
  let together = 0;
  for (const key of [...kept.cache.keys()]) together += kept.cache.peek(key)!.pcm.byteLength;
  for (const key of [...client.jobs.keys()]) {
    const mine = (await client.jobs.peek(key)!).pcm;
    const theirs = kept.cache.peek(key)?.pcm;
    const first = mine[0];
    mine[0] = first + 1;
    const shared = theirs !== undefined && theirs[0] === mine[0];
    mine[0] = first;
    if (!shared) together += mine.byteLength;
  }
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
  console.log(`caches after 1000 distinct lines: client ${mb(client.jobs.bytes)}, worker ${mb(kept.cache.bytes)}, samples held together ${mb(together)} (bound ${mb(2 * SPEECH_CACHE_BYTES)}; kept whole and twice over it would be ${mb(2 * made)})`);
  const newest = `${LINES[999 % LINES.length]} (999)`;
  client.setLang(lang(newest));
  const c0 = performance.now();
  for (let i = 0; i < 1000; i++) await client.synth(newest, 'M1', 1);
  console.log(`client cache hit: ${(((performance.now() - c0) / 1000) * 1000).toFixed(1)} µs (goal: under 1 ms)`);
  await Promise.all([base.dpOrt, base.textEncOrt, base.vectorEstOrt, base.vocoderOrt].map((s) => s.release()));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
