/**
 * A stand-in for the daemon's Python interpreter: writes a small shell script that runs
 * fake-daemon-main.ts with a scripted behaviour, for pointing a DaemonSupervisor at (POSIX only).
 *
 *   const python = await writeFakeInterpreter(dir, { port, statuses: [{ state: 'running' }] });
 *   const supervisor = new DaemonSupervisor(python, onStatus, marker, { statusUrl: `http://127.0.0.1:${port}/api/daemon/status` });
 *   ...
 *   const seen = readFakeRecord(dir);   // what the process got: arguments, folder, environment, signals;
 *                                       // at SIGTERM also the message types its daemon received and its problems
 */
import { readFileSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakeDaemonOptions, StatusAnswer } from './fake-daemon.ts';

export interface FakeInterpreterScript {
  /** Serve the fake daemon's endpoints on this port while running. */
  port?: number;
  statuses?: StatusAnswer[];
  /** Passed on to the fake daemon it serves. */
  wsStatus?: FakeDaemonOptions['wsStatus'];
  plays?: FakeDaemonOptions['plays'];
  answerStop?: boolean;
  /** Written as given, so a piece need not end a line. */
  output?: Array<{ text: string; stream?: 'out' | 'err'; afterMs?: number }>;
  exitAfterMs?: number;
  exitCode?: number;
  /** Keep running on SIGTERM (only SIGKILL ends it). */
  ignoreTerm?: boolean;
  /** Start a helper process that lives until it is signalled. */
  helper?: boolean;
}

export interface FakeRecord {
  args: string[];
  cwd: string;
  env: Record<string, string | undefined>;
  pid: number;
  helperPid?: number;
  events: string[];
}

export const RECORD_FILE = 'fake-record.jsonl';

export function writeFakeInterpreter(dir: string, script: FakeInterpreterScript, name = 'python3'): string {
  const config = join(dir, 'fake-config.json');
  writeFileSync(config, JSON.stringify({ ...script, record: join(dir, RECORD_FILE) }));
  const main = fileURLToPath(new URL('./fake-daemon-main.ts', import.meta.url));
  const loader = import.meta.resolve('tsx');
  const q = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\nexec ${q(process.execPath)} --import ${q(loader)} ${q(main)} --config ${q(config)} "$@"\n`);
  chmodSync(path, 0o755);
  return path;
}

/** What the fake interpreter wrote about itself: its start record, then one event per line. */
export function readFakeRecord(dir: string): FakeRecord | null {
  const file = join(dir, RECORD_FILE);
  if (!existsSync(file)) return null;
  const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  if (lines.length === 0) return null;
  const first = JSON.parse(lines[0]) as Omit<FakeRecord, 'events'>;
  return { ...first, events: lines.slice(1) };
}
