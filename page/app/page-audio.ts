// The page's sound: one audio context with a volume gain, the last started sound (so a stopped
// run can silence it) and a tap for recordings that takes the sound before the gain. A long sound
// arrives in pieces; each piece is set on the audio clock where the one before it ends, so they join
// sample to sample.
import type { PcmAudio } from './zeplok.ts';

/** One sound as it plays: a source per piece so far, and the audio-clock time its next piece starts at. */
export interface PlayingSound {
  sound: number | undefined;
  sources: AudioBufferSourceNode[];
  next: number;
  stopped: boolean;
}

export interface PageAudio {
  ctx: AudioContext;
  out: GainNode;
  /** The sound started last; only it can be stopped. */
  last: PlayingSound | null;
  /** The latest sounds, the last one included: an earlier sound plays on, its later pieces too. */
  recent: PlayingSound[];
  tap: MediaStreamAudioDestinationNode | null;
}

/** Sounds whose later pieces are still taken; an older one has had all of its pieces long before. */
const RECENT_SOUNDS = 8;

export function makePageAudio(gain: number): PageAudio {
  const ctx = new AudioContext();
  const out = ctx.createGain();
  out.gain.value = gain;
  out.connect(ctx.destination);
  return { ctx, out, last: null, recent: [], tap: null };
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

/**
 * Plays one pushed clip at once, or a later piece of the last sound right after the piece before it
 * (a piece of a sound that was stopped or replaced is dropped). An empty clip plays nothing and
 * leaves the last sound as it was.
 */
export function playPcm(audio: PageAudio, clip: PcmAudio): void {
  const length = clip.pcm?.length ?? 0;
  if (length === 0 || !(clip.rate > 0)) return;
  const followsOn = typeof clip.part === 'number' && clip.part > 0;
  const playing = followsOn ? audio.recent.find((s) => s.sound === clip.sound && !s.stopped) : undefined;
  if (followsOn && !playing) return;
  if (audio.ctx.state === 'suspended') void audio.ctx.resume().catch(() => {});
  const buffer = audio.ctx.createBuffer(1, length, clip.rate);
  // The bridge gives float samples; anything else (a test's plain list) is read as numbers.
  const samples = clip.pcm instanceof Float32Array ? clip.pcm : Float32Array.from(clip.pcm as ArrayLike<number>);
  buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
  const source = audio.ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(audio.out);
  if (audio.tap) source.connect(audio.tap);
  const now = audio.ctx.currentTime;
  // A piece that comes too late for its place starts at once: a gap, never an overlap.
  const at = followsOn ? Math.max(playing!.next, now) : now;
  source.start(at);
  const next = at + length / clip.rate;
  if (followsOn) {
    playing!.sources.push(source);
    playing!.next = next;
  } else {
    audio.last = { sound: clip.sound, sources: [source], next, stopped: false };
    audio.recent = [audio.last, ...audio.recent].slice(0, RECENT_SOUNDS);
  }
  const owner = followsOn ? playing! : audio.last!;
  // Sources that have played are let go, so a long sound does not keep all its pieces; the newest
  // stays, so a stop always reaches the sound's source.
  source.onended = () => {
    if (owner.sources[owner.sources.length - 1] !== source) owner.sources = owner.sources.filter((s) => s !== source);
  };
}

/** Stops the last sound, the pieces still to play with it, and any of its pieces yet to come. */
export function stopLastSound(audio: PageAudio | null): void {
  const playing = audio?.last;
  if (!playing) return;
  playing.stopped = true;
  for (const source of playing.sources) {
    try {
      source.stop();
    } catch {
      // Already stopped.
    }
  }
}
