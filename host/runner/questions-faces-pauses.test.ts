/*
 * Plays small works on the on-screen robot under a manual clock and compares the logged events and
 * driver moments, with their times in milliseconds, against exact lists. Most of the tests hold
 * the promise of the run without awaiting it, move the clock to a chosen moment, then press,
 * pause, step or stop. Only after that do they drain the clock and await the result, because a run
 * that waits on the manual clock cannot go on until the test moves it. Steps carry short ids, so
 * the log shows which branch played and when.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FaceReading } from '../robot/driver.ts';
import { SimRobot } from '../sim/sim-robot.ts';
import type { ManualClock } from '../clock.ts';
import { harness, runToEnd, eventLine, workOf } from './runner-fixtures.ts';

/**
 * Starting awake leaves out the 1500 ms wake before the first step, so times in the logs count
 * from 0.
 */
const awake = { robot: { startAwake: true } };

/**
 * Each button holds one look with its own id, so the step events tell which button was taken.
 */
function chooseStep(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can add a time limit or replace a default field.
  return {
    id: 'q',
    do: 'choose',
    buttons: [
      { label: '왼쪽', steps: [{ id: 'b0', do: 'look', yaw: 10 }] },
      { label: '오른쪽', steps: [{ id: 'b1', do: 'look', yaw: -10 }] },
    ],
    ...extra,
  };
}

test('choose: the pressed button plays; an index with no button or a non-number plays nothing', async () => {
  // 5 is a number but matches neither button. 'x' is turned into undefined by Question.wait, the
  // same value a time limit gives, so no button is chosen.
  const cases: { press: unknown; plays: string[] }[] = [
    { press: 1, plays: ['step_start b1', 'step_end b1'] },
    { press: 0, plays: ['step_start b0', 'step_end b0'] },
    { press: 5, plays: [] },
    { press: 'x', plays: [] },
  ];
  for (const c of cases) {
    const h = harness(workOf([chooseStep()]), awake);
    const done = h.runner.run();
    // The step has no limit here, so the question is still pending after a full second.
    await h.clock.advance(1000);
    assert.deepEqual(h.events[2], { type: 'waiting', id: 'q', kind: 'choose', labels: ['왼쪽', '오른쪽'] });
    h.runner.press(c.press);
    await h.clock.runAll();
    assert.equal(await done, 'finished');
    assert.deepEqual(eventLine(h.events), ['run_start', 'step_start q', 'waiting q', ...c.plays, 'step_end q', 'run_end finished']);
  }
});

test('a press with no question waiting is dropped; a choose time limit ends the question with nothing played', async () => {
  const h = harness(workOf([chooseStep({ timeout_seconds: 3 })]), awake);
  // This press comes before the run starts, when no answer callback is set. Were it kept for
  // later, the choose would play b0 at 0 instead of waiting out its 3 s.
  h.runner.press(0);
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(h.log, ['0 run_start', '0 step_start q', '0 waiting q choose', '3000 step_end q', '3000 run_end finished']);
  assert.equal(h.robot.played.length, 0);
});

test('wait_click shows its label, else "다음", and any press ends it', async () => {
  for (const [step, labels] of [
    [{ id: 'c', do: 'wait_click' }, ['다음']],
    [{ id: 'c', do: 'wait_click', label: '계속' }, ['계속']],
  ] as const) {
    const h = harness(workOf([step]), awake);
    const done = h.runner.run();
    // Ten seconds pass without a press to show that a click wait has no limit of its own by
    // default.
    await h.clock.advance(10_000);
    assert.deepEqual(h.events.at(-1), { type: 'waiting', id: 'c', kind: 'click', labels });
    // The index 7 belongs to no button; a click wait ends on it all the same.
    h.runner.press(7);
    await h.clock.runAll();
    assert.equal(await done, 'finished');
    assert.deepEqual(h.log.slice(-2), ['10000 step_end c', '10000 run_end finished']);
  }
});

test('a stop while a question waits ends it at once, settles and ends stopped without step_end', async () => {
  const h = harness(workOf([chooseStep()]), awake);
  const done = h.runner.run();
  await h.clock.advance(400);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The settle is 30 frames of 20 ms, so a stop at 400 ends the run at 400 + 600 = 1000.
  assert.deepEqual(h.log, ['0 run_start', '0 step_start q', '0 waiting q choose', '400 play 30', '1000 run_end stopped']);
  h.runner.press(0); // nothing is waiting any more
});

/**
 * Lets a test change what the robot sees in the middle of a run by setting one field.
 */
class FaceRobot extends SimRobot {
  reading: FaceReading = { detected: false };
  override face(): FaceReading {
    return this.reading;
  }
}

/**
 * Without a time no face ever comes. The robot variable is filled by makeRobot while harness runs,
 * so it may be used only after that call.
 */
function faceHarness(steps: unknown[], faceAtMs?: number) {
  let robot!: FaceRobot;
  const h = harness(workOf(steps), {
    robot: { startAwake: true },
    makeRobot: (clock: ManualClock, o) => (robot = new FaceRobot(clock, o)),
  });
  // A face at 0 is set directly, so it is there before the run takes its first look; later ones
  // are set by a sleep on the same clock.
  if (faceAtMs === 0) robot.reading = { detected: true, x: 0.1, y: 0.2 };
  else if (faceAtMs !== undefined) void h.clock.sleep(faceAtMs).then(() => (robot.reading = { detected: true }));
  return h;
}

test('face waits: the full time on the screen, at the next look when a face comes, at once when one is there', async () => {
  // A face that comes at 350 is noticed at 400 and one at 250 at 300, since the wait looks at
  // intervals. The waiting event is sent only when the step really has to wait: a face already
  // there, or an if_face without wait_seconds, gives none. The tempo steps take no time, so they
  // mark the branch taken without moving the end.
  const cases: { steps: unknown[]; face?: number; log: string[] }[] = [
    {
      steps: [{ id: 'f', do: 'wait_face', max_seconds: 2 }],
      log: ['0 run_start', '0 step_start f', '0 waiting f face', '2000 step_end f', '2000 run_end finished'],
    },
    {
      steps: [{ id: 'f', do: 'wait_face' }],
      log: ['0 run_start', '0 step_start f', '0 waiting f face', '30000 step_end f', '30000 run_end finished'],
    },
    {
      steps: [{ id: 'f', do: 'wait_face', max_seconds: 5 }],
      face: 350,
      log: ['0 run_start', '0 step_start f', '0 waiting f face', '400 step_end f', '400 run_end finished'],
    },
    {
      steps: [{ id: 'f', do: 'wait_face', max_seconds: 5 }],
      face: 0,
      log: ['0 run_start', '0 step_start f', '0 step_end f', '0 run_end finished'],
    },
    {
      steps: [{ id: 'i', do: 'if_face', then: [{ id: 't', do: 'tempo', bpm: 90 }], else: [{ id: 'e', do: 'tempo', bpm: 90 }] }],
      log: ['0 run_start', '0 step_start i', '0 step_start e', '0 step_end e', '0 step_end i', '0 run_end finished'],
    },
    {
      steps: [{ id: 'i', do: 'if_face', wait_seconds: 1, then: [{ id: 't', do: 'tempo', bpm: 90 }], else: [] }],
      face: 250,
      log: ['0 run_start', '0 step_start i', '0 waiting i face', '300 step_start t', '300 step_end t', '300 step_end i', '300 run_end finished'],
    },
  ];
  for (const c of cases) {
    const h = faceHarness(c.steps, c.face);
    assert.equal(await runToEnd(h), 'finished');
    assert.deepEqual(h.log, c.log);
  }
});

test('a stop during a face wait ends the run at once', async () => {
  const h = faceHarness([{ id: 'f', do: 'wait_face', max_seconds: 10 }]);
  const done = h.runner.run();
  await h.clock.advance(250);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The settle starts at the stop, not at the end of the 10 s wait: 250 + 600 = 850.
  assert.deepEqual(h.log.slice(-2), ['250 play 30', '850 run_end stopped']);
});

test('pause, stepOnce, stepOnce, resume: one paused wait before each held step, none after resume', async () => {
  const looks = ['a', 'b', 'c', 'd'].map((id) => ({ id, do: 'look', yaw: 5, seconds: 0.8 }));
  const h = harness(workOf(looks), awake);
  const done = h.runner.run();
  await h.clock.advance(100);
  // The pause falls inside step a, which still plays to its end at 800; the gate holds the run
  // only before a step.
  h.runner.pause();
  await h.clock.advance(900);
  // Sets the step budget to 1. Step b uses it up, so at 1800 the gate finds 0 left and pauses
  // again before c.
  h.runner.stepOnce();
  await h.clock.advance(1000);
  h.runner.stepOnce();
  await h.clock.advance(1000);
  // Resume sets the budget back to Infinity, so d passes and the gate does not close again.
  h.runner.resume();
  await h.clock.runAll();
  assert.equal(await done, 'finished');
  assert.deepEqual(h.log.filter((l) => !l.includes('play')), [
    '0 run_start', '0 step_start a', '800 step_end a',
    '800 waiting b paused', '1000 step_start b', '1800 step_end b',
    '1800 waiting c paused', '2000 step_start c', '2800 step_end c',
    '2800 waiting d paused', '3000 step_start d', '3800 step_end d',
    '3800 run_end finished',
  ]);
});

test('a stop while paused ends the run at once', async () => {
  const h = harness(workOf([{ id: 'a', do: 'tempo', bpm: 100 }, { id: 'b', do: 'look', yaw: 5 }]), awake);
  // Pausing before the run holds even its first step. PauseGate.pass looks at the stop signal
  // again only after its promise resolves, so the stop at 500 must also release the gate or the
  // run would hang.
  h.runner.pause();
  const done = h.runner.run();
  await h.clock.advance(500);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  assert.deepEqual(h.log, ['0 run_start', '0 waiting a paused', '500 play 30', '1100 run_end stopped']);
});
