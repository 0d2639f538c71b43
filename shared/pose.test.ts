/*
 * Pins the exact numbers and wording of the pose helpers: ids, joint limits, rounding, the
 * conversions between angles, matrices and frames, the sleep curve, music names and gesture
 * lookup. The tests do not build on one another. What they share is the module's id counter, so
 * ids are compared with each other and never with a fixed text. Angles read back through sines and
 * arcsines are compared within a small tolerance; messages and rounded values must match exactly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ASLEEP_FRAME, GESTURES, HOME_POSE, clampJoint, clampMessage, headAngles, headMatrix, musicPattern, newId,
  ownGet, poseToFrame, radToDegTenths, roundHalfUp, sleepFrame, type ClampNote,
} from './pose.ts';

test('newId: prefix, four time digits, then a counter that tells ids of one millisecond apart', () => {
  const a = newId('s', 1_700_000_000_000);
  const b = newId('s', 1_700_000_000_000);
  assert.equal(a.slice(0, 5), b.slice(0, 5));
  assert.notEqual(a, b);
  assert.equal(a.slice(1, 5), (1_700_000_000_000).toString(36).slice(-4));
  // Slicing at 5 skips the one-letter prefix and the four time digits, which leaves the counter in
  // base 36.
  assert.equal(parseInt(b.slice(5), 36), parseInt(a.slice(5), 36) + 1);
  assert.match(newId('w'), /^w[0-9a-z]{5,}$/);
});

test('clampJoint holds values to the limit and notes only real changes', () => {
  // Input that is not a finite number becomes 0 before the comparison with the limit, so it leaves
  // no note.
  const cases: [unknown, number, ClampNote | null][] = [
    [45, 30, { stepId: 's1', part: 'yaw', asked: 45, used: 30 }],
    [30, 30, null],
    [-31, -30, { stepId: 's1', part: 'yaw', asked: -31, used: -30 }],
    [null, 0, null],
    ['45', 0, null],
    [NaN, 0, null],
    [Infinity, 0, null],
  ];
  for (const [value, expected, note] of cases) {
    const notes: ClampNote[] = [];
    assert.equal(clampJoint('yaw', value, 's1', notes), expected, String(value));
    assert.deepEqual(notes, note ? [note] : []);
  }
});

test('clampMessage wording is fixed, halves round upward', () => {
  assert.equal(clampMessage({ stepId: 'a', part: 'yaw', asked: 45, used: 30 }), '고개 좌우는 30도까지만 움직여요. (45도 → 30도)');
  assert.equal(clampMessage({ stepId: 'a', part: 'antR', asked: -100, used: -90 }), '오른쪽 안테나는 90도까지만 움직여요. (-100도 → -90도)');
  assert.equal(clampMessage({ stepId: 'a', part: 'pitch', asked: 20.5, used: 20 }), '고개 위아래는 20도까지만 움직여요. (21도 → 20도)');
  assert.ok(clampMessage({ stepId: 'a', part: 'body', asked: 70, used: 60 }).startsWith('몸통는 '));
  assert.equal(clampMessage({ stepId: 'a', part: 'body', asked: -1e21, used: -60 }), '몸통는 60도까지만 움직여요. (-1000000000000000000000도 → -60도)');
});

test('rounding helpers', () => {
  assert.deepEqual([2.5, -2.5, 1.4, -1.6].map(roundHalfUp), [3, -2, 1, -2]);
  // Just below a half stays below; a large odd whole number stays itself; no negative zero.
  assert.equal(roundHalfUp(0.49999999999999994), 0);
  // Doubles of this size lie 1 apart, so adding 0.5 first would land on the even neighbour, 2 **
  // 52 + 2.
  assert.equal(roundHalfUp(2 ** 52 + 1), 2 ** 52 + 1);
  assert.ok(Object.is(roundHalfUp(-0.4), 0));
  assert.equal(clampMessage({ stepId: 'a', part: 'yaw', asked: -0.2, used: -0.2 }), '고개 좌우는 0도까지만 움직여요. (0도 → 0도)');
  assert.equal(radToDegTenths(0.5), 28.6);
});

test('headAngles reads back what headMatrix was given; missing rows read as zero angles', () => {
  const back = headAngles(headMatrix({ pitch: 15, yaw: -25, roll: 10 }));
  assert.ok(Math.abs(back.pitch - 15) < 1e-9 && Math.abs(back.yaw + 25) < 1e-9 && Math.abs(back.roll - 10) < 1e-9);
  // Pitch and roll are read from the third row. Without it they come from the fallbacks, as
  // asin(0) and atan2(0, 1).
  const partial = headAngles([[1, 0, 0, 0], [0, 1, 0, 0]]);
  assert.equal(partial.pitch, 0);
  assert.equal(partial.roll, 0);
});

test('poseToFrame puts the right antenna first', () => {
  // A body angle of 180 is far past its limit of 60 and still comes out as a full π: the
  // conversion does not clamp.
  const f = poseToFrame({ ...HOME_POSE, antL: 90, antR: -45, body: 180 });
  assert.deepEqual(f.antennas, [-Math.PI / 4, Math.PI / 2]);
  assert.equal(f.body_yaw, Math.PI);
  assert.deepEqual(f.head.map((r) => r[3]), [0, 0, 0, 1]);
});

test('sleepFrame is held to 0..1 and the asleep frame is its end', () => {
  assert.deepEqual(sleepFrame(-1), sleepFrame(0));
  // Strict deepEqual tells -0 from 0, so the awake end has to match the zero pose down to the sign
  // of its zeros.
  assert.deepEqual(sleepFrame(0), poseToFrame(HOME_POSE));
  assert.deepEqual(sleepFrame(2), ASLEEP_FRAME);
  assert.deepEqual(sleepFrame(Infinity), ASLEEP_FRAME);
  assert.deepEqual(sleepFrame(-Infinity), sleepFrame(0));
  assert.deepEqual(sleepFrame(NaN), sleepFrame(0));
  assert.deepEqual(ASLEEP_FRAME, sleepFrame(1));
  assert.deepEqual(ASLEEP_FRAME.antennas, [-3.05, 3.05]);
  // The curve passes through its middle at 0.5, so pitch and drop are half of 24.4 and 0.044.
  const half = sleepFrame(0.5);
  assert.ok(Math.abs(headAngles(half.head).pitch - 12.2) < 1e-9);
  assert.ok(Math.abs(half.head[2][3] + 0.022) < 1e-12);
  assert.ok(Object.isFrozen(ASLEEP_FRAME.head[0]));
});

test('musicPattern maps old names and falls back to up1', () => {
  // Names are matched with their case, so 'UP2' counts as unknown.
  const cases: [unknown, string][] = [[undefined, 'up1'], ['beat1', 'up1'], ['beat2', 'light1'], ['light3', 'light3'], ['UP2', 'up1'], ['none', 'up1']];
  for (const [name, expected] of cases) assert.equal(musicPattern(name), expected);
});

test('gesture lookups are own-property lookups', () => {
  assert.equal(ownGet(GESTURES, 'toString'), undefined);
  assert.equal(ownGet(GESTURES, 'constructor'), undefined);
  assert.equal(ownGet(GESTURES, 'nod')?.label, '끄덕이기');
  assert.deepEqual(Object.keys(GESTURES), ['nod', 'shake', 'tilt', 'look_around', 'antenna_hello', 'flinch', 'shrug', 'bow']);
  assert.equal(GESTURES.flinch.keys[0].ease, 'cartoon');
});
