// The sound effects that sample works play by name.
import { SeededRandom, seedFromText } from './seeded-random.ts';
import { SoundBuffer, noteHz } from './sound-synth.ts';

/**
 * A maker that draws no random numbers can leave the parameter out, so chime, pop and the two
 * tunes come from their constants alone.
 */
type Maker = (r: SeededRandom) => Float32Array;

/**
 * Each key doubles as seed text in namedSound, so renaming an entry that uses noise also changes
 * how it sounds.
 */
const SOUNDS: Readonly<Record<string, Maker>> = {
  chime: () => {
    const b = new SoundBuffer(1.6);
    for (const [at, n] of [[0.02, 79], [0.25, 84]] as const) {
      b.tone(at, 1.3, noteHz(n), noteHz(n), { harmonics: [1, 0, 0.3, 0, 0.1], gain: 0.5, attack: 0.003, decay: 3, release: 0.3 });
    }
    return b.normalise();
  },
  pop: () => new SoundBuffer(0.2).tone(0.01, 0.12, 900, 300, { gain: 0.7, attack: 0.002, decay: 25 }).normalise(),
  tada: () => {
    const b = new SoundBuffer(1.5);
    // Start, note and length: each of the first three notes ends where the next begins, as 0.02 +
    // 0.14 = 0.16, and the last ends at 1.34, inside the 1.5 second buffer.
    for (const [at, n, len] of [[0.02, 67, 0.14], [0.16, 72, 0.14], [0.3, 76, 0.14], [0.44, 79, 0.9]] as const) {
      b.tone(at, len, noteHz(n), noteHz(n), { harmonics: [1, 0.5, 0.3, 0.15], gain: 0.4, attack: 0.01, release: 0.1 });
    }
    // Same start and length as the last note of the run, so the two sound together as a chord.
    b.tone(0.44, 0.9, noteHz(72), noteHz(72), { harmonics: [1, 0.4], gain: 0.25, attack: 0.02, release: 0.3 });
    return b.normalise();
  },
  buzzer: () => new SoundBuffer(0.6).tone(0.02, 0.5, 150, 140, { harmonics: [1, 0.6, 0.45, 0.3, 0.2], gain: 0.4, release: 0.05 }).normalise(0.6),
  drumroll: (r) => {
    const b = new SoundBuffer(1.6);
    // Strokes start 0.035 apart but last 0.05, so they overlap into a roll. The last starts at
    // 1.245 and ends at 1.295, just before the closing hit at 1.3, while the gain climbs from 0.2
    // to about 0.49.
    for (let i = 0; i < 36; i++) b.noise(0.02 + i * 0.035, 0.05, r, { gain: 0.2 + (0.3 * i) / 36, decay: 60, smooth: 0.3 });
    b.noise(1.3, 0.3, r, { gain: 0.7, decay: 12, smooth: 0.2 });
    b.tone(1.3, 0.3, 110, 70, { gain: 0.6, attack: 0.002, decay: 10 });
    return b.normalise();
  },
  knock: (r) => {
    const b = new SoundBuffer(0.8);
    for (let i = 0; i < 3; i++) {
      b.tone(0.02 + i * 0.22, 0.12, 180, 110, { harmonics: [1, 0.4], gain: 0.7, attack: 0.002, decay: 30 });
      b.noise(0.02 + i * 0.22, 0.04, r, { gain: 0.3, decay: 90, smooth: 0.6 });
    }
    return b.normalise();
  },
  whoosh: (r) => {
    const b = new SoundBuffer(1.2);
    const n = b.pcm.length;
    let last = 0;
    for (let i = 0; i < n; i++) {
      const u = i / n;
      // The weight of the previous sample falls from 0.97 at the ends to 0.47 in the middle, so
      // the noise is dull, then bright, then dull again.
      const smooth = 0.97 - 0.5 * Math.sin(Math.PI * u);
      last = smooth * last + (1 - smooth) * (2 * r.next() - 1);
      // The sin² envelope starts at 0 and comes back close to 0, so the sound has no click at
      // either edge.
      b.pcm[i] = last * Math.sin(Math.PI * u) ** 2;
    }
    return b.normalise(0.6);
  },
  crash: (r) => {
    const b = new SoundBuffer(1.4);
    b.noise(0.01, 1.3, r, { gain: 0.6, decay: 3.5, smooth: 0.5 });
    b.tone(0.01, 0.5, 90, 45, { gain: 0.8, attack: 0.003, decay: 7 });
    for (let i = 0; i < 5; i++) b.noise(0.1 + i * 0.13 + r.range(0, 0.05), 0.08, r, { gain: 0.4, decay: 40, smooth: 0.2 });
    return b.normalise();
  },
  sparkle: (r) => {
    const b = new SoundBuffer(1.3);
    for (let i = 0; i < 9; i++) {
      const f = noteHz(Math.round(r.range(84, 98)));
      b.tone(0.02 + i * 0.11, 0.35, f, f, { harmonics: [1, 0, 0.2], gain: 0.3, attack: 0.003, decay: 9, release: 0.1 });
    }
    return b.normalise();
  },
  lullaby: () => {
    const b = new SoundBuffer(4.4);
    const melody = [76, 74, 72, 74, 76, 76, 76, 74, 74, 74, 76, 79, 79];
    melody.forEach((n, i) => {
      b.tone(0.05 + i * 0.32, 0.9, noteHz(n), noteHz(n), { harmonics: [1, 0, 0.25, 0, 0.08], gain: 0.35, attack: 0.004, decay: 3.5, release: 0.3 });
    });
    return b.normalise(0.6);
  },
  'birthday-song': () => {
    const b = new SoundBuffer(3.8);
    // Happy Birthday, one note per quarter of a second at a gentle pace.
    const tune: [number, number][] = [
      [67, 0.75], [67, 0.25], [69, 1], [67, 1], [72, 1], [71, 2],
      [67, 0.75], [67, 0.25], [69, 1], [67, 1], [74, 1], [72, 2],
    ];
    let at = 0.05;
    for (const [n, beats] of tune) {
      // A beat takes 0.3 seconds: the 12 beats last 3.6 and end at 3.65, inside the 3.8 second
      // buffer.
      const len = beats * 0.3;
      // Sounding for 95% of its slot leaves a gap that keeps the repeated first notes apart. For
      // the quarter beat len is 0.075, so the release shrinks to 0.025.
      b.tone(at, len * 0.95, noteHz(n), noteHz(n), { harmonics: [1, 0.35, 0.12], gain: 0.4, attack: 0.01, release: Math.min(0.1, len / 3) });
      at += len;
    }
    return b.normalise(0.6);
  },
};

export const SAMPLE_SOUND_NAMES: readonly string[] = Object.freeze(Object.keys(SOUNDS));

/** A named sound as mono samples at SOUND_RATE. */
export function namedSound(name: string): Float32Array {
  // The own-property check makes names that every object inherits, such as toString, fail like any
  // other unknown name.
  if (!Object.prototype.hasOwnProperty.call(SOUNDS, name)) throw new Error(`no sound named ${name}`);
  // A new generator is seeded from the name on each call, so a sound does not depend on which
  // sounds were made before it.
  return SOUNDS[name](new SeededRandom(seedFromText(`sound:${name}`)));
}
