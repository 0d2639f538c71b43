import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { makeStandInVoicePack } from '../tools/voice-stand-in/make.ts';
import { STAND_IN_CONFIG } from '../tools/voice-stand-in/stand-in-models.ts';
import { startSpeechWorker } from '../host/voice/speech-worker.ts';
import type { SynthReply, SynthRequest } from './messages.ts';

let pack = '';
let worker: Worker;
const replies = new Map<number, SynthReply>();
const waiters = new Map<number, (r: SynthReply) => void>();

before(() => {
  pack = mkdtempSync(join(tmpdir(), 'zeplo-worker-'));
  makeStandInVoicePack(pack);
  // One inference thread is set here, so the worker does not fall back to its own default of 2.
  worker = startSpeechWorker({ ...process.env, ZEPLOK_VOICE_DIR: pack, ZEPLO_TTS_THREADS: '1' });
  worker.on('message', (r: SynthReply) => {
    replies.set(r.id, r);
    waiters.get(r.id)?.(r);
  });
});
after(async () => {
  await worker.terminate();
  rmSync(pack, { recursive: true, force: true });
});

function ask(req: SynthRequest): Promise<SynthReply> {
  return new Promise((resolve) => {
    // The waiter is registered before the request is posted, so the reply cannot arrive without
    // one.
    waiters.set(req.id, resolve);
    worker.postMessage(req);
  });
}

test('the worker thread speaks a line on the stand-in pack with the length of its duration', async () => {
  const reply = await ask({ id: 1, text: '안녕하세요!', voice: 'M1', speed: 1, lang: 'ko' });
  assert.deepEqual(Object.keys(reply).sort(), ['id', 'pcm', 'rate']);
  assert.ok('pcm' in reply && reply.pcm instanceof Float32Array);
  assert.equal(reply.rate, STAND_IN_CONFIG.sampleRate);
  // 22 is the token count: 4 for the opening ko tag, 12 jamo, 1 exclamation mark and 5 for the
  // closing tag.
  assert.equal(reply.pcm.length, Math.floor(22 * STAND_IN_CONFIG.secondsPerToken * STAND_IN_CONFIG.sampleRate));
});

test('identical requests share one line, later ones come from the cache and are not empty', async () => {
  const req = { text: 'Hello there.', voice: 'F2', speed: 1.25, lang: 'en' };
  const [a, b] = await Promise.all([ask({ id: 2, ...req }), ask({ id: 3, ...req })]);
  // Asked only after both earlier replies came, so the line is already cached.
  const c = await ask({ id: 4, ...req });
  for (const r of [a, b, c]) assert.ok('pcm' in r && r.pcm.length > 0);
  assert.deepEqual((b as { pcm: Float32Array }).pcm, (a as { pcm: Float32Array }).pcm);
  assert.deepEqual((c as { pcm: Float32Array }).pcm, (a as { pcm: Float32Array }).pcm);
});

test('a voice the pack does not hold speaks as the default voice, without naming a file', async () => {
  const line = { text: 'Hi.', speed: 1, lang: 'en' };
  // Z9 and __proto__ both fit the plain name pattern, so it is the pack's own listing that sends
  // them to M1.
  const [unknown, proto, fallback] = await Promise.all([
    ask({ id: 5, voice: 'Z9', ...line }), ask({ id: 6, voice: '__proto__', ...line }), ask({ id: 8, voice: 'M1', ...line }),
  ]);
  for (const r of [unknown, proto]) assert.deepEqual((r as { pcm: Float32Array }).pcm, (fallback as { pcm: Float32Array }).pcm, JSON.stringify(r));
  const lang = await ask({ id: 7, text: 'Hi.', voice: 'M3', speed: 1, lang: 'KO' });
  assert.match((lang as { error: string }).error, /^Invalid language: KO\. Available: en, ko, ja/);
});

test('a worker started before its pack is filled fails, then opens the pack at the next request', async () => {
  const later = join(pack, 'filled-later');
  // Ids 1 and 2 can be used again because this worker's messages do not reach the shared waiters.
  const w = startSpeechWorker({ ...process.env, ZEPLOK_VOICE_DIR: later });
  try {
    w.postMessage({ id: 1, text: 'Hi.', voice: 'M1', speed: 1, lang: 'en' });
    const [first] = (await once(w, 'message')) as [SynthReply];
    assert.match((first as { error: string }).error, /ENOENT/);
    // The failed open left no pipeline behind, so filling the folder now is enough for the next
    // request.
    makeStandInVoicePack(later);
    w.postMessage({ id: 2, text: 'Hi.', voice: 'M1', speed: 1, lang: 'en' });
    const [second] = (await once(w, 'message')) as [SynthReply];
    assert.equal(second.id, 2);
    assert.ok('pcm' in second && second.pcm.length > 0);
  } finally {
    await w.terminate();
  }
});
