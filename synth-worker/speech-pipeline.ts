// One line of text to mono samples with the voice pack's four models, on the CPU.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ort from './inference-runtime.ts';
import { chunkText } from './chunk-text.ts';
import { TextIndexer, maskFromLengths } from './text-indexer.ts';
import { floatTensor, int64Tensor } from './tensors.ts';
import { threadOptions } from './thread-options.ts';
import type { VoiceStyle } from './voice-styles.ts';

export const TOTAL_STEPS = 8;
export const CHUNK_GAP_SECONDS = 0.3;
/** No chunk makes more audio than this, whatever speed or duration it is given. */
export const MAX_CHUNK_SECONDS = 120;
const TWO_PI = 2 * Math.PI;

export type Feeds = Record<string, ort.Tensor>;

/**
 * The part of a runtime session the pipeline uses. Any object with these two methods will do,
 * which lets sessions be wrapped or replaced.
 */
export interface ModelSession {
  run(feeds: Feeds): Promise<Record<string, ort.Tensor>>;
  release(): Promise<void>;
}

export interface PipelineConfig {
  ae: { sample_rate: number; base_chunk_size: number };
  ttl: { chunk_compress_factor: number; latent_dim: number };
}

export interface ModelSessions {
  dpOrt: ModelSession;
  textEncOrt: ModelSession;
  vectorEstOrt: ModelSession;
  vocoderOrt: ModelSession;
}

export interface SpeechResult {
  wav: Float32Array;
  duration: number[];
}

export const MODEL_FILES: Readonly<Record<keyof ModelSessions, string>> = Object.freeze({
  dpOrt: 'duration_predictor.onnx',
  textEncOrt: 'text_encoder.onnx',
  vectorEstOrt: 'vector_estimator.onnx',
  vocoderOrt: 'vocoder.onnx',
});

/**
 * Reads one setting from parsed JSON that nothing has checked yet. A missing group or key ends in
 * the same named error as a bad value, and `!(v > 0)` turns away NaN along with zero and
 * negatives. Settings that go into tensor sizes must be whole.
 */
function configNumber(cfgs: unknown, group: string, key: string, whole: boolean): number {
  const v = (cfgs as Record<string, Record<string, unknown> | undefined> | null)?.[group]?.[key];
  if (typeof v !== 'number' || !(v > 0) || !Number.isFinite(v) || (whole && !Number.isInteger(v))) {
    throw new Error(`tts.json: ${group}.${key} must be a ${whole ? 'whole ' : ''}number above 0`);
  }
  return v;
}

function output(result: Record<string, ort.Tensor>, name: string): ort.Tensor {
  const t = result[name];
  if (!t) throw new Error(`Model gave no ${name} output`);
  return t;
}

/** Latent lengths for sample counts: each count rounded up to whole spans. */
export function latentMaskFromSamples(counts: readonly number[], baseChunkSize: number, chunkCompressFactor: number, width?: number): number[][][] {
  const span = baseChunkSize * chunkCompressFactor;
  // Rounding up in whole numbers: with a span of 10, counts of 0, 20 and 21 give lengths 0, 2 and
  // 3.
  const lengths = counts.map((c) => Math.floor((c + span - 1) / span));
  // The 0 keeps an empty list from giving a width of -Infinity.
  return maskFromLengths(lengths, width ?? Math.max(0, ...lengths));
}

/**
 * Turns text into samples: `call` cuts the text into chunks, `_infer` takes each through the four
 * models, and `call` joins the results with silence. No field changes after construction. The
 * sessions are borrowed: nothing here releases them, so whoever opened them must.
 */
export class SpeechPipeline {
  readonly sampleRate: number;
  readonly baseChunkSize: number;
  readonly chunkCompressFactor: number;
  readonly ldim: number;
  readonly dpOrt: ModelSession;
  readonly textEncOrt: ModelSession;
  readonly vectorEstOrt: ModelSession;
  readonly vocoderOrt: ModelSession;

  constructor(
    readonly cfgs: PipelineConfig,
    readonly textProcessor: TextIndexer,
    sessions: ModelSessions,
    private readonly random: () => number = Math.random,
  ) {
    // Any of these four reads may throw, which is why `openSpeechPipeline` builds the pipeline
    // inside a try that releases the sessions.
    this.sampleRate = configNumber(cfgs, 'ae', 'sample_rate', false);
    this.baseChunkSize = configNumber(cfgs, 'ae', 'base_chunk_size', true);
    this.chunkCompressFactor = configNumber(cfgs, 'ttl', 'chunk_compress_factor', true);
    this.ldim = configNumber(cfgs, 'ttl', 'latent_dim', true);
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ dpOrt: this.dpOrt, textEncOrt: this.textEncOrt, vectorEstOrt: this.vectorEstOrt, vocoderOrt: this.vocoderOrt } = sessions);
  }

  /**
   * Samples covered by one position of the latent.
   */
  private get span(): number {
    return this.baseChunkSize * this.chunkCompressFactor;
  }

  private get channels(): number {
    return this.ldim * this.chunkCompressFactor;
  }

  async call(text: string, lang: string, style: VoiceStyle, totalSteps: number, speed: number): Promise<SpeechResult> {
    const chunks = chunkText(text, lang === 'ko' || lang === 'ja' ? 120 : 300);
    if (chunks.length === 0) throw new Error('No text to speak');
    const parts: Float32Array[] = [];
    let total = 0;
    for (const [i, chunk] of chunks.entries()) {
      // Chunks run one at a time as batches of one, so no chunk is padded to the length of a
      // longer one and the parts stay in spoken order.
      const r = await this._infer([chunk], [lang], style, totalSteps, speed);
      parts.push(r.wav);
      // These are the model's seconds plus the nominal gap. The samples are made in whole spans,
      // so `wav.length / sampleRate` need not equal this figure.
      total += (i > 0 ? CHUNK_GAP_SECONDS : 0) + (r.duration[0] ?? 0);
    }
    const gap = Math.floor(CHUNK_GAP_SECONDS * this.sampleRate);
    // A new Float32Array is all zeros, so the gaps are silent without being written. Three parts
    // leave two gaps.
    const wav = new Float32Array(parts.reduce((n, p) => n + p.length, 0) + gap * (parts.length - 1));
    let at = 0;
    parts.forEach((p, i) => {
      if (i > 0) at += gap;
      wav.set(p, at);
      at += p.length;
    });
    return { wav, duration: [total] };
  }

  async _infer(texts: readonly string[], langs: readonly string[], style: VoiceStyle, totalSteps: number, speed: number): Promise<SpeechResult> {
    const { textIds, textMask } = this.textProcessor.call(texts, langs);
    const b = texts.length;
    const t = textIds[0]?.length ?? 0;
    const text_ids = int64Tensor(textIds, [b, t]);
    const text_mask = floatTensor(textMask, [b, 1, t]);

    const dp = await this.dpOrt.run({ text_ids, style_dp: style.dp, text_mask });
    // Speed acts only here: 2 s at speed 2 becomes 1 s, which then sets the latent length. The
    // text encoder and the estimator are not told the speed.
    const duration = Array.from(output(dp, 'duration').data as Float32Array, (d) => d / speed);
    const { text_emb } = await this.textEncOrt.run({ text_ids, style_ttl: style.ttl, text_mask });
    if (!text_emb) throw new Error('Model gave no text_emb output');

    const { noisyLatent, latentMask } = this.sampleNoisyLatent(duration);
    // The noise comes back flat, so its length divided by batch times channels recovers the number
    // of latent positions.
    const dims = [b, this.channels, noisyLatent.length / (b * this.channels)];
    const latent_mask = floatTensor(latentMask, [b, 1, dims[2]!]);
    const total_step = new ort.Tensor('float32', Float32Array.of(totalSteps), [1]);
    let latent = new ort.Tensor('float32', noisyLatent, dims);
    // Each step's output is the next step's input, so the steps cannot run in parallel. The text
    // embedding, style and masks stay the same throughout; only the latent and the step number
    // change.
    for (let k = 0; k < totalSteps; k++) {
      const current_step = new ort.Tensor('float32', Float32Array.of(k), [1]);
      const out = await this.vectorEstOrt.run({ noisy_latent: latent, text_emb, style_ttl: style.ttl, text_mask, latent_mask, total_step, current_step });
      // Wrapped again under the input name's shape, as the latent keeps the same dimensions from
      // the first noise to the vocoder.
      latent = new ort.Tensor('float32', output(out, 'denoised_latent').data as Float32Array, dims);
    }
    const voc = await this.vocoderOrt.run({ latent });
    return { wav: output(voc, 'wav_tts').data as Float32Array, duration };
  }

  /** Standard normal noise (Box-Muller) of shape [B, C, L], masked by each text's latent length. */
  sampleNoisyLatent(durations: readonly number[]): { noisyLatent: Float32Array; latentMask: number[][][] } {
    // Written as `d >= 0` so that NaN fails as well; a negative speed also ends here, before the
    // estimator runs.
    if (!durations.every((d) => d >= 0)) throw new Error(`Duration model gave an unusable length: ${durations.join(', ')}`);
    const span = this.span;
    // The cap counted in latent positions: at 1000 samples a second and a span of 512, 120000 /
    // 512 = 234.4 gives 235.
    const maxLength = Math.ceil((MAX_CHUNK_SECONDS * this.sampleRate) / span);
    const largest = Math.max(0, ...durations) * this.sampleRate;
    const counts = durations.map((d) => Math.floor(d * this.sampleRate));
    // One length for the whole batch, set by its longest text. The cap is applied before the noise
    // is allocated, so a tiny speed cannot ask for an enormous array.
    const length = Math.min(Math.floor((largest + span - 1) / span), maxLength);
    const latentMask = latentMaskFromSamples(counts, this.baseChunkSize, this.chunkCompressFactor, length);
    const channels = this.channels;
    const random = this.random;
    const noisyLatent = new Float32Array(durations.length * channels * length);
    let at = 0;
    for (let i = 0; i < durations.length; i++) {
      const mask = Float32Array.from(latentMask[i]![0]!);
      for (let c = 0; c < channels; c++) {
        for (let l = 0; l < length; l++) {
          // Both numbers are drawn even where the mask is 0, and always u1 first, so a given
          // random source yields the same noise at the same index whatever the mask.
          let u1 = random();
          const u2 = random();
          // The logarithm of 0 is -Infinity, which would give infinite noise, or NaN once
          // multiplied by a mask of 0.
          if (u1 < 1e-10) u1 = 1e-10;
          noisyLatent[at++] = Math.sqrt(-2 * Math.log(u1)) * Math.cos(TWO_PI * u2) * mask[l]!;
        }
      }
    }
    return { noisyLatent, latentMask };
  }
}

/**
 * The cast checks nothing; the numbers are checked by the SpeechPipeline constructor.
 */
export function readPipelineConfig(dir: string): PipelineConfig {
  return JSON.parse(readFileSync(join(dir, 'tts.json'), 'utf8')) as PipelineConfig;
}

export function openTextIndexer(dir: string): TextIndexer {
  return new TextIndexer(join(dir, 'unicode_indexer.json'));
}

export async function openSession(path: string, options: ort.InferenceSession.SessionOptions): Promise<ModelSession> {
  return (await ort.InferenceSession.create(path, options)) as unknown as ModelSession;
}

/** Opens the four sessions at once; when one fails, the ones that opened are released. */
export async function openModelSessions(
  dir: string,
  options: ort.InferenceSession.SessionOptions,
  open: (path: string, options: ort.InferenceSession.SessionOptions) => Promise<ModelSession> = openSession,
): Promise<ModelSessions> {
  const names = Object.keys(MODEL_FILES) as Array<keyof ModelSessions>;
  // Waits for every open to finish. `Promise.all` would reject at the first failure, and a session
  // that opened later would have no one to release it.
  const settled = await Promise.allSettled(names.map((n) => open(join(dir, MODEL_FILES[n]), options)));
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) {
    // Settled again, so an error while releasing does not replace the one that made the opening
    // fail.
    await Promise.allSettled(settled.map((s) => (s.status === 'fulfilled' ? s.value.release() : undefined)));
    throw failed.reason;
  }
  const sessions = {} as ModelSessions;
  // The results keep the order of `names`, so the index pairs each session with its field; the
  // cast holds because a rejected result has already thrown.
  names.forEach((n, i) => (sessions[n] = (settled[i] as PromiseFulfilledResult<ModelSession>).value));
  return sessions;
}

export interface OpenOptions {
  env?: Readonly<Record<string, string | undefined>>;
  random?: () => number;
}

/** Opens the pipeline from the pack's onnx folder. */
export async function openSpeechPipeline(dir: string, opts: OpenOptions = {}): Promise<SpeechPipeline> {
  const options = threadOptions(opts.env ?? process.env);
  // Read before the sessions open, so a missing or malformed tts.json fails with nothing to
  // release.
  const cfgs = readPipelineConfig(dir);
  const sessions = await openModelSessions(dir, options);
  try {
    // The index file or a bad setting can still fail here, while the sessions are open and no one
    // else holds them; the catch releases them and passes the error on. An absent `random` falls
    // back to Math.random.
    return new SpeechPipeline(cfgs, openTextIndexer(dir), sessions, opts.random);
  } catch (err) {
    await Promise.allSettled(Object.values(sessions).map((s) => s.release()));
    throw err;
  }
}
