/*
 * Checks the main path of a run from run_start to run_end: the wake, the order of step events
 * around driver plays, clamps, skipped steps, failures, a stop in mid-move and spoken lines. Works
 * run on the on-screen robot with a manual clock, and both the events and the driver's plays go
 * into one log, so their order against each other can be compared. Clips have 50 frames a second,
 * so a frame count in a play entry also gives its length: 40 frames are 0.8 s. Expected settle
 * moves are built with the same functions the runner's clips come from and compared frame by
 * frame.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE, frameToPose } from '../../shared/pose.ts';
import { SimRobot } from '../sim/sim-robot.ts';
import { buildClip } from '../timeline/index.ts';
import { harness, runToEnd, eventLine, workOf } from './runner-fixtures.ts';
import { settleTimeline } from './settle-timeline.ts';

/**
 * Changes only the connection flag, so a failure can come from nothing else in the status.
 */
class UnpluggedRobot extends SimRobot {
  override status() {
    return { ...super.status(), connected: false };
  }
}

test('an empty work on a sleeping robot wakes it once and finishes', async () => {
  const h = harness(workOf([]));
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(eventLine(h.events), ['run_start', 'run_end finished']);
  assert.deepEqual(h.events[0], { type: 'run_start', work: '테스트' });
  assert.deepEqual(h.robot.log, ['wake']);
  assert.equal(h.robot.status().awake, true);
});

test('a work that begins with wake wakes only in that step', async () => {
  const h = harness(workOf([{ id: 'w', do: 'wake' }]));
  assert.equal(await runToEnd(h), 'finished');
  // The run leaves the waking to the step when the work begins with one. A wake of its own would
  // put step_start at 1500 and the end at 3000.
  assert.deepEqual(h.log, ['0 run_start', '0 step_start w', '1500 step_end w', '1500 run_end finished']);
  assert.deepEqual(h.robot.log, ['wake']);
});

test('a look beyond the limit reports its clamp before the step; inside a together it does not', async () => {
  const h = harness(workOf([{ id: 's1', do: 'look', yaw: 45 }]), { robot: { startAwake: true } });
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(eventLine(h.events), ['run_start', 'clamp s1', 'step_start s1', 'step_end s1', 'run_end finished']);
  // The event carries the asked and the used value as numbers as well as in the message.
  assert.deepEqual(h.events[1], {
    type: 'clamp',
    id: 's1',
    message: '고개 좌우는 30도까지만 움직여요. (45도 → 30도)',
    clamp: { stepId: 's1', part: 'yaw', asked: 45, used: 30 },
  });
  // The slice passes over run_start and the clamp. The step starts before its clip is handed to
  // the driver, and 40 frames later it ends at 800.
  assert.deepEqual(h.log.slice(2, 5), ['0 step_start s1', '0 play 40', '800 step_end s1']);

  // The same look is asked for beyond its limit, but here it is part of a larger clip and does not
  // play by itself.
  const t = harness(workOf([{ id: 't', do: 'together', lanes: [[{ id: 's1', do: 'look', yaw: 45 }]] }]), { robot: { startAwake: true } });
  assert.equal(await runToEnd(t), 'finished');
  assert.deepEqual(eventLine(t.events), ['run_start', 'step_start t', 'step_start s1', 'step_end s1', 'step_end t', 'run_end finished']);
});

test('step events of a clip come at their marks on the host clock', async () => {
  // One lane is a single 1 s look, the other a 0.5 s turn and then a 0.3 s tilt, so marks of both
  // lanes fall inside one clip of 50 frames.
  const h = harness(
    workOf([
      { id: 't', do: 'together', lanes: [[{ id: 'a', do: 'look', yaw: 10, seconds: 1 }], [{ id: 'b', do: 'turn', body: 20, seconds: 0.5 }, { id: 'c', do: 'tilt', roll: 5, seconds: 0.3 }]] },
      { id: 'd', do: 'look', yaw: 0, seconds: 0.4 },
    ]),
    { robot: { startAwake: true } },
  );
  assert.equal(await runToEnd(h), 'finished');
  // The three starts due at 0 come before the play entry. At 500 the end of b comes before the
  // start of c, because marks of equal time keep their order.
  assert.deepEqual(h.log, [
    '0 run_start',
    '0 step_start t', '0 step_start a', '0 step_start b', '0 play 50',
    '500 step_end b', '500 step_start c', '800 step_end c', '1000 step_end a', '1000 step_end t',
    '1000 step_start d', '1000 play 20', '1400 step_end d',
    '1400 run_end finished',
  ]);
});

test('marks the timer could not send in time are all sent, in order, when the play ends', async () => {
  const h = harness(workOf([{ id: 'r', do: 'together', lanes: [[{ id: 'a', do: 'look', yaw: 5, seconds: 0.5 }, { id: 'b', do: 'look', yaw: 0, seconds: 0.5 }]] }]), {
    robot: { startAwake: true, emitFrames: false },
  });
  const done = h.runner.run();
  // Lets the run start its clip and its mark timer without any time passing, so the stall hits a
  // play that is under way.
  await h.clock.advance(0);
  h.clock.stall(2000); // the host was busy past the clip's whole length
  await h.clock.runAll();
  assert.equal(await done, 'finished');
  // MarkTimer counts a mark as sent before it calls the listener, so marks caught up late are
  // neither lost nor doubled.
  assert.deepEqual(eventLine(h.events), [
    'run_start', 'step_start r', 'step_start a', 'step_end a', 'step_start b', 'step_end b', 'step_end r', 'run_end finished',
  ]);
});

test('a step of an unknown kind is skipped without step events', async () => {
  const h = harness(workOf([{ id: 'x', do: 'teleport' }]), { robot: { startAwake: true } });
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(h.events.slice(1, 2), [{ type: 'skipped', id: 'x', message: '이 블록은 새 ZEPLO에서 만든 것이라 건너뛰었어요.' }]);
  assert.deepEqual(eventLine(h.events), ['run_start', 'skipped x', 'run_end finished']);
});

// The step has started when it fails, so the error carries its id, and no step_end follows.
test('an empty forever fails on its id, then the robot settles over 0.6 s before run_end', async () => {
  const h = harness(workOf([{ id: 'f', do: 'forever', steps: [] }]), { robot: { startAwake: true } });
  assert.equal(await runToEnd(h), 'error');
  assert.deepEqual(h.events.slice(1, 3), [
    { type: 'step_start', id: 'f' },
    { type: 'error', id: 'f', message: '«계속 반복하기» 안이 비어 있어요.' },
  ]);
  // The error is reported before the settle begins; run_end waits for its 30 frames.
  assert.deepEqual(h.log.slice(3), ['0 play 30', '600 run_end error']);
  assert.equal(h.robot.played[0].duration, 0.6);
});

test('failures before the first step: not connected, not powered', async () => {
  const cases = [
    { robot: { makeRobot: (c: never, o: never) => new UnpluggedRobot(c, o) }, message: '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.' },
    { robot: { robot: { powered: false } }, message: '전원 어댑터를 켜 주세요.' },
  ];
  for (const c of cases) {
    const h = harness(workOf([{ id: 'a', do: 'look', yaw: 5 }]), c.robot as never);
    assert.equal(await runToEnd(h), 'error');
    // No step has started yet, so the error has no id. The run_start and run_end events still
    // frame the failure.
    assert.deepEqual(h.events, [
      { type: 'run_start', work: '테스트' },
      { type: 'error', id: null, message: c.message },
      { type: 'run_end', result: 'error' },
    ]);
    // Nothing was sent to the robot, neither a wake before the failure nor a settle after it.
    assert.deepEqual(h.robot.log, []);
  }
});

test('failures inside a run: step errors keep their id and text, others read behind the prefix', async () => {
  // An error with no message falls back to its name, and a plain object with an empty message to
  // its type tag, so the user never sees the prefix alone.
  const cases: { fail: unknown; message: string; id: string | null }[] = [
    { fail: new Error('worker gone'), message: '문제가 생겼어요: worker gone', id: null },
    { fail: 'boom', message: '문제가 생겼어요: boom', id: null },
    { fail: { code: 7 }, message: '문제가 생겼어요: [object Object]', id: null },
    { fail: { message: '' }, message: '문제가 생겼어요: [object Object]', id: null },
    { fail: new TypeError(), message: '문제가 생겼어요: TypeError', id: null },
    { fail: undefined, message: '문제가 생겼어요: [object Undefined]', id: null },
  ];
  for (const c of cases) {
    const h = harness(workOf([{ id: 's', do: 'say', text: '안녕' }]), {
      robot: { startAwake: true },
      deps: { synth: { synth: async () => { throw c.fail; } } },
    });
    assert.equal(await runToEnd(h), 'error');
    // Speech is made before the say and step_start events are sent, so the error directly follows
    // run_start.
    assert.deepEqual(h.events[1], { type: 'error', id: c.id, message: c.message });
    assert.match(String(h.events[1].type === 'error' && h.events[1].message), /^문제가 생겼어요: .+/);
  }
  const missing = harness(workOf([{ id: 'e', do: 'emotion', name: 'nope' }]), { robot: { startAwake: true } });
  assert.equal(await runToEnd(missing), 'error');
  assert.deepEqual(missing.events[1], { type: 'error', id: 'e', message: '«nope» 표정을 찾지 못했어요.' });
});

test('a stop during a 2 s look drops its end, settles from the frame that was due, and ends stopped', async () => {
  const h = harness(workOf([{ id: 'l', do: 'look', yaw: 25, seconds: 2 }]), { robot: { startAwake: true } });
  const done = h.runner.run();
  await h.clock.advance(500);
  // The stop is not awaited, because the clock still has to be drained. The added log entry shows
  // that it returns at 500, before the settle is played.
  void h.runner.stop().then(() => h.log.push(`${h.clock.now()} stop returned`));
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  assert.deepEqual(h.log, ['0 run_start', '0 step_start l', '0 play 100', '500 stop returned', '500 play 30', '1100 run_end stopped']);
  const [look, settle] = h.robot.played;
  const from = frameToPose(look.frames[25]);
  // Frame 25 shows 0.52 s of the 2 s move: minjerk(0.26) of the way.
  const x = 0.26;
  // The curve gives about 0.114 at 0.26, so the head stands near 2.86 of its 25 degrees.
  assert.ok(Math.abs(from.yaw - 25 * (10 * x ** 3 - 15 * x ** 4 + 6 * x ** 5)) < 1e-6);
  // Equal frames prove that the settle starts from that pose and not from the target of the look.
  assert.deepEqual(settle.frames, buildClip(settleTimeline(from), from).frames);
  const end = frameToPose(settle.frames[29]);
  for (const part of Object.keys(HOME_POSE) as (keyof typeof HOME_POSE)[]) assert.ok(Math.abs(end[part]) < 1e-9);
  assert.ok(!h.events.some((e) => e.type === 'step_end'));
});

test('a say step: say event, step_start, its audio before the first frame, step_end before run_end', async () => {
  const h = harness(workOf([{ id: 's', do: 'say', text: '  안녕 {name}!' }], { blanks: [{ key: 'name', default: '친구' }] }), {
    robot: { startAwake: true },
    blanks: { name: '민수' },
  });
  const frames: number[] = [];
  h.robot.onFrame(() => frames.push(h.clock.now()));
  assert.equal(await runToEnd(h), 'finished');
  // The event keeps the leading spaces of the text; only the speech request is trimmed.
  assert.deepEqual(h.events[1], { type: 'say', id: 's', text: '  안녕 민수!' });
  // 6 characters of speech are 60 ms: 3 frames.
  assert.deepEqual(h.log, ['0 run_start', '0 say s', '0 step_start s', '0 play 3 audio', '60 step_end s', '60 run_end finished']);
  // The first frame comes one frame time after the play at 0, when the audio has already been
  // handed over with the clip.
  assert.equal(frames[0], 20);
  assert.deepEqual(h.speech.calls.map((c) => [c.text, c.voice, c.speed]), [['안녕 민수!', 'M1', 1]]);
});

test('a say that fills to nothing: say event with the untrimmed text, then start and end at once', async () => {
  const h = harness(workOf([{ id: 's', do: 'say', text: ' {gone} ' }], { blanks: [{ key: 'gone', default: '' }] }), { robot: { startAwake: true } });
  assert.equal(await runToEnd(h), 'finished');
  // The event keeps the spaces on both sides of the blank. Trimmed, nothing is left to speak, so
  // the step ends without asking for speech or playing a clip.
  assert.deepEqual(h.events.slice(1, 4), [
    { type: 'say', id: 's', text: '  ' },
    { type: 'step_start', id: 's' },
    { type: 'step_end', id: 's' },
  ]);
  assert.equal(h.robot.played.length, 0);
  assert.equal(h.speech.calls.length, 0);
});
