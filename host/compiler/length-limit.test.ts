/*
 * Checks that bakeStep refuses work that is too long, both by seconds and by the number of inner
 * steps. The cases go from single steps with huge counts, through nested repeats, to audio whose
 * length is known only once it has been fetched. Most of them also check that the error names the
 * step that is too long rather than the block around it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Step } from '../../shared/work.ts';
import { bakeStep } from './bake-step.ts';
import { StepError } from './step-error.ts';
import { FakeAssets, makeContext, recording, step } from './test-fakes.ts';

const TOO_LONG = '이 블록은 너무 길어서 실행할 수 없어요.';
/**
 * Builds a check for assert.rejects: the error must be a StepError with this step's id and the
 * exact message, so a failure for another reason does not pass.
 */
const tooLongOn = (id: string) => (e: unknown) => e instanceof StepError && e.stepId === id && e.message === TOO_LONG;

// Building any of these would go on for hours; the time-outs only catch a compiler that tries.
test('steps of endless length are refused on the step, before anything is built', { timeout: 30000 }, async () => {
  // The dance has a real recording, so it can fail only on its length and not on a missing move.
  const assets = new FakeAssets({ 'dance/hop': { frames: recording(30) } });
  const cases: Step[] = [
    step('rest', { beats: 1e12 }),
    step('rest', { beats: Infinity }),
    step('gesture', { name: 'nod', times: 1e12 }),
    step('dance', { name: 'hop', beats: 1e12, music: 'up1' }),
  ];
  for (const s of cases) {
    await assert.rejects(bakeStep(s, makeContext({ assets })), tooLongOn(s.id), s.do);
  }
});

test('nested repeats in a together fail on the repeat that grows past ten minutes', async () => {
  // The inner repeat comes to 100 × 60 = 6000 s, so the error belongs to it and not to the
  // together.
  const inner = step('repeat', { times: 100, steps: [step('wait', { seconds: 60 })] });
  const together = step('together', { lanes: [[inner], [step('look', { yaw: 5 })]] });
  await assert.rejects(bakeStep(together, makeContext()), tooLongOn(inner.id));
  // Ten minutes exactly is still allowed.
  const exact = step('repeat', { times: 10, steps: [step('wait', { seconds: 60 })] });
  // 10 × 60 = 600 s sits exactly on the limit, which checkSeconds accepts because it compares with
  // <=.
  assert.equal((await bakeStep(exact, makeContext())).duration, 600);
});

test('nested repeats of steps of no length are refused instead of compiling for ever', { timeout: 30000 }, async () => {
  // Five levels of 100 rounds would mean 100^5 tempo steps, all of no length, so the limit on
  // seconds never triggers. The limit on marks does: at two marks a step, one inner repeat holds
  // 202, and 100 of those pass 20,000.
  let body: Step[] = [step('tempo', { bpm: 100 })];
  for (let depth = 0; depth < 5; depth++) body = [step('repeat', { times: 100, steps: body })];
  await assert.rejects(bakeStep(step('together', { lanes: [body] }), makeContext()),
    (e: unknown) => e instanceof StepError && e.message === TOO_LONG);
});

test('a speech or sound longer than ten minutes is refused', async () => {
  // 60,100 samples at a rate of 100 make 601 s, one second over the limit; the low rate keeps the
  // array small.
  const long = { pcm: new Float32Array(601 * 100), rate: 100 };
  const say = step('say', { text: 'x' });
  await assert.rejects(bakeStep(say, makeContext({ synth: { synth: async () => long } })), tooLongOn(say.id));
  const sound = step('sound', { name: 'drone' });
  await assert.rejects(bakeStep(sound, makeContext({ assets: new FakeAssets({}, { drone: long }) })), tooLongOn(sound.id));
});
