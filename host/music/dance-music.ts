// Backing music for dances: drums, bass and a chord or melody voice, rendered sample by sample.
// Fully determined by its arguments; its noise comes from the seeded generator.
import { musicPattern, roundHalfUp, type MusicPattern } from '../../shared/pose.ts';
import { noiseSource } from './noise.ts';
import { CHORD_LOOPS, DANCE_BPM, noteHz, patternSeed, triad } from './patterns.ts';

export const MUSIC_RATE = 44100;

const TWO_PI = 2 * Math.PI;
const SCALE = [0, 2, 4, 7, 9, 12];
const WALK = [0, 2, 4, 2, 3, 5, 4, 2];
const ARPEGGIO = [0, 1, 2, 1];

/** The samples a note starting at t for len seconds covers, cut at the buffer's end. */
function span(buf: Float32Array, t: number, len: number): { i0: number; count: number } {
  const i0 = roundHalfUp(t * MUSIC_RATE);
  const count = Math.max(0, Math.min(roundHalfUp(len * MUSIC_RATE), buf.length - i0));
  return { i0, count };
}

// Every voice's shape depends only on the sample's place in its note (and the note number), so each
// shape is computed once, with the same arithmetic as sample by sample, and reused for every note.
// A table holds no more samples than the buffer can take: at a very slow tempo a note may be far
// longer than the whole track. A longer buffer later computes the table again.
const shapes = new Map<string, Float64Array>();
const MAX_SHAPES = 512;

function shape(key: string, len: number, limit: number, value: (tau: number, a: number) => number): Float64Array {
  const count = Math.max(0, Math.min(roundHalfUp(len * MUSIC_RATE), limit));
  let table = shapes.get(key);
  if (!table || table.length < count) {
    table = new Float64Array(count);
    for (let a = 0; a < count; a++) table[a] = value(a / MUSIC_RATE, a);
    if (shapes.size >= MAX_SHAPES) shapes.clear();
    shapes.set(key, table);
  }
  return table;
}

function kickShape(limit: number): Float64Array {
  let phase = 0;
  return shape('kick', 0.28, limit, (tau) => {
    phase += (TWO_PI * (46 + 110 * Math.exp(-32 * tau))) / MUSIC_RATE;
    return Math.sin(phase) * Math.exp(-11 * tau);
  });
}

const decayShape = (decay: number, len: number, limit: number) =>
  shape(`exp:${decay}:${len}`, len, limit, (tau) => Math.exp(-decay * tau));

class Voices {
  constructor(
    private readonly buf: Float32Array,
    private readonly noise: () => number,
  ) {}

  private add(t: number, len: number, table: Float64Array, g: number): void {
    const { i0, count } = span(this.buf, t, len);
    const buf = this.buf;
    for (let a = 0; a < count; a++) buf[i0 + a] += table[a] * g;
  }

  kick(t: number, g: number): void {
    this.add(t, 0.28, kickShape(this.buf.length), g);
  }

  snare(t: number, g: number): void {
    const env = decayShape(26, 0.2, this.buf.length);
    const tone = shape('snare-tone', 0.2, this.buf.length, (tau) => Math.sin(TWO_PI * 190 * tau) * 0.35 * Math.exp(-38 * tau));
    const { i0, count } = span(this.buf, t, 0.2);
    const buf = this.buf;
    let prev = 0;
    for (let a = 0; a < count; a++) {
      const n = this.noise();
      const dn = n - prev;
      prev = n;
      buf[i0 + a] += (dn * 0.55 * env[a] + tone[a]) * g;
    }
  }

  private hat(t: number, len: number, level: number, decay: number, g: number): void {
    const env = decayShape(decay, len, this.buf.length);
    const { i0, count } = span(this.buf, t, len);
    const buf = this.buf;
    let p1 = 0;
    let p2 = 0;
    for (let a = 0; a < count; a++) {
      const n = this.noise();
      const d2 = n - 2 * p1 + p2;
      p2 = p1;
      p1 = n;
      buf[i0 + a] += d2 * level * env[a] * g;
    }
  }

  closedHat(t: number, g: number): void {
    this.hat(t, 0.05, 0.22, 95, g);
  }

  openHat(t: number, g: number): void {
    this.hat(t, 0.16, 0.18, 22, g);
  }

  clap(t: number, g: number): void {
    const env = decayShape(55, 0.09, this.buf.length);
    const buf = this.buf;
    for (const lag of [0, 0.012, 0.024]) {
      const { i0, count } = span(buf, t + lag, 0.09);
      let prev = 0;
      for (let a = 0; a < count; a++) {
        const n = this.noise();
        const dn = n - prev;
        prev = n;
        buf[i0 + a] += dn * 0.3 * env[a] * g;
      }
    }
  }

  tick(t: number, g: number): void {
    const table = shape('tick', 0.04, this.buf.length, (tau) => (Math.sin(TWO_PI * 1700 * tau) + Math.sin(TWO_PI * 820 * tau)) * 0.25 * Math.exp(-110 * tau));
    this.add(t, 0.04, table, g);
  }

  bass(t: number, note: number, len: number, g: number): void {
    const w = TWO_PI * noteHz(note);
    const table = shape(`bass:${note}:${len}`, len, this.buf.length, (tau) => {
      const th = w * tau;
      return (Math.sin(th) + 0.35 * Math.sin(2 * th)) * Math.min(1, 200 * tau) * Math.exp(-7 * tau);
    });
    this.add(t, len, table, g);
  }

  pluck(t: number, note: number, g: number, decay = 14): void {
    const w = TWO_PI * noteHz(note);
    const table = shape(`pluck:${note}:${decay}`, 0.32, this.buf.length, (tau) => {
      const th = w * tau;
      const tone = Math.sin(th) + 0.5 * Math.sin(2 * th) * Math.exp(-30 * tau) + 0.2 * Math.sin(3 * th) * Math.exp(-40 * tau);
      return tone * Math.min(1, 400 * tau) * Math.exp(-decay * tau);
    });
    this.add(t, 0.32, table, g);
  }
}

interface BeatPlace {
  /** Start of the beat in seconds. */
  d: number;
  /** The beat's number in the whole track. */
  e: number;
  /** Place in the bar, 0..3. */
  m: number;
  root: number;
  triad: readonly number[];
  beat: number;
  half: number;
  quarter: number;
}

type BeatPattern = (v: Voices, b: BeatPlace) => void;

const BEATS: Readonly<Record<MusicPattern, BeatPattern>> = {
  up1(v, { d, m, root, triad, beat, half }) {
    v.kick(d, 0.75);
    if (m === 1 || m === 3) v.snare(d, 0.6);
    v.closedHat(d, 0.7);
    v.closedHat(d + half, 1);
    v.bass(d + half, root, 0.45 * beat, 0.2);
    if (m === 0) for (const k of triad) v.bass(d, root + 24 + k, 1.6 * beat, 0.05);
  },
  up2(v, { d, m, root, triad, beat, half }) {
    v.kick(d, 0.75);
    if (m === 1 || m === 3) v.clap(d, 0.9);
    v.openHat(d + half, 0.9);
    v.bass(d, root, 0.22 * beat, 0.22);
    v.bass(d + half, root + 12, 0.22 * beat, 0.18);
    for (const k of triad) v.pluck(d + half, root + 24 + k, 0.07, 18);
  },
  up3(v, { d, m, root, triad, beat, half, quarter }) {
    if (m === 0 || m === 2) v.kick(d, 0.8);
    if (m === 1) v.kick(d + half, 0.6);
    if (m === 1 || m === 3) v.snare(d, 0.55);
    for (let j = 0; j < 4; j++) v.closedHat(d + j * quarter, j % 2 === 0 ? 0.9 : 0.5);
    v.bass(d, root, 0.9 * beat, 0.2);
    for (let j = 0; j < 4; j++) v.pluck(d + j * quarter, root + 36 + triad[ARPEGGIO[(m + j) % 4]], 0.085, 20);
  },
  light1(v, { d, m, root, beat, half }) {
    if (m === 0 || m === 2) v.kick(d, 0.7);
    if (m === 1 || m === 3) v.snare(d, 0.45);
    v.closedHat(d + half, 0.8);
    v.bass(d, root + 12, 0.4 * beat, 0.22);
    v.bass(d + 0.75 * beat, root + 19, 0.2 * beat, 0.16);
  },
  light2(v, { d, e, m, root, beat, half }) {
    if (m === 0) v.kick(d, 0.55);
    if (m === 2) v.kick(d + half, 0.45);
    if (m === 1 || m === 3) v.tick(d, 0.9);
    v.tick(d + half, 0.45);
    v.bass(d, root + 12, 0.7 * beat, 0.14);
    v.pluck(d, root + 36 + SCALE[WALK[(2 * e) % 8]], 0.14, 11);
    if (m !== 3) v.pluck(d + half, root + 36 + SCALE[WALK[(2 * e + 1) % 8]], 0.1, 11);
  },
  light3(v, { d, m, root, triad, beat, half }) {
    if (m === 2) v.kick(d, 0.7);
    if (m === 2) v.tick(d, 0.6);
    v.closedHat(d, 0.5);
    for (const k of triad) v.pluck(d + half, root + 24 + k, 0.085, 16);
    v.bass(d, root + 12, 0.5 * beat, 0.17);
    if (m === 3) v.bass(d + half, root + 19, 0.35 * beat, 0.13);
  },
};

/**
 * Mono samples at 44.1 kHz for `seconds` of the pattern at `bpm`, starting `beatOffset` beats into the
 * track so that consecutive stretches join on the beat.
 */
export function synthDanceMusic(
  seconds: number,
  pattern: MusicPattern = 'up1',
  bpm: number = DANCE_BPM,
  beatOffset = 0,
): Float32Array {
  // A length that is no number would never end the beat loop; it renders as 0 s.
  const secs = Number.isFinite(seconds) ? seconds : 0;
  const L = Math.max(1, roundHalfUp(secs * MUSIC_RATE));
  const buf = new Float32Array(L);
  // A name outside the six has no chord loop; it plays as the pattern a step's music word would map to.
  const name = musicPattern(pattern);
  const voices = new Voices(buf, noiseSource(patternSeed(name)));
  const render = BEATS[name];
  const loop = CHORD_LOOPS[name];
  const beat = 60 / bpm;
  // Beats already played are a whole, non-negative count; anything else would pick no chord.
  const offset = Number.isFinite(beatOffset) && beatOffset > 0 ? Math.floor(beatOffset) : 0;
  const beats = Number.isFinite(beat) && beat > 0 ? Math.ceil(secs / beat) : 0;
  for (let u = 0; u < beats; u++) {
    const d = u * beat;
    const e = u + offset;
    const chord = loop[Math.floor(e / 4) % 4];
    render(voices, { d, e, m: e % 4, root: chord.root, triad: triad(chord), beat, half: beat / 2, quarter: beat / 4 });
  }

  const fade = Math.min(Math.floor(L / 2), roundHalfUp(0.03 * MUSIC_RATE));
  for (let i = 0; i < L; i++) {
    let y = 0.8 * buf[i];
    if (i < fade) y *= i / fade;
    if (i >= L - fade) y *= (L - 1 - i) / fade;
    buf[i] = Math.tanh(y) + 0; // no negative zeros at the faded ends
  }
  return buf;
}
