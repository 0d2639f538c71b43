// One pending question to the page's answer buttons: the first of a press, the time limit or a stop.
import type { Clock } from '../clock.ts';
import { RunStopped } from './run-stopped.ts';

export class Question {
  private answer: ((index: unknown) => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly signal: AbortSignal,
  ) {}

  get pending(): boolean {
    return this.answer !== undefined;
  }

  /** Answers the pending question; a press with none pending is dropped. */
  press(index: unknown = 0): void {
    this.answer?.(index);
  }

  /** The pressed index, or undefined when the limit (seconds; none when 0 or less) ran out. */
  wait(limitSeconds: number): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const timer = new AbortController();
      let done = false;
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        this.answer = undefined;
        timer.abort();
        this.signal.removeEventListener('abort', onStop);
        end();
      };
      const onStop = () => finish(() => reject(new RunStopped()));
      if (this.signal.aborted) return onStop();
      this.signal.addEventListener('abort', onStop, { once: true });
      this.answer = (index) => finish(() => resolve(typeof index === 'number' ? index : undefined));
      if (limitSeconds > 0) {
        void this.clock.sleep(limitSeconds * 1000, timer.signal).then((r) => {
          if (r !== 'done') return;
          // A stop that lands on the same moment as the limit wins.
          if (this.signal.aborted) onStop();
          else finish(() => resolve(undefined));
        });
      }
    });
  }
}
