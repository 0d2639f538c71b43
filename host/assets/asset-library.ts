// The recorded emotions and dances and the sound files of one assets folder, found by name.
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { RobotFrame } from '../../shared/pose.ts';
import type { PcmAudio } from '../timeline/types.ts';
import { isMissingFile } from './missing-file.ts';
import { readWav } from './wav.ts';

export interface LoadedMove {
  /** The file's frames as read, shared with every clip that plays them. */
  frames: RobotFrame[];
  /** An emotion's own sound, when its WAV could be read. */
  audio?: PcmAudio;
}

export type MoveKind = 'emotion' | 'dance';

/** Only the last path part of a name is used, so a name can never reach outside its folder. */
export function assetBaseName(name: unknown): string {
  return basename(String(name));
}

export class AssetLibrary {
  private readonly cache = new Map<string, LoadedMove | null>();

  constructor(readonly folder: string) {}

  /** A recorded move; "emotion" reads the emotions folder, any other kind the dances folder. Misses are kept. */
  async move(kind: string, name: unknown): Promise<LoadedMove | null> {
    const key = `${kind}/${String(name)}`;
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const result = await this.loadMove(kind === 'emotion', assetBaseName(name));
    this.cache.set(key, result);
    return result;
  }

  /** A sound file, read anew at every call. */
  async sound(name: unknown): Promise<PcmAudio | null> {
    const base = assetBaseName(name);
    if (!usableFileName(base)) return null;
    return readWav(join(this.folder, 'sounds', base + '.wav'));
  }

  private async loadMove(emotion: boolean, base: string): Promise<LoadedMove | null> {
    if (!usableFileName(base)) return null;
    const dir = join(this.folder, emotion ? 'emotions' : 'dances');
    const text = await readText(join(dir, base + '.json'));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    const frames = (parsed as { frames?: unknown } | null)?.frames;
    // A file without a frame list holds nothing to play: it counts as no move at all.
    if (!Array.isArray(frames)) return null;
    const move: LoadedMove = { frames: frames as RobotFrame[] };
    if (emotion) {
      const audio = await readWav(join(dir, base + '.wav'));
      if (audio) move.audio = audio;
    }
    return move;
  }
}

/** A NUL byte can name no file; the file system would refuse the path with a TypeError. */
function usableFileName(base: string): boolean {
  return !base.includes('\0');
}

async function readText(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (err) {
    if (isMissingFile(err)) return null;
    throw err;
  }
}
