// The supervisor with a real child process standing in for the daemon's interpreter.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { ManualClock } from '../clock.ts';
import { probeDaemonStatus, postDaemonVolume, STATUS_MAX_BYTES } from './daemon-protocol.ts';
import { type DaemonLauncher, type DaemonSignal, spawnDaemonProcess } from './daemon-process.ts';
import { DaemonSupervisor, type DaemonStatus } from './daemon-supervisor.ts';
import { RobotLink } from './robot-link.ts';
import { FakeDaemon, waitFor } from './testing/fake-daemon.ts';
import { readFakeRecord, writeFakeInterpreter } from './testing/fake-interpreter.ts';

/**
 * The same platform check that spawnDaemonProcess uses to decide on a process group of its own;
 * tests that start a real child are skipped where it is false.
 */
const posix = process.platform !== 'win32';

/**
 * Listening on port 0 lets the system pick a free port, which is read before the server closes.
 * Nothing reserves it afterwards, so it is only known to be free at that moment.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; a throw counts as
 * not alive. The guard matters because pid 0 would address the caller's own process group.
 */
function alive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs from finally blocks, so it must also cope with a test that failed before any record was
 * written. The record lies in the folder, so the pids are read before the folder is removed.
 */
function cleanup(dir: string): void {
  const seen = readFakeRecord(dir);
  // Signalling a pid that is gone throws, which would leave the folder behind, hence the check
  // first.
  for (const pid of [seen?.pid, seen?.helperPid]) if (alive(pid)) process.kill(pid!, 'SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}

test('the status probe and the volume request against the daemon endpoints', async () => {
  const daemon = new FakeDaemon({ statuses: [{ state: 'running' }, 'fail', 'garbage', { state: 'error', error: 'x' }] });
  await daemon.start();
  try {
    const answers = [];
    // One probe after another, so that the answers line up with the four configured statuses. The
    // error status comes back whole, since the probe judges only whether the body is a JSON object
    // and not its state.
    for (let i = 0; i < 4; i++) answers.push(await probeDaemonStatus(daemon.statusUrl));
    assert.deepEqual(answers, [{ state: 'running' }, null, null, { state: 'error', error: 'x' }]);
    daemon.setStatuses(['hang']);
    assert.equal(await probeDaemonStatus(daemon.statusUrl, 50), null);
    // Halves round up: floor(72.5 + 0.5) = 73, the value the daemon must have received.
    assert.equal(await postDaemonVolume(72.5, daemon.volumeUrl), true);
    assert.deepEqual(daemon.volumes, [73]);
    assert.deepEqual(daemon.problems, []);
  } finally {
    await daemon.close();
  }
  // With the server closed, both calls must still resolve, to null and false, rather than reject.
  assert.equal(await probeDaemonStatus(daemon.statusUrl), null);
  assert.equal(await postDaemonVolume(50, daemon.volumeUrl), false);
});

test('a status answer that never ends is cut off and counts as no answer, and the host does not grow', async () => {
  const daemon = new FakeDaemon({ statuses: ['endless'] });
  await daemon.start();
  try {
    const before = process.memoryUsage().rss;
    const started = Date.now();
    // The time-out is set to a minute so that it cannot be what produces the null; only the byte
    // cap can end these probes early.
    for (let i = 0; i < 10; i++) assert.equal(await probeDaemonStatus(daemon.statusUrl, 60_000), null);
    // All ten were cut off before a single probe's time-out could have passed.
    assert.ok(Date.now() - started < 60_000);
    assert.ok(process.memoryUsage().rss - before < 50 * 1024 * 1024);
    // Only the cap and what the loopback sockets buffer beyond it were sent.
    assert.ok(daemon.endlessStatusBytes < 10 * (STATUS_MAX_BYTES + 8 * 1024 * 1024), String(daemon.endlessStatusBytes));
  } finally {
    await daemon.close();
  }
});

test('a child daemon is started with its arguments, folder and environment, plays through it, then is stopped with its helper', { skip: !posix }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-daemon-'));
  try {
    const port = await freePort();
    const python = writeFakeInterpreter(dir, {
      port,
      statuses: [{ state: 'starting' }, { state: 'running' }],
      plays: [{ busy: 1, then: 'finish' }],
      helper: true,
    });
    const reports: DaemonStatus[] = [];
    const supervisor = new DaemonSupervisor(python, (s) => reports.push(s), join(dir, 'robot-ready-9'), {
      statusUrl: `http://127.0.0.1:${port}/api/daemon/status`,
      env: { ...process.env, FAKE_DAEMON_MARK: 'from host' },
    });
    assert.deepEqual(await supervisor.ensure(), { state: 'running', owned: true });
    const seen = readFakeRecord(dir)!;
    // Written out instead of taken from daemonArgs, so that a change to the arguments shows up
    // here.
    assert.deepEqual(seen.args, ['-m', 'reachy_mini.daemon.app.main', '--no-wake-up-on-start', '--no-goto-sleep-on-stop', '--no-preload-datasets']);
    assert.equal(seen.cwd, dir);
    // The mark comes through from the given environment, while the other two are added on top of
    // it by daemonEnv.
    assert.deepEqual(seen.env, { REACHY_MINI_TELEMETRY: '0', PYTHONUNBUFFERED: '1', FAKE_DAEMON_MARK: 'from host' });
    // Without this, the later check that the helper is gone would also pass if it had never run.
    assert.ok(alive(seen.helperPid));
    const link = new RobotLink(`ws://127.0.0.1:${port}/ws/sdk`, { debugLog: null });
    await link.connect();
    assert.equal(link.status().connected, true);
    // One frame at 50 Hz lasts 1/50 = 0.02 s, which matches the duration.
    assert.equal(await link.play({ id: 'c1', hz: 50, frames: [poseToFrame(HOME_POSE)], duration: 0.02, audio: new Float32Array(10), marks: [], notes: [] }), 'finished');
    link.close();
    await supervisor.stop();
    // Read again, because the earlier record was taken before the stop. The third event is itself
    // JSON and lists the message types received; play_uploaded_move appears twice because the
    // first request is answered as busy.
    const events = readFakeRecord(dir)!.events;
    assert.deepEqual(events.slice(0, 2), ['listening', 'sigterm']);
    assert.deepEqual(JSON.parse(events[2]), {
      types: ['upload_move_start', 'upload_move_chunk', 'upload_move_finish', 'upload_audio_start', 'upload_audio_chunk', 'upload_audio_finish', 'play_uploaded_move', 'play_uploaded_move'],
      problems: [],
    });
    assert.equal(alive(seen.pid), false);
    // The helper is not a direct child of this process, so its end is not reported here and has to
    // be polled for.
    await waitFor(() => !alive(seen.helperPid));
    assert.deepEqual(reports.map((s) => s.state), ['starting', 'running', 'off']);
  } finally {
    cleanup(dir);
  }
});

test('a child that prints "No Reachy Mini found" and exits gives the USB message', { skip: !posix }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-daemon-'));
  try {
    // The telling phrase is split over two writes 30 ms apart and has no closing newline, so it is
    // found only if the pieces are joined and the unfinished last line is kept.
    const python = writeFakeInterpreter(dir, {
      output: [
        { text: 'Starting daemon\nERROR: No Reachy ', stream: 'err' },
        { text: 'Mini found', stream: 'err', afterMs: 30 },
      ],
      exitAfterMs: 60,
      exitCode: 1,
    });
    const port = await freePort();
    const supervisor = new DaemonSupervisor(python, () => {}, undefined, {
      probe: () => probeDaemonStatus(`http://127.0.0.1:${port}/api/daemon/status`),
    });
    assert.deepEqual(await supervisor.ensure(), { state: 'error', owned: false, message: '로봇을 찾지 못했어요. USB 선을 확인해 주세요.' });
    assert.deepEqual(supervisor.log, ['Starting daemon', 'ERROR: No Reachy Mini found']);
  } finally {
    cleanup(dir);
  }
});

test('an interpreter that cannot be started counts as an exit', { skip: !posix }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-daemon-'));
  try {
    const python = join(dir, 'python3');
    // The file is written without execute permission, so the spawn fails and no pid exists.
    // spawnDaemonProcess then calls its exit listeners just as for a process that ended.
    writeFileSync(python, 'not a program');
    const supervisor = new DaemonSupervisor(python, () => {}, undefined, { probe: async () => null });
    assert.deepEqual(await supervisor.ensure(), { state: 'error', owned: false, message: '로봇을 준비하지 못했어요. USB 선과 전원을 확인해 주세요.' });
  } finally {
    cleanup(dir);
  }
});

test('a child that ignores SIGTERM is killed 9 s later, and off comes 1.5 s after its exit', { skip: !posix }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-daemon-'));
  try {
    const port = await freePort();
    const python = writeFakeInterpreter(dir, { port, ignoreTerm: true });
    // The supervisor's waits run on this clock while the child runs in real time. Each waitFor
    // below therefore lets the child catch up before the clock moves on.
    const clock = new ManualClock();
    const signals: [DaemonSignal, number][] = [];
    let exited = false;
    const launch: DaemonLauncher = (command, args, options) => {
      const proc = spawnDaemonProcess(command, args, options);
      return {
        get pid() {
          return proc.pid;
        },
        onOutput: (l) => proc.onOutput(l),
        onExit: (l) =>
          proc.onExit(() => {
            // Set just before the supervisor's listener runs in the same turn, so once a waitFor
            // sees the flag, the supervisor has been told of the exit too.
            exited = true;
            l();
          }),
        signal(signal) {
          signals.push([signal, clock.now()]);
          proc.signal(signal);
        },
      };
    };
    const reports: [string, number][] = [];
    const supervisor = new DaemonSupervisor(python, (s) => reports.push([s.state, clock.now()]), undefined, {
      clock,
      launch,
      probe: () => probeDaemonStatus(`http://127.0.0.1:${port}/api/daemon/status`),
    });
    const ensured = supervisor.ensure();
    // The child must be listening before the clock moves, or the probe would find no daemon to
    // answer it.
    await waitFor(() => readFakeRecord(dir)?.events.includes('listening') ?? false);
    await clock.advance(500);
    assert.equal((await ensured).state, 'running');
    const pid = readFakeRecord(dir)!.pid;
    let stopped = false;
    const stopping = supervisor.stop().then(() => (stopped = true));
    await waitFor(() => readFakeRecord(dir)!.events.includes('sigterm'));
    // The stop began at 500, so this reaches 9499, one millisecond short of the kill at 9500.
    await clock.advance(8999);
    assert.ok(alive(pid));
    await clock.advance(1);
    await waitFor(() => exited);
    // Counted from the exit at 9500, this reaches 10,999; the last millisecond brings the off
    // report at 11,000.
    await clock.advance(1499);
    assert.equal(stopped, false);
    await clock.advance(1);
    await stopping;
    assert.equal(alive(pid), false);
    assert.deepEqual(signals, [['SIGTERM', 500], ['SIGKILL', 9500]]);
    assert.deepEqual(reports.at(-1), ['off', 11_000]);
  } finally {
    cleanup(dir);
  }
});
