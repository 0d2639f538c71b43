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
