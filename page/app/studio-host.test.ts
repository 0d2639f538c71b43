// The built studio through the real host, headless, with the stand-in voice pack: the shelf lists
// the interface language's samples, a copy of one plays on the on-screen robot to its end, and the
// page receives the robot's frames.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM } from '../testing/studio.ts';
import { openRealHost, REPO_ROOT as root, shortestEnglishSample, until, watchEvents } from '../testing/real-host.ts';

test('through the real host: the English samples are offered, a copy of one plays to "finished" and frames reach the page', { skip: !CHROMIUM, timeout: 600000 }, async () => {
  const { ensurePrepared } = await import('../../tools/build-page.mjs');
  await ensurePrepared();
  const studio = await openRealHost({ lang: 'en', standInVoice: true, env: { ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices' } });
  const { page } = studio;
  try {
    await page.waitForSelector('.shelf');
    const seen = await watchEvents(page);

    // The picker offers the English samples, and only those.
    await page.click('.newwork');
    const english = readdirSync(join(root, 'works', 'en')).map((f) => JSON.parse(readFileSync(join(root, 'works', 'en', f), 'utf8')).name as string).sort();
    const rows = page.locator('.shelf.pick .pickrow:not(.blank) .title');
    await until('the samples', 90000, async () => (await rows.count()) >= english.length);
    assert.deepEqual((await rows.allTextContents()).sort(), english);

    await page.locator('.shelf.pick .pickrow', { hasText: shortestEnglishSample() }).click();
    await page.waitForSelector('.script');
    // A small copy of the stage's picture, to see the robot move.
    const picture = () => page.evaluate(() => {
      const stage = document.querySelector<HTMLCanvasElement>('canvas.stagegl')!;
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [64, 64];
      const surface = copy.getContext('2d')!;
      surface.drawImage(stage, 0, 0, 64, 64);
      return Array.from(surface.getImageData(0, 0, 64, 64).data);
    });
    const shown = (pixels: number[]) => pixels.filter((value, i) => i % 4 === 3 && value > 128).length > 20;
    const asleep = await until('the robot on the stage', 90000, async () => { const p = await picture(); return shown(p) ? p : null; });
    let moved = false;
    await page.click('.play');
    // Answer every question with its first button until the run ends.
    const result = await until('run_end', 240000, async () => {
      const end = seen.events.find((e) => e.type === 'run_end');
      if (end) return end.result;
      if (!moved && seen.frames() > 50) moved = (await picture()).some((value, i) => Math.abs(value - asleep[i]!) > 8);
      const answer = page.locator('.ask button').first();
      if (await answer.count()) await answer.click().catch(() => {});
      return null;
    });
    assert.equal(result, 'finished', JSON.stringify(seen.events.filter((e) => e.type === 'error')));
    assert.ok(seen.events.some((e) => e.type === 'run_start'));
    assert.ok(seen.frames() > 10, `frames: ${seen.frames()}`);
    assert.ok(moved, 'the robot on the stage moved with the frames');
    await page.waitForSelector('.play:not([disabled])');
  } finally {
    await studio.close();
  }
});
