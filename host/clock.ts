// The run's clock: milliseconds from a monotonic source, and sleeps that an abort signal ends early.

export type SleepResult = 'done' | 'aborted';

export interface Clock {
  now(): number;
  sleep(ms: number, signal?: AbortSignal): Promise<SleepResult>;
}

function waitMs(ms: unknown): number {
  return typeof ms === 'number' && !Number.isNaN(ms) ? Math.max(0, ms) : 0;
}

export const realClock: Clock = {
  now: () => performance.now(),
  sleep(ms, signal) {
    if (signal?.aborted) return Promise.resolve('aborted');
    return new Promise((resolve) => {
      const onAbort = () => {
        clearTimeout(timer);
        resolve('aborted');
      };
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve('done');
      }, Math.min(waitMs(ms), 2 ** 31 - 1));
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  },
};

interface PendingSleep {
  due: number;
  seq: number;
  resolve: (r: SleepResult) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

/** A clock for tests: time moves only by advance(), which fires due sleeps in order of their due time. */
export class ManualClock implements Clock {
  private time: number;
  private seq = 0;
  private pending: PendingSleep[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<SleepResult> {
    if (signal?.aborted) return Promise.resolve('aborted');
    return new Promise((resolve) => {
      const entry: PendingSleep = { due: this.time + waitMs(ms), seq: this.seq++, resolve, signal };
      if (signal) {
        entry.onAbort = () => {
          this.pending = this.pending.filter((p) => p !== entry);
          resolve('aborted');
        };
        signal.addEventListener('abort', entry.onAbort, { once: true });
      }
      this.pending.push(entry);
    });
  }

  /** Number of sleeps waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  /**
   * Moves time forward by ms, firing each due sleep at its own due time and letting the code it wakes
   * run (and schedule new sleeps) before the next one fires.
   */
  async advance(ms: number): Promise<void> {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      await settle();
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = Math.max(this.time, next.due);
      if (next.signal && next.onAbort) next.signal.removeEventListener('abort', next.onAbort);
      next.resolve('done');
    }
    this.time = target;
    await settle();
  }

  /** Moves time on without firing anything, as a host whose event loop was busy would. */
  stall(ms: number): void {
    this.time += Math.max(0, ms);
  }

  /** Advances until nothing is waiting or the limit is reached; for running a whole scenario. */
  async runAll(limitMs = 3_600_000): Promise<void> {
    const end = this.time + limitMs;
    for (;;) {
      await settle();
      const next = this.nextDue();
      if (!next || next.due > end) return;
      await this.advance(next.due - this.time);
    }
  }

  private nextDue(): PendingSleep | undefined {
    let best: PendingSleep | undefined;
    for (const p of this.pending) if (!best || p.due < best.due || (p.due === best.due && p.seq < best.seq)) best = p;
    return best;
  }
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((r) => setImmediate(r));
}
