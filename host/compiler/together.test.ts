/*
 * Checks how bakeStep lays the lanes of a together side by side. The lanes share the starting pose
 * and the pick memory, but a tempo change stays in its lane. The tests cover which overlaps are
 * refused and on which step, where the block ends, and what pose, marks and notes it leaves
 * behind. Durations follow from the 0.8 s default move and the 120 tempo of makeContext.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE } from '../../shared/pose.ts';
import { bakeStep } from './bake-step.ts';
import { StepError } from './step-error.ts';
import { FakeAssets, makeContext, recording, step } from './test-fakes.ts';

const SAME_PART = '«동시에 하기»의 두 줄이 같은 곳을 같이 움직이려고 해요. 한 줄에만 두세요.';
const TWO_MOVES = '«동시에 하기» 안에서 표정·춤을 두 개 겹칠 수 없어요.';

test('lanes on different parts lie side by side and both move the pose', async () => {
  // The second case stays on the head: yaw and pitch count as different parts, so two look steps
  // may run together.
  for (const second of [step('turn', { body: 30 }), step('look', { pitch: 10 })]) {
    const ctx = makeContext();
    const tl = await bakeStep(step('together', { lanes: [[step('look', { yaw: 20 })], [second]] }), ctx);
    assert.equal(tl.duration, 0.8);
    assert.equal(ctx.pose.yaw, 20);
    assert.equal(ctx.pose[second.do === 'turn' ? 'body' : 'pitch'], second.do === 'turn' ? 30 : 10);
  }
});

test('lanes moving the same part at once fail on the together', async () => {
  // The pose is already at home, so the home lane changes nothing, yet it still holds the body
  // against the turn.
  const together = step('together', { lanes: [[step('home')], [step('turn', { body: 30 })]] });
  await assert.rejects(bakeStep(together, makeContext()), (e: unknown) =>
    e instanceof StepError && e.stepId === together.id && e.message === SAME_PART);
});

test('two recorded moves at once: blends conflict first, bare overlapping runs give the moves message', async () => {
  const assets = new FakeAssets({ 'emotion/happy': { frames: recording(20) }, 'dance/hop': { frames: recording(20) } });
  // With the usual 0.3 s blend, both lanes lay eased pieces on the same joints from 0 to 0.3, and
  // that conflict is reported before the overlap of the recordings.
  const both = step('together', { lanes: [[step('emotion', { name: 'happy' })], [step('dance', { name: 'hop' })]] });
  await assert.rejects(bakeStep(both, makeContext({ assets })), (e: unknown) => e instanceof StepError && e.message === SAME_PART);
  // With no blend, only the recorded runs overlap.
  await assert.rejects(bakeStep(both, makeContext({ assets, rawBlend: 0 })), (e: unknown) =>
    e instanceof StepError && e.stepId === both.id && e.message === TWO_MOVES);
});

test('a live step in any lane fails on its own id before lanes are laid over', async () => {
  // The click sits inside a repeat in the second lane, and the error must carry its id, not that
  // of the repeat or the together.
  const click = step('wait_click');
  const nested = step('repeat', { times: 1, steps: [click] });
  const together = step('together', { lanes: [[step('look', { yaw: 5 })], [step('wait', { seconds: 1 }), nested]] });
  await assert.rejects(bakeStep(together, makeContext()), (e: unknown) =>
    e instanceof StepError && e.stepId === click.id && e.message === '«동시에 하기»나 «반복» 덩어리 안에는 이 블록을 둘 수 없어요.');
});

test('end "first" cuts the other lanes and the pose is read from the cut', async () => {
  const ctx = makeContext();
  // The wait ends at 0.4 s, halfway through the 0.8 s turn. With linear easing the body has then
  // reached 20 of its 40 degrees, and the pose must hold that, not the turn's target.
  const tl = await bakeStep(step('together', {
    end: 'first',
    lanes: [[step('wait', { seconds: 0.4 })], [step('turn', { body: 40, seconds: 0.8, ease: 'linear' })]],
  }), ctx);
  assert.equal(tl.duration, 0.4);
  assert.ok(Math.abs(ctx.pose.body - 20) < 1e-9);
  // With "last" the block runs as long as its longest lane, here the turn with its default 0.8 s.
  const all = await bakeStep(step('together', {
    end: 'last', lanes: [[step('wait', { seconds: 0.4 })], [step('turn', { body: 40 })]],
  }), makeContext());
  assert.equal(all.duration, 0.8);
});

test('no lanes: nothing, pose kept; one lane: that lane inside the together marks', async () => {
  const ctx = makeContext({ pose: { ...HOME_POSE, yaw: 7 } });
  // A together with no lanes field at all is treated as one with no lanes.
  const empty = step('together', {});
  const none = await bakeStep(empty, ctx);
  assert.equal(none.duration, 0);
  assert.equal(ctx.pose.yaw, 7);
  const look = step('look', { yaw: 10 });
  const one = step('together', { lanes: [[look]] });
  const tl = await bakeStep(one, ctx);
  // The lane's marks lie inside the block's own, even where the times are equal: the block starts
  // first and ends last.
  assert.deepEqual(tl.marks.map((m) => `${m.kind}:${m.stepId}@${m.t}`),
    [`start:${one.id}@0`, `start:${look.id}@0`, `end:${look.id}@0.8`, `end:${one.id}@0.8`]);
  assert.equal(ctx.pose.yaw, 10);
});

test('a tempo step counts for the rest of its own lane only; picks share one memory', async () => {
  const ctx = makeContext();
  const pick = step('pick', { options: [[step('wait', { seconds: 1 })], [step('wait', { seconds: 2 })]] });
  // Lane one rests 4 beats at 60, which is 4 s. Lane two stays at 120, so it rests 2 s and then
  // waits 1 s, ending at 3 s. Were the tempo shared, lane two would last 5 s and the total would
  // not be 4.
  const tl = await bakeStep(step('together', {
    lanes: [[step('tempo', { bpm: 60 }), step('rest', { beats: 4 })], [step('rest', { beats: 4 }), pick]],
  }), ctx);
  assert.equal(tl.duration, 4);
  assert.equal(ctx.tempo, 120);
  // The random source gives 0, so the first option is picked and remembered in the caller's
  // context.
  assert.equal(ctx.lastPick.get(pick.id), 0);
  const later = await bakeStep(step('together', { lanes: [[pick]] }), ctx);
  // The source still gives 0, but the remembered option is not repeated, so the 2 s wait is
  // chosen.
  assert.equal(later.duration, 2);
});

test('clamp notes of all lanes come along', async () => {
  const tl = await bakeStep(step('together', { lanes: [[step('look', { yaw: 50 })], [step('turn', { body: -70 })]] }), makeContext());
  // The notes come in lane order, not in order of size or time.
  assert.deepEqual(tl.notes.map((n) => [n.part, n.used]), [['yaw', 30], ['body', -60]]);
});
