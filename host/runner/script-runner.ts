// Plays one work on one robot and reports what it does as run events. Control steps run live here;
// every other step is compiled into a clip that the driver plays while a timer sends its step marks.
import { HOME_POSE, clampMessage, type Pose } from '../../shared/pose.ts';
import { fillBlanks, isStepKind, walkSteps, DEFAULT_CLICK_LABEL, type Step, type Work } from '../../shared/work.ts';
import { asText, isRecord } from '../../shared/plain-data.ts';
import { bakeStep, sayLine, StepError, type BakeContext, type SayLine } from '../compiler/index.ts';
import { buildClip } from '../timeline/index.ts';
import type { Clip, Timeline } from '../timeline/types.ts';
import { MarkTimer } from './mark-timer.ts';
import { PauseGate } from './pause-gate.ts';
import { Question } from './question.ts';
import { waitForFace } from './wait-face.ts';
import { RunStopped } from './run-stopped.ts';
import { CLAMP_EVENT_KINDS, type RunEvent, type RunListener, type RunResult, type WaitingEvent } from './run-events.ts';
import { ALREADY_RUNNING, EMPTY_FOREVER, NOT_CONNECTED, NOT_POWERED, SKIPPED_UNKNOWN } from './run-messages.ts';
import { failureEvent } from './failure-event.ts';
import { initialBakeContext, type RunnerDeps } from './run-context.ts';
import { isMusicDance, bakeDanceRun } from './dance-run.ts';
import { poseAtTime, settleTimeline } from './settle-timeline.ts';

const FOREVER_QUICK_PASS_MS = 20;
const FOREVER_REST_MS = 50;
const WAIT_LIMIT_SECONDS = 60;
const REPEAT_LIMIT = 100;
const DEFAULT_FACE_SECONDS = 30;

interface PlayingClip {
  clip: Clip;
  startedAt: number;
  start: Pose;
}

function stepList(value: unknown): Step[] {
  return Array.isArray(value) ? (value as Step[]) : [];
}

/** A number field held to lo..hi; absent or not a number gives `absent`. */
function heldNumber(value: unknown, lo: number, hi: number, absent: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return absent;
  return Math.max(lo, Math.min(hi, value));
}

/** A seconds field with a default for absent and null; any other non-number waits no time. */
function secondsField(value: unknown, absent: number): number {
  if (value === undefined || value === null) return absent;
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

export class ScriptRunner {
  readonly work: Work;
  readonly deps: RunnerDeps;
  readonly ctx: BakeContext;
  private readonly listeners = new Set<RunListener>();
  private readonly abort = new AbortController();
  private readonly gate: PauseGate;
  private readonly question: Question;
  private running = false;
  private warmOff = false;
  private current: PlayingClip | undefined;
  private stopping: Promise<void> | undefined;

  constructor(work: Work, deps: RunnerDeps, blanks: Readonly<Record<string, unknown>> = {}) {
    this.work = work;
    this.deps = deps;
    this.ctx = initialBakeContext(work, deps, blanks);
    this.gate = new PauseGate(this.abort.signal, (id) => this.emit({ type: 'waiting', id, kind: 'paused' }));
    this.question = new Question(deps.clock, this.abort.signal);
  }

  on(listener: RunListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Synthesises the first `ahead` say lines, starts the rest in the background, gives the count. */
  async prepare(ahead = 2): Promise<number> {
    const lines: SayLine[] = [];
    for (const step of walkSteps(stepList(this.work.steps))) {
      if (step.do !== 'say') continue;
      const line = sayLine(step, this.ctx);
      // A line too long to speak is refused when its step compiles; it is never synthesised.
      if (line.text !== '' && !line.tooLong) lines.push(line);
    }
    for (const line of lines.slice(0, ahead)) await this.warm(line);
    void this.warmRest(lines.slice(ahead));
    return lines.length;
  }

  private async warmRest(lines: SayLine[]): Promise<void> {
    for (const line of lines) {
      if (this.warmOff) return;
      await this.warm(line);
    }
  }

  private async warm(line: SayLine): Promise<void> {
    try {
      await this.deps.synth.synth(line.text, line.voice, line.speed);
    } catch {
      // The say step asks again when it compiles, and reports a failure then.
    }
  }

  async run(): Promise<RunResult> {
    if (this.running) throw new Error(ALREADY_RUNNING);
    this.running = true;
    this.emit({ type: 'run_start', work: this.work.name });
    if (this.abort.signal.aborted) {
      // Stopped before it began (warm-up, quit, a newer run): nothing to wake, play or settle.
      this.running = false;
      this.warmOff = true;
      this.emit({ type: 'run_end', result: 'stopped' });
      return 'stopped';
    }
    let result: RunResult = 'finished';
    try {
      const status = this.deps.robot.status();
      if (!status.connected) throw new StepError('', NOT_CONNECTED);
      if (!status.powered) throw new StepError('', status.problem || NOT_POWERED);
      const steps = stepList(this.work.steps);
      if (!status.awake && steps[0]?.do !== 'wake') {
        await this.deps.robot.wake();
        this.ctx.pose = { ...HOME_POSE };
      }
      await this.lane(steps);
      // A stop during the last live step (or the first wake of an empty work) still ends the run stopped.
      this.check();
    } catch (err) {
      if (err instanceof RunStopped) {
        result = 'stopped';
      } else {
        result = 'error';
        this.emit({ type: 'error', ...failureEvent(err) });
      }
      await this.settle();
    } finally {
      this.running = false;
      this.warmOff = true;
    }
    this.emit({ type: 'run_end', result });
    return result;
  }

  /**
   * Ends the run; resolves once the driver has passed the stop on. A stop before the run is kept.
   * A later stop (the page's, then the quit's) waits for the same driver stop as the first.
   */
  stop(): Promise<void> {
    this.warmOff = true;
    this.stopping ??= this.halt();
    return this.stopping;
  }

  private async halt(): Promise<void> {
    this.abort.abort();
    this.gate.paused = false;
    this.gate.release();
    if (this.running) await this.deps.robot.stop();
  }

  press(index: unknown = 0): void {
    this.question.press(index);
  }

  pause(): void {
    this.gate.pause();
  }

  resume(): void {
    this.gate.resume();
  }

  stepOnce(): void {
    this.gate.stepOnce();
  }

  private emit(event: RunEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private check(): void {
    if (this.abort.signal.aborted) throw new RunStopped();
  }

  private async lane(steps: readonly Step[]): Promise<void> {
    for (let i = 0; i < steps.length; ) {
      let n = 0;
      while (i + n < steps.length && isMusicDance(steps[i + n])) n += 1;
      if (n >= 2) {
        await this.playDanceRun(steps.slice(i, i + n));
        i += n;
      } else {
        await this.step(steps[i]);
        i += 1;
      }
    }
  }

  private async step(step: Step): Promise<void> {
    await this.gate.pass(step.id);
    if (!isStepKind(step.do)) {
      this.emit({ type: 'skipped', id: step.id, message: SKIPPED_UNKNOWN });
      return;
    }
    const { robot, clock } = this.deps;
    const id = step.id;
    switch (step.do) {
      case 'wake':
        this.emit({ type: 'step_start', id });
        await robot.wake();
        this.ctx.pose = { ...HOME_POSE };
        break;
      case 'sleep':
        this.emit({ type: 'step_start', id });
        await robot.sleep();
        break;
      case 'wait': {
        this.emit({ type: 'step_start', id });
        const seconds = heldNumber(step.seconds, 0, WAIT_LIMIT_SECONDS, 0);
        if ((await clock.sleep(seconds * 1000, this.abort.signal)) === 'aborted') throw new RunStopped();
        break;
      }
      case 'repeat': {
        this.emit({ type: 'step_start', id });
        const times = heldNumber(step.times, 0, REPEAT_LIMIT, 0);
        for (let k = 0; k < times; k++) await this.lane(stepList(step.steps));
        break;
      }
      case 'forever':
        this.emit({ type: 'step_start', id });
        return this.forever(step);
      case 'pick': {
        this.emit({ type: 'step_start', id });
        const options = Array.isArray(step.options) ? step.options : [];
        const n = options.length;
        if (n > 0) {
          let index = Math.floor(this.ctx.rng() * n);
          if (step.avoid_repeat !== false && n > 1 && this.ctx.lastPick.get(id) === index) index = (index + 1) % n;
          this.ctx.lastPick.set(id, index);
          await this.lane(stepList(options[index]));
        }
        break;
      }
      case 'wait_click': {
        this.emit({ type: 'step_start', id });
        const label = asText(step.label) || DEFAULT_CLICK_LABEL;
        await this.ask(id, 'click', [label], 0);
        break;
      }
      case 'choose': {
        this.emit({ type: 'step_start', id });
        const buttons = Array.isArray(step.buttons) ? step.buttons : [];
        const labels = buttons.map((b: unknown) => (isRecord(b) ? asText(b.label) : ''));
        const index = await this.ask(id, 'choose', labels, secondsField(step.timeout_seconds, 0));
        const button: unknown = index === undefined ? undefined : buttons[index];
        if (isRecord(button)) await this.lane(stepList(button.steps));
        break;
      }
      case 'wait_face':
        this.emit({ type: 'step_start', id });
        await this.waitFace(id, secondsField(step.max_seconds, DEFAULT_FACE_SECONDS));
        break;
      case 'if_face': {
        this.emit({ type: 'step_start', id });
        const seen = await this.waitFace(id, secondsField(step.wait_seconds, 0));
        await this.lane(stepList(seen ? step.then : step.else));
        break;
      }
      case 'follow':
        this.emit({ type: 'step_start', id });
        await robot.setFollow(step.on === true);
        break;
      default:
        return this.playStep(step);
    }
    this.emit({ type: 'step_end', id });
  }

  private async forever(step: Step): Promise<void> {
    const steps = stepList(step.steps);
    if (steps.length === 0) throw new StepError(step.id, EMPTY_FOREVER);
    const { clock } = this.deps;
    for (;;) {
      const began = clock.now();
      await this.lane(steps);
      if (clock.now() - began < FOREVER_QUICK_PASS_MS) {
        if ((await clock.sleep(FOREVER_REST_MS, this.abort.signal)) === 'aborted') throw new RunStopped();
      }
    }
  }

  /** Asks the page's buttons; gives the pressed index, or undefined when the limit ran out. */
  private async ask(id: string, kind: 'click' | 'choose', labels: string[], limitSeconds: number): Promise<number | undefined> {
    const event: WaitingEvent = { type: 'waiting', id, kind, labels };
    this.emit(event);
    return this.question.wait(limitSeconds);
  }

  private waitFace(id: string, seconds: number): Promise<boolean> {
    return waitForFace(this.deps.robot, this.deps.clock, this.abort.signal, seconds, () =>
      this.emit({ type: 'waiting', id, kind: 'face' }),
    );
  }

  private async playStep(step: Step): Promise<void> {
    const start = { ...this.ctx.pose };
    const timeline = await this.compile(() => bakeStep(step, this.ctx), start);
    if (CLAMP_EVENT_KINDS.includes(step.do)) {
      for (const note of timeline.notes) this.emit({ type: 'clamp', id: note.stepId, message: clampMessage(note), clamp: note });
    }
    if (step.do === 'say') {
      const text = fillBlanks(asText(step.text), this.ctx.blanks);
      this.emit({ type: 'say', id: step.id, text });
    }
    if (!(timeline.duration > 0)) {
      this.emit({ type: 'step_start', id: step.id });
      this.emit({ type: 'step_end', id: step.id });
      return;
    }
    await this.playTimeline(timeline, start);
  }

  private async playDanceRun(dances: Step[]): Promise<void> {
    await this.gate.pass(dances[0].id);
    const start = { ...this.ctx.pose };
    const timeline = await this.compile(() => bakeDanceRun(dances, this.ctx), start);
    await this.playTimeline(timeline, start);
  }

  /**
   * Compiles, then ends a stopped run before anything plays. When nothing of it will play, the pose
   * goes back to where the robot stands, so that the settle starts from there and not from a pose
   * the compile had only planned.
   */
  private async compile(bake: () => Promise<Timeline>, start: Pose): Promise<Timeline> {
    try {
      const timeline = await bake();
      this.check();
      return timeline;
    } catch (err) {
      this.ctx.pose = { ...start };
      throw err;
    }
  }

  private async playTimeline(timeline: Timeline, start: Pose): Promise<void> {
    const { robot, clock } = this.deps;
    const clip = buildClip(timeline, start);
    const startedAt = clock.now();
    this.current = { clip, startedAt, start };
    const marks = new MarkTimer(clip.marks, clock, startedAt, (mark) =>
      this.emit({ type: mark.kind === 'start' ? 'step_start' : 'step_end', id: mark.stepId }),
    );
    let result;
    try {
      result = await robot.play(clip);
    } finally {
      await marks.end();
    }
    if (result === 'cancelled' || this.abort.signal.aborted) throw new RunStopped();
    this.current = undefined;
    marks.flush();
  }

  /** Brings an awake robot back to the zero pose over 0.6 s; nothing here can fail the run. */
  private async settle(): Promise<void> {
    try {
      const playing = this.current;
      this.current = undefined;
      const { robot, clock } = this.deps;
      const from = (playing && poseAtTime(playing.clip, playing.startedAt, clock.now())) ?? { ...this.ctx.pose };
      const status = robot.status();
      if (!status.connected || !status.awake) return;
      await robot.play(buildClip(settleTimeline(from), from));
      this.ctx.pose = { ...HOME_POSE };
    } catch {
      // The run has already failed or been stopped; a failed settle changes nothing for the user.
    }
  }
}
