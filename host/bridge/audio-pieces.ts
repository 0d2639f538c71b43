// A long sound goes to the page in pieces, so it never holds back the frames sent after it: the
// first second at once, then half a second at a time, well ahead of when each piece plays. On the
// wire each sample is a 16-bit number, as the robot's WAV files carry sound.
import { int16Sample } from '../robot/wav.ts';

export const FIRST_PIECE_SECONDS = 1;
export const PIECE_SECONDS = 0.5;
/** The pieces after the first go out five times faster than they play. */
export const PIECE_GAP_MS = 100;

/** [from, to) sample ranges: the first second, then half seconds; one empty range for no samples. */
export function pieceRanges(samples: number, rate: number): Array<[number, number]> {
  const first = Math.max(1, Math.round(FIRST_PIECE_SECONDS * rate));
  const step = Math.max(1, Math.round(PIECE_SECONDS * rate));
  const ranges: Array<[number, number]> = [[0, Math.min(samples, first)]];
  for (let from = first; from < samples; from += step) ranges.push([from, Math.min(samples, from + step)]);
  return ranges;
}

/** The samples from..to as 16-bit numbers, the page reads them back as n / 32767. */
export function toInt16(pcm: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) out[i - from] = int16Sample(pcm[i]);
  return out;
}
