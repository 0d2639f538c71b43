// The built studio through the real host, headless, with the stand-in voice pack: the shelf lists
// the interface language's samples, a copy of one plays on the on-screen robot to its end, and the
// page receives the robot's frames.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { makeFakeBin } from '../../host/desktop/fake-programs.ts';
import { UNUSED_DAEMON_URL } from '../../host/robot/testing/unused-daemon-url.ts';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { CHROMIUM } from '../testing/studio.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** The shortest English sample: one question and a few moves. */
const SAMPLE = 'mood';

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => { clearTimeout(timer); resolve(true); });
  });
}

async function until<T>(what: string, ms: number, probe: () => Promise<T | null | undefined> | T | null | undefined): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('through the real host: the English samples are offered, a copy of one plays to "finished" and frames reach the page', { skip: !CHROMIUM, timeout: 150000 }, async () => {
  const { ensurePrepared } = await import('../../tools/build-page.mjs');
  await ensurePrepared();
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-studio-'));
  const config = join(dir, 'config');
  const profile = join(config, 'ZEPLO', 'browser');
  makeStandInVoicePack(join(config, 'ZEPLO', 'voices', 'supertonic3'));
  // The host's own browser, with a debugging port as well, so that the test can watch its page.
  const bin = await makeFakeBin({
    'chromium-watched': `exec "${CHROMIUM}" --remote-debugging-port=0 "$@"`,
    zenity: 'exit 1',
    'xdg-open': '',
  });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: bin.path,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: config,
    ZEPLO_HEADLESS: '1',
    ZEPLO_CHROMIUM: join(bin.dir, 'chromium-watched'),
    ZEPLOK_SMOKE_LANG: 'en',
    ZEPLO_UPDATE: '0',
    ZEPLO_NO_STATS: '1',
    ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices',
  };
  for (const name of ['ZEPLOK_SMOKE', 'ZEPLO_DEV_URL', 'ZEPLO_VOICE_DOWNLOAD']) delete env[name];
  // The page sends its volume to the daemon at start: to an address where nothing listens, not to
  // the daemon's own port, which the host process test may be watching meanwhile.
  env.ZEPLOK_DAEMON_URL = UNUSED_DAEMON_URL;
  const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host/main.ts')], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  let browser: Browser | null = null;
  try {
    const port = await until('the debugging port', 30000, async () => {
      const file = join(profile, 'DevToolsActivePort');
      return existsSync(file) ? (await readFile(file, 'utf8')).split('\n')[0] : null;
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page: Page = await until('the studio page', 30000, () =>
      browser!.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('http://127.0.0.1')));
    await page.waitForSelector('.shelf');
    const seen = { events: [] as Array<{ type: string; result?: string }>, frames: 0 };
    await page.exposeFunction('__studioHostEvent', (event: { type: string; result?: string }) => { seen.events.push(event); });
    await page.exposeFunction('__studioHostFrame', () => { seen.frames += 1; });
    await page.evaluate(() => {
      const w = window as unknown as { zeplok: { onEvent(l: (e: unknown) => void): void; onFrame(l: () => void): void }; __studioHostEvent(e: unknown): void; __studioHostFrame(): void };
      w.zeplok.onEvent((e) => void w.__studioHostEvent(e));
      w.zeplok.onFrame(() => void w.__studioHostFrame());
    });

    // The picker offers the English samples, and only those.
    await page.click('.newwork');
    const english = readdirSync(join(root, 'works', 'en')).map((f) => JSON.parse(readFileSync(join(root, 'works', 'en', f), 'utf8')).name as string).sort();
    const rows = page.locator('.shelf.pick .pickrow:not(.blank) .title');
    await until('the samples', 20000, async () => (await rows.count()) >= english.length);
    assert.deepEqual((await rows.allTextContents()).sort(), english);

    const name = JSON.parse(readFileSync(join(root, 'works', 'en', SAMPLE + '.zeplo.json'), 'utf8')).name as string;
    await page.locator('.shelf.pick .pickrow', { hasText: name }).click();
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
    const asleep = await until('the robot on the stage', 20000, async () => { const p = await picture(); return shown(p) ? p : null; });
    let moved = false;
    await page.click('.play');
    // Answer every question with its first button until the run ends.
    const result = await until('run_end', 120000, async () => {
      const end = seen.events.find((e) => e.type === 'run_end');
      if (end) return end.result;
      if (!moved && seen.frames > 50) moved = (await picture()).some((value, i) => Math.abs(value - asleep[i]!) > 8);
      const answer = page.locator('.ask button').first();
      if (await answer.count()) await answer.click().catch(() => {});
      return null;
    });
    assert.equal(result, 'finished', JSON.stringify(seen.events.filter((e) => e.type === 'error')));
    assert.ok(seen.events.some((e) => e.type === 'run_start'));
    assert.ok(seen.frames > 10, `frames: ${seen.frames}`);
    assert.ok(moved, 'the robot on the stage moved with the frames');
    await page.waitForSelector('.play:not([disabled])');
  } finally {
    await browser?.close().catch(() => {});
    host.kill('SIGTERM');
    if (!(await exited(host, 15000))) host.kill('SIGKILL');
    await bin.remove();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
