// The current run and the current preview: building each run's robot driver, handing the work to
// a runner and forwarding what it emits. Runs are serialised: a new run stops the one before it (or
// its set-up) and waits for it to end, so the old run's events never follow the new run's.
import { readWork } from '../../shared/read-work.ts';
import { asText, isRecord } from '../../shared/plain-data.ts';
import type { Clock } from '../clock.ts';
import type { MoveAssets } from '../compiler/index.ts';
import type { RobotDriver } from '../robot/driver.ts';
import { CONNECT_FAILED } from '../robot/robot-link.ts';
import { failureEvent, ScriptRunner, type RunEvent, type RunResult } from '../runner/index.ts';
import { SimRobot } from '../sim/sim-robot.ts';
import type { Clip } from '../timeline/types.ts';
import { AUDIO_RATE } from '../timeline/types.ts';
import {
  ROBOT_NOT_READY, type DaemonPart, type Push, type RobotLinkPart, type SpeechEngine, type SpeechPart,
} from './host-parts.ts';

export { CONNECT_FAILED };
/** How long a new run waits for the run it stopped to end. */
export const REPLACE_WAIT_MS = 5000;

export interface RunControlDeps {
  push: Push;
  /** Sound pushed in pieces sends no more of them: its run or preview has stopped. */
  dropSounds: () => void;
  newClock: () => Clock;
  assets: MoveAssets;
  speech: SpeechPart;
  daemon: DaemonPart;
  /** ZEPLOK_DAEMON_URL: the daemon to talk to, unsupervised; null for the host's own. */
  daemonUrl: string | null;
  makeLink: (url: string | null) => RobotLinkPart;
  applyRobotVolume: () => Promise<void>;
  markRobotUsed: () => Promise<void>;
  /** Real-time waits (the bounded wait for a stopped run); tests pass a manual clock. */
  waitClock: Clock;
}

class SetUpStopped extends Error {}

/** One run request, from its set-up to its end. */
class RunAttempt {
  readonly cancel = new AbortController();
  runner: ScriptRunner | null = null;
  /** Once replaced (or stopped for the quit), nothing it makes reaches the page any more. */
  muted = false;
  /** Events too: a run that outlived its wait is cut off. */
  detached = false;
  private endNow!: () => void;
  readonly ended = new Promise<void>((resolve) => (this.endNow = resolve));

  end(): void {
    this.endNow();
  }

  /**
   * A run stopped from the page still shows its settle back to the zero pose, so the stage ends
   * where the robot does; a run that is replaced goes quiet at once, so two runs never mix.
   */
  async stop(mute: boolean): Promise<void> {
    if (mute) this.muted = true;
    this.cancel.abort();
    await this.runner?.stop();
  }
}

class PreviewAttempt {
  muted = false;
  constructor(readonly runner: ScriptRunner) {}
  async stop(): Promise<void> {
    this.muted = true;
    await this.runner.stop();
  }
}

/** The promise, unless the signal comes first: then SetUpStopped. */
function unlessCancelled<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new SetUpStopped());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new SetUpStopped());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const SILENT_SPEECH: SpeechEngine = {
  setLang: () => {},
  synth: async () => ({ pcm: new Float32Array(0), rate: AUDIO_RATE }),
};

function topLevelSteps(work: { steps?: unknown }): number {
  return Array.isArray(work.steps) ? work.steps.length : 0;
}

function speechLang(request: Record<string, unknown>, work: { lang?: unknown }): string {
  if (typeof request.lang === 'string') return request.lang;
  if (typeof work.lang === 'string') return work.lang;
  return 'ko';
}

export class RunControl {
  private run: RunAttempt | null = null;
  private preview: PreviewAttempt | null = null;
  /** The robot was left awake by the last run on the real robot that has ended. */
  robotAwake = false;

  constructor(private readonly deps: RunControlDeps) {}

  /** A run holds the slot (being set up or running); the updater counts this as busy. */
  get busy(): boolean {
    return this.run !== null;
  }

  async runWork(request: unknown): Promise<RunResult> {
    await this.stopPreview();
    const previous = this.run;
    const me = new RunAttempt();
    this.run = me;
    try {
      if (previous) {
        this.deps.dropSounds();
        await previous.stop(true);
        await this.waitAtMost(previous.ended, REPLACE_WAIT_MS);
        previous.detached = true;
      }
      return await this.runSequence(me, isRecord(request) ? request : {});
    } catch (err) {
      if (err instanceof SetUpStopped) return 'stopped';
      throw err;
    } finally {
      if (this.run === me) this.run = null;
      me.end();
    }
  }

  private async runSequence(me: RunAttempt, request: Record<string, unknown>): Promise<RunResult> {
    const { signal } = me.cancel;
    if (signal.aborted) throw new SetUpStopped();
    const { work } = readWork(request.work);
    const clock = this.deps.newClock();
    let link: RobotLinkPart | null = null;
    let running = false;
    try {
      let driver: RobotDriver;
      if (request.target === 'robot') {
        if (this.deps.daemonUrl === null) {
          const status = await unlessCancelled(this.deps.daemon.ensure(), signal);
          if (status.state !== 'running') throw new Error(status.message || ROBOT_NOT_READY);
        }
        await unlessCancelled(this.deps.applyRobotVolume(), signal);
        void this.deps.markRobotUsed().catch(() => {});
        link = this.deps.makeLink(this.deps.daemonUrl);
        link.onFrame((frame) => { if (!me.muted) this.deps.push('frame', frame); });
        const connecting = link.connect();
        try {
          await unlessCancelled(connecting, signal);
        } catch (err) {
          if (err instanceof SetUpStopped) {
            // A connection that opens after the set-up was given up is closed as soon as it is there.
            const abandoned = link;
            void connecting.then(() => abandoned.close(), () => {});
            throw err;
          }
          throw new Error(CONNECT_FAILED);
        }
        driver = link;
      } else {
        driver = this.simRobot(clock, false, () => me.muted);
      }
      const speech = await unlessCancelled(this.deps.speech.engine(), signal);
      speech.setLang(speechLang(request, work));
      const runner = new ScriptRunner(work, { robot: driver, clock, synth: speech, assets: this.deps.assets }, isRecord(request.blanks) ? request.blanks : {});
      runner.on((event: RunEvent) => { if (!me.detached) this.deps.push('event', event); });
      me.runner = runner;
      if (signal.aborted) throw new SetUpStopped();
      running = true;
      this.deps.push('event', { type: 'preparing', says: topLevelSteps(work) });
      try {
        await runner.prepare();
      } catch (err) {
        // The page is in "preparing" now: it needs the run's end as much as any other failed run.
        if (!me.detached) {
          this.deps.push('event', { type: 'error', ...failureEvent(err) });
          this.deps.push('event', { type: 'run_end', result: 'error' });
        }
        return 'error';
      }
      return await runner.run();
    } finally {
      if (link) {
        // A set-up that failed never moved the robot: what an earlier run left stays.
        if (running) this.robotAwake = link.status().awake;
        link.close();
      }
    }
  }

  /** An on-screen robot whose frames and clip audio go to the page until `muted` says otherwise. */
  private simRobot(clock: Clock, awake: boolean, muted: () => boolean): SimRobot {
    const onPlay = (clip: Clip) => {
      if (clip.audio && !muted()) this.deps.push('audio', { pcm: clip.audio, rate: AUDIO_RATE });
    };
    const robot = new SimRobot(clock, { emitFrames: true, startAwake: awake, onPlay });
    robot.onFrame((frame) => { if (!muted()) this.deps.push('frame', frame); });
    return robot;
  }

  /** The page's stop: acts on a run whose runner exists; a set-up goes on. */
  async stop(): Promise<void> {
    if (!this.run?.runner) return;
    this.deps.dropSounds();
    await this.run.stop(false);
  }

  press(index: unknown): void {
    this.run?.runner?.press(index === undefined ? 0 : index);
  }

  /** Stops the run or its set-up and waits for it to end, at most `ms`. */
  async stopAndWait(ms: number): Promise<void> {
    const current = this.run;
    if (!current) return;
    this.deps.dropSounds();
    await current.stop(true);
    await this.waitAtMost(current.ended, ms);
  }

  /** Plays one emotion or dance on an on-screen robot, with no events; refused while a run is set up or runs. */
  async previewMove(kind: unknown, name: unknown): Promise<void> {
    if (this.run) return;
    await this.stopPreview();
    if (this.run) return;
    const clock = this.deps.newClock();
    let me: PreviewAttempt | null = null;
    const robot = this.simRobot(clock, true, () => me === null || me.muted || this.preview !== me);
    const step = kind === 'dance'
      ? { id: 'p1', do: 'dance', name: asText(name), times: 1 }
      : { id: 'p1', do: 'emotion', name: asText(name) };
    const { work } = readWork({ format: 2, kind: 'zeplo.work', id: 'w-preview', name: 'preview', lang: 'ko', steps: [step] });
    const runner = new ScriptRunner(work, { robot, clock, synth: SILENT_SPEECH, assets: this.deps.assets });
    const attempt = new PreviewAttempt(runner);
    me = attempt;
    this.preview = attempt;
    void runner.run().catch(() => 'error').finally(() => {
      if (this.preview === attempt) this.preview = null;
    });
  }

  async stopPreview(): Promise<void> {
    const current = this.preview;
    if (!current) return;
    this.deps.dropSounds();
    await current.stop();
  }

  private async waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
    const timer = new AbortController();
    await Promise.race([promise, this.deps.waitClock.sleep(ms, timer.signal)]);
    timer.abort();
  }
}
