// The fake interpreter's process: records how it was started, prints its scripted output, serves the
// fake daemon on a port when asked, and exits or handles SIGTERM as scripted.
import { spawn } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { FakeDaemon } from './fake-daemon.ts';
import type { FakeInterpreterScript } from './fake-interpreter.ts';

const at = process.argv.indexOf('--config');
/**
 * The config holds the script plus the record path that writeFakeInterpreter adds to it.
 */
const script = JSON.parse(readFileSync(process.argv[at + 1], 'utf8')) as FakeInterpreterScript & { record: string };
/**
 * The shell script puts its own --config pair ahead of "$@", so everything after the config path
 * is what the caller passed.
 */
const args = process.argv.slice(at + 2);

let helperPid: number | undefined;
if (script.helper) {
  const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  helperPid = helper.pid;
  // Without unref the running helper would keep this process's event loop alive; with it the
  // helper can outlive its parent.
  helper.unref();
}

const env: Record<string, string | undefined> = {};
for (const key of ['REACHY_MINI_TELEMETRY', 'PYTHONUNBUFFERED', 'FAKE_DAEMON_MARK']) env[key] = process.env[key];
// This must be the first line written, because readFakeRecord parses line one as JSON and returns
// the later lines as events.
appendFileSync(script.record, JSON.stringify({ args, cwd: process.cwd(), env, pid: process.pid, helperPid }) + '\n');
const note = (event: string) => appendFileSync(script.record, event + '\n');

let daemon: FakeDaemon | null = null;
if (script.port !== undefined) {
  daemon = new FakeDaemon({
    port: script.port,
    statuses: script.statuses,
    wsStatus: script.wsStatus,
    plays: script.plays,
    answerStop: script.answerStop,
  });
  await daemon.start();
  note('listening');
}

for (const piece of script.output ?? []) {
  if (piece.afterMs) await new Promise((r) => setTimeout(r, piece.afterMs));
  (piece.stream === 'err' ? process.stderr : process.stdout).write(piece.text);
}

process.on('SIGTERM', () => {
  note('sigterm');
  if (daemon) note(JSON.stringify({ types: daemon.received.map((r) => r.message.type), problems: daemon.problems }));
  // Having a handler already replaces Node's default exit on SIGTERM, so returning here keeps the
  // process running.
  if (script.ignoreTerm) return;
  void (daemon?.close() ?? Promise.resolve()).then(() => process.exit(0));
});

if (script.exitAfterMs !== undefined) {
  setTimeout(() => {
    note('exit');
    process.exit(script.exitCode ?? 0);
  }, script.exitAfterMs);
} else {
  // The idle timer keeps the process alive when no port is served.
  setInterval(() => {}, 60_000);
}
