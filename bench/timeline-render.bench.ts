// How many times faster than real time buildClip renders a 60 s timeline with music: frames from
// pieces and a recorded run, and the mixed track of the music and a 24 kHz voice line.
// Run: node --import tsx bench/timeline-render.bench.ts
import { HOME_POSE, JOINTS, poseToFrame, type RobotFrame } from '../shared/pose.ts';
import { synthDanceMusic, DANCE_BPM } from '../host/music/index.ts';
import { buildClip, emptyTimeline, type Timeline } from '../host/timeline/index.ts';

const SECONDS = 60;

function recording(seconds: number): RobotFrame[] {
  return Array.from({ length: seconds * 50 }, (_, i) =>
    poseToFrame({ ...HOME_POSE, yaw: 15 * Math.sin(i / 25), pitch: 8 * Math.sin(i / 40), antL: 40 * Math.sin(i / 8), antR: -40 * Math.sin(i / 8) }));
}

function timeline(music: Float32Array): Timeline {
  const tl = emptyTimeline(SECONDS);
  // The first half moves by eased pieces, the second plays recorded frames.
  for (const [j, part] of JOINTS.entries()) {
    for (let t = 0; t < SECONDS / 2; t += 0.5) {
      tl.pieces[part].push({ t0: t, t1: t + 0.5, from: j, to: -j, ease: ['minjerk', 'linear', 'cartoon', 'ease_in_out'][j % 4] });
    }
  }
  tl.raws.push({ t0: SECONDS / 2, frames: recording(SECONDS / 2), stepId: 'd' });
  tl.audio.push({ at: 0, pcm: music, rate: 44100, gain: 0.7 });
  const voice = new Float32Array(24000 * 20);
  for (let i = 0; i < voice.length; i++) voice[i] = 0.3 * Math.sin(i / 9);
  tl.audio.push({ at: 5, pcm: voice, rate: 24000 });
  return tl;
}

function best(rounds: number, run: () => void): number {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    run();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const music = synthDanceMusic(SECONDS, 'up1', DANCE_BPM, 0);
const tl = timeline(music);
const render = best(10, () => buildClip(tl, HOME_POSE));
const withMusic = best(5, () => buildClip(timeline(synthDanceMusic(SECONDS, 'up3', DANCE_BPM, 0)), HOME_POSE));
console.log(`buildClip, ${SECONDS} s with music: ${render.toFixed(1)} ms, ${Math.round((SECONDS * 1000) / render)}x real time`);
console.log(`music synthesis and buildClip, ${SECONDS} s: ${withMusic.toFixed(1)} ms, ${Math.round((SECONDS * 1000) / withMusic)}x real time`);
