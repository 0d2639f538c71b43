/*
 * Calls `expandGesture` directly and checks the motion it lays out: keys offset from the starting
 * pose, repeated by round, then a settle back to that pose. The arguments after the name are
 * rounds, size and speed. The result carries no step marks, and the context's pose must stay as it
 * was.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expandGesture } from './expand-gesture.ts';
import { StepError } from './step-error.ts';
import { makeContext } from './test-fakes.ts';

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

test('nod twice: four keys from the base and a settle back, 1.08 s, pose unchanged', () => {
  const ctx = makeContext({ pose: { pitch: 5, yaw: 0, roll: 0, body: 0, antL: 0, antR: 0 } });
  const tl = expandGesture(ctx, 'g', 'nod', 2, 1, 1);
  assert.ok(close(tl.duration, 1.08), String(tl.duration));
  // Nod offsets are +10 and -2 from the base of 5, not from the previous key, so the rounds do not
  // drift.
  assert.deepEqual(tl.pieces.pitch.map((p) => [p.from, p.to]), [[5, 15], [15, 3], [3, 15], [15, 3], [3, 5]]);
  assert.ok(close(tl.pieces.pitch[4].t1 - tl.pieces.pitch[4].t0, 0.2));
  assert.equal(tl.marks.length, 0);
  assert.equal(ctx.pose.pitch, 5);
});

test('rounds count while below the number asked; speed divides key and settle times', () => {
  // Takes one off for the settle piece, leaving two keys per round.
  const keys = (rounds: number) => expandGesture(makeContext(), 'g', 'nod', rounds, 1, 1).pieces.pitch.length - 1;
  // 2.5 runs three rounds; zero, negative and NaN all fall back to one.
  assert.deepEqual([keys(2.5), keys(0), keys(-3), keys(NaN)], [6, 2, 2, 2]);
  const fast = expandGesture(makeContext(), 'g', 'nod', 1, 1, 1.4).pieces.pitch;
  assert.ok(close(fast[0].t1, 0.22 / 1.4));
  assert.ok(close(fast[2].t1 - fast[2].t0, 0.2 / 1.4));
});

test('look_around at size 2 from yaw 20: clamped once per part, settles back to 20', () => {
  const ctx = makeContext({ pose: { pitch: 0, yaw: 20, roll: 0, body: 0, antL: 0, antR: 0 } });
  const tl = expandGesture(ctx, 'g', 'look_around', 2, 2, 1);
  // Size 2 asks for 20 + 48 = 68, held to 30, and 20 - 48 = -28, which is in range. The clamp
  // repeats in round two but only the first note is kept.
  assert.deepEqual(tl.pieces.yaw.map((p) => p.to), [30, -28, 30, -28, 20]);
  assert.deepEqual(tl.notes, [{ stepId: 'g', part: 'yaw', asked: 68, used: 30 }]);
});

test('a gesture that does not move skips the settle; cartoon keys keep their easing', () => {
  const still = expandGesture(makeContext(), 'g', 'nod', 1, 0, 1);
  // Size 0 keeps every key at the base, so only the two 0.22 s keys remain.
  assert.ok(close(still.duration, 0.44));
  assert.equal(expandGesture(makeContext(), 'g', 'flinch', 1, 1, 1).pieces.antL[0].ease, 'cartoon');
});

test('unknown names fail with the gesture message, prototype names included', () => {
  // Only the table's own names count, so an inherited 'toString' is refused; a missing name shows
  // as empty text.
  for (const [name, shown] of [['wave', 'wave'], ['toString', 'toString'], [undefined, ''], [7, '7']] as const) {
    assert.throws(() => expandGesture(makeContext(), 'g9', name, 1, 1, 1),
      (e: unknown) => e instanceof StepError && e.stepId === 'g9' && e.message === `«${shown}» 몸짓을 몰라요.`);
  }
});

test('a gesture of endless rounds is refused before any piece is made', () => {
  // The length is worked out from the round count alone, so this fails at once instead of looping.
  assert.throws(() => expandGesture(makeContext(), 'g', 'nod', 1e12, 1, 1),
    (e: unknown) => e instanceof StepError && e.message === '이 블록은 너무 길어서 실행할 수 없어요.');
});
