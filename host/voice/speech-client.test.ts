/*
 * Checks how the speech client shares, keeps and fails requests to its worker, and how the engine
 * starts that worker once the voice pack is ready. Most tests drive an in-memory worker that
 * records requests and answers only when told to, so a line stays in flight as long as the test
 * needs. Replies are matched by number, counted from 1 for each client. The last test runs a real
 * worker thread on a voice pack generated before the tests and removed after them.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SpeechClient, SPEECH_FAILED_MESSAGE, type SpeechWorkerLike } from './speech-client.ts';
import { createSpeechEngine, VOICE_NOT_READY_MESSAGE } from './speech-engine.ts';
import { startSpeechWorker } from './speech-worker.ts';
import type { VoiceStatus } from './voice-status.ts';
import type { SynthRequest } from '../../synth-worker/messages.ts';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { STAND_IN_CONFIG } from '../../tools/voice-stand-in/stand-in-models.ts';

class FakeWorker extends EventEmitter implements SpeechWorkerLike {
  posted: SynthRequest[] = [];
  terminated = 0;
  postMessage(m: SynthRequest): void {
    this.posted.push(m);
  }
  /**
   * Takes any value, so tests can also send malformed messages.
   */
  reply(r: unknown): void {
    this.emit('message', r);
  }
  /**
   * Emits exit before resolving, so the client sees its worker end while the cleanup is still
   * being awaited.
   */
  async terminate(): Promise<number> {
    this.terminated++;
    this.emit('exit', 1);
    return 1;
  }
}

const pcm = (n: number) => new Float32Array(n).fill(0.5);

test('one line asked twice is one request; the reply answers both and stays for the launch', async () => {
  const w = new FakeWorker();
  const c = new SpeechClient(w);
  const a = c.synth('안녕', 'M1', 1);
  const b = c.synth('안녕', 'M1', 1);
  // Strict equality on promises: both callers must get the very same promise, not merely equal
  // results.
  assert.equal(a, b);
  assert.deepEqual(w.posted, [{ id: 1, text: '안녕', voice: 'M1', speed: 1, lang: 'ko' }]);
  w.reply({ id: 1, pcm: pcm(3), rate: 24000 });
  assert.deepEqual(await a, { pcm: pcm(3), rate: 24000 });
  assert.equal(c.synth('안녕', 'M1', 1), a);
  // Language and speed are both part of a line's key, so each change below posts a new request.
  // The two left unanswered still count among the three jobs.
  c.setLang('en');
  void c.synth('안녕', 'M1', 1);
  void c.synth('안녕', 'M1', 1.5);
  assert.deepEqual(w.posted.slice(1).map((p) => [p.id, p.lang, p.speed]), [[2, 'en', 1], [3, 'en', 1.5]]);
  assert.equal(c.jobs.size, 3);
});

test('a failed reply rejects with its text and the next call asks again with a new number', async () => {
  const w = new FakeWorker();
  const c = new SpeechClient(w);
  // An error text is passed on as it is. A reply with no samples, an empty error, a rate of 0 or a
  // plain array in place of a Float32Array gets the general message.
  const cases: Array<[unknown, string]> = [
    [{ error: 'Invalid language: x. Available: en' }, 'Invalid language: x. Available: en'],
    [{}, SPEECH_FAILED_MESSAGE],
    [{ error: '' }, SPEECH_FAILED_MESSAGE],
    [{ pcm: pcm(2), rate: 0 }, SPEECH_FAILED_MESSAGE],
    [{ pcm: [1, 2], rate: 100 }, SPEECH_FAILED_MESSAGE],
  ];
  for (const [i, [body, message]] of cases.entries()) {
    const p = c.synth('hi', 'F1', 1);
    assert.equal(w.posted.length, i + 1, 'a new request after each failure');
    // The number matches because a failed line is forgotten: asking for it again posts a request
    // numbered one higher.
    w.reply({ id: i + 1, ...(body as object) });
    await assert.rejects(p, { message });
  }
  assert.equal(c.jobs.size, 0);
  assert.deepEqual(w.posted.map((p) => p.id), [1, 2, 3, 4, 5]);
});

test('made lines are kept within the byte budget, least recently used out; lines in flight always stay', async () => {
  const w = new FakeWorker();
  // Room for two lines of 100 samples with their keys.
  const c = new SpeechClient(w, 2 * (400 + 2 * 'ko|M1|1|x'.length));
  // The promise comes back inside an object because an async function would unwrap a bare one, and
  // the identity check on `a` needs the promise itself.
  const made = async (text: string): Promise<{ line: Promise<unknown> }> => {
    const line = c.synth(text, 'M1', 1);
    // Answers the newest request, so the helper works only for a line that is not already held; a
    // hit would post nothing.
    w.reply({ id: w.posted.at(-1)!.id, pcm: pcm(100), rate: 100 });
    await line;
    return { line };
  };
  const a = (await made('a')).line;
  await made('b');
  // Using `a` again makes `b` the least recently used line, so `b` is the one that goes when `c`
  // arrives.
  assert.equal(c.synth('a', 'M1', 1), a, 'a hit counts as a use');
  const inFlight = c.synth('z', 'M1', 1);
  await made('c');
  assert.deepEqual([...c.jobs.keys()].sort(), ['ko|M1|1|a', 'ko|M1|1|c', 'ko|M1|1|z']);
  // The budget is 836 bytes: two lines of 418, each with 400 bytes of samples and 18 for a
  // nine-character key.
  assert.ok(c.jobs.bytes <= c.jobs.maxBytes);
  const posted = w.posted.length;
  void c.synth('b', 'M1', 1);
  assert.equal(w.posted.length, posted + 1, 'a line pushed out is asked for again');
  assert.equal(c.synth('z', 'M1', 1), inFlight);
});

test('replies for numbers nobody waits for change nothing', async () => {
  const w = new FakeWorker();
  const c = new SpeechClient(w);
  const p = c.synth('a', 'M1', 1);
  // Number 9 was never issued, null has no number, and the second reply to 1 comes after that line
  // is settled. None of them may throw or alter the first answer.
  w.reply({ id: 9, error: 'stray' });
  w.reply(null);
  w.reply({ id: 1, pcm: pcm(1), rate: 8 });
  w.reply({ id: 1, error: 'late duplicate' });
  assert.deepEqual(await p, { pcm: pcm(1), rate: 8 });
});

test('when the worker fails or ends, waiting and later requests fail at once; made lines stay', async () => {
  for (const end of ['error', 'exit'] as const) {
    const w = new FakeWorker();
    const c = new SpeechClient(w);
    const made = c.synth('made', 'M1', 1);
    w.reply({ id: 1, pcm: pcm(2), rate: 10 });
    await made;
    const waiting = [c.synth('x', 'M1', 1), c.synth('y', 'M1', 1)];
    // An EventEmitter throws on an error event nobody listens to, so this line also needs the
    // client to have its listener in place.
    if (end === 'error') w.emit('error', new Error('worker crashed'));
    else w.emit('exit', 0);
    const message = end === 'error' ? 'worker crashed' : SPEECH_FAILED_MESSAGE;
    for (const p of waiting) await assert.rejects(p, { message });
    await assert.rejects(c.synth('z', 'M1', 1), { message });
    // The three are `made`, `x` and `y`; the request for `z` was rejected without reaching the
    // worker.
    assert.equal(w.posted.length, 3, 'nothing more is posted to a dead worker');
    assert.equal(c.synth('made', 'M1', 1), made);
  }
});

test('speechEngine refuses until the pack is ready, then starts one worker in the pack folder', async () => {
  let status: VoiceStatus = { state: 'failed', done: 0, total: 9, message: 'x' };
  let ensured = 0;
  // Counts the call, then returns whatever status holds at that moment, so the test can change the
  // pack's state between calls.
  const pack = { ensure: () => (ensured++, status) };
  const env: NodeJS.ProcessEnv = { KEEP: 'me' };
  const started: Array<Record<string, string | undefined>> = [];
  const cleanups: Array<() => Promise<void>> = [];
  const workers: FakeWorker[] = [];
  const engine = createSpeechEngine({
    pack,
    env,
    startWorker: (e) => {
      started.push(e);
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    addCleanup: (close) => cleanups.push(close),
  });
  assert.throws(() => engine(), { message: VOICE_NOT_READY_MESSAGE });
  assert.equal(ensured, 1);
  // A refused call must leave the environment as it was.
  assert.equal(env.ZEPLOK_VOICE_DIR, undefined);
  status = { state: 'ready', dir: '/packs/one' };
  const client = engine();
  // The pack now names another folder, but the running worker stays with the first: same client,
  // same directory in the environment.
  status = { state: 'ready', dir: '/packs/two' };
  assert.equal(engine(), client);
  // The pack is asked on every engine call, the refused one included, even when the client already
  // exists.
  assert.equal(ensured, 3);
  assert.equal(env.ZEPLOK_VOICE_DIR, '/packs/one');
  assert.deepEqual(started, [{ KEEP: 'me', ZEPLOK_VOICE_DIR: '/packs/one' }]);
  assert.equal(cleanups.length, 1);
  await cleanups[0]!();
  assert.equal(workers[0]!.terminated, 1);
});

let pack = '';
before(() => {
  pack = mkdtempSync(join(tmpdir(), 'zeplo-client-'));
  makeStandInVoicePack(pack);
});
after(() => rmSync(pack, { recursive: true, force: true }));

test('the client speaks through the real worker thread and closes it', async () => {
  // A copy, because the engine writes the pack folder into the environment it is given and the
  // test process must keep its own unchanged.
  const env: NodeJS.ProcessEnv = { ...process.env, ZEPLO_TTS_THREADS: '1' };
  const cleanups: Array<() => Promise<void>> = [];
  const engine = createSpeechEngine({ pack: { ensure: () => ({ state: 'ready', dir: pack }) }, env, startWorker: startSpeechWorker, addCleanup: (c) => cleanups.push(c) });
  const client = engine();
  try {
    client.lang = 'ko';
    const [a, b] = await Promise.all([client.synth('안녕하세요!', 'M1', 1), client.synth('안녕하세요!', 'M1', 1)]);
    // Both calls settle to one result object, so the line was spoken once.
    assert.equal(a, b);
    assert.equal(a.rate, STAND_IN_CONFIG.sampleRate);
    assert.equal(a.pcm.length, Math.floor(22 * STAND_IN_CONFIG.secondsPerToken * STAND_IN_CONFIG.sampleRate));
    // The worker keeps the same samples in its own cache: one copy in shared memory.
    assert.ok(a.pcm.buffer instanceof SharedArrayBuffer);
    // A voice the pack does not hold speaks with the default one; a request the worker refuses fails with its text.
    assert.ok((await client.synth('hi', 'nobody', 1)).pcm.length > 0);
    await assert.rejects(client.synth('hi', 'M1', 0), /^Error: Invalid speed: 0$/);
  } finally {
    // A failed check must not leave the thread running, or the test process never ends.
    await cleanups[0]!();
  }
  // The cleanup has ended the thread by now, so a line not made before fails at once instead of
  // waiting for a reply.
  await assert.rejects(client.synth('after close', 'M1', 1), { message: SPEECH_FAILED_MESSAGE });
});
