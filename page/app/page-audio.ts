// The page's sound: one audio context with a volume gain, the last started source (so a stopped
// run can silence it) and a tap for recordings that takes the sound before the gain.
import type { PcmAudio } from './zeplok.ts';

export interface PageAudio {
  ctx: AudioContext;
  out: GainNode;
  node: AudioBufferSourceNode | null;
  tap: MediaStreamAudioDestinationNode | null;
}

export function makePageAudio(gain: number): PageAudio {
  const ctx = new AudioContext();
  const out = ctx.createGain();
  out.gain.value = gain;
  out.connect(ctx.destination);
  return { ctx, out, node: null, tap: null };
}

/**
 * The recordings' tap, made at the first recording and kept. A recorder writes nothing until its
 * sound track carries samples, and a tap with no source carries none: a run without sound would be
 * saved empty or cut short. A silent source keeps the tap's track flowing from the start.
 */
export function recordingTap(audio: PageAudio): MediaStreamAudioDestinationNode {
  if (audio.ctx.state === 'suspended') void audio.ctx.resume().catch(() => {});
  if (!audio.tap) {
    const tap = audio.ctx.createMediaStreamDestination();
    const silence = audio.ctx.createConstantSource();
    silence.offset.value = 0;
    silence.connect(tap);
    silence.start();
    audio.tap = tap;
  }
  return audio.tap;
}

/** Plays one pushed clip at once; an empty one plays nothing and leaves the last source as it was. */
export function playPcm(audio: PageAudio, clip: PcmAudio): void {
  const length = clip.pcm?.length ?? 0;
  if (length === 0 || !(clip.rate > 0)) return;
  if (audio.ctx.state === 'suspended') void audio.ctx.resume().catch(() => {});
  const buffer = audio.ctx.createBuffer(1, length, clip.rate);
  buffer.copyToChannel(Float32Array.from(clip.pcm), 0);
  const source = audio.ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(audio.out);
  if (audio.tap) source.connect(audio.tap);
  source.start();
  audio.node = source;
}

export function stopLastSound(audio: PageAudio | null): void {
  try {
    audio?.node?.stop();
  } catch {
    // Already stopped.
  }
}
