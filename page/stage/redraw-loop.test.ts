import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ASLEEP_FRAME, type RobotFrame } from '../../shared/pose.ts';
import { startRedrawLoop, type RefreshPlatform } from './redraw-loop.ts';

/** Display refreshes every 10 ms on a manual clock. */
function manualDisplay() {
  let now = 1000;
  let pending: (() => void) | undefined;
  let cancelled = 0;
  const platform: RefreshPlatform = {
    now: () => now,
    requestRefresh: (cb) => { pending = cb; return 7; },
    cancelRefresh: (h) => { if (h === 7) { pending = undefined; cancelled++; } },
  };
  return {
    platform,
    get cancelled() { return cancelled; },
    /** Runs the refreshes of the next `ms` milliseconds. */
    run(ms: number, each?: (t: number) => void) {
      for (const end = now + ms; now < end;) {
        now += 10;
        each?.(now);
        const cb = pending;
        pending = undefined;
        cb?.();
      }
    },
  };
}

test('a holder with a frame at mount draws until 1.2 s after the first refresh', () => {
  const display = manualDisplay();
  const frameRef: { current: RobotFrame } = { current: ASLEEP_FRAME };
  let drawings = 0;
  startRedrawLoop(frameRef, () => drawings++, display.platform);
  display.run(3000);
  // The first refresh at 1010 ms sees the frame: drawings at 1010 ... 2200 ms.
  assert.equal(drawings, 120);
});

test('an empty holder keeps the 4 s deadline until its first frame', () => {
  const display = manualDisplay();
  const frameRef: { current: RobotFrame | null } = { current: null };
  let drawings = 0;
  startRedrawLoop(frameRef, () => drawings++, display.platform);
  display.run(5000);
  assert.equal(drawings, 399);
});

test('an equal copy restarts the deadline, the same object does not, and nothing is drawn 1.3 s after the last new frame', () => {
  const display = manualDisplay();
  const frameRef: { current: RobotFrame } = { current: ASLEEP_FRAME };
  const drawnAt: number[] = [];
  let t = 0;
  startRedrawLoop(frameRef, () => drawnAt.push(t), display.platform);
  display.run(1000, (now) => { t = now; if (now === 1500) frameRef.current = ASLEEP_FRAME; });
  const copyAt = 2500;
  display.run(3000, (now) => { t = now; if (now === copyAt) frameRef.current = structuredClone(ASLEEP_FRAME); });
  assert.equal(drawnAt.at(-1), copyAt + 1190);
  assert.ok(!drawnAt.some((d) => d >= copyAt + 1300));
  // The same object written again at 1500 ms did not extend the first deadline (1010 + 1200).
  assert.ok(!drawnAt.some((d) => d >= 2210 && d < copyAt));
});

test('stopping cancels the pending refresh', () => {
  const display = manualDisplay();
  let drawings = 0;
  const stop = startRedrawLoop({ current: ASLEEP_FRAME }, () => drawings++, display.platform);
  display.run(100);
  stop();
  display.run(100);
  assert.equal(display.cancelled, 1);
  assert.equal(drawings, 10);
});

/** Runs the loop for `ms` against a canvas that turns drawings down for `busyMs` after each one; gives the drawing times. */
function slowCanvas(busyMs: number, ms: number): number[] {
  const display = manualDisplay();
  const frameRef: { current: RobotFrame } = { current: ASLEEP_FRAME };
  let busyUntil = 0;
  const drawnAt: number[] = [];
  let t = 0;
  startRedrawLoop(frameRef, () => {
    if (t < busyUntil) return false;
    drawnAt.push(t);
    busyUntil = t + busyMs;
    return true;
  }, display.platform);
  display.run(ms, (now) => { t = now; });
  return drawnAt;
}

test('a drawing the canvas turns down is owed: made at the next refresh it is taken, also past the deadline, and only once', () => {
  // Each drawing keeps the canvas busy for 45 ms, as a slow renderer would.
  const drawnAt = slowCanvas(45, 3000);
  // One drawing every 50 ms from the first refresh (1010 ms), the last at 2210 ms: the request of
  // the refresh at 2200 ms, within the deadline, was owed until then.
  assert.deepEqual(drawnAt.slice(0, 3), [1010, 1060, 1110]);
  assert.equal(drawnAt.at(-1), 2210);
  assert.equal(drawnAt.length, 25);
});

test('a canvas slower than 50 ms a drawing goes on past the deadline until 24 drawings have followed the last new frame', () => {
  const drawnAt = slowCanvas(200, 10000);
  assert.equal(drawnAt.length, 24);
  assert.equal(drawnAt.at(-1), 1010 + 23 * 200);
});
