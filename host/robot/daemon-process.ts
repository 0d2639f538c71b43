// The daemon as a child process: started in its own process group on POSIX, so that signals reach
// the helpers it starts too, with its output handed on as text.
import { spawn, type ChildProcess } from 'node:child_process';

export type DaemonSignal = 'SIGTERM' | 'SIGKILL';

export interface DaemonProcess {
  readonly pid: number | undefined;
  /** Output and error output, as they come. */
  onOutput(listener: (text: string, stream: 'out' | 'err') => void): void;
  /** Called once: when the process has ended, or could not be started at all. */
  onExit(listener: () => void): void;
  signal(signal: DaemonSignal): void;
}

export interface LaunchOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
}

export type DaemonLauncher = (command: string, args: string[], options: LaunchOptions) => DaemonProcess;

// Output that a lingering helper still holds open is not waited for after the exit.
const OUTPUT_AFTER_EXIT_MS = 200;

export const spawnDaemonProcess: DaemonLauncher = (command, args, options) => {
  const outputs: Array<(text: string, stream: 'out' | 'err') => void> = [];
  const exits: Array<() => void> = [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    for (const listener of exits) listener();
  };
  let child: ChildProcess | null = null;
  const posix = process.platform !== 'win32';
  try {
    child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: posix,
      windowsHide: true,
    });
  } catch {
    queueMicrotask(end);
  }
  if (child) {
    const c = child;
    c.stdout?.setEncoding('utf8');
    c.stderr?.setEncoding('utf8');
    c.stdout?.on('data', (text: string) => outputs.forEach((l) => l(text, 'out')));
    c.stderr?.on('data', (text: string) => outputs.forEach((l) => l(text, 'err')));
    c.on('error', () => {
      if (c.pid === undefined) end();
    });
    c.on('close', end);
    c.on('exit', () => {
      setTimeout(() => {
        c.stdout?.destroy();
        c.stderr?.destroy();
        end();
      }, OUTPUT_AFTER_EXIT_MS).unref();
    });
  }
  return {
    get pid() {
      return child?.pid;
    },
    onOutput: (listener) => void outputs.push(listener),
    onExit: (listener) => void exits.push(listener),
    signal(signal) {
      if (!child || child.pid === undefined || ended) return;
      if (posix) {
        try {
          process.kill(-child.pid, signal);
          return;
        } catch {
          // the group may be gone already; the process itself is tried below
        }
      }
      try {
        child.kill(signal);
      } catch {
        // already gone
      }
    },
  };
};
