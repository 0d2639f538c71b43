// Writes the asset library: every emotion of the move library as a recorded move with its
// sound, every dance as a recorded move, and the sounds the sample works play.
//   node --import tsx tools/assets/make.ts <assetsDir> [--if-missing]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeWav } from '../../host/robot/wav.ts';
import { DANCE_LIBRARY, EMOTION_LIBRARY, danceFrames, MOVE_FRAME_HZ } from '../../page/moves/move-library.ts';
import { roundHalfUp, type RobotFrame } from '../../shared/pose.ts';
import { danceMotion } from './dance-motions.ts';
import { emotionMotion } from './emotion-motions.ts';
import { emotionSound } from './emotion-sounds.ts';
import { SAMPLE_SOUND_NAMES, namedSound } from './named-sounds.ts';
import { SOUND_RATE } from './sound-synth.ts';

export const STAMP_FILE = '.made';

const here = fileURLToPath(import.meta.url);
const repoRoot = resolve(dirname(here), '../..');

/** The sources that decide what gets written. */
function generatorSources(): string[] {
  const codeIn = (dir: string) =>
    readdirSync(join(repoRoot, dir))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => join(dir, f));
  return [...codeIn('tools/assets'), ...codeIn('page/moves'), 'shared/pose.ts', 'host/robot/wav.ts'].sort();
}

/** A digest of the generator's own sources: a folder made by older code is made again. */
export function assetsVersion(): string {
  const hash = createHash('sha256');
  for (const file of generatorSources()) hash.update(file).update('\0').update(readFileSync(join(repoRoot, file))).update('\0');
  return `zeplo-assets-${hash.digest('hex').slice(0, 16)}`;
}

/** One frame per line keeps the files readable at little cost. */
export function moveFileText(frames: readonly RobotFrame[]): string {
  return `{"frames":[\n${frames.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`;
}

export function emotionFrameCount(seconds: number): number {
  return roundHalfUp(seconds * MOVE_FRAME_HZ);
}

export function isMade(dir: string): boolean {
  try {
    return readFileSync(join(dir, STAMP_FILE), 'utf8').trim() === assetsVersion();
  } catch {
    return false;
  }
}

export interface MadeCounts {
  emotions: number;
  emotionSounds: number;
  dances: number;
  sounds: number;
}

export function makeAssets(dir: string): MadeCounts {
  const emotions = join(dir, 'emotions');
  const dances = join(dir, 'dances');
  const sounds = join(dir, 'sounds');
  for (const d of [emotions, dances, sounds]) mkdirSync(d, { recursive: true });
  const counts: MadeCounts = { emotions: 0, emotionSounds: 0, dances: 0, sounds: 0 };
  for (const e of EMOTION_LIBRARY) {
    const frames = emotionMotion(e.name, emotionFrameCount(e.seconds)).toFrames();
    writeFileSync(join(emotions, `${e.name}.json`), moveFileText(frames));
    counts.emotions++;
    if (e.sound) {
      writeFileSync(join(emotions, `${e.name}.wav`), encodeWav(emotionSound(e.name), SOUND_RATE));
      counts.emotionSounds++;
    }
  }
  for (const d of DANCE_LIBRARY) {
    const beats = d.beats ?? 4;
    const frames = danceMotion(d.name, danceFrames(beats), beats).toFrames();
    writeFileSync(join(dances, `${d.name}.json`), moveFileText(frames));
    counts.dances++;
  }
  for (const name of SAMPLE_SOUND_NAMES) {
    writeFileSync(join(sounds, `${name}.wav`), encodeWav(namedSound(name), SOUND_RATE));
    counts.sounds++;
  }
  // Written last: a run cut short leaves no stamp and is made again.
  writeFileSync(join(dir, STAMP_FILE), `${assetsVersion()}\n`);
  return counts;
}

function main(argv: string[]): number {
  const args = argv.filter((a) => !a.startsWith('--'));
  if (args.length !== 1) {
    console.error('usage: node --import tsx tools/assets/make.ts <assetsDir> [--if-missing]');
    return 2;
  }
  const dir = resolve(args[0]);
  if (argv.includes('--if-missing') && existsSync(dir) && isMade(dir)) return 0;
  const started = Date.now();
  const c = makeAssets(dir);
  console.log(`assets: ${c.emotions} emotions (${c.emotionSounds} with sound), ${c.dances} dances, ${c.sounds} sounds in ${Date.now() - started} ms`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === here) process.exitCode = main(process.argv.slice(2));
