/*
 * Drives the unattended check on a manual clock, so minutes of waiting pass at once and the quit
 * time can be compared exactly. The helper starts a check against a fake page and in-memory files
 * and hands back a record that fills up as the test moves the clock on. A test therefore runs the
 * clock first, then awaits the check's end, and only then reads the record. The last test writes
 * to the real disk instead.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '../clock.ts';
import { runSmokeCheck, type CheckGlobals, type CheckPage, type CheckTarget } from './smoke-check.ts';

interface CheckRun {
  written: string[];
  lines: string[];
  logs: string[];
  calls: Array<[CheckGlobals, CheckTarget]>;
  quitAt: number | null;
  done: Promise<void>;
  clock: ManualClock;
}

/**
 * Returns while the check is still waiting for its first sleep. The hook receives the clock so
 * that it can answer after simulated time, and `over` can wrap or remove the page or make writes
 * fail.
 */
function check(env: Record<string, string>, hook: (clock: ManualClock) => Promise<string>, over: {
  page?: (real: CheckPage) => CheckPage | null;
  write?: (path: string) => Promise<void>;
} = {}): CheckRun {
  const clock = new ManualClock();
  // The callbacks below write into this record, so it has to exist before the check starts; `done`
  // holds a placeholder until then.
  const r: CheckRun = { written: [], lines: [], logs: [], calls: [], quitAt: null, clock, done: Promise.resolve() };
  const page: CheckPage = {
    capture: async () => new Uint8Array([1]),
    callHook: (globals, target) => { r.calls.push([globals, target]); return hook(clock); },
  };
  const shown = over.page ? over.page(page) : page;
  r.done = runSmokeCheck('/check', {
    env,
    page: () => shown,
    clock,
    print: (line) => r.lines.push(line),
    log: (line) => r.logs.push(line),
    quit: () => { r.quitAt = clock.now(); },
    files: {
      makeDir: async () => {},
      write: async (path, data) => {
        // A throw here or in `over.write` is caught by the capture and ends up in `logs`, and the
        // path stays out of `written`.
        assert.deepEqual([...data], [1]);
        await over.write?.(path);
        r.written.push(path);
      },
    },
  });
  return r;
}

const names = (r: CheckRun) => r.written.map((p) => p.replace('/check/', ''));

test('a hook that answers at once still gives a shelf, a run and an end capture, then the result and the quit', async () => {
  const r = check({ ZEPLOK_SMOKE_OPEN: 'new', ZEPLOK_SMOKE_WORK: '' }, async () => 'opened');
  await r.clock.runAll();
  await r.done;
  assert.deepEqual(names(r), ['01-shelf.png', '02-run.png', '03-end.png']);
  // An unset variable is null, an empty one an empty text; the target is the screen's.
  assert.deepEqual(r.calls, [[{ view: null, work: '', open: 'new' }, 'sim']]);
  assert.deepEqual(r.lines, ['[점검 결과] opened']);
  // The run capture comes before the first look at the answer, so even an instant one costs a full
  // 4000 ms round: 7700 ms in total.
  assert.equal(r.quitAt, 2500 + 4000 + 1200);
});

test('a three-minute check keeps its run captures at 40 and 41 and ends with the next number', async () => {
  const r = check({ ZEPLOK_SMOKE_TARGET: 'robot' }, async (clock) => { await clock.sleep(180_000); return 'finished'; });
  await r.clock.runAll();
  await r.done;
  const runs = Array.from({ length: 40 }, (_, i) => `${String(i + 2).padStart(2, '0')}-run.png`);
  // 180 s at 4 s a round gives 45 run captures. The shelf takes 01 and forty runs take 02 to 41;
  // the other five go 40, 41, 40, 41, 40, which leaves 41 for the end. `written` lists each write,
  // so overwritten names repeat.
  assert.deepEqual(names(r), ['01-shelf.png', ...runs, '40-run.png', '41-run.png', '40-run.png', '41-run.png', '40-run.png', '41-end.png']);
  assert.equal(r.calls[0][1], 'robot');
  assert.deepEqual(r.lines, ['[점검 결과] finished']);
});

test('a hook that never answers ends the check after 8 minutes with null', async () => {
  const r = check({}, () => new Promise(() => {}));
  await r.clock.runAll();
  await r.done;
  assert.deepEqual(r.lines, ['[점검 결과] null']);
  assert.equal(r.quitAt, 2500 + 8 * 60 * 1000 + 1200);
  // 480 s at 4 s a round: after the 120th capture the elapsed time equals the limit, and the loop
  // needs it to be below.
  assert.equal(names(r).filter((n) => n.endsWith('-run.png')).length, 120);
});

test('failing hooks, captures and writes are reported and the check still ends', async () => {
  const failing = check({}, async () => { throw new Error('boom'); });
  await failing.clock.runAll();
  await failing.done;
  assert.deepEqual(failing.lines, ['[점검 결과] error: boom']);

  // The second shot is the run capture. It fails before a number is taken, so the end capture
  // becomes 02 rather than 03, and its write then fails too. That leaves one log line for each
  // failure.
  let shots = 0;
  const r = check({}, async () => 'opened', {
    page: (real) => ({ ...real, capture: async () => { if (++shots === 2) throw new Error('gone'); return new Uint8Array([1]); } }),
    write: async (path) => { if (path.endsWith('-end.png')) throw new Error('disk full'); },
  });
  await r.clock.runAll();
  await r.done;
  assert.deepEqual(names(r), ['01-shelf.png']);
  assert.equal(r.logs.length, 2);
  assert.match(r.logs[0], /gone/);
  assert.match(r.logs[1], /02-end\.png.*disk full/);
  assert.deepEqual(r.lines, ['[점검 결과] opened']);
  assert.notEqual(r.quitAt, null);

  // Without a window nothing is taken and nothing is called.
  const none = check({}, async () => 'opened', { page: () => null });
  await none.clock.runAll();
  await none.done;
  assert.deepEqual([none.written, none.calls, none.lines], [[], [], ['[점검 결과] no-hook']]);
});

test('the check folder is made with its parents', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-check-'));
  try {
    const folder = join(dir, 'a', 'b');
    const clock = new ManualClock();
    let quit: () => void = () => {};
    const quitted = new Promise<void>((r) => { quit = r; });
    // With no `files` given, the check uses its own disk functions, which make the missing parent
    // `a` as well.
    const done = runSmokeCheck(folder, {
      env: {}, clock, page: () => ({ capture: async () => new Uint8Array([137]), callHook: async () => 'opened' }),
      print: () => {}, log: () => {}, quit,
    });
    // Real files take real time: move the clock on until the check quits.
    while (!(await Promise.race([quitted.then(() => true), new Promise((r) => setTimeout(() => r(false), 5))]))) await clock.advance(500);
    await done;
    assert.deepEqual((await readdir(folder)).sort(), ['01-shelf.png', '02-run.png', '03-end.png']);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
