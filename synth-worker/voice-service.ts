// Makes one line at a time in arrival order, shares a line in flight, and keeps the results it can
// (the least recently used leave first past the budget).
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ByteBoundedCache } from '../shared/byte-bounded-cache.ts';
import { DEFAULT_VOICE } from '../shared/work.ts';
import { expectString } from './chunk-text.ts';
import { lineBytes, SPEECH_CACHE_BYTES, synthesisKey, type SynthReply, type SynthRequest } from './messages.ts';
import { TOTAL_STEPS, type SpeechResult } from './speech-pipeline.ts';
import { readVoiceStyles, type VoiceStyle } from './voice-styles.ts';

/** Voice names become file names, so only plain names are looked for in the pack. */
const VOICE_NAME = /^[A-Za-z0-9_-]{1,32}$/;
const STYLE_ENDING = '.json';

/** The voices a pack folder holds: the names of its style files. */
async function packVoiceNames(stylesDir: string): Promise<string[]> {
  const names = await readdir(stylesDir).catch(() => []);
  return names.filter((name) => name.endsWith(STYLE_ENDING)).map((name) => name.slice(0, -STYLE_ENDING.length));
}

export interface PcmResult {
  pcm: Float32Array;
  rate: number;
}

export interface SpeechMaker {
  readonly sampleRate: number;
  call(text: string, lang: string, style: VoiceStyle, totalSteps: number, speed: number): Promise<SpeechResult>;
}

export interface VoiceServiceDeps {
  openPipeline: (onnxDir: string) => Promise<SpeechMaker>;
  readStyle?: (path: string) => Promise<VoiceStyle>;
  /** The voice names the pack's styles folder holds. */
  listVoices?: (stylesDir: string) => Promise<string[]>;
}

export type PostReply = (reply: SynthReply) => void;

function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/** Runs fn with console output muted (the runtime is chatty while it loads models). */
async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const saved = { log: console.log, info: console.info, warn: console.warn, debug: console.debug };
  const mute = () => {};
  Object.assign(console, { log: mute, info: mute, warn: mute, debug: mute });
  try {
    return await fn();
  } finally {
    Object.assign(console, saved);
  }
}

export class VoiceService {
  tts: SpeechMaker | null = null;
  readonly styles = new Map<string, VoiceStyle>();
  readonly cache: ByteBoundedCache<string, PcmResult>;
  readonly pending = new Map<string, Promise<PcmResult>>();
  lang = 'ko';
  queue: Promise<unknown> = Promise.resolve();
  private readonly readStyle: (path: string) => Promise<VoiceStyle>;
  private readonly listVoices: (stylesDir: string) => Promise<string[]>;

  constructor(
    readonly root: string,
    private readonly deps: VoiceServiceDeps,
    maxBytes = SPEECH_CACHE_BYTES,
  ) {
    this.cache = new ByteBoundedCache(maxBytes);
    this.readStyle = deps.readStyle ?? ((path) => readVoiceStyles([path]));
    this.listVoices = deps.listVoices ?? packVoiceNames;
  }

  async onSynthRequest(request: SynthRequest, post: PostReply): Promise<void> {
    const id = request?.id;
    try {
      this.lang = request.lang;
      const result = await this.synth(request.text, request.voice, request.speed);
      // The samples live in shared memory: the host's cache and this one hold the same copy.
      post({ id, pcm: result.pcm, rate: result.rate });
    } catch (err) {
      post({ id, error: errorText(err) });
    }
  }

  synth(text: string, voice: string, speed: number): Promise<PcmResult> {
    const lang = this.lang;
    try {
      expectString(text);
      if (typeof voice !== 'string') throw new Error(`Invalid voice: ${String(voice)}`);
      if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) throw new Error(`Invalid speed: ${String(speed)}`);
    } catch (err) {
      return Promise.reject(err);
    }
    const key = synthesisKey(lang, voice, speed, text);
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    const job = this.queue.then(() => this.make(key, text, lang, voice, speed));
    this.queue = job.catch(() => {});
    this.pending.set(key, job);
    const settle = () => this.pending.delete(key);
    job.then(settle, settle);
    return job;
  }

  async make(key: string, text: string, lang: string, voice: string, speed: number): Promise<PcmResult> {
    const done = this.cache.get(key);
    if (done) return done;
    if (!this.tts) this.tts = await quietly(() => this.deps.openPipeline(join(this.root, 'onnx')));
    const tts = this.tts;
    const style = await this.styleOf(voice);
    const { wav, duration } = await tts.call(text, lang, style, TOTAL_STEPS, speed);
    const keep = Math.floor((duration[0] ?? 0) * tts.sampleRate);
    const samples = keep < wav.length ? wav.subarray(0, keep) : wav;
    const pcm = new Float32Array(new SharedArrayBuffer(samples.length * Float32Array.BYTES_PER_ELEMENT));
    pcm.set(samples);
    const result = { pcm, rate: tts.sampleRate };
    this.cache.set(key, result, lineBytes(key, pcm));
    return result;
  }

  /**
   * The style of the voice, read once. A name the pack holds no style file for (a typing slip, a name
   * from a newer studio) speaks with the default voice instead of failing the line.
   */
  private async styleOf(voice: string): Promise<VoiceStyle> {
    const known = this.styles.get(voice);
    if (known) return known;
    const stylesDir = join(this.root, 'voice_styles');
    const inPack = VOICE_NAME.test(voice) && (await this.listVoices(stylesDir)).includes(voice);
    const name = inPack ? voice : DEFAULT_VOICE.name;
    let style = this.styles.get(name);
    if (!style) {
      style = await this.readStyle(join(stylesDir, name + STYLE_ENDING));
      this.styles.set(name, style);
    }
    return style;
  }
}
