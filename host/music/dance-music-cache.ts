// Dance music is fully determined by its arguments and is most of a dance's compile time, so each
// track is made once and kept (within a byte budget) for the next run and every repeat round.
import { musicPattern, type MusicPattern } from '../../shared/pose.ts';
import { ByteBoundedCache } from '../../shared/byte-bounded-cache.ts';
import { synthDanceMusic } from './dance-music.ts';
import { keepMixesOf } from '../timeline/render.ts';
import { DANCE_BPM } from './patterns.ts';

export const DANCE_MUSIC_CACHE_BYTES = 64 * 1024 * 1024;

const tracks = new ByteBoundedCache<string, Float32Array>(DANCE_MUSIC_CACHE_BYTES);

/** What the kept tracks hold, for the benchmark and tests. */
export function danceMusicCacheBytes(): number {
  return tracks.bytes;
}

/**
 * The samples synthDanceMusic gives for these arguments; the same array for the same arguments
 * while it is kept, so callers only read it.
 */
export function danceMusic(seconds: number, pattern: MusicPattern = 'up1', bpm: number = DANCE_BPM, beatOffset = 0): Float32Array {
  const key = [seconds, musicPattern(pattern), bpm, beatOffset].join('|');
  let track = tracks.get(key);
  if (!track) {
    track = synthDanceMusic(seconds, pattern, bpm, beatOffset);
    tracks.set(key, track, track.byteLength);
    // A run of the same dance again plays the same mix, made once.
    keepMixesOf(track);
  }
  return track;
}
