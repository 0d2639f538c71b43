// Building blocks for short synthesised sounds: tones that glide, noise bursts and envelopes,
// mixed into one buffer of mono samples.
import { SeededRandom } from './seeded-random.ts';

export { noteHz } from '../../host/music/patterns.ts';

export const SOUND_RATE = 22050;

export class SoundBuffer {
  readonly pcm: Float32Array;

  constructor(seconds: number) {
    this.pcm = new Float32Array(Math.max(1, Math.round(seconds * SOUND_RATE)));
  }

  /**
   * A tone from `at` for `length` seconds whose frequency goes from f0 to f1 (exponentially),
   * with harmonics of the given weights, an attack and a release, and optional vibrato or tremolo.
   */
  tone(at: number, length: number, f0: number, f1: number, opts: {
    gain?: number; harmonics?: readonly number[]; attack?: number; release?: number;
    vibratoHz?: number; vibrato?: number; tremoloHz?: number; tremolo?: number; decay?: number;
  } = {}): this {
    const gain = opts.gain ?? 0.5;
    const harmonics = opts.harmonics ?? [1];
    const attack = opts.attack ?? 0.01;
    const release = opts.release ?? Math.min(0.08, length / 3);
    const start = Math.round(at * SOUND_RATE);
    const n = Math.round(length * SOUND_RATE);
    let phase = 0;
    for (let i = 0; i < n && start + i < this.pcm.length; i++) {
      const t = i / SOUND_RATE;
      const u = n > 1 ? i / (n - 1) : 0;
      let f = f0 * (f1 / f0) ** u;
      if (opts.vibrato) f *= 1 + opts.vibrato * Math.sin(2 * Math.PI * (opts.vibratoHz ?? 5) * t);
      phase += (2 * Math.PI * f) / SOUND_RATE;
      let v = 0;
      for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin((h + 1) * phase);
      let env = Math.min(1, t / attack, (length - t) / release);
      if (opts.decay) env *= Math.exp(-opts.decay * t);
      if (opts.tremolo) env *= 1 - opts.tremolo * (0.5 + 0.5 * Math.sin(2 * Math.PI * (opts.tremoloHz ?? 10) * t));
      this.pcm[start + i] += gain * v * Math.max(0, env);
    }
    return this;
  }

  /** A burst of seeded noise, smoothed by `smooth` (0 bright .. near 1 dull), decaying at `decay` per second. */
  noise(at: number, length: number, rng: SeededRandom, opts: { gain?: number; decay?: number; smooth?: number; attack?: number } = {}): this {
    const gain = opts.gain ?? 0.4;
    const smooth = opts.smooth ?? 0;
    const attack = opts.attack ?? 0.002;
    const start = Math.round(at * SOUND_RATE);
    const n = Math.round(length * SOUND_RATE);
    let last = 0;
    for (let i = 0; i < n && start + i < this.pcm.length; i++) {
      const t = i / SOUND_RATE;
      last = smooth * last + (1 - smooth) * (2 * rng.next() - 1);
      const env = Math.min(1, t / attack, (length - t) / 0.01) * Math.exp(-(opts.decay ?? 20) * t);
      this.pcm[start + i] += gain * last * Math.max(0, env);
    }
    return this;
  }

  /** Scales the samples so that the loudest is `peak` (well under full scale, so nothing clips). */
  normalise(peak = 0.7): Float32Array {
    let max = 0;
    for (const v of this.pcm) max = Math.max(max, Math.abs(v));
    if (max > 0) for (let i = 0; i < this.pcm.length; i++) this.pcm[i] *= peak / max;
    return this.pcm;
  }
}

