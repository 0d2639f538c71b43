// A real recording in headless Chromium, read back with ffprobe.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const FFPROBE = spawnSync('ffprobe', ['-version']).status === 0;

function probe(file: string, ...args: string[]): any {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...args, file], { encoding: 'utf8' }));
}

/** The loudest sample of the file's sound in dB. */
function maxVolume(file: string): number {
  const out = spawnSync('ffmpeg', ['-nostats', '-i', file, '-map', '0:a', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  const found = /max_volume: (-?[\d.]+|-inf) dB/.exec(out);
  assert.ok(found, out);
  return found[1] === '-inf' ? -Infinity : Number(found[1]);
}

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

    const info = probe(file, '-show_format', '-show_streams');
    assert.match(info.format.format_name, ext === 'mp4' ? /mp4/ : /webm/);
    const video = info.streams.filter((s: any) => s.codec_type === 'video');
    const audio = info.streams.filter((s: any) => s.codec_type === 'audio');
    assert.equal(video.length, 1);
    assert.equal(audio.length, 1);
    assert.equal(video[0].height, 1080);
    assert.equal(video[0].width % 2, 0);
    // The frame rate from the frames themselves: the container's own rate field is not reliable for live recordings.
    const times = probe(file, '-select_streams', 'v', '-show_entries', 'frame=pts_time').frames.map((f: any) => Number(f.pts_time));
    const seconds = times.at(-1) - times[0];
    const fps = (times.length - 1) / seconds;
    assert.ok(seconds > 3, `${seconds} s`);
    assert.ok(fps > 20 && fps < 32, `${fps} frames a second`);
    assert.ok(maxVolume(file) > -20, 'the muted page\'s sound is in the recording');
  } finally {
    await studio.close();
    await rm(dir, { recursive: true, force: true });
  }
});
