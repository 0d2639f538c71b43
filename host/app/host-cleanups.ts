// The quit's clean-up steps, in their order: stop the run and wait for its end (and, meanwhile, for
// the page's last saves), put a robot left awake to sleep, stop the host's own daemon. (Closing the
// speech worker is added by its first start.)
import type { Clock } from '../clock.ts';
import type { DaemonPart, RobotLinkPart } from './host-parts.ts';
import type { QuitSequence } from './quit-sequence.ts';
import type { RunControl } from './run-control.ts';

/** The quit's first step waits this long for the stopped run to end. */
export const QUIT_RUN_WAIT_MS = 10_000;

export interface CleanupParts {
  runs: Pick<RunControl, 'stopAndWait' | 'robotAwake'>;
  daemon: Pick<DaemonPart, 'stop'>;
  daemonUrl: string | null;
  makeLink: (url: string | null) => RobotLinkPart;
  /** Resolves once the saves the page has sent, up to its last moment, are stored. */
  pageSaves: () => Promise<void>;
  clock: Pick<Clock, 'sleep'>;
}

async function waitAtMost(clock: Pick<Clock, 'sleep'>, promise: Promise<unknown>, ms: number): Promise<void> {
  const timer = new AbortController();
  await Promise.race([promise.catch(() => {}), clock.sleep(ms, timer.signal)]);
  timer.abort();
}

/** Over a new connection to the host's own daemon address; nothing with a configured daemon address. */
export async function sleepRobotLeftAwake(parts: CleanupParts): Promise<void> {
  if (!parts.runs.robotAwake || parts.daemonUrl !== null) return;
  const link = parts.makeLink(null);
  try {
    await link.connect();
    await link.sleep();
  } finally {
    link.close();
  }
}

export function addHostCleanups(quit: QuitSequence, parts: CleanupParts): void {
  // A window closed right after an edit sends that save as it goes; it is written within the same limit.
  quit.add(() => Promise.all([parts.runs.stopAndWait(QUIT_RUN_WAIT_MS), waitAtMost(parts.clock, parts.pageSaves(), QUIT_RUN_WAIT_MS)]));
  quit.add(() => sleepRobotLeftAwake(parts));
  quit.add(() => parts.daemon.stop());
}
