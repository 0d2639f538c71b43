/*
 * Bakes sound, emotion and dance steps over fake assets and checks the resulting timelines: frame
 * counts, durations, audio placement and the pose left in the context. Recorded frames follow a
 * 0.3 second blend and play at 50 a second, which is where the expected durations come from. The
 * last test covers music shared between separate bakes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HOME_POSE } from '../../shared/pose.ts';
import { synthDanceMusic } from '../music/index.ts';
import { buildClip } from '../timeline/index.ts';
import { bakeStep } from './bake-step.ts';
import { StepError } from './step-error.ts';
import { FakeAssets, makeContext, recording, step } from './test-fakes.ts';

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/**
 * 22050 samples at 44100 a second last the 0.5 seconds expected below.
 */
const beep = { pcm: new Float32Array(22050), rate: 44100 };

test('sound: one audio item at 0 lasting the sound; a missing one fails with its name', async () => {
  const assets = new FakeAssets({}, { beep, '5': beep });
  const tl = await bakeStep(step('sound', { name: 'beep' }), makeContext({ assets }));
  assert.equal(tl.duration, 0.5);
  assert.deepEqual(tl.audio, [{ at: 0, pcm: beep.pcm, rate: 44100 }]);
  // The number 5 finds the asset stored under the text '5'.
  assert.equal((await bakeStep(step('sound', { name: 5 }), makeContext({ assets }))).duration, 0.5);
  const missing = step('sound', { name: 'boing' });
  await assert.rejects(bakeStep(missing, makeContext({ assets })), (e: unknown) =>
    e instanceof StepError && e.stepId === missing.id && e.message === '«boing» 소리를 찾지 못했어요.');
});

test('emotion: blend, frames once, its sound at the blend time unless turned off', async () => {
  const frames = recording(25, { pitch: 12 });
  const audio = { pcm: new Float32Array(100), rate: 24000 };
  const assets = new FakeAssets({ 'emotion/happy': { frames, audio }, 'emotion/mute': { frames } });
  const ctx = makeContext({ assets });
  const tl = await bakeStep(step('emotion', { name: 'happy' }), ctx);
  // 0.3 seconds of blend plus 25 frames at 50 a second, 0.5 seconds.
  assert.ok(close(tl.duration, 0.8));
  // Identity, not equality: a move played once hands on the library's own frame array, so nothing
  // may write to it.
  assert.equal(tl.raws[0].frames, frames);
  assert.deepEqual(tl.audio, [{ at: 0.3, pcm: audio.pcm, rate: 24000 }]);
  assert.deepEqual(tl.notes, []);
  assert.ok(close(ctx.pose.pitch, 12));
  assert.deepEqual((await bakeStep(step('emotion', { name: 'happy', sound: false }), ctx)).audio, []);
  assert.deepEqual((await bakeStep(step('emotion', { name: 'mute' }), ctx)).audio, []);
  // One lookup for each bake, also when the sound is turned off.
  assert.deepEqual(assets.asked, ['emotion/happy', 'emotion/happy', 'emotion/mute']);
});

test('dance of 8 beats at tempo 120 over 30 frames: 200 frames, 4.3 s, up2 music at 0.3 s with gain 0.7', async () => {
  const frames = recording(30);
  const ctx = makeContext({ assets: new FakeAssets({ 'dance/hop': { frames } }) });
  // Beats win over times here: five passes would give 150 frames, but 8 beats at tempo 120 last 4
  // seconds, so 200 frames.
  const tl = await bakeStep(step('dance', { name: 'hop', beats: 8, times: 5, music: 'up2' }), ctx);
  assert.ok(close(tl.duration, 4.3));
  assert.equal(tl.raws[0].frames.length, 200);
  assert.equal(tl.raws[0].frames[30], frames[0]);
  // The recording is cut off mid-pass: six passes fill 180 frames, so frame 199 is number 19 of
  // the seventh.
  assert.equal(tl.raws[0].frames[199], frames[19]);
  assert.equal(tl.audio.length, 1);
  const [music] = tl.audio;
  assert.deepEqual([music.at, music.rate, music.gain], [0.3, 44100, 0.7]);
  // The music is made for the 4 seconds of frames alone, without the blend before them.
  assert.deepEqual(music.pcm, synthDanceMusic(4, 'up2', 114, 0));
});

test('dance times: rounded, held to 1..16; no music when none or absent', async () => {
  const frames = recording(10);
  const assets = new FakeAssets({ 'dance/hop': { frames } });
  // 1.5 rounds to 2 passes, 20 is held to 16 and -3 to 1, and text counts as 1. Zero beats leave
  // times in charge, hence 160 frames.
  const cases: [Record<string, unknown>, number][] = [[{}, 10], [{ times: 1.5 }, 20], [{ times: 20, beats: 0 }, 160], [{ times: -3 }, 10], [{ times: 'x' }, 10]];
  for (const [fields, count] of cases) {
    const tl = await bakeStep(step('dance', { name: 'hop', ...fields }), makeContext({ assets }));
    assert.equal(tl.raws[0].frames.length, count, JSON.stringify(fields));
    assert.deepEqual(tl.audio, []);
  }
  const none = await bakeStep(step('dance', { name: 'hop', music: 'none' }), makeContext({ assets }));
  assert.deepEqual(none.audio, []);
});

test('missing moves fail with their own messages; a dance by beats over no frames counts as missing', async () => {
  // The move exists but has no frames, so no number of passes could fill the 4 beats asked for
  // below.
  const assets = new FakeAssets({ 'dance/empty': { frames: [] } });
  const cases: [Record<string, unknown>, string][] = [
    [{ do: 'emotion', name: 'sad' }, '«sad» 표정을 찾지 못했어요.'],
    [{ do: 'dance', name: 'spin' }, '«spin» 춤을 찾지 못했어요.'],
    [{ do: 'dance', name: 'empty', beats: 4 }, '«empty» 춤을 찾지 못했어요.'],
  ];
  for (const [fields, message] of cases) {
    const s = step(String(fields.do), fields);
    await assert.rejects(bakeStep(s, makeContext({ assets })), (e: unknown) =>
      e instanceof StepError && e.stepId === s.id && e.message === message);
  }
  // Without beats the same empty dance is no error: it takes no time, not even for the blend.
  const plain = await bakeStep(step('dance', { name: 'empty', music: 'up1' }), makeContext({ assets }));
  assert.equal(plain.duration, 0);
});

test('a dance name that is not text is looked up by its text form', async () => {
  const assets = new FakeAssets({ 'dance/7': { frames: recording(5) } });
  await bakeStep(step('dance', { name: 7 }), makeContext({ assets }));
  assert.deepEqual(assets.asked, ['dance/7']);
});

test('a dance compiled again, alone or in each round of a repeat, reuses its music and renders the same clip', async () => {
  const frames = recording(60);
  const assets = new FakeAssets({ 'dance/hop': { frames } });
  const dance = step('dance', { name: 'hop', times: 3, music: 'light1' });
  const first = await bakeStep(dance, makeContext({ assets }));
  const again = await bakeStep(dance, makeContext({ assets }));
  // The same array although each bake has its own context, so the reuse does not depend on the
  // context.
  assert.equal(again.audio[0].pcm, first.audio[0].pcm);
  // Each clip starts from its own copy of the home pose, so the two renderings share no start pose
  // object.
  assert.deepEqual(buildClip(again, { ...HOME_POSE }).audio, buildClip(first, { ...HOME_POSE }).audio);
  const rounds = await bakeStep(step('repeat', { times: 4, steps: [dance] }), makeContext({ assets }));
  assert.equal(rounds.audio.length, 4);
  // Every round points at the one sample array, so code that handles a timeline must not change
  // samples in place.
  for (const item of rounds.audio) assert.equal(item.pcm, first.audio[0].pcm);
  // Three passes of 60 frames at 50 a second last 3.6 seconds. Checked last, after clips were
  // built from the shared samples, so a change made to them on the way could show here.
  assert.deepEqual(first.audio[0].pcm, synthDanceMusic(3.6, 'light1', 114, 0));
});
