/*
 * Drives VoiceService with a fake pack, so queueing, sharing, caching, voice fallback and error
 * replies are checked without models or files. A request that reaches the fake pipeline becomes a
 * held call, which stays open until the test finishes it; between steps, settle lets the promise
 * chains run on. The service's own pending, cache and styles are read directly to see what a
 * request left behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { VoiceService, type SpeechMaker } from './voice-service.ts';
import type { SynthReply, SynthRequest } from './messages.ts';
import type { VoiceStyle } from './voice-styles.ts';

interface Call {
  text: string;
  lang: string;
  voice: string;
  speed: number;
  finish: (fail?: Error) => void;
}

/** A pipeline whose calls wait until the test finishes them; each line gives 1 s of samples plus a tail. */
const PACK_VOICES = ['M1', 'M2', 'M3', 'M4', 'M5', 'F1', 'F2', 'F3', 'F4', 'F5'];

function fakePack(opts: { openFailures?: number; missingVoices?: string[]; maxBytes?: number } = {}) {
  const calls: Call[] = [];
  let opens = 0;
  let openFailures = opts.openFailures ?? 0;
  const rate = 100;
  const maker: SpeechMaker = {
    sampleRate: rate,
    call(text, lang, style, totalSteps, speed) {
      assert.equal(totalSteps, 8);
      return new Promise((resolve, reject) => {
        calls.push({
          text, lang, voice: (style as unknown as { voice: string }).voice, speed,
          // 107 samples against a duration of 1 s at rate 100, so the service has to cut 7 off.
          // The fill value is the number of calls at the moment the line is finished.
          finish: (fail) => (fail ? reject(fail) : resolve({ wav: new Float32Array(rate + 7).fill(calls.length), duration: [1] })),
        });
      });
    },
  };
  const service = new VoiceService('/pack', {
    openPipeline: async (dir) => {
      opens++;
      assert.equal(dir, '/pack/onnx');
      // Counts down, so opening fails that many times and then succeeds.
      if (openFailures > 0) {
        openFailures--;
        throw new Error("ENOENT: no such file or directory, open '/pack/onnx/tts.json'");
      }
      return maker;
    },
    readStyle: async (path) => {
      // The fake style carries its file name, which lets a call record show which voice was really
      // read.
      const voice = /([^/]+)\.json$/.exec(path)![1]!;
      if (opts.missingVoices?.includes(voice)) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
      return { voice } as unknown as VoiceStyle;
    },
    listVoices: async (dir) => {
      assert.equal(dir, '/pack/voice_styles');
      return PACK_VOICES.filter((voice) => !opts.missingVoices?.includes(voice));
    },
  }, opts.maxBytes);
  const replies: SynthReply[] = [];
  const send = (req: Partial<SynthRequest> & { id: number }) =>
    service.onSynthRequest({ text: 'hello', voice: 'M1', speed: 1, lang: 'en', ...req } as SynthRequest, (reply) => {
      // Deliver as a thread would: a copy of the message, sharing what lives in shared memory.
      replies.push(structuredClone(reply));
    });
  return { service, calls, replies, send, opens: () => opens };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, which is enough for the queue
 * to reach its next held call, as the fakes use no timers or I/O.
 */
const settle = () => new Promise((r) => setImmediate(r));

test('lines are made one at a time in arrival order, each in its own language', async () => {
  const { calls, replies, send } = fakePack();
  // Sent without waiting in between: synth reads the language synchronously, so a later request
  // cannot change the language of an earlier one.
  const done = [send({ id: 1, text: 'a', lang: 'en' }), send({ id: 2, text: 'b', lang: 'ko' }), send({ id: 3, text: 'c', lang: 'ja', speed: 1.5 })];
  await settle();
  assert.deepEqual(calls.map((c) => c.text), ['a']);
  calls[0]!.finish();
  await settle();
  assert.deepEqual(calls.map((c) => [c.text, c.lang]), [['a', 'en'], ['b', 'ko']]);
  calls[1]!.finish(new Error('model broke'));
  await settle();
  assert.equal(calls.length, 3, 'a failure does not stop the queue');
  calls[2]!.finish();
  await Promise.all(done);
  assert.deepEqual(replies.map((r) => r.id), [1, 2, 3]);
  assert.deepEqual(replies[1], { id: 2, error: 'model broke' });
  assert.deepEqual([calls[2]!.lang, calls[2]!.speed], ['ja', 1.5]);
});

test('one key in flight is made once, and a made key is answered from the cache at once', async () => {
  const { calls, replies, send, service } = fakePack();
  const first = [send({ id: 1 }), send({ id: 2 })];
  await settle();
  // The second request found the key in pending and got the same promise.
  assert.equal(calls.length, 1);
  calls[0]!.finish();
  await Promise.all(first);
  assert.equal(service.pending.size, 0);
  // A different line blocks the queue; the cached one is answered without waiting behind it.
  const blocked = send({ id: 3, text: 'other' });
  await send({ id: 4 });
  assert.deepEqual(replies.map((r) => r.id), [1, 2, 4]);
  for (const r of replies) {
    assert.ok('pcm' in r);
    assert.equal(r.pcm.length, 100, 'cut to floor(total x rate)');
    assert.equal(r.rate, 100);
  }
  assert.equal(service.cache.get('en|M1|1|hello')!.pcm.length, 100, 'the cached samples stay after replies');
  calls[1]!.finish();
  await blocked;
  assert.equal(calls.length, 2);
});

test('another language, voice or speed is another line', async () => {
  const { calls, send } = fakePack();
  // The trailing space in the last text matters: text goes into the key untrimmed.
  const all = [send({ id: 1 }), send({ id: 2, lang: 'ko' }), send({ id: 3, voice: 'F1' }), send({ id: 4, speed: 2 }), send({ id: 5, text: 'hello ' })];
  // One round for one line, since a call appears only after the one before it has finished.
  for (let i = 0; i < 5; i++) {
    await settle();
    calls[i]?.finish();
  }
  await Promise.all(all);
  assert.equal(calls.length, 5);
});

test('a failed line leaves nothing behind and is made again when asked again', async () => {
  const { calls, replies, send, service } = fakePack();
  const one = send({ id: 1 });
  await settle();
  calls[0]!.finish(new Error('boom'));
  await one;
  assert.equal(service.cache.size, 0);
  // Same key as before; a rejected job left in pending would be handed out again here.
  const two = send({ id: 2 });
  await settle();
  calls[1]!.finish();
  await two;
  assert.deepEqual(replies.map((r) => 'pcm' in r), [false, true]);
});

test('a voice the pack holds no style for speaks with the default voice, and never reads outside the styles folder', async () => {
  const { calls, replies, send, service } = fakePack();
  // M9, __proto__ and constructor fit the name pattern but are not in the listing; the names with
  // a slash and the 33 letters fail the pattern before the folder is listed.
  const asked = ['M9', '__proto__', 'constructor', '../M1', 'M1/x', '', 'a'.repeat(33), 'F2'];
  const sent = asked.map((voice, i) => send({ id: i + 1, voice, text: 'line ' + i }));
  for (let i = 0; i < asked.length; i++) {
    await settle();
    calls[i]!.finish();
  }
  await Promise.all(sent);
  assert.deepEqual(calls.map((c) => c.voice), ['M1', 'M1', 'M1', 'M1', 'M1', 'M1', 'M1', 'F2']);
  assert.ok(replies.every((r) => 'pcm' in r), JSON.stringify(replies));
  // Styles are stored under the name that was read, not the one asked for, so unknown names do not
  // grow the map.
  assert.deepEqual([...service.styles.keys()].sort(), ['F2', 'M1']);
});

test('a pack without the default voice fails an unknown voice with the file system text; other voices still work', async () => {
  const { calls, replies, send, service } = fakePack({ missingVoices: ['M1', 'M9'] });
  // Needs no finish: reading M1 as the fallback throws before the pipeline is called, so calls[0]
  // below belongs to M2.
  await send({ id: 1, voice: 'M9' });
  const ok = send({ id: 2, voice: 'M2' });
  await settle();
  calls[0]!.finish();
  await ok;
  assert.match((replies[0] as { error: string }).error, /^ENOENT: .*M1\.json/);
  assert.ok('pcm' in replies[1]!);
  assert.deepEqual([...service.styles.keys()], ['M2']);
});

test('a pack that cannot be opened is opened again at the next request', async () => {
  const { calls, replies, send, opens } = fakePack({ openFailures: 1 });
  await send({ id: 1 });
  assert.match((replies[0] as { error: string }).error, /ENOENT/);
  // The failed open left tts null, so this request opens the pack again.
  const two = send({ id: 2 });
  await settle();
  calls[0]!.finish();
  await two;
  assert.ok('pcm' in replies[1]!);
  assert.equal(opens(), 2);
  await send({ id: 3 });
  assert.equal(opens(), 2, 'the open pipeline is kept');
});

test('voices that are not text, bad speeds and non-text lines get an error reply', async () => {
  const { calls, replies, send } = fakePack();
  const bad: Array<[Partial<SynthRequest>, string]> = [
    [{ voice: 7 as unknown as string }, 'Invalid voice: 7'],
    [{ voice: null as unknown as string }, 'Invalid voice: null'],
    [{ speed: 0 }, 'Invalid speed: 0'],
    [{ speed: -1 }, 'Invalid speed: -1'],
    [{ speed: Number.NaN }, 'Invalid speed: NaN'],
    [{ speed: Infinity }, 'Invalid speed: Infinity'],
    [{ speed: '1' as unknown as number }, 'Invalid speed: 1'],
    [{ text: 7 as unknown as string }, 'chunkText expects a string, got number'],
  ];
  // These settle without finish, since synth rejects them before they are queued.
  for (const [i, [req]] of bad.entries()) await send({ id: i + 1, ...req });
  assert.deepEqual(replies, bad.map(([, error], i) => ({ id: i + 1, error })));
  assert.equal(calls.length, 0);
});

test('samples are cut to the line\'s duration, and kept whole when there are fewer', async () => {
  const { service } = fakePack();
  const make = (wavLength: number, seconds: number) => {
    // With tts already set, make skips openPipeline; calling make directly also skips the queue,
    // and distinct keys keep the cache from answering.
    service.tts = { sampleRate: 10, call: async () => ({ wav: new Float32Array(wavLength), duration: [seconds] }) };
    return service.make(`k${wavLength}-${seconds}`, 'x', 'en', 'M1', 1);
  };
  // 2.37 s at rate 10 is 23.7 samples, floored to 23.
  assert.equal((await make(50, 2.37)).pcm.length, 23);
  // 23 samples are wanted but only 20 exist, so nothing is cut.
  assert.equal((await make(20, 2.37)).pcm.length, 20);
});

test('the cache keeps made lines within its budget, least recently used out, in memory the replies share', async () => {
  // Room for two lines: 100 samples of 4 bytes plus 2 bytes for each of the 9 key characters is
  // 418, twice that 836. The third line pushes out 'a'.
  const { calls, service } = fakePack({ maxBytes: 2 * (400 + 2 * 'en|M1|1|a'.length) });
  // Replies are collected without send, whose structuredClone would make a new array and break the
  // identity check at the end.
  const replies: SynthReply[] = [];
  const made = async (id: number, text: string) => {
    const reply = service.onSynthRequest({ id, text, voice: 'M1', speed: 1, lang: 'en' }, (r) => replies.push(r));
    await settle();
    calls.at(-1)!.finish();
    await reply;
  };
  await made(1, 'a');
  await made(2, 'b');
  await made(3, 'c');
  assert.deepEqual([...service.cache.keys()], ['en|M1|1|b', 'en|M1|1|c']);
  assert.ok(service.cache.bytes <= service.cache.maxBytes);
  const last = replies.at(-1)!;
  assert.ok('pcm' in last && last.pcm.buffer instanceof SharedArrayBuffer);
  assert.equal(last.pcm, service.cache.peek('en|M1|1|c')!.pcm, 'the reply carries the kept samples, not a copy');
});
