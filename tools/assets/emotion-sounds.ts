// An emotion's own sound, chosen by what the emotion is: rising chirps for joy, up-sweeps for
// surprise, slow falling glides for sadness, buzzy tremolo for anger, two-note answers for yes
// and no. Each emotion gets its own pitch and timing from its id.
import { emotionCategory } from '../../page/moves/emotion-categories.ts';
import { SeededRandom, seedFromText } from './seeded-random.ts';
import { SoundBuffer, noteHz } from './sound-synth.ts';

const BRIGHT = [1, 0.3, 0.1] as const;
const SOFT = [1, 0.15] as const;
/**
 * Eight weights falling roughly as 1/n, the spectrum of a sawtooth, which is where the rasp comes
 * from.
 */
const BUZZ = [1, 0.5, 0.33, 0.25, 0.2, 0.16, 0.14, 0.12] as const;

function chirps(r: SeededRandom, count: number): Float32Array {
  const base = noteHz(Math.round(r.range(72, 79)));
  const gap = r.range(0.1, 0.16);
  // Room for the lead-in, every gap and a tail. The last chirp ends at 0.05 + (count + 0.1) * gap,
  // so the 0.3 s covers its overrun.
  const b = new SoundBuffer(0.05 + count * gap + 0.3);
  for (let i = 0; i < count; i++) {
    // Each chirp starts about two semitones above the one before: base, 1.12 * base, then 1.25 *
    // base.
    const f = base * 1.12 ** i;
    b.tone(0.05 + i * gap, gap * 1.1, f, f * r.range(1.4, 1.7), { harmonics: BRIGHT, gain: 0.5, release: 0.03 });
  }
  return b.normalise();
}

function upSweep(r: SeededRandom, big: number): Float32Array {
  const b = new SoundBuffer(0.75);
  const f0 = r.range(260, 340);
  b.tone(0.03, 0.32, f0, f0 * (3.5 + big), { harmonics: BRIGHT, gain: 0.6, attack: 0.005 });
  // Starts at 0.33 s, just before the sweep ends at 0.35 s, and at the pitch the sweep reaches, so
  // the two join without a gap. With f0 = 300 and big = 0 the path is 300 to 1050 Hz, then a
  // wavering sag to 990 Hz.
  b.tone(0.33, 0.35, f0 * (3.5 + big), f0 * (3.3 + big), { harmonics: SOFT, gain: 0.35, vibrato: 0.03, vibratoHz: 9, release: 0.25 });
  return b.normalise();
}

function fallingGlide(r: SeededRandom, seconds: number): Float32Array {
  const b = new SoundBuffer(seconds + 0.2);
  const f0 = r.range(480, 600);
  b.tone(0.1, seconds, f0, f0 * r.range(0.45, 0.55), { harmonics: SOFT, gain: 0.5, attack: 0.12, release: seconds * 0.4, vibrato: 0.018, vibratoHz: 5 });
  return b.normalise(0.6);
}

function buzz(r: SeededRandom, seconds: number): Float32Array {
  const b = new SoundBuffer(seconds + 0.1);
  const f0 = r.range(105, 140);
  b.tone(0.03, seconds, f0, f0 * 0.85, { harmonics: BUZZ, gain: 0.3, attack: 0.02, release: 0.12, tremolo: 0.7, tremoloHz: r.range(10, 14) });
  return b.normalise(0.65);
}

/**
 * The gap runs from start to start, not from end to start: length 0.35 with gap 0.45 leaves 0.1 s
 * between the notes, while 0.14 with 0.13 overlaps them slightly.
 */
function twoNotes(first: number, second: number, length: number, gap: number, soft: boolean): Float32Array {
  const b = new SoundBuffer(0.05 + gap + length + 0.1);
  const opts = { harmonics: soft ? SOFT : BRIGHT, gain: 0.5, attack: soft ? 0.04 : 0.01, release: length * 0.5 };
  b.tone(0.05, length, noteHz(first), noteHz(first), opts);
  b.tone(0.05 + gap, length, noteHz(second), noteHz(second), opts);
  return b.normalise();
}

function knocks(r: SeededRandom): Float32Array {
  const b = new SoundBuffer(1.1);
  for (let i = 0; i < 3; i++) {
    const at = 0.05 + i * 0.3;
    b.tone(at, 0.12, 190, 120, { harmonics: [1, 0.4], gain: 0.7, attack: 0.002, decay: 30 });
    b.noise(at, 0.05, r, { gain: 0.3, decay: 80, smooth: 0.6 });
  }
  return b.normalise();
}

/**
 * Prefixes are tried in order, so the longer ones must stay above the shorter: 'yes_sad' below
 * 'yes' would never be reached. Only the knocks draw from r; the other answers use fixed notes.
 */
function answer(id: string, r: SeededRandom): Float32Array {
  if (id.startsWith('yes_sad')) return twoNotes(62, 65, 0.35, 0.45, true);
  if (id.startsWith('yes')) return twoNotes(74, 79, 0.16, 0.18, false);
  if (id.startsWith('no_sad')) return twoNotes(64, 59, 0.4, 0.5, true);
  if (id.startsWith('no_excited')) return twoNotes(79, 72, 0.12, 0.14, false);
  if (id.startsWith('no')) return twoNotes(76, 69, 0.16, 0.2, false);
  if (id.startsWith('toc-toc-toc')) return knocks(r);
  if (id.startsWith('calming')) return twoNotes(67, 64, 0.5, 0.55, true);
  if (id.startsWith('wake-mini-up')) {
    const b = new SoundBuffer(1.6);
    b.tone(0.05, 0.9, 300, 620, { harmonics: SOFT, gain: 0.5, attack: 0.2, release: 0.2 });
    b.tone(0.9, 0.6, 620, 380, { harmonics: SOFT, gain: 0.4, attack: 0.05, release: 0.4 });
    return b.normalise();
  }
  if (id.startsWith('understanding')) return twoNotes(72, 76, 0.14, 0.13, false);
  return twoNotes(67, 72, 0.18, 0.2, false);
}

/** The sound of an emotion, as mono samples at SOUND_RATE. */
export function emotionSound(id: string): Float32Array {
  // Seeding from the id makes every run repeat the same sound. The draws come from one sequence,
  // so adding or reordering one changes the values of those after it.
  const r = new SeededRandom(seedFromText(`sound:${id}`));
  switch (emotionCategory(id)) {
    case '기쁨·반가움':
      return chirps(r, 2 + Math.floor(r.range(0, 2)));
    case '놀람·궁금':
      // A trailing 2 sweeps to 4.5 times the start pitch instead of 3.5. Other ids here get one
      // chirp, scaled after normalising because scaling before it would be levelled out.
      return id.startsWith('surprised') || id.startsWith('amazed') || id.startsWith('electric') || id.startsWith('oops')
        ? upSweep(r, id.endsWith('2') ? 1 : 0)
        : chirps(r, 1).map((v) => v * 0.8);
    case '슬픔·피곤':
      return fallingGlide(r, id.startsWith('sleep') || id.startsWith('mini-deep-sleep') || id.startsWith('tired') ? 1.8 : 1.2);
    case '화남·싫음':
      return buzz(r, r.range(0.6, 1));
    default:
      return answer(id, r);
  }
}
