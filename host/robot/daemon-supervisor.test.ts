/*
 * Drives DaemonSupervisor through starts, failures and stops without a real process, network or
 * delay. `rig` joins a supervisor to a ManualClock, a scripted probe and a launcher that hands out
 * FakeProcess children, and records each reported status with its clock time. Where the supervisor
 * sleeps, a test calls `ensure` or `stop`, advances the clock and awaits the promise last;
 * awaiting first would hang, since nothing else moves that clock. Expected times are sums of the
 * supervisor's limits and its 500 ms polling step.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '../clock.ts';
import type { DaemonStatusAnswer } from './daemon-protocol.ts';
import type { DaemonLauncher, DaemonProcess, DaemonSignal, LaunchOptions } from './daemon-process.ts';
import { daemonErrorMessage, DaemonSupervisor, type DaemonStatus } from './daemon-supervisor.ts';

/**
 * The texts are spelled out, so a change of wording in the supervisor or driver.ts fails a test.
 * This one answers error words that say no robot was found; the next also names the power and is
 * for a daemon that answers without running and gives no error words.
 */
const USB = '로봇을 찾지 못했어요. USB 선을 확인해 주세요.';
const USB_POWER = '로봇을 찾지 못했어요. USB 선과 전원을 확인해 주세요.';
const NOT_READY = '로봇을 준비하지 못했어요. USB 선과 전원을 확인해 주세요.';
const HINT = '처음 켤 때는 준비에 몇 분 걸려요. 다음부터는 금방 켜져요.';

/**
 * A daemon process under the test's control: output and exits are triggered by hand, and a signal
 * ends it if `exitsOn` lists that signal.
 */
class FakeProcess implements DaemonProcess {
  readonly pid = 4242;
  readonly signals: [DaemonSignal, number][] = [];
  private outputs: ((text: string, stream: 'out' | 'err') => void)[] = [];
  private exits: (() => void)[] = [];
  constructor(
    private readonly clock: ManualClock,
    readonly command: string,
    readonly args: string[],
    readonly options: LaunchOptions,
    private readonly exitsOn: DaemonSignal[],
  ) {}
  onOutput(listener: (text: string, stream: 'out' | 'err') => void): void {
    this.outputs.push(listener);
  }
  onExit(listener: () => void): void {
    this.exits.push(listener);
  }
  signal(signal: DaemonSignal): void {
    this.signals.push([signal, this.clock.now()]);
    // The exit comes in a microtask, after `signal` has returned, so the supervisor is already
    // waiting in `exitWithin`. A signal that is not listed makes it wait out its full limit.
    if (this.exitsOn.includes(signal)) queueMicrotask(() => this.exit());
  }
  print(text: string, stream: 'out' | 'err' = 'out'): void {
    // Text goes out unsplit, so the test decides where a line breaks into pieces.
    for (const l of this.outputs) l(text, stream);
  }
  exit(): void {
    // The listeners are taken out before they run, so a second exit reaches none of them.
    for (const l of this.exits.splice(0)) l();
  }
}

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-sup-'));
  dirs.push(dir);
  return dir;
}

interface Rig {
  clock: ManualClock;
  supervisor: DaemonSupervisor;
  reports: [string, number, boolean, string | undefined][];
  children: FakeProcess[];
  dir: string;
  marker: string;
}

/**
 * `probe` gets the clock time and the number of earlier probes. Number 0 is the look `ensure`
 * takes before it starts anything: null there leads to a launch, and the following numbers come
 * from the polling loop.
 */
function rig(
  probe: (t: number, n: number) => DaemonStatusAnswer | null,
  options: { exitsOn?: DaemonSignal[]; python?: string | null; dir?: string } = {},
): Rig {
  const dir = options.dir ?? tempDir();
  // null gives a path that does not exist. Otherwise an empty file is enough, because the
  // supervisor checks only that the path exists and the launcher runs nothing.
  const python = options.python === null ? join(dir, 'missing', 'python3') : join(dir, 'python3');
  if (options.python !== null) writeFileSync(python, '');
  const clock = new ManualClock();
  const children: FakeProcess[] = [];
  let probes = 0;
  const reports: Rig['reports'] = [];
  const launch: DaemonLauncher = (command, args, opts) => {
    const child = new FakeProcess(clock, command, args, opts, options.exitsOn ?? ['SIGTERM', 'SIGKILL']);
    children.push(child);
    return child;
  };
  const marker = join(dir, 'data', 'robot-ready-1.2.3');
  const supervisor = new DaemonSupervisor(python, (s: DaemonStatus) => reports.push([s.state, clock.now(), s.owned, s.message]), marker, {
    clock,
    launch,
    probe: async () => probe(clock.now(), probes++),
    env: { PATH: '/bin', FAKE_DAEMON_MARK: 'kept' },
    // Date.UTC counts months from 0, so 11 is December.
    wallNow: () => Date.UTC(2026, 11, 24, 17, 5, 9, 123),
  });
  return { clock, supervisor, reports, children, dir, marker };
}

test('error words become the user messages, the first matching rule winning', () => {
  // Order decides where two rules fit: `Serial port is busy` holds both `serial port` and `busy`,
  // and the cable rule comes first. `Motor 3 is not powered` matches by holding both `motor` and
  // `not`. undefined is read as an empty text and falls through to the last message.
  const cases: [unknown, string][] = [
    ['ERROR: No Reachy Mini found on any port', USB],
    ['could not find device', USB],
    ['no serial device', USB],
    ['Serial port is busy', USB],
    ['Device or resource busy', '로봇을 다른 프로그램이 쓰고 있어요. 그 프로그램을 끄고 다시 해 주세요.'],
    ['No motors detected', '전원 어댑터를 켜 주세요.'],
    ['Motor 3 is not powered', '전원 어댑터를 켜 주세요.'],
    ['OSError: [Errno 98] Address already in use', '로봇 프로그램이 이미 켜져 있어요.'],
    ['something else', NOT_READY],
    ['', NOT_READY],
    [undefined, NOT_READY],
  ];
  for (const [text, message] of cases) assert.equal(daemonErrorMessage(text), message, String(text));
});

test('a daemon found running is reused, never started, never stopped, and writes no marker', async () => {
  const r = rig(() => ({ state: 'running' }));
  assert.deepEqual(await r.supervisor.ensure(), { state: 'running', owned: false });
  // The supervisor has no child, so this resolves at once and reports nothing, which the single
  // report below confirms.
  await r.supervisor.stop();
  assert.deepEqual(r.reports, [['running', 0, false, undefined]]);
  assert.equal(r.children.length, 0);
  assert.equal(existsSync(r.marker), false);
});

test('a foreign daemon in another state is reported, not replaced', async () => {
  // `starting` carries no error words and gets the general text, while `No motors` is translated
  // by `daemonErrorMessage`.
  const cases: [DaemonStatusAnswer, string][] = [
    [{ state: 'starting' }, USB_POWER],
    [{ state: 'error', error: 'No motors' }, '전원 어댑터를 켜 주세요.'],
  ];
  for (const [answer, message] of cases) {
    const r = rig(() => answer);
    assert.deepEqual(await r.supervisor.ensure(), { state: 'error', owned: false, message });
    assert.equal(r.children.length, 0);
  }
});

test('no interpreter and no daemon: not installed', async () => {
  // The probe comes before the interpreter check, so a null answer is needed to reach this error.
  const r = rig(() => null, { python: null });
  assert.deepEqual(await r.supervisor.ensure(), { state: 'error', owned: false, message: '로봇 프로그램이 설치되어 있지 않아요.' });
  assert.equal(r.children.length, 0);
});

test('a first start of 90 s: starting, preparing once after 4 s, running, marker; the next start has no hint', async () => {
  const dir = tempDir();
  const r = rig((t, n) => (n === 0 ? null : t < 90_000 ? { state: 'starting' } : { state: 'running' }), { dir });
  assert.equal(r.supervisor.firstTime, true);
  const ensured = r.supervisor.ensure();
  await r.clock.advance(90_000);
  assert.deepEqual(await ensured, { state: 'running', owned: true });
  // The hint needs more than 4000 ms. Looks come every 500 ms from 0, and the one at 4000 is not
  // above the limit, so the look at 4500 reports it.
  assert.deepEqual(r.reports, [
    ['starting', 0, true, undefined],
    ['preparing', 4500, true, HINT],
    ['running', 90_000, true, undefined],
  ]);
  const child = r.children[0];
  assert.equal(child.command, join(dir, 'python3'));
  assert.deepEqual(child.args, ['-m', 'reachy_mini.daemon.app.main', '--no-wake-up-on-start', '--no-goto-sleep-on-stop', '--no-preload-datasets']);
  assert.equal(child.options.cwd, dir);
  assert.deepEqual(child.options.env, { PATH: '/bin', FAKE_DAEMON_MARK: 'kept', REACHY_MINI_TELEMETRY: '0', PYTHONUNBUFFERED: '1' });
  assert.equal(readFileSync(r.marker, 'utf8'), '2026-12-24T17:05:09.123Z');
  assert.equal(r.supervisor.firstTime, false);

  // The directory already holds the marker, so `firstTime` is false and an equally slow start
  // gives no `preparing`.
  const again = rig((t, n) => (n === 0 ? null : t < 90_000 ? { state: 'starting' } : { state: 'running' }), { dir });
  const second = again.supervisor.ensure();
  await again.clock.advance(90_000);
  await second;
  assert.deepEqual(again.reports.map((x) => x[0]), ['starting', 'running']);
});

test('a child that exits after its error words gives their message; a line may come in pieces', async () => {
  // The first case splits the decisive words over two pieces, which match once joined. The second
  // has no line end and reaches the log when the exit flushes the partial line. The third has
  // blank lines, which are dropped.
  const cases: [string[], string][] = [
    [['booting\n', 'ERROR: No Reac', 'hy Mini found\n'], USB],
    [['OSError: Address already in use'], '로봇 프로그램이 이미 켜져 있어요.'],
    [['line\r\n\r\n'.repeat(20)], NOT_READY],
  ];
  for (const [pieces, message] of cases) {
    const r = rig(() => null);
    const ensured = r.supervisor.ensure();
    await r.clock.advance(1000);
    for (const p of pieces) r.children[0].print(p, 'err');
    r.children[0].exit();
    // The polling loop is asleep until 1500 ms and notices the exit when it wakes.
    await r.clock.advance(500);
    assert.deepEqual(await ensured, { state: 'error', owned: false, message });
    assert.ok(r.supervisor.log.every((l) => l !== ''));
  }
});

test('the log keeps the last 200 lines, and the error is read from the last 8', async () => {
  const r = rig(() => null);
  const ensured = r.supervisor.ensure();
  // No child exists until the first probe has settled, so this step must come before the printing.
  await r.clock.advance(0);
  r.children[0].print('No Reachy Mini found\n');
  for (let i = 0; i < 250; i++) r.children[0].print(`line ${i}\n`);
  r.children[0].exit();
  await r.clock.advance(500);
  assert.equal((await ensured).message, NOT_READY);
  assert.equal(r.supervisor.log.length, 200);
  assert.equal(r.supervisor.log[0], 'line 50');
});

test('two ensure calls at once start one child and get the same status', async () => {
  const r = rig((t) => (t >= 1000 ? { state: 'running' } : null));
  const a = r.supervisor.ensure();
  const b = r.supervisor.ensure();
  await r.clock.advance(1000);
  assert.deepEqual(await a, { state: 'running', owned: true });
  // Strict equality on objects means the same object: both calls share the promise held in
  // `starting`.
  assert.equal(await b, await a);
  assert.equal(r.children.length, 1);
});

test('a daemon that answers "error" while starting is stopped: off, then error with its words', async () => {
  // the first probe sees nothing yet, so the supervisor starts its own
  const r = rig((t, n) => (n === 0 ? null : t >= 2000 ? { state: 'error', error: 'Serial port busy' } : { state: 'starting' }));
  const ensured = r.supervisor.ensure();
  await r.clock.advance(5000);
  const status = await ensured;
  assert.deepEqual(status, { state: 'error', owned: false, message: USB });
  // The error answer is seen at 2000, SIGTERM ends the child, and the 1500 ms pause after a stop
  // gives 3500. The stop reports `off` first, so `error` is the state that remains.
  assert.deepEqual(r.reports.map((x) => [x[0], x[1]]).slice(-2), [['off', 3500], ['error', 3500]]);
  assert.deepEqual(r.children[0].signals, [['SIGTERM', 2000]]);
});

test('a child that never runs is stopped after 6 minutes: SIGTERM, SIGKILL 9 s later, 1.5 s, off, error', async () => {
  const r = rig((_, n) => (n === 0 ? null : { state: 'starting' }), { exitsOn: ['SIGKILL'] });
  const ensured = r.supervisor.ensure();
  await r.clock.advance(360_000 + 9000 + 1500);
  assert.deepEqual(await ensured, { state: 'error', owned: false, message: '로봇 프로그램이 켜지지 않았어요. 다시 시도해 주세요.' });
  assert.deepEqual(r.children[0].signals, [['SIGTERM', 360_000], ['SIGKILL', 369_000]]);
  assert.deepEqual(r.reports.slice(-2), [['off', 370_500, false, undefined], ['error', 370_500, false, '로봇 프로그램이 켜지지 않았어요. 다시 시도해 주세요.']]);
  assert.equal(r.reports.filter((x) => x[0] === 'preparing').length, 1);
});

test('a child that outlives SIGKILL is given up after 2 s more; the status still becomes off', async () => {
  const r = rig((t) => (t >= 500 ? { state: 'running' } : null), { exitsOn: [] });
  const ensured = r.supervisor.ensure();
  await r.clock.advance(500);
  await ensured;
  const stopped = r.supervisor.stop();
  // SIGTERM goes out at 500 and SIGKILL at 9500. Another 2000 ms pass without an exit, and the
  // 1500 ms pause brings `off` at 13 000.
  await r.clock.advance(9000 + 2000 + 1500);
  await stopped;
  assert.deepEqual(r.children[0].signals, [['SIGTERM', 500], ['SIGKILL', 9500]]);
  assert.deepEqual(r.reports.at(-1), ['off', 13_000, false, undefined]);
});

test('a running child that exits reports off; the next ensure starts a new one', async () => {
  // Probes 0 and 2 are the opening looks of the two `ensure` calls. Were probe 2 to answer
  // `running`, the second call would reuse that daemon and start no child.
  const r = rig((_, n) => (n === 0 || n === 2 ? null : { state: 'running' }));
  const ensured = r.supervisor.ensure();
  await r.clock.advance(500);
  assert.equal((await ensured).owned, true);
  r.children[0].exit();
  assert.deepEqual(r.reports.at(-1), ['off', 500, false, undefined]);
  const again = r.supervisor.ensure();
  await r.clock.advance(1000);
  assert.deepEqual(await again, { state: 'running', owned: true });
  assert.equal(r.children.length, 2);
});

test('a stop during a start ends the child; the start then reports error and the stop off', async () => {
  const r = rig(() => null);
  const ensured = r.supervisor.ensure();
  await r.clock.advance(1000);
  const stopped = r.supervisor.stop();
  // The child exits at 1000. The start wakes at 1500, finds it gone and reports `error`; the
  // stop's pause ends at 2500, which makes `off` the last state.
  await r.clock.advance(1500);
  await stopped;
  const status = await ensured;
  assert.equal(status.state, 'error');
  assert.deepEqual(r.reports.map((x) => x[0]), ['starting', 'error', 'off']);
  assert.equal(r.supervisor.status.state, 'off');
});

test('a marker that cannot be written and a failing status receiver do not fail the start', async () => {
  const dir = tempDir();
  writeFileSync(join(dir, 'python3'), '');
  // A plain file sits where the marker's directory would be, so `mkdir` fails and `writeMarker`
  // swallows the error.
  writeFileSync(join(dir, 'file'), '');
  const clock = new ManualClock();
  let calls = 0;
  const supervisor = new DaemonSupervisor(
    join(dir, 'python3'),
    () => {
      calls++;
      throw new Error('receiver failed');
    },
    join(dir, 'file', 'robot-ready-1'),
    {
      clock,
      launch: (command, args, options) => new FakeProcess(clock, command, args, options, ['SIGTERM']),
      probe: async () => (clock.now() > 0 ? { state: 'running' } : null),
    },
  );
  const ensured = supervisor.ensure();
  await clock.advance(500);
  assert.deepEqual(await ensured, { state: 'running', owned: true });
  // The calls are `starting` and `running`: the second still comes although the first threw.
  assert.equal(calls, 2);
});

test('a marker already written keeps the time of the first start', async () => {
  const dir = tempDir();
  const r = rig((t) => (t >= 500 ? { state: 'running' } : null), { dir });
  mkdirSync(join(dir, 'data'));
  // The supervisor writes with flag `wx`, which fails on an existing file, so this text survives
  // the start.
  writeFileSync(r.marker, '2026-01-02T03:04:05.006Z');
  const ensured = r.supervisor.ensure();
  await r.clock.advance(500);
  assert.deepEqual(await ensured, { state: 'running', owned: true });
  assert.equal(readFileSync(r.marker, 'utf8'), '2026-01-02T03:04:05.006Z');
});

test('a second stop while one is under way ends only when the daemon is gone', async () => {
  const r = rig((t) => (t >= 500 ? { state: 'running' } : null), { exitsOn: ['SIGKILL'] });
  const ensured = r.supervisor.ensure();
  await r.clock.advance(500);
  await ensured;
  const ended: number[] = [];
  // The first call takes the child and leaves `child` null, so the second gets the promise in
  // `stopping`. Both end at 500 + 9000 + 1500 = 11 000.
  const first = r.supervisor.stop().then(() => ended.push(r.clock.now()));
  const second = r.supervisor.stop().then(() => ended.push(r.clock.now()));
  await r.clock.advance(9000 + 1500);
  await Promise.all([first, second]);
  assert.deepEqual(ended, [11_000, 11_000]);
  assert.deepEqual(r.children[0].signals, [['SIGTERM', 500], ['SIGKILL', 9500]]);
  assert.deepEqual(r.reports.filter((x) => x[0] === 'off').length, 1);
  // With no child and no stop under way, this resolves without moving the clock.
  await r.supervisor.stop();
});
