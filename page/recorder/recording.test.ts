// A real recording in headless Chromium, read back with ffprobe.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { decodedSound, FFPROBE, maxVolume, tone, toneOnset, videoFacts } from './video-probe.fixture.ts';

interface Recorded {
  file: string;
  ext: string;
  name: string;
  runs: number;
}

/**
 * Records a run of the stage with the record button: `during` runs while it records (a real
 * clock), then the run ends and the video the page hands to the host is written into `dir`.
 */
async function recordRun(dir: string, options: { webmOnly?: boolean; during: (studio: Awaited<ReturnType<typeof openStudio>>) => Promise<void> }): Promise<Recorded> {
  const studio = await openStudio({
    clock: 'real',
    cards: [card(work('w1', { name: 'Tone', steps: [say('s1', 'Hello')] }))],
    storage: { 'zeplo.volume': JSON.stringify({ v: 0.8, muted: true }) },
  });
  try {
    if (options.webmOnly) {
      await studio.page.evaluate(() => {
        const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
        MediaRecorder.isTypeSupported = (type: string) => !type.startsWith('video/mp4') && supported(type);
      });
    }
    await studio.page.click('.shelf .pickrow');
    await studio.page.click('.stagetools .rec');
    await studio.page.waitForSelector('.stagetools .rec.on');
    await options.during(studio);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    // The recording ends 900 ms after the run, and is handed to the host once its last piece came.
    await studio.page.waitForSelector('.stagetools .rec:not(.on)', { timeout: 10000 });
    for (let i = 0; i < 600 && (await studio.calls('saveVideo')).length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const [saved] = await studio.calls('saveVideo');
    assert.ok(saved, 'a video was handed to the host');
    const [, ext, name] = saved.args as [unknown, string, string];
    const bytes = await studio.lastBytes('saveVideo');
    assert.ok(bytes && bytes.length > 1000);
    await mkdir(dir, { recursive: true });
    const file = join(dir, `rec.${ext}`);
    await writeFile(file, bytes);
    return { file, ext, name, runs: (await studio.calls('run')).length };
  } finally {
    await studio.close();
  }
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// The run's first and last marks: a tone as it starts and a different one just before it ends.
const FIRST_HZ = 440;
const LAST_HZ = 1320;

test('a recorded run of the stage is 1080 pixels high, holds the whole run, and has the sound pushed while muted', { skip: !CHROMIUM || !FFPROBE, timeout: 60000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-recording-'));
  try {
    const { file, ext, name, runs } = await recordRun(dir, {
      during: async (studio) => {
        await studio.pushAudio(tone(FIRST_HZ, 0.6));
        await pause(1500);
        await studio.pushAudio(tone(LAST_HZ, 0.4));
      },
    });
    // The record button started a run of the open work.
    assert.equal(runs, 1);
    assert.equal(name, 'Tone');
    const facts = videoFacts(file);
    assert.match(facts.container, ext === 'mp4' ? /mp4/ : /webm/);
    assert.equal(facts.video.length, 1);
    assert.equal(facts.audioStreams, 1);
    assert.equal(facts.video[0].height, 1080);
    assert.equal(facts.video[0].width % 2, 0);
    // The copies are captured 30 times a second, never more (a busy machine may manage fewer).
    assert.ok(facts.fps < 31.5, `${facts.fps} frames a second`);
    assert.ok(maxVolume(file) > -20, 'the muted page\'s sound is in the recording');
    const sound = decodedSound(file);
    const first = toneOnset(sound, FIRST_HZ);
    const last = toneOnset(sound, LAST_HZ);
    assert.ok(first !== null && last !== null && first < last, `the first tone at ${first} s, the last at ${last} s`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a run that is silent until its end is recorded from its start, in either format', { skip: !CHROMIUM || !FFPROBE, timeout: 60000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-recording-'));
  try {
    await Promise.all([false, true].map(async (webmOnly) => {
      const { file, ext } = await recordRun(join(dir, String(webmOnly)), {
        webmOnly,
        during: async (studio) => {
          await pause(2500);
          await studio.pushAudio(tone(LAST_HZ, 0.4));
        },
      });
      if (webmOnly) assert.equal(ext, 'webm');
      const facts = videoFacts(file);
      assert.equal(facts.audioStreams, 1, ext);
      assert.equal(facts.video.length, 1, ext);
      // A recorder that waited for the first sound would start at the tone; this one kept the
      // silent seconds before it.
      const last = toneOnset(decodedSound(file), LAST_HZ);
      assert.ok(last !== null && last > 1, `${ext}: the closing tone at ${last} s`);
    }));
  } finally {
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
