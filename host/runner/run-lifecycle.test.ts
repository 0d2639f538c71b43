/*
 * Checks how a run starts, warms up its speech, stops and settles, and how the steps that are
 * played live keep time. A stop is placed at different stages: before the run, in the warm-up,
 * during a wake, a sleep, a speech request or an asset load, and the logs show what may still
 * finish and what must not begin. Times come from a manual clock, so a stop is requested at an
 * exact millisecond and the clock is then drained to let the run unwind. A settle move lasts 600
 * ms, which explains most gaps between a stop and the run_end after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE, frameToPose } from '../../shared/pose.ts';
import { buildClip } from '../timeline/index.ts';
import { SimRobot } from '../sim/sim-robot.ts';
import type { ManualClock } from '../clock.ts';
import { fakeAssets, harness, runToEnd, eventLine, workOf } from './runner-fixtures.ts';
import { settleTimeline } from './settle-timeline.ts';

/**
 * An awake robot needs no first wake, so the first step starts at 0.
 */
const awake = { robot: { startAwake: true } };

test('a stop before run is kept: run_start and run_end "stopped" at once, nothing woken, played or settled', async () => {
  // The sleeping robot would show a wake that should not happen, the awake one a settle that
  // should not happen.
  for (const startAwake of [false, true]) {
    const h = harness(workOf([{ id: 'a', do: 'look', yaw: 5 }]), { robot: { startAwake } });
    await h.runner.stop();
    assert.equal(await h.runner.run(), 'stopped');
    assert.deepEqual(eventLine(h.events), ['run_start', 'run_end stopped']);
    assert.deepEqual(h.robot.log, []);
  }
});

test('a stop during the warm-up lets its first lines end and stops the background ones', async () => {
  // The lines sit at different depths, inside a repeat and behind a button, to show that the
  // warm-up also finds nested ones. s2 has its own voice and speed, which must reach the request.
  const steps = [
    { id: 's1', do: 'say', text: '하나' },
    { id: 'r', do: 'repeat', times: 1, steps: [{ id: 's2', do: 'say', text: '둘', voice: 'F2', speed: 1.2 }] },
    { id: 's3', do: 'say', text: '   ' },
    { id: 'c', do: 'choose', buttons: [{ label: 'x', steps: [{ id: 's4', do: 'say', text: '셋' }] }] },
    { id: 's5', do: 'say', text: '넷' },
  ];
  const h = harness(workOf(steps), { speechDelayMs: 500 });
  const prepared = h.runner.prepare(2);
  // At 500 ms a line, the first is made from 0 to 500 and the second from 500 to 1000, so the stop
  // at 700 falls inside the second.
  await h.clock.advance(700);
  await h.runner.stop();
  await h.clock.runAll();
  // The count covers s1, s2, s4 and s5, including the two that were never made; s3 holds only
  // spaces and is left out.
  assert.equal(await prepared, 4);
  // The second line was under way at the stop and still ended; the later ones were never asked.
  assert.deepEqual(h.speech.calls.map((c) => [c.text, c.voice, c.speed, c.at]), [['하나', 'M1', 1, 0], ['둘', 'F2', 1.2, 500]]);
});

test('the warm-up makes the first lines before it returns, the rest in the background, as the steps will ask', async () => {
  const steps = [
    { id: 's1', do: 'say', text: '안녕 {who}' },
    { id: 's2', do: 'say', text: '둘', voice: 'F1' },
    { id: 's3', do: 'say', text: '셋', speed: 0.8 },
  ];
  const h = harness(workOf(steps, { voice: { name: 'M3', speed: 1.1 }, blanks: [{ key: 'who', default: '너' }] }), {
    ...awake,
    speechDelayMs: 100,
  });
  const prepared = h.runner.prepare();
  let returnedAt = -1;
  // Notes the clock time at which prepare resolves, to tell the awaited lines from the background
  // ones.
  void prepared.then(() => (returnedAt = h.clock.now()));
  await h.clock.runAll();
  assert.equal(await prepared, 3);
  // Two lines of 100 ms are awaited when no number is given; the third is asked for at 200, as
  // prepare returns.
  assert.equal(returnedAt, 200);
  const warm = h.speech.calls.map((c) => [c.text, c.voice, c.speed]);
  // Voice and speed fall back separately: s2 changes the name and keeps the work's 1.1, s3 changes
  // the speed and keeps M3. The blank is filled before the request.
  assert.deepEqual(warm, [['안녕 너', 'M3', 1.1], ['둘', 'F1', 1.1], ['셋', 'M3', 0.8]]);
  assert.deepEqual(h.speech.calls.map((c) => c.at), [0, 100, 200]);
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(h.speech.calls.slice(3).map((c) => [c.text, c.voice, c.speed]), warm);
});

test('a stop in the last live step, or in the first wake of an empty work, ends the run stopped', async () => {
  // Neither of the two runs has a later step whose gate could notice the stop, yet both must end
  // as stopped.
  const sleeping = harness(workOf([{ id: 'z', do: 'sleep' }]), awake);
  const done = sleeping.runner.run();
  await sleeping.clock.advance(700);
  await sleeping.runner.stop();
  await sleeping.clock.runAll();
  assert.equal(await done, 'stopped');
  // The sleep itself completes; asleep at the end, there is no settle move.
  assert.deepEqual(sleeping.log, ['0 run_start', '0 step_start z', '1500 step_end z', '1500 run_end stopped']);

  const empty = harness(workOf([]));
  const run = empty.runner.run();
  await empty.clock.advance(700);
  await empty.runner.stop();
  await empty.clock.runAll();
  assert.equal(await run, 'stopped');
  // The wake lasts until 1500 in spite of the stop at 700. The robot is then awake, so it settles:
  // 1500 + 600 = 2100.
  assert.deepEqual(empty.log, ['0 run_start', '1500 play 30', '2100 run_end stopped']);
});

test('a stop during the first wake lets the wake end and ends the run at the first gate', async () => {
  const h = harness(workOf([{ id: 'a', do: 'look', yaw: 5 }]));
  const done = h.runner.run();
  await h.clock.advance(300);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The stop reaches the driver during the wake, but the settle waits for the wake to end.
  assert.deepEqual(h.robot.log, ['wake', 'stop', 'play 0.60s']);
  assert.deepEqual(eventLine(h.events), ['run_start', 'run_end stopped']);
});

test('a stop while a say line is made lets it end, then plays nothing of the step', async () => {
  const h = harness(workOf([{ id: 's', do: 'say', text: '안녕' }]), { ...awake, speechDelayMs: 800 });
  const done = h.runner.run();
  await h.clock.advance(200);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The step's say and step_start events are sent only once its speech is ready, so neither
  // appears. The settle starts when the line ends at 800, not at the stop.
  assert.deepEqual(h.log, ['0 run_start', '800 play 30', '1400 run_end stopped']);
});

test('a stop while a dance loads settles from where the robot stands, not from the end of the dance', async () => {
  // This promise holds the load open without using the clock, so the test alone decides when it
  // ends.
  let release!: () => void;
  const loaded = new Promise<void>((r) => (release = r));
  const assets = fakeAssets();
  const h = harness(workOf([{ id: 'a', do: 'turn', body: 20 }, { id: 'd', do: 'dance', name: 'groove' }]), {
    ...awake,
    deps: { assets: { ...assets, move: async (kind: string, name: string) => (await loaded, assets.move(kind, name)) } },
  });
  const done = h.runner.run();
  await h.clock.advance(1000);
  await h.runner.stop();
  // The load ends only after the stop, so the dance is available but must not be played.
  release();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The first clip is the turn, so the second must be the settle. The recorded dance ends at body
  // 10 and the turn at body 20, which makes a settle from the wrong pose visible.
  const settle = h.robot.played[1];
  assert.ok(Math.abs(frameToPose(h.robot.played[0].frames.at(-1)!).body - 20) < 1e-9);
  assert.deepEqual(settle.frames, buildClip(settleTimeline({ ...HOME_POSE, body: 20 }), { ...HOME_POSE, body: 20 }).frames);
});

test('run while running fails without an event; a stop after run_end does nothing', async () => {
  const h = harness(workOf([{ id: 'w', do: 'wait', seconds: 1 }]), awake);
  const done = h.runner.run();
  // The refused call must not disturb the first run, which still finishes below.
  await assert.rejects(h.runner.run(), { message: '이미 실행 중이에요.' });
  await h.clock.runAll();
  assert.equal(await done, 'finished');
  const seen = h.events.length;
  await h.runner.stop();
  assert.equal(h.events.length, seen);
  // A wait moves nothing, so an empty driver log also proves that the late stop was not passed on
  // to the robot.
  assert.deepEqual(h.robot.log, []);
});

test('live waits and repeats: seconds held to 0..60, passes counted from 0 while below times', async () => {
  // With times 2.5, passes 0, 1 and 2 are below the limit, so the body runs three times. A count
  // of 500 is cut to 100 passes, and a wait that is not a number takes no time.
  const cases: { step: Record<string, unknown>; endAt: number; inner?: number }[] = [
    { step: { do: 'wait', seconds: 1.5 }, endAt: 1500 },
    { step: { do: 'wait', seconds: 90 }, endAt: 60_000 },
    { step: { do: 'wait', seconds: -5 }, endAt: 0 },
    { step: { do: 'wait', seconds: 'soon' }, endAt: 0 },
    { step: { do: 'repeat', times: 2.5, steps: [{ id: 'i', do: 'wait', seconds: 1 }] }, endAt: 3000, inner: 3 },
    { step: { do: 'repeat', times: 0, steps: [{ id: 'i', do: 'wait', seconds: 1 }] }, endAt: 0, inner: 0 },
    { step: { do: 'repeat', times: 500, steps: [{ id: 'i', do: 'tempo', bpm: 100 }] }, endAt: 0, inner: 100 },
  ];
  for (const c of cases) {
    const h = harness(workOf([{ id: 'x', ...c.step }]), awake);
    assert.equal(await runToEnd(h), 'finished');
    // The last entry is run_end, so the one before it must be the end of the step under test.
    assert.equal(h.log.at(-2), `${c.endAt} step_end x`);
    if (c.inner !== undefined) assert.equal(h.events.filter((e) => e.type === 'step_start' && e.id === 'i').length, c.inner);
  }
});

test('a forever of steps that take no time rests 50 ms after each pass; a stop ends it', async () => {
  const h = harness(workOf([{ id: 'f', do: 'forever', steps: [{ id: 't', do: 'tempo', bpm: 100 }] }]), awake);
  const done = h.runner.run();
  // Passes start at 0, 50 and 100; the stop at 120 falls in the rest after the third. Without a
  // rest the passes would all pile up at time 0.
  await h.clock.advance(120);
  await h.runner.stop();
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  assert.deepEqual(h.log.filter((l) => l.includes('step_start t')), ['0 step_start t', '50 step_start t', '100 step_start t']);
  assert.deepEqual(h.log.slice(-2), ['120 play 30', '720 run_end stopped']);
  assert.ok(!h.events.some((e) => e.type === 'step_end' && e.id === 'f'));
});

test('picks with an injected random source: alternation, avoid_repeat false, one option', async () => {
  // Hands out the given rolls in call order, with one pass for each roll, and returns the ids of
  // the option steps that started.
  const pickRun = async (pick: Record<string, unknown>, rolls: number[]) => {
    let k = 0;
    const h = harness(workOf([{ id: 'r', do: 'repeat', times: rolls.length, steps: [{ id: 'p', do: 'pick', ...pick }] }]), {
      ...awake,
      deps: { rng: () => rolls[k++] },
    });
    assert.equal(await runToEnd(h), 'finished');
    return h.events.flatMap((e) => (e.type === 'step_start' && e.id.startsWith('o') ? [e.id] : []));
  };
  const two = { options: [[{ id: 'o0', do: 'tempo', bpm: 90 }], [{ id: 'o1', do: 'tempo', bpm: 90 }]] };
  // After o0 only o1 is left to choose from, so a roll of 0 still gives o1. This is what makes two
  // options alternate.
  assert.deepEqual(await pickRun(two, [0, 0, 0, 0.9]), ['o0', 'o1', 'o0', 'o1']);
  // With repeats allowed, the roll picks from both options each time: 0 gives the first again and
  // 0.9 the second.
  assert.deepEqual(await pickRun({ ...two, avoid_repeat: false }, [0, 0, 0.9]), ['o0', 'o0', 'o1']);
  assert.deepEqual(await pickRun({ options: [[{ id: 'o0', do: 'tempo', bpm: 90 }]] }, [0.5, 0.99]), ['o0', 'o0']);
  assert.deepEqual(await pickRun({ options: [] }, [0.5]), []);

  // A pick compiled inside a together remembers its last option across the passes of a live repeat.
  const h = harness(
    workOf([{ id: 'r', do: 'repeat', times: 3, steps: [{ id: 't', do: 'together', lanes: [[{ id: 'p', do: 'pick', options: [[{ id: 'o0', do: 'look', yaw: 5 }], [{ id: 'o1', do: 'look', yaw: -5 }]] }]] }] }]),
    { ...awake, deps: { rng: () => 0 } },
  );
  assert.equal(await runToEnd(h), 'finished');
  // The roll is always 0, so a memory started afresh for each pass would give o0 three times.
  assert.deepEqual(h.events.flatMap((e) => (e.type === 'step_start' && e.id.startsWith('o') ? [e.id] : [])), ['o0', 'o1', 'o0']);
});

test('follow passes its flag to the robot between its step events', async () => {
  const h = harness(workOf([{ id: 'a', do: 'follow', on: true }, { id: 'b', do: 'follow', on: false }]), awake);
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(h.robot.log, ['follow on', 'follow off']);
  assert.deepEqual(eventLine(h.events), ['run_start', 'step_start a', 'step_end a', 'step_start b', 'step_end b', 'run_end finished']);
});

test('the settle follows what the robot reports: awake again after a sleep and a wake step', async () => {
  // The empty forever makes the run fail on purpose, because a failed run settles where a finished
  // one does not. A runner that only remembered the sleep would leave out the last play.
  const h = harness(workOf([{ id: 'z', do: 'sleep' }, { id: 'w', do: 'wake' }, { id: 'f', do: 'forever', steps: [] }]), awake);
  assert.equal(await runToEnd(h), 'error');
  assert.deepEqual(h.robot.log, ['sleep', 'wake', 'play 0.60s']);
});

test('on a sleeping screen robot the wake drift comes first; a move after a sleep starts from the last known pose', async () => {
  const h = harness(workOf([{ id: 'a', do: 'look', yaw: 20 }, { id: 'z', do: 'sleep' }, { id: 'b', do: 'look', yaw: 0, seconds: 1 }]));
  assert.equal(await runToEnd(h), 'finished');
  assert.deepEqual(h.log, [
    '0 run_start',
    '1500 step_start a', '1500 play 40', '2300 step_end a',
    '2300 step_start z', '3800 step_end z',
    '3800 step_start b', '3800 play 50', '4800 step_end b',
    '4800 run_end finished',
  ]);
  assert.deepEqual(h.robot.log, ['wake', 'play 0.80s', 'sleep', 'play 1.00s']);
  // The first frame is 0.02 s into a 1 s move from yaw 20, so it has barely left 20. A move
  // planned from the home pose would start near 0.
  const first = frameToPose(h.robot.played[1].frames[0]);
  assert.ok(first.yaw > 19 && first.yaw < 20);
});

/** A driver whose stop takes 300 ms to be passed on, as over a link. */
class SlowStopRobot extends SimRobot {
  constructor(private readonly slowClock: ManualClock, options: ConstructorParameters<typeof SimRobot>[1]) {
    super(slowClock, options);
  }

  override async stop(): Promise<void> {
    // The delay runs on the manual clock, so the driver's own stop happens 300 ms after the call.
    await this.slowClock.sleep(300);
    return super.stop();
  }
}

test('a second stop returns only once the first stop has reached the driver, and stops it once', async () => {
  const h = harness(workOf([{ id: 'w', do: 'wait', seconds: 5 }]), {
    ...awake,
    makeRobot: (clock, o) => new SlowStopRobot(clock, o),
  });
  const done = h.runner.run();
  await h.clock.advance(100);
  const returned: number[] = [];
  // Awaiting the stop here would hang, since it returns only when the clock is moved on below.
  void h.runner.stop().then(() => returned.push(h.clock.now()));
  await h.clock.advance(50);
  void h.runner.stop().then(() => returned.push(h.clock.now()));
  await h.clock.runAll();
  assert.equal(await done, 'stopped');
  // The first stop, made at 100, is passed on at 400, and the one made at 150 waits for the same
  // moment. A second trip to the driver would return at 450 and log another stop.
  assert.deepEqual(returned, [400, 400]);
  assert.deepEqual(h.robot.log.filter((l) => l === 'stop'), ['stop']);
});
