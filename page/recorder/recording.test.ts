// A real recording in headless Chromium, read back with ffprobe.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { FFPROBE, maxVolume, videoFacts } from './video-probe.fixture.ts';

test('a recorded run of the stage is 1080 pixels high at about 30 frames a second, with the sound pushed while muted', { skip: !CHROMIUM || !FFPROBE, timeout: 60000 }, async () => {
  const studio = await openStudio({
    clock: 'real',
    cards: [card(work('w1', { name: 'Tone', steps: [say('s1', 'Hello')] }))],
    storage: { 'zeplo.volume': JSON.stringify({ v: 0.8, muted: true }) },
  });
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-recording-'));
  try {
    await studio.page.click('.shelf .pickrow');
    await studio.page.click('.stagetools .rec');
    await studio.page.waitForSelector('.stagetools .rec.on');
    // The record button starts a run of the open work.
    assert.equal((await studio.calls('run')).length, 1);
    const rate = 44100;
    await studio.pushAudio({ pcm: Array.from({ length: rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate)), rate });
    await new Promise((r) => setTimeout(r, 3000));
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    // The recording ends 900 ms after the run, and is handed to the host once its last piece came.
    await studio.page.waitForSelector('.stagetools .rec:not(.on)', { timeout: 10000 });
    for (let i = 0; i < 100 && (await studio.calls('saveVideo')).length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const [saved] = await studio.calls('saveVideo');
    const [, ext, name] = saved.args as [unknown, string, string];
    assert.equal(name, 'Tone');
    const bytes = await studio.lastBytes('saveVideo');
    assert.ok(bytes && bytes.length > 1000);
    const file = join(dir, `rec.${ext}`);
    await writeFile(file, bytes);

    const facts = videoFacts(file);
    assert.match(facts.container, ext === 'mp4' ? /mp4/ : /webm/);
    assert.equal(facts.video.length, 1);
    assert.equal(facts.audioStreams, 1);
    assert.equal(facts.video[0].height, 1080);
    assert.equal(facts.video[0].width % 2, 0);
    assert.ok(facts.seconds > 3, `${facts.seconds} s`);
    // 30 a second at most; a busy machine may encode fewer, so the lower bound leaves it room.
    assert.ok(facts.fps > 10 && facts.fps < 31.5, `${facts.fps} frames a second`);
    assert.ok(maxVolume(file) > -20, 'the muted page\'s sound is in the recording');
  } finally {
    await studio.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('a recording that cannot start shows why and starts no run', { skip: !CHROMIUM }, async () => {
  const studio = await openStudio({ lang: 'ko', cards: [card(work('w1', { steps: [say('s1', 'Hello')] }))] });
  try {
    await studio.page.click('.shelf .pickrow');
    // No 2D surface for the recorder's own canvas.
    await studio.page.evaluate(`{
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (kind, ...rest) { return kind === '2d' ? null : real.call(this, kind, ...rest); };
    }`);
    await studio.page.click('.stagetools .rec');
    await studio.clock.runFor(100);
    assert.equal(await studio.page.textContent('.notice'), '녹화를 시작하지 못했어요.');
    assert.equal(await studio.page.locator('.stagetools .rec.on').count(), 0);
    assert.deepEqual(await studio.calls('run'), []);
  } finally {
    await studio.close();
  }
});
