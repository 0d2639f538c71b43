// Holds the run before a step while it is paused, and lets it go on whole or one step at a time.
import { RunStopped } from './run-stopped.ts';

export class PauseGate {
  paused = false;
  /** How many more steps may pass before the run pauses again. */
  stepBudget = Infinity;
  private resumeWaiters: (() => void)[] = [];

  constructor(
    private readonly signal: AbortSignal,
    private readonly onHold: (id: string) => void,
  ) {}

  check(): void {
    if (this.signal.aborted) throw new RunStopped();
  }

  async pass(id: string): Promise<void> {
    this.check();
    if (this.stepBudget <= 0) {
      this.paused = true;
      this.stepBudget = Infinity;
    }
    while (this.paused) {
      this.onHold(id);
      await new Promise<void>((resolve) => this.resumeWaiters.push(resolve));
      this.check();
    }
    if (Number.isFinite(this.stepBudget)) this.stepBudget -= 1;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.stepBudget = Infinity;
    this.release();
  }

  stepOnce(): void {
    this.stepBudget = 1;
    this.paused = false;
    this.release();
  }

  /** Lets every party held at the gate look again (after a resume, a single step or a stop). */
  release(): void {
    for (const resolve of this.resumeWaiters.splice(0)) resolve();
  }
}
