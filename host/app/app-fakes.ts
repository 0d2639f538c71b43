// Stand-ins for the host's other parts in tests: speech, daemon, robot link and moves.
import { HOME_POSE, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import { ManualClock } from '../clock.ts';
import type { Clip } from '../timeline/types.ts';
import type { FaceReading, PlayResult, RobotStatus } from '../robot/driver.ts';
import { RunControl, type RunControlDeps } from './run-control.ts';
import { VOICE_NOT_READY, type DaemonStatusLike, type RobotLinkPart, type SpeechEngine } from './host-parts.ts';

/**
 * The ten frames differ only in body, 0 to 9, so a test can tell from a frame which one it was.
 * Both known names share the one array.
 */
export function fakeMoves() {
  const frames = Array.from({ length: 10 }, (_, k) => poseToFrame({ ...HOME_POSE, body: k }));
  return {
    // The kind plays no part: 'happy' and 'groove' are found under any kind, and another name
    // answers null.
    move: (kind: string, name: string) => (name === 'happy' || name === 'groove' ? { frames } : null),
    sound: () => null,
  };
}

export class FakeSpeech {
  ready = true;
  langs: string[] = [];
  /** Every line asked for, in order. */
  said: string[] = [];
  async engine(): Promise<SpeechEngine> {
    // Read at each call, so a test can turn the voice ready or not ready between two calls.
    if (!this.ready) throw new Error(VOICE_NOT_READY);
    return {
      setLang: (lang) => { this.langs.push(lang); },
      synth: async (text) => {
        this.said.push(text);
        // 441 samples a character at 44100 Hz is 10 ms each: "hello" gives 2205 samples, 50 ms. An
        // empty text gives empty sound.
        return { pcm: new Float32Array(text.length * 441).fill(0.1), rate: 44100 };
      },
    };
  }
}

export class FakeDaemon {
  /**
   * Taken from the front, one per ensure. Once the list is empty, ensure answers with a running
   * daemon of its own.
   */
  answers: DaemonStatusLike[] = [{ state: 'running', owned: true }];
  ensured = 0;
  stopped = 0;
  /** When set, ensure waits for this before answering. */
  gate: Promise<void> | null = null;
  async ensure(): Promise<DaemonStatusLike> {
    // Counted before the gate, so a test sees the call while its answer is still held back.
    this.ensured++;
    if (this.gate) await this.gate;
    return this.answers.shift() ?? { state: 'running', owned: true };
  }
  async stop(): Promise<void> {
    this.stopped++;
  }
}

export class FakeLink implements RobotLinkPart {
  awake = false;
  connected = false;
  closed = false;
  failConnect = false;
  /**
   * Calls in their order, each noted before it takes effect, so a refused connect is in the log
   * too.
   */
  log: string[] = [];
  private listeners = new Set<(f: RobotFrame) => void>();
  constructor(readonly url: string | null, private readonly clock: ManualClock) {}
  async connect(): Promise<void> {
    this.log.push('connect');
    if (this.failConnect) throw new Error('refused');
    this.connected = true;
  }
  close(): void {
    this.log.push('close');
    this.closed = true;
    this.connected = false;
  }
  status(): RobotStatus {
    return { connected: this.connected, powered: true, awake: this.awake };
  }
  async wake(): Promise<void> {
    this.log.push('wake');
    // This waits on the manual clock: awake changes only once the test has moved the time on by
    // 100 ms.
    await this.clock.sleep(100);
    this.awake = true;
  }
  async sleep(): Promise<void> {
    this.log.push('sleep');
    await this.clock.sleep(100);
    this.awake = false;
  }
  async play(clip: Clip): Promise<PlayResult> {
    this.log.push('play');
    // The listeners get the whole clip's frames at once, before any time passes. The play itself
    // then lasts the clip's duration: 0.2 s is 200 ms on the clock. A stop is just logged and
    // doesn't shorten it.
    for (const f of clip.frames) for (const l of this.listeners) l(f);
    await this.clock.sleep(clip.duration * 1000);
    return 'finished';
  }
  async stop(): Promise<void> {
    this.log.push('stop');
  }
  face(): FaceReading {
    return { detected: false };
  }
  async setFollow(): Promise<void> {}
  onFrame(listener: (f: RobotFrame) => void): () => void {
    this.listeners.add(listener);
    // The listeners are a set, so one added twice is called once per frame and is gone after the
    // first removal.
    return () => this.listeners.delete(listener);
  }
}

export interface RunHarness {
  control: RunControl;
  clock: ManualClock;
  pushes: Array<[string, any]>;
  speech: FakeSpeech;
  daemon: FakeDaemon;
  links: FakeLink[];
  volumes: number;
  used: number;
  /** How often the sound on its way to the page was dropped. */
  drops: number;
  /** The pushes as short words: "frame", "audio", or the event's type. */
  words(): string[];
}

export function runHarness(over: Partial<RunControlDeps> & { failConnect?: boolean } = {}): RunHarness {
  const clock = new ManualClock();
  const h: RunHarness = {
    clock,
    pushes: [],
    speech: new FakeSpeech(),
    daemon: new FakeDaemon(),
    links: [],
    volumes: 0,
    used: 0,
    drops: 0,
    control: null as unknown as RunControl,
    words: () => h.pushes.map(([ch, v]) => (ch === 'event' ? v.type : ch)),
  };
  // Made after h, since the callbacks below count and collect into h; until here h.control is
  // null. The overrides are spread last, so a test can replace any of these parts.
  h.control = new RunControl({
    push: (channel, payload) => { h.pushes.push([channel, payload]); },
    dropSounds: () => { h.drops++; },
    // The same clock serves the runs and the waits, so one advance in a test moves both.
    newClock: () => clock,
    waitClock: clock,
    assets: fakeMoves(),
    speech: h.speech,
    daemon: h.daemon,
    daemonUrl: null,
    makeLink: (url) => {
      const link = new FakeLink(url, clock);
      link.failConnect = over.failConnect ?? false;
      h.links.push(link);
      return link;
    },
    applyRobotVolume: async () => { h.volumes++; },
    markRobotUsed: async () => { h.used++; },
    ...over,
  });
  return h;
}

/**
 * The extra fields come last, so they can also replace the defaults, such as lang or id.
 */
export function workOf(steps: unknown[], extra: Record<string, unknown> = {}) {
  return { format: 2, kind: 'zeplo.work', id: 'w1', name: 'test', lang: 'ja', steps, ...extra };
}
