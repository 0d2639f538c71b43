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
  // The first refresh at 1010 ms sees the frame: drawings at 1010 ... 2200 ms, and the settling one at 2210 ms.
  assert.equal(drawings, 121);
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
  // The last drawing is the settling one at the deadline.
  assert.equal(drawnAt.at(-1), copyAt + 1200);
  assert.ok(!drawnAt.some((d) => d >= copyAt + 1300));
  // The same object written again at 1500 ms did not extend the first deadline (1010 + 1200).
  assert.ok(!drawnAt.some((d) => d > 2210 && d < copyAt));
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

/** Runs the loop for `ms` against a canvas that turns drawings down for `busyMs` after each one; gives the drawings. */
function slowCanvas(busyMs: number, ms: number): { at: number; settle: boolean }[] {
  const display = manualDisplay();
  const frameRef: { current: RobotFrame } = { current: ASLEEP_FRAME };
  let busyUntil = 0;
  const drawn: { at: number; settle: boolean }[] = [];
  let t = 0;
  startRedrawLoop(frameRef, (settle) => {
    if (t < busyUntil) return false;
    drawn.push({ at: t, settle });
    busyUntil = t + busyMs;
    return true;
  }, display.platform);
  display.run(ms, (now) => { t = now; });
  return drawn;
}

test('a drawing the canvas turns down is owed: made at the next refresh it is taken, also past the deadline, and only once', () => {
  // Each drawing keeps the canvas busy for 45 ms, as a slow renderer would.
  const drawn = slowCanvas(45, 3000);
  // One drawing every 50 ms from the first refresh (1010 ms); the request of the refresh at
  // 2200 ms, within the deadline, was owed until 2210 ms, where it settles the robot.
  assert.deepEqual(drawn.slice(0, 3).map((d) => d.at), [1010, 1060, 1110]);
  assert.deepEqual(drawn.at(-1), { at: 2210, settle: true });
  assert.equal(drawn.length, 25);
  assert.equal(drawn.filter((d) => d.settle).length, 1);
});

test('past the deadline one settling drawing follows, however slow the canvas, and then none', () => {
  const drawn = slowCanvas(300, 10000);
  assert.deepEqual(drawn.map((d) => d.at), [1010, 1310, 1610, 1910, 2210]);
  assert.deepEqual(drawn.map((d) => d.settle), [false, false, false, false, true]);
});
