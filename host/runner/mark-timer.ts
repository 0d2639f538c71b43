// Sends a playing clip's step marks on the host clock; the marks due at 0 go out at once, before
// the caller hands the clip to the driver, so a step's start comes before its sound and frames.
import type { Clock } from '../clock.ts';
import type { Mark } from '../timeline/types.ts';

export class MarkTimer {
  private readonly marks: readonly Mark[];
  private sent = 0;
  private readonly halt = new AbortController();
  private readonly loop: Promise<void>;

  constructor(
    marks: readonly Mark[],
    private readonly clock: Clock,
    private readonly startedAt: number,
    private readonly send: (mark: Mark) => void,
  ) {
    // A stable sort keeps marks of equal time in the order the compiler made them.
    this.marks = [...marks].sort((a, b) => a.t - b.t);
    this.loop = this.run();
  }

  private async run(): Promise<void> {
    while (this.sent < this.marks.length) {
      const mark = this.marks[this.sent];
      const wait = mark.t * 1000 - (this.clock.now() - this.startedAt);
      if (wait > 0 && (await this.clock.sleep(wait, this.halt.signal)) === 'aborted') return;
      if (this.halt.signal.aborted) return;
      this.sent += 1;
      this.send(mark);
    }
  }

  /** Stops the timer and waits until it has stopped. */
  async end(): Promise<void> {
    this.halt.abort();
    await this.loop;
  }

  /** Sends every mark not sent yet, in order. */
  flush(): void {
    while (this.sent < this.marks.length) this.send(this.marks[this.sent++]);
  }
}
