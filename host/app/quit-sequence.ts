// The quit gate and the clean-up list: the first quit is held while the clean-up runs, then quits
// for real; a quit asked during the clean-up goes through at once.
import type { BeforeQuitEvent } from '../desktop/application.ts';

export type Cleanup = () => unknown;

export interface QuittingApp {
  onBeforeQuit(listener: (e: BeforeQuitEvent) => void): void;
  onWindowAllClosed(listener: () => void): void;
  quit(): void;
}

export class QuitSequence {
  private steps: Cleanup[] = [];
  private quittingFlag = false;

  get quitting(): boolean {
    return this.quittingFlag;
  }

  add(step: Cleanup): void {
    this.steps.push(step);
  }

  /** Takes every step out at once and runs them in order; a failing step is passed over. */
  async runCleanups(): Promise<void> {
    const steps = this.steps.splice(0);
    for (const step of steps) {
      try {
        await step();
      } catch {
        // the quit goes on
      }
    }
  }

  /** For the updater: enter quitting, then clean up; the quit it asks for afterwards passes the gate. */
  readonly cleanUpForInstall = async (): Promise<void> => {
    this.quittingFlag = true;
    await this.runCleanups();
  };

  install(app: QuittingApp): void {
    app.onBeforeQuit((e) => {
      if (this.quittingFlag) return;
      e.preventDefault();
      this.quittingFlag = true;
      void this.runCleanups().finally(() => app.quit());
    });
    app.onWindowAllClosed(() => app.quit());
  }
}
