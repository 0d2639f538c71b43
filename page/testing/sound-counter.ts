// Counts the page's sound sources started and stopped, for tests of when sound is cut.
import type { Page } from 'playwright-core';

export interface SoundCounts { start: number; stop: number }

/** Installs the counters in the page and returns a reader of them. */
export async function countSounds(page: Page): Promise<() => Promise<SoundCounts>> {
  await page.evaluate(() => {
    const counts = { start: 0, stop: 0 };
    (window as unknown as { __sound: typeof counts }).__sound = counts;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    proto.start = function (...args: Parameters<typeof start>) { counts.start++; return start.apply(this, args); };
    proto.stop = function (...args: Parameters<typeof stop>) { counts.stop++; return stop.apply(this, args); };
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { __sound: SoundCounts }).__sound }));
}

/** A tenth of a second of a quiet tone. */
export const SHORT_CLIP = { pcm: Array.from({ length: 4410 }, (_, i) => Math.sin(i / 10) * 0.1), rate: 44100 };

export interface StartedSource { when: number; samples: number[]; rate: number; stopped: boolean }

/** Records each sound source the page starts: when on the audio clock, its samples, and whether it was stopped. */
export async function recordSources(page: Page): Promise<() => Promise<{ now: number; sources: StartedSource[] }>> {
  await page.evaluate(() => {
    const started: StartedSource[] = [];
    const w = window as unknown as { __sources: StartedSource[]; __audioNow: () => number };
    w.__sources = started;
    let context: BaseAudioContext | null = null;
    w.__audioNow = () => context?.currentTime ?? 0;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    const records = new WeakMap<AudioBufferSourceNode, StartedSource>();
    proto.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
      context = this.context;
      const buffer = this.buffer!;
      const record = { when, samples: Array.from(buffer.getChannelData(0)), rate: buffer.sampleRate, stopped: false };
      records.set(this, record);
      started.push(record);
      return start.call(this, when, ...rest);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
      const record = records.get(this);
      if (record) record.stopped = true;
      return stop.call(this, args[0]);
    };
  });
  return () => page.evaluate(() => {
    const w = window as unknown as { __sources: StartedSource[]; __audioNow: () => number };
    return { now: w.__audioNow(), sources: w.__sources };
  });
}
