/*
 * Bakes say steps through `bakeStep` with a fake speech source and checks both sides: what the
 * source was asked for, and the timeline and pose that come back. The first argument of
 * `FakeSpeech` sets how many seconds it speaks, which decides how many gesture rounds fit, and its
 * `calls` list shows whether speech was requested at all. Contexts are built inside each test
 * because baking a step with a gesture can change the pose held there.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE } from '../../shared/pose.ts';
import { bakeStep } from './bake-step.ts';
import { sayLine } from './bake-say.ts';
import { StepError, TOO_LONG_MESSAGE } from './step-error.ts';
import { MAX_SAY_CHARS } from './length-limit.ts';
import { FakeSpeech, makeContext, step } from './test-fakes.ts';

/**
 * Sums of key times such as 0.22 pick up floating point error, so they are compared with a
 * tolerance.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

test('the line is filled, trimmed and asked with the step voice or the work voice', async () => {
  const speech = new FakeSpeech(1.5, 24000);
  const ctx = makeContext({ synth: speech, blanks: { name: '민지' }, voice: { name: 'F2', speed: 1.1 } });
  const say = step('say', { text: '  안녕 {name}! {other} ' });
  const tl = await bakeStep(say, ctx);
  await bakeStep(step('say', { text: 'hi', voice: 'M3', speed: 0.9 }), ctx);
  await bakeStep(step('say', { text: 'yo', voice: null, speed: null }), ctx);
  // A blank with no value, `{other}`, stays in the line as written. Null voice and speed count as
  // not given, so the third call falls back to F2 and 1.1.
  assert.deepEqual(speech.calls, [['안녕 민지! {other}', 'F2', 1.1], ['hi', 'M3', 0.9], ['yo', 'F2', 1.1]]);
  assert.equal(tl.duration, 1.5);
  assert.equal(tl.audio.length, 1);
  assert.equal(tl.audio[0].at, 0);
  assert.equal(tl.audio[0].rate, 24000);
  assert.deepEqual(tl.marks.map((m) => m.kind), ['start', 'end']);
});

test('a line that fills to nothing is silent, of no length, and asks no speech', async () => {
  const speech = new FakeSpeech();
  const ctx = makeContext({ synth: speech, blanks: { who: '' } });
  // Undefined and null read as empty text. The empty line returns before `with` is looked at, so
  // the nod adds no pitch pieces either.
  for (const text of ['{who}', '   ', undefined, null]) {
    const tl = await bakeStep(step('say', { text, with: { do: 'gesture', name: 'nod' } }), ctx);
    assert.equal(tl.duration, 0);
    assert.equal(tl.audio.length, 0);
    // The two marks come from `bakeStep`, which marks even a step of no length.
    assert.equal(tl.marks.length, 2);
    assert.equal(tl.pieces.pitch.length, 0);
  }
  assert.equal(speech.calls.length, 0);
});

test('sayLine gives what the step will ask for, so a warm-up can ask the same', () => {
  const ctx = makeContext({ blanks: { a: 'X' }, voice: { name: 'M2', speed: 1.2 } });
  // A speed word is not a number here, so 'quick' gives way to the work's 1.2.
  assert.deepEqual(sayLine(step('say', { text: ' {a} ', speed: 'quick' }), ctx), { text: 'X', voice: 'M2', speed: 1.2, tooLong: false });
  assert.deepEqual(sayLine(step('say', { text: 42 }), ctx), { text: '42', voice: 'M2', speed: 1.2, tooLong: false });
});

test('a gesture rides on the speech: whole rounds within it, the step lasting the speech', async () => {
  const tl = await bakeStep(step('say', { text: 'long', with: { do: 'gesture', name: 'nod' } }),
    makeContext({ synth: new FakeSpeech(2.0) }));
  assert.equal(tl.duration, 2);
  // floor(2.0 / 0.64) = 3 rounds of two keys, then the settle.
  assert.equal(tl.pieces.pitch.length, 7);
  // Three rounds of 0.44 s plus the 0.2 s settle end at 1.52 s; the last 0.48 s of speech has no
  // motion.
  assert.ok(close(tl.pieces.pitch[6].t1, 1.52));
  assert.deepEqual(tl.marks.map((m) => m.kind), ['start', 'end']);
});

// One nod takes 0.64 s, so floor(0.3 / 0.64) is 0 and the minimum of one round applies.
test('a gesture longer than the speech is cut there and the pose stays where it was cut', async () => {
  const ctx = makeContext({ synth: new FakeSpeech(0.3) });
  const tl = await bakeStep(step('say', { text: 'short', with: { name: 'nod', size: 1 } }), ctx);
  assert.equal(tl.duration, 0.3);
  const last = tl.pieces.pitch[tl.pieces.pitch.length - 1];
  assert.equal(last.t1, 0.3);
  assert.ok(close(ctx.pose.pitch, last.to));
  // The cut falls 0.08 s into the second key, on the way from 10 down to -2, so the pose is
  // neither at a key nor back at zero.
  assert.ok(ctx.pose.pitch > 3 && ctx.pose.pitch < 10);
});

test('a say gesture clamps once per part; size scales it; an unknown name fails on the say', async () => {
  const ctx = makeContext({ synth: new FakeSpeech(2), pose: { ...HOME_POSE, pitch: 15 } });
  const tl = await bakeStep(step('say', { text: 'x', with: { name: 'nod', size: 2 } }), ctx);
  // Size 2 turns the nod's +10 into 15 + 20 = 35, held to 20. Three rounds clamp three times, yet
  // one note is kept, and the trial round that measures the length adds none.
  assert.deepEqual(tl.notes.map((n) => [n.part, n.asked, n.used]), [['pitch', 35, 20]]);
  assert.equal(ctx.pose.pitch, 15);
  const say = step('say', { text: 'x', with: { name: 'wave' } });
  await assert.rejects(bakeStep(say, ctx), (e: unknown) =>
    e instanceof StepError && e.stepId === say.id && e.message === '«wave» 몸짓을 몰라요.');
});

test('a failing speech source is passed on unchanged', async () => {
  const boom = new Error('voice gone');
  const ctx = makeContext({ synth: { synth: async () => { throw boom; } } });
  // Compares identity, so wrapping the error in a StepError would fail here.
  await assert.rejects(bakeStep(step('say', { text: 'x' }), ctx), (e: unknown) => e === boom);
});

test('a line longer than the limit once filled is refused before any speech, and one at the limit is spoken', async () => {
  const speech = new FakeSpeech();
  const ctx = makeContext({ synth: speech, blanks: { k: 'x'.repeat(3000) } });
  // The limit applies to the filled line: the second text is 12 characters as written but 12000
  // once filled, and the third would fill to 30 million.
  const cases = [{ text: 'y'.repeat(MAX_SAY_CHARS + 1) }, { text: '{k}{k}{k}{k}' }, { text: '{k}'.repeat(10_000) }];
  for (const fields of cases) {
    await assert.rejects(bakeStep(step('say', { id: 'long', ...fields }), ctx), (e: unknown) => e instanceof StepError && e.stepId === 'long' && e.message === TOO_LONG_MESSAGE);
  }
  assert.equal(speech.calls.length, 0);
  // Guards the boundary: exactly the maximum must still reach the speech source.
  await bakeStep(step('say', { text: 'z'.repeat(MAX_SAY_CHARS) }), ctx);
  assert.equal(speech.calls.length, 1);
});
