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

export function mediaSeconds(file: string): number {
  return Number(probe(file, '-show_format').format.duration);
}
