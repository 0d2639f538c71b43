// Reading a recorded video back in tests, with Debian's ffprobe and ffmpeg.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';

export const FFPROBE = spawnSync('ffprobe', ['-version']).status === 0 && spawnSync('ffmpeg', ['-version']).status === 0;

export interface VideoFacts {
  /** ffprobe's container names, such as "mov,mp4,m4a,3gp,3g2,mj2" or "matroska,webm". */
  container: string;
  video: Array<{ width: number; height: number }>;
  audioStreams: number;
  /** From the first to the last picture. */
  seconds: number;
  /** Counted from the pictures themselves: the rate fields of a live recording's container are not reliable. */
  fps: number;
}

function probe(file: string, ...args: string[]): any {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...args, file], { encoding: 'utf8' }));
}

export function videoFacts(file: string): VideoFacts {
  const info = probe(file, '-show_format', '-show_streams');
  const times: number[] = probe(file, '-select_streams', 'v', '-show_entries', 'frame=pts_time').frames.map((f: { pts_time: string }) => Number(f.pts_time));
  const seconds = times.length > 1 ? times.at(-1)! - times[0]! : 0;
  return {
    container: info.format.format_name,
    video: info.streams.filter((s: { codec_type: string }) => s.codec_type === 'video'),
    audioStreams: info.streams.filter((s: { codec_type: string }) => s.codec_type === 'audio').length,
    seconds,
    fps: seconds > 0 ? (times.length - 1) / seconds : 0,
  };
}

/** The loudest sample of the file's sound in dB. */
export function maxVolume(file: string): number {
  const out = spawnSync('ffmpeg', ['-nostats', '-i', file, '-map', '0:a', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  const found = /max_volume: (-?[\d.]+|-inf) dB/.exec(out);
  assert.ok(found, out);
  return found[1] === '-inf' ? -Infinity : Number(found[1]);
}

export const SOUND_RATE = 16000;
const WINDOW = SOUND_RATE / 50;

/** The file's sound track, mixed to mono at SOUND_RATE. */
export function decodedSound(file: string): Float32Array {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a', '-ac', '1', '-ar', String(SOUND_RATE), '-f', 'f32le', '-'], { maxBuffer: 1 << 28 });
  return new Float32Array(raw.buffer, raw.byteOffset, Math.floor(raw.length / 4));
}

/** Share of a window's energy that lies at `hz` (Goertzel), 0 to about 1. */
function toneShare(sound: Float32Array, from: number, hz: number): number {
  const k = 2 * Math.cos((2 * Math.PI * hz) / SOUND_RATE);
  let s1 = 0;
  let s2 = 0;
  let energy = 0;
  for (let i = from; i < from + WINDOW; i++) {
    const s0 = sound[i] + k * s1 - s2;
    s2 = s1;
    s1 = s0;
    energy += sound[i] * sound[i];
  }
  if (energy < WINDOW * 1e-4) return 0;
  return (s1 * s1 + s2 * s2 - k * s1 * s2) / ((WINDOW / 2) * energy);
}

/**
 * Seconds into the sound track at which a steady tone of `hz` is first heard (three windows of
 * 20 ms in a row carry mostly that tone), or null when it never is.
 */
export function toneOnset(sound: Float32Array, hz: number): number | null {
  let run = 0;
  for (let from = 0; from + WINDOW <= sound.length; from += WINDOW) {
    run = toneShare(sound, from, hz) > 0.5 ? run + 1 : 0;
    if (run === 3) return (from - 2 * WINDOW) / SOUND_RATE;
  }
  return null;
}

/** A sine tone of `seconds` at `hz`, as the page's audio push carries it. */
export function tone(hz: number, seconds: number, rate = 44100): { pcm: number[]; rate: number } {
  return { pcm: Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate)), rate };
}

/**
 * Where the loud stretches of the sound track begin, in seconds: 20 ms windows within 30 dB of the
 * loudest one, a stretch ending after half a second below that.
 */
export function soundStarts(sound: Float32Array): number[] {
  const levels: number[] = [];
  for (let from = 0; from + WINDOW <= sound.length; from += WINDOW) {
    let sum = 0;
    for (let i = from; i < from + WINDOW; i++) sum += sound[i] * sound[i];
    levels.push(Math.sqrt(sum / WINDOW));
  }
  const loud = Math.max(0, ...levels) * 10 ** (-30 / 20);
  const starts: number[] = [];
  let quiet = Infinity;
  levels.forEach((level, i) => {
    if (level > loud && loud > 0) {
      if (quiet >= 25) starts.push(i / 50);
      quiet = 0;
    } else quiet++;
  });
  return starts;
}
