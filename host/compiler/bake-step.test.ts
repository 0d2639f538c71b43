/*
 * Runs single steps and lists through `bakeStep` and `bakeList`, then checks the timelines and the
 * state they leave in the context: pose, tempo and last pick. Moves and waits come first, then
 * gestures and refusals, then the containers that compile other steps. Where a test shares one
 * context between calls their order matters, because each step starts from what the one before
 * left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';
import { buildClip } from '../timeline/index.ts';
import { bakeList, bakeStep } from './bake-step.ts';
import { StepError } from './step-error.ts';
import { fixedRng, makeContext, step } from './test-fakes.ts';

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/**
 * Flattens marks to `kind:id` so that nesting and order can be compared without the times.
 */
const marksOf = (tl: { marks: { kind: string; stepId: string }[] }) => tl.marks.map((m) => `${m.kind}:${m.stepId}`);

test('look yaw 45: 0.8 s, one minjerk yaw piece to 30, one note, pose yaw 30, own marks', async () => {
  const ctx = makeContext();
  const look = step('look', { yaw: 45 });
  const tl = await bakeStep(look, ctx);
  assert.equal(tl.duration, 0.8);
  // The asked 45 is held to 30 before the piece is laid, so the piece, the note's `used` and the
  // pose agree.
  assert.deepEqual(tl.pieces.yaw, [{ t0: 0, t1: 0.8, from: 0, to: 30, ease: 'minjerk' }]);
  assert.equal(tl.pieces.pitch.length, 0);
  assert.deepEqual(tl.notes, [{ stepId: look.id, part: 'yaw', asked: 45, used: 30 }]);
  assert.deepEqual(tl.marks, [{ t: 0, stepId: look.id, kind: 'start' }, { t: 0.8, stepId: look.id, kind: 'end' }]);
  assert.equal(ctx.pose.yaw, 30);
  const clip = buildClip(tl, HOME_POSE);
  // 0.8 s make 40 frames, which is 50 frames a second.
  assert.equal(clip.frames.length, 40);
  assert.ok(Math.abs(clip.frames[39].body_yaw) < 1e-12);
  assert.equal(clip.audio, null);
});

test('each move kind reads its own fields into its parts', async () => {
  // Each case holds the step, the parts it should move with their targets, and its length. A look
  // without fields moves nothing but still takes the default 0.8 s, a null body means 0, and left
  // 100 is held to 90.
  const cases: [Step, Partial<typeof HOME_POSE>, number][] = [
    [step('look', {}), {}, 0.8],
    [step('tilt', { roll: 12, seconds: 2 }), { roll: 12 }, 2],
    [step('antennas', { left: 100, right: -20, speed: 'fast' }), { antL: 90, antR: -20 }, 0.4],
    [step('turn', { body: null }), { body: 0 }, 0.8],
    [step('pose', { yaw: 5, pitch: 6, roll: 7, body: 8, left: 9, right: 10, ease: 'linear' }),
      { pitch: 6, yaw: 5, roll: 7, body: 8, antL: 9, antR: 10 }, 0.8],
  ];
  for (const [s, moved, seconds] of cases) {
    // Starting at pitch 1 instead of 0 shows that parts a step does not name keep their value.
    const ctx = makeContext({ pose: { ...HOME_POSE, pitch: 1 } });
    const tl = await bakeStep(s, ctx);
    assert.equal(tl.duration, seconds, s.do);
    // Keeps only the parts that got a piece and reads the first one's target, so a part moved
    // without being asked fails the comparison.
    const laid = Object.fromEntries(Object.entries(tl.pieces).filter(([, ps]) => ps.length > 0).map(([k, ps]) => [k, ps[0].to]));
    assert.deepEqual(laid, moved, s.do);
    assert.deepEqual(ctx.pose, { ...HOME_POSE, pitch: 1, ...moved }, s.do);
  }
});

test('pose notes follow joint order whatever the field order', async () => {
  // All three values are beyond their range, so each leaves a note; the fields are given in
  // another order than the notes come out.
  const tl = await bakeStep(step('pose', { right: 95, yaw: 40, pitch: -25 }), makeContext());
  assert.deepEqual(tl.notes.map((n) => n.part), ['pitch', 'yaw', 'antR']);
});

test('home moves all six parts to zero without notes', async () => {
  const ctx = makeContext({ pose: { pitch: 10, yaw: 20, roll: 0, body: 50, antL: 80, antR: -80 } });
  const tl = await bakeStep(step('home', { seconds: 1 }), ctx);
  // Roll is already 0 and still gets a piece: home lays one for every part.
  assert.deepEqual(Object.values(tl.pieces).map((ps) => ps.length), [1, 1, 1, 1, 1, 1]);
  assert.deepEqual(tl.notes, []);
  assert.deepEqual(ctx.pose, HOME_POSE);
});

test('wait, rest and tempo: lengths held to range, non-numbers harmless', async () => {
  // Shared by all the calls below, so the tempo set by one step holds for the later ones.
  const ctx = makeContext();
  const len = async (s: Step) => (await bakeStep(s, ctx)).duration;
  assert.deepEqual([await len(step('wait', { seconds: 90 })), await len(step('wait', { seconds: -5 })), await len(step('wait', { seconds: 'x' }))], [60, 0, 0]);
  assert.equal(await len(step('tempo', { bpm: 200 })), 0);
  // 200 is held to 180, and the rest below is measured at that tempo: 4 * 60 / 180 = 4/3 s.
  assert.equal(ctx.tempo, 180);
  assert.ok(close(await len(step('rest', { beats: 4 })), 4 / 3));
  assert.deepEqual([await len(step('rest', { beats: -2 })), await len(step('rest', {}))], [0, 0]);
  // A tempo that is not a number leaves the current one in place rather than resetting it.
  await bakeStep(step('tempo', { bpm: 'fast' }), ctx);
  assert.equal(ctx.tempo, 180);
  await bakeStep(step('tempo', { bpm: 10 }), ctx);
  assert.equal(ctx.tempo, 60);
});

test('gesture step: times default 2, speed words, size', async () => {
  const len = async (fields: Record<string, unknown>) => (await bakeStep(step('gesture', { name: 'nod', ...fields }), makeContext())).duration;
  // Two rounds by default: four keys of 0.22 s and a 0.2 s settle make 1.08 s.
  assert.ok(close(await len({}), 1.08));
  assert.ok(close(await len({ times: 2, speed: 'fast' }), (0.22 * 4 + 0.2) / 1.4));
  assert.ok(close(await len({ times: 1, speed: 'slow' }), 0.64 / 0.7));
  // 'toString' is a name plain objects inherit, so a careless lookup of speed words would find a
  // function. It has to count as unknown and give normal speed.
  assert.ok(close(await len({ times: 1, speed: 'toString' }), 0.64));
  const big = await bakeStep(step('gesture', { name: 'nod', times: 1, size: 3 }), makeContext());
  // Size 3 makes the offsets +30 and -6; the first is held to 20, and the settle returns to 0.
  assert.deepEqual(big.pieces.pitch.map((p) => p.to), [20, -6, 0]);
  assert.equal(big.notes.length, 1);
});

test('a kind that does not compile fails with its own message; bakeList refuses live kinds', async () => {
  const sleep = step('sleep');
  await assert.rejects(bakeStep(sleep, makeContext()), (e: unknown) =>
    e instanceof StepError && e.stepId === sleep.id && e.message === '«sleep» 블록은 여기에 둘 수 없어요.');
  const ctx = makeContext();
  const click = step('wait_click');
  // `bakeList` checks each kind just before baking that step, not the whole list up front. The
  // look has therefore already changed the pose when the click is refused.
  await assert.rejects(bakeList([step('look', { yaw: 10 }), click], ctx), (e: unknown) =>
    e instanceof StepError && e.stepId === click.id && e.message === '«동시에 하기»나 «반복» 덩어리 안에는 이 블록을 둘 수 없어요.');
  assert.equal(ctx.pose.yaw, 10, 'the steps before the failure were compiled');
});

test('bakeList joins steps one after another', async () => {
  const a = step('look', { yaw: 10 });
  const b = step('wait', { seconds: 1 });
  const tl = await bakeList([a, b], makeContext());
  assert.equal(tl.duration, 1.8);
  // The wait starts at the very time the look ends, 0.8, so both marks share it.
  assert.deepEqual(tl.marks.map((m) => m.t), [0, 0.8, 0.8, 1.8]);
});

test('repeat compiles its steps afresh each round, counting below times', async () => {
  const rounds = async (times: unknown) => {
    const ctx = makeContext();
    const tl = await bakeStep(step('repeat', { times, steps: [step('turn', { body: 10, seconds: 1 })] }), ctx);
    return tl.duration;
  };
  // Rounds count 0, 1, 2 while below `times`, so 2.5 gives three. The text '3' is not a number and
  // gives none, and 500 is held to 100.
  assert.deepEqual([await rounds(2.5), await rounds(0), await rounds(undefined), await rounds('3'), await rounds(500)], [3, 0, 0, 0, 100]);
  const ctx = makeContext();
  const inner = step('gesture', { name: 'nod', times: 1 });
  const look = step('look', { pitch: 5, seconds: 1 });
  const rep = step('repeat', { times: 2, steps: [inner, look] });
  const tl = await bakeStep(rep, ctx);
  // The repeat's own marks enclose everything, while the inner steps keep the same ids in both
  // rounds.
  assert.deepEqual(marksOf(tl), [`start:${rep.id}`, `start:${inner.id}`, `end:${inner.id}`, `start:${look.id}`, `end:${look.id}`,
    `start:${inner.id}`, `end:${inner.id}`, `start:${look.id}`, `end:${look.id}`, `end:${rep.id}`]);
  // The second nod starts from the pitch of 5 left by the first look and settles back to it.
  assert.equal(ctx.pose.pitch, 5);
  assert.equal((await bakeStep(step('repeat', { times: 3 }), makeContext())).duration, 0);
});

test('pick: none, one, and avoiding the last choice unless told not to', async () => {
  const option = (s: number) => [step('wait', { seconds: s })];
  // With two options, floor(0.1 * 2) is 0, so the draw is the first option every time and any
  // change comes from avoiding a repeat.
  const ctx = makeContext({ rng: fixedRng(0.1) });
  const empty = step('pick', {});
  assert.equal((await bakeStep(empty, ctx)).duration, 0);
  // An empty pick returns before anything is remembered.
  assert.equal(ctx.lastPick.has(empty.id), false);

  const one = step('pick', { options: [option(1)] });
  // With a single option there is nothing else to move on to, so the same choice is allowed again.
  for (let i = 0; i < 3; i++) assert.equal((await bakeStep(one, ctx)).duration, 1);

  const two = step('pick', { options: [option(1), option(2)] });
  const picked = [];
  for (let i = 0; i < 4; i++) picked.push((await bakeStep(two, ctx)).duration);
  // The draw is 0 each time. When 0 was also the last choice it moves on to (0 + 1) % 2 = 1, and
  // since 1 is then remembered, the next 0 stands.
  assert.deepEqual(picked, [1, 2, 1, 2]);
  assert.equal(ctx.lastPick.get(two.id), 1);

  const free = step('pick', { options: [option(1), option(2)], avoid_repeat: false });
  const again = [];
  for (let i = 0; i < 3; i++) again.push((await bakeStep(free, ctx)).duration);
  assert.deepEqual(again, [1, 1, 1]);
});
