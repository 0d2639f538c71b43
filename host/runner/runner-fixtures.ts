// Test stand-ins: a work builder, a speech source and an asset library that make no files or sounds
// of their own, and a harness that runs a work on the on-screen robot with the manual clock.
import { HOME_POSE, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import type { Step, Work } from '../../shared/work.ts';
import { ManualClock } from '../clock.ts';
import { SimRobot, type SimRobotOptions } from '../sim/sim-robot.ts';
import type { PcmAudio } from '../timeline/types.ts';
import type { RunEvent } from './run-events.ts';
import { ScriptRunner } from './script-runner.ts';
import type { RunnerDeps } from './run-context.ts';

export function workOf(steps: unknown[], extra: Partial<Work> = {}): Work {
  return { format: 2, kind: 'zeplo.work', id: 'w1', name: '테스트', lang: 'ko', steps: steps as Step[], ...extra };
}

export interface SpeechCall {
  text: string;
  voice: string;
  speed: number;
  at: number;
}

/** Speech of 1/100 s per character, made after `delayMs` on the clock; `fail` makes a line fail. */
export function fakeSpeech(clock: ManualClock, delayMs = 0, fail?: (text: string) => unknown) {
  const calls: SpeechCall[] = [];
  return {
    calls,
    async synth(text: string, voice: string, speed: number): Promise<PcmAudio> {
      calls.push({ text, voice, speed, at: clock.now() });
      if (delayMs > 0) await clock.sleep(delayMs);
      const failure = fail?.(text);
      if (failure !== undefined) throw failure;
      return { pcm: new Float32Array(text.length * 441).fill(0.25), rate: 44100 };
    },
  };
}

export function recordedFrames(count: number, body = 10): RobotFrame[] {
  return Array.from({ length: count }, (_, k) => poseToFrame({ ...HOME_POSE, body: (body * k) / Math.max(1, count - 1) }));
}

/** Moves by kind and name; unknown names give none. */
export function fakeAssets(moves: Record<string, RobotFrame[]> = { 'dance:groove': recordedFrames(25) }) {
  return {
    move(kind: string, name: string) {
      const frames = moves[`${kind}:${name}`];
      return frames ? { frames } : null;
    },
    sound() {
      return null;
    },
  };
}

export interface Harness {
  clock: ManualClock;
  robot: SimRobot;
  runner: ScriptRunner;
  events: RunEvent[];
  /** Events and driver moments as short texts with their clock time: "12 step_start s1". */
  log: string[];
  speech: ReturnType<typeof fakeSpeech>;
}

export function harness(
  work: Work,
  options: { robot?: SimRobotOptions; deps?: Partial<RunnerDeps>; blanks?: Record<string, unknown>; speechDelayMs?: number; makeRobot?: (clock: ManualClock, o: SimRobotOptions) => SimRobot } = {},
): Harness {
  const clock = new ManualClock();
  const log: string[] = [];
  const robotOptions: SimRobotOptions = {
    emitFrames: true,
    onPlay: (clip) => log.push(`${clock.now()} play ${clip.frames.length}${clip.audio ? ' audio' : ''}`),
    ...options.robot,
  };
  const robot = options.makeRobot ? options.makeRobot(clock, robotOptions) : new SimRobot(clock, robotOptions);
  const speech = fakeSpeech(clock, options.speechDelayMs);
  const runner = new ScriptRunner(work, { robot, clock, synth: speech, assets: fakeAssets(), ...options.deps }, options.blanks);
  const events: RunEvent[] = [];
  runner.on((event) => {
    events.push(event);
    const id = 'id' in event && event.id !== undefined ? ` ${event.id}` : '';
    const extra = event.type === 'run_end' ? ` ${event.result}` : event.type === 'waiting' ? ` ${event.kind}` : '';
    log.push(`${clock.now()} ${event.type}${id}${extra}`);
  });
  return { clock, robot, runner, events, log, speech };
}

/** Runs to the end, moving the manual clock on until nothing waits. */
export async function runToEnd(h: Harness): Promise<string> {
  const done = h.runner.run();
  await h.clock.runAll();
  return done;
}

/** Event types with their step ids, without times: "step_start s1". */
export function eventLine(events: RunEvent[]): string[] {
  return events.map((e) => {
    const id = 'id' in e && e.id !== undefined ? ` ${e.id}` : '';
    return `${e.type}${id}${e.type === 'run_end' ? ` ${e.result}` : ''}`;
  });
}
