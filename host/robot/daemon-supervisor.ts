// Makes sure the robot's daemon runs before a run on the real robot: reuses one that answers
// "running", starts its own otherwise and waits for it, turns the daemon's error words into messages
// for the user, and stops the daemon it started. Every status change goes to `onStatus`.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DaemonState, DaemonStatus } from '../../shared/bridge-contract.ts';
import { realClock, type Clock } from '../clock.ts';
import { NOT_POWERED, ROBOT_NOT_FOUND } from './driver.ts';
import { daemonArgs, daemonEnv, DAEMON_STATUS_URL, type DaemonStatusAnswer, probeDaemonStatus } from './daemon-protocol.ts';
import { type DaemonLauncher, type DaemonProcess, spawnDaemonProcess } from './daemon-process.ts';

export type { DaemonState, DaemonStatus };

export const ROBOT_NOT_FOUND_CHECK_POWER = '로봇을 찾지 못했어요. USB 선과 전원을 확인해 주세요.';
export const NOT_INSTALLED = '로봇 프로그램이 설치되어 있지 않아요.';
export const FIRST_START_HINT = '처음 켤 때는 준비에 몇 분 걸려요. 다음부터는 금방 켜져요.';
export const DID_NOT_START = '로봇 프로그램이 켜지지 않았어요. 다시 시도해 주세요.';

const START_LIMIT_MS = 6 * 60 * 1000;
const PREPARING_AFTER_MS = 4000;
const LOOK_EVERY_MS = 500;
const TERM_WAIT_MS = 9000;
const KILL_WAIT_MS = 2000;
const AFTER_STOP_MS = 1500;
const LOG_LINES = 200;
const ERROR_LINES = 8;

/** The user's message for the daemon's error words; the first rule that matches wins. */
export function daemonErrorMessage(text: unknown): string {
  const t = String(text ?? '').toLowerCase();
  const has = (word: string) => t.includes(word);
  if (has('no reachy mini') || has('could not find') || has('no serial') || has('serial port')) {
    return ROBOT_NOT_FOUND;
  }
  if (has('busy')) return '로봇을 다른 프로그램이 쓰고 있어요. 그 프로그램을 끄고 다시 해 주세요.';
  if (has('no motors') || (has('motor') && has('not'))) return NOT_POWERED;
  if (has('address already in use')) return '로봇 프로그램이 이미 켜져 있어요.';
  return '로봇을 준비하지 못했어요. USB 선과 전원을 확인해 주세요.';
}

export interface DaemonSupervisorOptions {
  clock?: Clock;
  /** Address of the status endpoint; the loopback address, port 8000, by default. */
  statusUrl?: string;
  /** Asks the status endpoint; replaces the HTTP probe of `statusUrl`. */
  probe?: () => Promise<DaemonStatusAnswer | null>;
  launch?: DaemonLauncher;
  /** The environment the daemon's own settings are added to; the host's by default. */
  env?: NodeJS.ProcessEnv;
  /** Wall clock in milliseconds, for the first-start marker. */
  wallNow?: () => number;
}

interface OwnChild {
  proc: DaemonProcess;
  exited: boolean;
  exit: Promise<void>;
  partial: { out: string; err: string };
}

export class DaemonSupervisor {
  status: DaemonStatus = { state: 'off', owned: false };
  /** The child's last output lines. */
  log: string[] = [];
  private child: OwnChild | null = null;
  private starting: Promise<DaemonStatus> | null = null;
  private stopping: Promise<void> | null = null;
  private readonly clock: Clock;
  private readonly probe: () => Promise<DaemonStatusAnswer | null>;
  private readonly launch: DaemonLauncher;
  private readonly env: NodeJS.ProcessEnv;
  private readonly wallNow: () => number;

  constructor(
    readonly python: string,
    readonly onStatus: (status: DaemonStatus) => void,
    readonly marker?: string,
    options: DaemonSupervisorOptions = {},
  ) {
    this.clock = options.clock ?? realClock;
    const statusUrl = options.statusUrl ?? DAEMON_STATUS_URL;
    this.probe = options.probe ?? (() => probeDaemonStatus(statusUrl));
    this.launch = options.launch ?? spawnDaemonProcess;
    this.env = options.env ?? process.env;
    this.wallNow = options.wallNow ?? Date.now;
  }

  get firstTime(): boolean {
    return !this.marker || !existsSync(this.marker);
  }

  /** The status once the daemon runs or has failed; calls during a start share it. Never fails. */
  ensure(): Promise<DaemonStatus> {
    if (!this.starting) {
      this.starting = this.start()
        .catch(() => this.report({ state: 'error', owned: false, message: daemonErrorMessage('') }))
        .finally(() => {
          this.starting = null;
        });
    }
    return this.starting;
  }

  /** Ends the daemon that this supervisor started, if any; a daemon found running is left alone. */
  stop(): Promise<void> {
    const own = this.child;
    // a second stop waits for the one under way, so the daemon is gone when either ends
    if (!own) return this.stopping ?? Promise.resolve();
    this.child = null;
    const stopping = this.end(own).finally(() => {
      if (this.stopping === stopping) this.stopping = null;
    });
    this.stopping = stopping;
    return stopping;
  }

  private async end(own: OwnChild): Promise<void> {
    own.proc.signal('SIGTERM');
    if (!(await this.exitWithin(own, TERM_WAIT_MS))) {
      own.proc.signal('SIGKILL');
      await this.exitWithin(own, KILL_WAIT_MS);
    }
    await this.clock.sleep(AFTER_STOP_MS);
    this.report({ state: 'off', owned: false });
  }

  private report(status: DaemonStatus): DaemonStatus {
    this.status = status;
    try {
      this.onStatus(status);
    } catch {
      // a failing receiver must not break the start
    }
    return status;
  }

  private async start(): Promise<DaemonStatus> {
    const answer = await this.probe().catch(() => null);
    if (answer?.state === 'running') return this.report({ state: 'running', owned: this.child !== null });
    if (answer && !this.child) {
      const message = answer.error ? daemonErrorMessage(answer.error) : ROBOT_NOT_FOUND_CHECK_POWER;
      return this.report({ state: 'error', owned: false, message });
    }
    if (!existsSync(this.python)) return this.report({ state: 'error', owned: false, message: NOT_INSTALLED });
    await this.stop();
    this.report({ state: 'starting', owned: true });
    this.log = [];
    const own = this.spawn();
    const startedAt = this.clock.now();
    let preparingSaid = false;
    while (this.clock.now() - startedAt < START_LIMIT_MS) {
      if (own.exited) return this.report({ state: 'error', owned: false, message: daemonErrorMessage(this.lastLines()) });
      const now = await this.probe().catch(() => null);
      if (now?.state === 'running') {
        await this.writeMarker();
        return this.report({ state: 'running', owned: true });
      }
      if (now?.state === 'error') {
        await this.stop();
        const message = daemonErrorMessage(now.error ? now.error : this.lastLines());
        return this.report({ state: 'error', owned: false, message });
      }
      if (!preparingSaid && this.firstTime && this.clock.now() - startedAt > PREPARING_AFTER_MS) {
        preparingSaid = true;
        this.report({ state: 'preparing', owned: true, message: FIRST_START_HINT });
      }
      await this.clock.sleep(LOOK_EVERY_MS);
    }
    await this.stop();
    return this.report({ state: 'error', owned: false, message: DID_NOT_START });
  }

  private spawn(): OwnChild {
    let exited!: () => void;
    const exit = new Promise<void>((resolve) => (exited = resolve));
    const proc = this.launch(this.python, daemonArgs(), { cwd: dirname(this.python), env: daemonEnv(this.env) });
    const own: OwnChild = { proc, exited: false, exit, partial: { out: '', err: '' } };
    this.child = own;
    proc.onOutput((text, stream) => {
      // a line may come in several pieces; only whole lines go to the log
      const lines = (own.partial[stream] + text).split(/\r\n|\n|\r/);
      own.partial[stream] = lines.pop() ?? '';
      this.addLines(lines);
    });
    proc.onExit(() => {
      if (own.exited) return;
      this.addLines([own.partial.out, own.partial.err]);
      own.partial = { out: '', err: '' };
      own.exited = true;
      if (this.child === own) {
        this.child = null;
        if (this.status.state === 'running') this.report({ state: 'off', owned: false });
      }
      exited();
    });
    return own;
  }

  private addLines(lines: string[]): void {
    for (const line of lines) if (line !== '') this.log.push(line);
    if (this.log.length > LOG_LINES) this.log.splice(0, this.log.length - LOG_LINES);
  }

  private lastLines(): string {
    return this.log.slice(-ERROR_LINES).join(' ');
  }

  private async exitWithin(own: OwnChild, ms: number): Promise<boolean> {
    if (own.exited) return true;
    const timer = new AbortController();
    const gone = await Promise.race([own.exit.then(() => true), this.clock.sleep(ms, timer.signal).then(() => false)]);
    timer.abort();
    return gone || own.exited;
  }

  private async writeMarker(): Promise<void> {
    if (!this.marker) return;
    try {
      await mkdir(dirname(this.marker), { recursive: true });
      // it keeps the time of the first start of this version
      await writeFile(this.marker, new Date(this.wallNow()).toISOString(), { flag: 'wx' });
    } catch {
      // the marker only shortens the hint on the next start
    }
  }
}
