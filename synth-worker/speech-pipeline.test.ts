import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeStandInVoicePack } from '../tools/voice-stand-in/make.ts';
import { SPAN, STAND_IN_CONFIG, toneSpan } from '../tools/voice-stand-in/stand-in-models.ts';
import { openModelSessions, openSpeechPipeline, SpeechPipeline, type Feeds, type ModelSession, type ModelSessions } from './speech-pipeline.ts';
import { readVoiceStyles, type VoiceStyle } from './voice-styles.ts';
import { threadOptions } from './thread-options.ts';

let pack = '';
let pipeline: SpeechPipeline;
let style: VoiceStyle;
const rate = STAND_IN_CONFIG.sampleRate;

before(async () => {
  pack = mkdtempSync(join(tmpdir(), 'zeplo-pipeline-'));
  makeStandInVoicePack(pack);
  // The empty environment keeps a ZEPLO_TTS_THREADS set on the machine from changing the session
  // options.
  pipeline = await openSpeechPipeline(join(pack, 'onnx'), { env: {} });
  style = await readVoiceStyles([join(pack, 'voice_styles', 'M1.json')]);
});
after(async () => {
  // The sessions are released before the folder holding their model files is removed.
  await Promise.all([pipeline.dpOrt, pipeline.textEncOrt, pipeline.vectorEstOrt, pipeline.vocoderOrt].map((s) => s.release()));
  rmSync(pack, { recursive: true, force: true });
});

/** Prepared length of a chunk: its NFKD characters plus the two tags (and a full stop when it lacks a mark). */
const tokens = (chunk: string, lang: string, stop = true) => Array.from(chunk.normalize('NFKD')).length + 5 + lang.length * 2 + (stop ? 1 : 0);
const seconds = (n: number, speed = 1) => (n * STAND_IN_CONFIG.secondsPerToken) / speed;
/**
 * The pipeline's rounding up to whole spans, worked out separately: one sample more than a full
 * span takes a second span.
 */
const latentLength = (s: number) => Math.floor((s * rate + SPAN - 1) / SPAN);

interface RunRecord {
  model: string;
  feeds: Record<string, { type: string; dims: readonly number[]; data: unknown }>;
}

/**
 * Gives a second pipeline over the same sessions, each wrapped to log its feeds in call order
 * before passing them on. It opens nothing of its own, so the shared cleanup is enough.
 */
function spied(p: SpeechPipeline, runs: RunRecord[]): SpeechPipeline {
  const wrap = (model: string, s: ModelSession): ModelSession => ({
    run: (feeds: Feeds) => {
      const seen: RunRecord['feeds'] = {};
      // Two values are enough for the checks and keep the log small; the step tensors hold one
      // value, so they are recorded whole.
      for (const [k, t] of Object.entries(feeds)) seen[k] = { type: t.type, dims: t.dims, data: Array.from(t.data as ArrayLike<number>).slice(0, 2) };
      runs.push({ model, feeds: seen });
      return s.run(feeds);
    },
    release: () => s.release(),
  });
  const sessions: ModelSessions = {
    dpOrt: wrap('dp', p.dpOrt),
    textEncOrt: wrap('enc', p.textEncOrt),
    vectorEstOrt: wrap('est', p.vectorEstOrt),
    vocoderOrt: wrap('voc', p.vocoderOrt),
  };
  return new SpeechPipeline(p.cfgs, p.textProcessor, sessions);
}

test('one chunk runs the four models with the expected tensors and gives its tone', async () => {
  const runs: RunRecord[] = [];
  const r = await spied(pipeline, runs).call('안녕하세요!', 'ko', style, 8, 1);
  // NFKD splits the five syllables into 3 + 3 + 2 + 2 + 2 = 12 letters; the "!" makes 13 and the
  // two tags add 5 + 2 × 2 = 9, so 22. No full stop is added, as the text ends in a mark.
  const t = 22;
  const l = latentLength(seconds(t));
  assert.deepEqual(r.duration, [seconds(t)]);
  assert.equal(r.wav.length, l * SPAN);
  // Eleven runs: the duration model at index 0, the text encoder at 1, the eight estimator steps
  // at 2 to 9 and the vocoder at 10. The indexes below rely on this order.
  assert.deepEqual(runs.map((x) => x.model), ['dp', 'enc', ...new Array(8).fill('est'), 'voc']);
  const shape = (i: number, name: string) => [runs[i]!.feeds[name]!.type, runs[i]!.feeds[name]!.dims];
  assert.deepEqual(Object.keys(runs[0]!.feeds).sort(), ['style_dp', 'text_ids', 'text_mask']);
  assert.deepEqual(shape(0, 'text_ids'), ['int64', [1, t]]);
  assert.deepEqual(shape(0, 'text_mask'), ['float32', [1, 1, t]]);
  assert.deepEqual(shape(0, 'style_dp'), ['float32', [1, ...STAND_IN_CONFIG.styleDp]]);
  assert.deepEqual(shape(1, 'style_ttl'), ['float32', [1, ...STAND_IN_CONFIG.styleTtl]]);
  const c = STAND_IN_CONFIG.latentDim * STAND_IN_CONFIG.chunkCompressFactor;
  for (let k = 0; k < 8; k++) {
    const f = runs[2 + k]!.feeds;
    assert.deepEqual(f.noisy_latent!.dims, [1, c, l]);
    assert.deepEqual(f.latent_mask!.dims, [1, 1, l]);
    assert.deepEqual(f.text_emb!.dims, [1, 1, t]);
    // The total stays 8 while the current step counts from 0 to 7.
    assert.deepEqual([f.total_step!.dims, f.total_step!.data, f.current_step!.dims, f.current_step!.data], [[1], [8], [1], [k]]);
  }
  assert.deepEqual(runs[10]!.feeds.latent!.dims, [1, c, l]);
  // After the last step the stand-in latent is 1 everywhere, so every span is the plain tone.
  const tone = toneSpan();
  for (let i = 0; i < r.wav.length; i += 997) assert.ok(Math.abs(r.wav[i]! - tone[i % SPAN]!) < 1e-6, `sample ${i}`);
});

test('speed divides every duration and so the latent length', async () => {
  // The text lacks an end mark, so a stop is counted: 11 + 9 + 1 = 21.
  const t = tokens('hello there', 'en');
  for (const speed of [1, 2, 0.5]) {
    const r = await pipeline.call('hello there', 'en', style, 8, speed);
    assert.deepEqual(r.duration, [seconds(t, speed)], `speed ${speed}`);
    assert.equal(r.wav.length, latentLength(seconds(t, speed)) * SPAN, `speed ${speed}`);
  }
});

test('chunks are joined with 0.3 s of silence and their durations add up with the gaps', async () => {
  const a = 'First part.';
  const b = 'Second one here.';
  const r = await pipeline.call(`${a}\n\n${b}`, 'en', style, 8, 1);
  // The text brings its own full stop, hence `false`: 11 characters and 9 for the tags give 20.
  const la = latentLength(seconds(tokens(a, 'en', false))) * SPAN;
  const lb = latentLength(seconds(tokens(b, 'en', false))) * SPAN;
  const gap = Math.floor(0.3 * rate);
  assert.equal(r.wav.length, la + gap + lb);
  assert.ok(r.wav.subarray(la, la + gap).every((v) => v === 0));
  assert.notEqual(r.wav[la + gap + 1], 0);
  assert.notEqual(r.wav[la - 1], 0);
  // Compared with a tolerance because the pipeline adds the gap to the second duration before
  // adding that to the total, and another order of floating-point additions can differ in the last
  // bits.
  assert.ok(Math.abs(r.duration[0]! - (seconds(tokens(a, 'en', false)) + 0.3 + seconds(tokens(b, 'en', false)))) < 1e-12);
});

test('a line without chunks and a character the table lacks fail the line', async () => {
  // Whitespace trims away to no chunks, so this fails before any model runs.
  await assert.rejects(pipeline.call('   ', 'en', style, 8, 1), /No text to speak/);
  await assert.rejects(pipeline.call('\uAC00\u{20000}', 'ko', style, 8, 1), /U\+20000/);
  // Language codes are matched with their case, so "KO" is not "ko".
  await assert.rejects(pipeline.call('hi', 'KO', style, 8, 1), /^Error: Invalid language: KO\. Available: en, ko/);
});

test('a chunk\'s latent length is capped whatever its speed', async () => {
  const r = await pipeline.call('hi', 'en', style, 8, 1e-9);
  // So small a speed stretches the duration a billion times. The cap is 120 s rounded up to a
  // whole span, so the samples may run slightly past 120 s.
  assert.equal(r.wav.length, Math.ceil((120 * rate) / SPAN) * SPAN);
});

test('noise is Box-Muller from u1 then u2, masked by each text\'s latent length', () => {
  // Used in pairs, u1 then u2: (0.25, 0.125) for the first position of each channel and (0, 0.5)
  // for the second. The zero exercises the lower bound on u1.
  const draws = [0.25, 0.125, 0, 0.5];
  let n = 0;
  // The shared pipeline serves as the sessions argument, since it carries the four session fields
  // itself.
  const p = new SpeechPipeline(pipeline.cfgs, pipeline.textProcessor, pipeline, () => draws[n++ % draws.length]!);
  const d1 = (SPAN * 2) / rate;
  const { noisyLatent, latentMask } = p.sampleNoisyLatent([d1, SPAN / rate]);
  const c = STAND_IN_CONFIG.latentDim * STAND_IN_CONFIG.chunkCompressFactor;
  // Two texts, c channels and two positions; the shorter text is padded to the longer one's
  // length.
  assert.equal(noisyLatent.length, 2 * c * 2);
  assert.deepEqual(latentMask, [[[1, 1]], [[1, 0]]]);
  const first = Math.fround(Math.sqrt(-2 * Math.log(0.25)) * Math.cos(2 * Math.PI * 0.125));
  // A u1 of 0 is raised to 1e-10 before the logarithm, and a u2 of 0.5 gives cos(π) = -1. The
  // rounding with `fround` matches storage in a Float32Array.
  const clamped = Math.fround(Math.sqrt(-2 * Math.log(1e-10)) * Math.cos(Math.PI));
  assert.equal(noisyLatent[0], first);
  assert.equal(noisyLatent[1], clamped);
  // Second text, second position: masked out.
  assert.equal(Math.abs(noisyLatent[c * 2 + 1]!), 0);
  assert.throws(() => p.sampleNoisyLatent([Number.NaN]), /unusable length/);
  // The default source is unseeded: no two latents are alike.
  assert.notDeepEqual(pipeline.sampleNoisyLatent([0.1]).noisyLatent, pipeline.sampleNoisyLatent([0.1]).noisyLatent);
});

test('thread counts come from ZEPLO_TTS_THREADS as a whole number of at least 1', () => {
  const cases: Array<[string | undefined, object]> = [
    ['4', { intraOpNumThreads: 4, interOpNumThreads: 1 }],
    ['2.5', { intraOpNumThreads: 2, interOpNumThreads: 1 }],
    ['0', {}], ['', {}], ['many', {}], ['-3', {}], ['0.5', {}], [undefined, {}],
  ];
  // Fractions are cut down, so "2.5" gives 2 while "0.5" falls below 1 and, like the other
  // unusable values, leaves the options empty.
  for (const [v, want] of cases) assert.deepEqual(threadOptions({ ZEPLO_TTS_THREADS: v }), want, String(v));
});

test('when one model fails to open, the sessions that opened are released', async () => {
  const released: string[] = [];
  const open = async (path: string): Promise<ModelSession> => {
    if (path.endsWith('vocoder.onnx')) throw new Error('bad model');
    return { run: async () => ({}), release: async () => void released.push(path) };
  };
  await assert.rejects(openModelSessions('/pack/onnx', {}, open), /bad model/);
  // Only the vocoder fails, so the three sessions that did open must each have been released.
  assert.equal(released.length, 3);
  const broken = mkdtempSync(join(tmpdir(), 'zeplo-broken-'));
  try {
    makeStandInVoicePack(broken);
    // The same failure with the real runtime: the file exists but does not hold a model. Only the
    // rejection is checked, not its wording.
    writeFileSync(join(broken, 'onnx', 'text_encoder.onnx'), 'not a model');
    await assert.rejects(openSpeechPipeline(join(broken, 'onnx'), { env: {} }));
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

test('voice styles: shapes from the first file, fewer values leave zeros, more fail', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-styles-'));
  try {
    const file = (name: string, ttl: unknown, dp: unknown) => {
      // The leading dimension of each part, 1 and 9 here, does not reach the result: the tensors
      // lead with the number of files instead.
      writeFileSync(join(dir, name), JSON.stringify({ style_ttl: { dims: [1, 1, 3], data: ttl }, style_dp: { dims: [9, 2, 1], data: dp } }));
      return join(dir, name);
    };
    // The second file brings one `ttl` value for three places, so its row becomes 6, 0, 0.
    const s = await readVoiceStyles([file('a.json', [[[1, 2, 3]]], [[[4], [5]]]), file('b.json', [[[6]]], [[[7], [8]]])]);
    assert.deepEqual(s.ttl.dims, [2, 1, 3]);
    assert.deepEqual(s.dp.dims, [2, 2, 1]);
    assert.deepEqual(Array.from(s.ttl.data as Float32Array), [1, 2, 3, 6, 0, 0]);
    assert.deepEqual(Array.from(s.dp.data as Float32Array), [4, 5, 7, 8]);
    await assert.rejects(readVoiceStyles([file('c.json', [[[1, 2, 3, 4]]], [])]), /more than 3/);
    await assert.rejects(readVoiceStyles([join(dir, 'none.json')]), /ENOENT/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
