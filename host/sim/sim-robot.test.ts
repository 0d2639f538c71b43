/*
 * Runs SimRobot against a ManualClock, so timing is exact and no real time passes. A test starts a
 * play, wake or sleep without awaiting it, advances the clock to let it progress, and then awaits
 * the promise; awaiting first would hang, because nothing else moves the clock. Frames reach the
 * tests through a listener that stamps them with the clock's time, and the robot's log and status
 * show what the calls left behind. With emitFrames set the tests expect a frame every 20 ms;
 * without it, the same durations but only a closing frame.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ASLEEP_FRAME, HOME_POSE, poseToFrame, sleepFrame, type RobotFrame } from '../../shared/pose.ts';
import { ManualClock } from '../clock.ts';
import type { Clip } from '../timeline/types.ts';
import { KEPT_CLIPS, KEPT_LOG_ENTRIES, SimRobot } from './sim-robot.ts';

/**
 * Yaw equals the frame's index, which makes frames distinguishable when a test checks which ones
 * were shown. Duration follows from 50 frames a second: 25 frames last 0.5 s.
 */
function clipOf(count: number, audio: Float32Array | null = null): Clip {
  const frames = Array.from({ length: count }, (_, k) => poseToFrame({ ...HOME_POSE, yaw: k }));
  return { id: 'c1', hz: 50, frames, duration: count / 50, audio, marks: [], notes: [] };
}

/**
 * Only frames sent after this call are collected, so register before starting the move under test.
 */
function record(robot: SimRobot, clock: ManualClock) {
  const seen: { frame: RobotFrame; at: number }[] = [];
  robot.onFrame((frame) => seen.push({ frame, at: clock.now() }));
  return seen;
}

test('a 25-frame clip shows each frame one period after the one before, first at 20 ms, last at 500 ms', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true, startAwake: true });
  const seen = record(robot, clock);
  const clip = clipOf(25);
  const result = robot.play(clip);
  await clock.advance(500);
  assert.equal(await result, 'finished');
  assert.deepEqual(seen.map((s) => s.at), Array.from({ length: 25 }, (_, k) => 20 * (k + 1)));
  // Strict equality on an object: the listener and lastFrame() must hand back the clip's own
  // frame, not a copy.
  assert.equal(seen[24].frame, clip.frames[24]);
  assert.equal(robot.lastFrame(), clip.frames[24]);
});

test('stop during a play cancels it and no frame follows the stop', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true, startAwake: true });
  const seen = record(robot, clock);
  const result = robot.play(clipOf(25));
  // 210 ms falls between two frames: those due at 20 to 200 ms have been shown, which gives the 10
  // expected below. The 500 ms after the stop would reveal any frame still pending.
  await clock.advance(210);
  await robot.stop();
  await clock.advance(500);
  assert.equal(await result, 'cancelled');
  assert.equal(seen.length, 10);
  assert.equal(robot.awake, true);
});

test('a play that starts late drops late frames but still ends on the last one', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true, startAwake: true });
  const seen = record(robot, clock);
  const clip = clipOf(25);
  const result = robot.play(clip);
  // Advancing by zero lets the play reach its wait for frame 0 before the stall makes the host
  // late.
  await clock.advance(0);
  clock.stall(100);
  await clock.advance(500);
  assert.equal(await result, 'finished');
  // Frame 0 was being waited for, so it shows when the host wakes; frames due at 40 and 60 ms are
  // more than a period late and dropped; the one due at 80 ms is just one period late and shown.
  assert.deepEqual(seen.slice(0, 4).map((s) => s.at), [100, 100, 100, 120]);
  assert.deepEqual(seen.slice(0, 3).map((s) => s.frame), [clip.frames[0], clip.frames[3], clip.frames[4]]);
  // 25 frames less the two dropped ones, due at 40 and 60 ms.
  assert.equal(seen.length, 23);
  assert.equal(seen[seen.length - 1].frame, clip.frames[24]);
});

test('wake drifts from the asleep pose over 1.5 s, then shows the zero pose and reports awake', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true });
  assert.equal(robot.lastFrame(), ASLEEP_FRAME);
  const seen = record(robot, clock);
  const woke = robot.wake();
  // 10 ms short of the 1.5 s drift: awake must not turn true before the drift has ended.
  await clock.advance(1490);
  assert.equal(robot.status().awake, false);
  await clock.advance(10);
  await woke;
  // 75 drift steps of 20 ms, plus one closing frame of the zero pose.
  assert.equal(seen.length, 76);
  // Step k shows sleepFrame(1 - k / 75), so the first step has already left the asleep pose and
  // the 75th reaches sleepFrame(0).
  assert.deepEqual(seen[0].frame, sleepFrame(74 / 75));
  assert.deepEqual(seen[74].frame, sleepFrame(0));
  assert.deepEqual(seen[75].frame, poseToFrame(HOME_POSE));
  assert.equal(seen[74].at, 1500);
  assert.equal(robot.status().awake, true);
});

test('play hands the clip to onPlay before any frame, and refuses a second play', async () => {
  const clock = new ManualClock();
  const order: string[] = [];
  const robot = new SimRobot(clock, { emitFrames: true, startAwake: true, onPlay: (c) => order.push(`audio ${c.audio?.length}`) });
  robot.onFrame(() => order.push('frame'));
  const result = robot.play(clipOf(2, new Float32Array(3)));
  await assert.rejects(robot.play(clipOf(1)), /a move is already running/);
  await clock.advance(40);
  assert.equal(await result, 'finished');
  assert.deepEqual(order, ['audio 3', 'frame', 'frame']);
  // Two frames at 50 a second give 0.04 s. The refused play must leave no entry here.
  assert.deepEqual(robot.log, ['play 0.04s +audio']);
});

test('without frames a play waits its duration and shows its last frame; status and face', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { powered: false });
  const seen = record(robot, clock);
  const clip = clipOf(10);
  const result = robot.play(clip);
  await clock.advance(200);
  assert.equal(await result, 'finished');
  assert.deepEqual(seen.map((s) => s.frame), [clip.frames[9]]);
  assert.deepEqual(robot.status(), { connected: true, powered: false, awake: false, problem: '전원 어댑터를 켜 주세요.' });
  assert.deepEqual(robot.face(), { detected: false });
});

test('sleep drifts from the zero pose to the asleep pose over 1.5 s; a stop does not reach a drift', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true, startAwake: true });
  // Sent before record() registers, so this turned pose is not counted among the 75 frames.
  robot.emit(poseToFrame({ ...HOME_POSE, yaw: 25 }));
  const seen = record(robot, clock);
  const slept = robot.sleep();
  await clock.advance(700);
  await robot.stop();
  assert.equal(robot.status().awake, true);
  await clock.advance(800);
  await slept;
  // One fewer than a wake, since the drift's last step is itself the asleep frame.
  assert.equal(seen.length, 75);
  // It starts from the zero-based sleep pose, whatever was shown before.
  assert.deepEqual(seen[0].frame, sleepFrame(1 / 75));
  assert.equal(seen[0].at, 20);
  assert.deepEqual(seen[74].frame, ASLEEP_FRAME);
  assert.equal(seen[74].at, 1500);
  assert.equal(robot.status().awake, false);
  assert.deepEqual(robot.log, ['sleep', 'stop']);
});

test('a drift on a busy host skips late steps but always ends on its last one', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { emitFrames: true });
  const seen = record(robot, clock);
  const woke = robot.wake();
  await clock.advance(0);
  clock.stall(1000);
  await clock.advance(600);
  await woke;
  // Step 1 was being waited for and shows at 1000 ms; steps due at 40..960 ms are skipped, the one due at
  // 980 ms is exactly one step late and shows, then the drift goes on in time.
  assert.deepEqual(seen.slice(0, 3).map((s) => s.at), [1000, 1000, 1000]);
  // Step 49 was due at 49 × 20 = 980 ms, so steps 2 to 48 are missing between the first two frames
  // seen.
  assert.deepEqual(seen[1].frame, sleepFrame(1 - 49 / 75));
  assert.deepEqual(seen.at(-2)!.frame, sleepFrame(0));
  assert.equal(seen.at(-2)!.at, 1500);
  assert.deepEqual(seen.at(-1)!.frame, poseToFrame(HOME_POSE));
});

test('without frames a wake or sleep still takes 1.5 s, and the next play starts after a cancelled one', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock);
  const woke = robot.wake();
  await clock.advance(1499);
  assert.equal(robot.status().awake, false);
  await clock.advance(1);
  await woke;
  assert.equal(robot.status().awake, true);
  assert.deepEqual(robot.lastFrame(), poseToFrame(HOME_POSE));
  const first = robot.play(clipOf(10));
  await clock.advance(50);
  await robot.stop();
  assert.equal(await first, 'cancelled');
  const second = robot.play(clipOf(5));
  await clock.advance(100);
  assert.equal(await second, 'finished');
  // The cancelled play keeps its entry, with the clip's full 0.20 s and not the 50 ms that ran.
  assert.deepEqual(robot.log, ['wake', 'play 0.20s', 'stop', 'play 0.10s']);
});

test('the inspection record keeps only the latest clips and calls', async () => {
  const clock = new ManualClock();
  const robot = new SimRobot(clock, { startAwake: true });
  const clips = Array.from({ length: KEPT_CLIPS * 3 }, () => clipOf(1));
  for (const clip of clips) {
    // Each play is finished before the next begins, because an overlapping one would be refused.
    const played = robot.play(clip);
    await clock.advance(20);
    await played;
  }
  // These calls alone fill the log, so the stop after them must push an older entry out. The last
  // call is 'follow off' only while KEPT_LOG_ENTRIES is even.
  for (let i = 0; i < KEPT_LOG_ENTRIES; i++) await robot.setFollow(i % 2 === 0);
  await robot.stop();
  assert.deepEqual(robot.played, clips.slice(-KEPT_CLIPS));
  assert.equal(robot.log.length, KEPT_LOG_ENTRIES);
  assert.deepEqual(robot.log.slice(-2), ['follow off', 'stop']);
});
