// How responsive the page stays while the stage draws a dance, through the real host with its
// headless window (rendering in software where there is no GPU, as here): the input delay of a
// click on a view tab (from the click's own time stamp to its handler), the time from the click to
// the next display refresh after its handler, and a bridge round trip (the page asks the host for
// the voice status), each while idle and during a dance run on the on-screen robot; with the
// stage's drawings per second, its pixel ratio, the renderer's name and the load average.
// Run: node --import tsx bench/stage-responsive.bench.ts [tree]
// (another tree of the studio, with its page built, to measure it the same way: before and after)
// Targets during the run, on a quiet machine: a median input delay of at most 50 ms and a median
// round trip of at most 20 ms.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openRealHost, until } from '../page/testing/real-host.ts';

const SAMPLES = 25;
const GAP_MS = 250;
const INPUT_DELAY_TARGET_MS = 50;
const ROUND_TRIP_TARGET_MS = 20;
const WORK_NAME = 'bench dance';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const figures = (values: number[]) => `median ${quantile(values, 0.5).toFixed(1)} ms, p90 ${quantile(values, 0.9).toFixed(1)} ms`;

/** In the page: click timing and drawing counts, kept on window. */
const INSTRUMENT = `(() => {
  const bench = window.__bench = { clicks: [], drawings: 0, longTasks: 0, held: [] };
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.longTasks += entry.duration; }).observe({ type: 'longtask' });
  document.addEventListener('click', (event) => {
    const handled = performance.now();
    requestAnimationFrame(() => bench.clicks.push({ delay: handled - event.timeStamp, frame: performance.now() - event.timeStamp }));
  }, true);
  const clear = WebGL2RenderingContext.prototype.clear;
  WebGL2RenderingContext.prototype.clear = function (mask) {
    if (this.canvas.classList.contains('stagegl') && this.getParameter(this.FRAMEBUFFER_BINDING) === null) {
      bench.drawings++;
      // How long the page's thread is held by the drawing and the hand-over of its frame.
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.held.push(performance.now() - start); channel.port1.close(); };
      channel.port2.postMessage(null);
    }
    return clear.call(this, mask);
  };
})()`;

interface Sampled {
  delay: number[];
  frame: number[];
  roundTrip: number[];
  /** A task posted on the page's thread, until it runs. */
  taskWait: number[];
  drawingsPerSecond: number;
  /** Share of the page's thread taken by tasks of 50 ms or more. */
  longTaskShare: number;
  /** Per drawing, the page's thread held by it and the hand-over of its frame. */
  held: number[];
}

async function sample(page: Page): Promise<Sampled> {
  const tabs = page.locator('.faces [role=tab]');
  // The script and code views: quick to show, so the figures are the page's, not a view's.
  const boxes = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(2).boundingBox())!];
  await page.evaluate(() => { const b = (window as unknown as { __bench: { clicks: unknown[]; drawings: number; longTasks: number; held: number[] } }).__bench; b.clicks.length = 0; b.drawings = 0; b.longTasks = 0; b.held.length = 0; });
  const started = Date.now();
  const roundTrip: number[] = [];
  const taskWait: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const box = boxes[i % 2];
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    roundTrip.push(await page.evaluate(async () => {
      const t = performance.now();
      await (window as unknown as { zeplok: { voice(): Promise<unknown> } }).zeplok.voice();
      return performance.now() - t;
    }));
    taskWait.push(await page.evaluate(() => new Promise<number>((resolve) => {
      const t = performance.now();
      setTimeout(() => resolve(performance.now() - t), 0);
    })));
    await new Promise((r) => setTimeout(r, GAP_MS));
  }
  const seconds = (Date.now() - started) / 1000;
  const seen = await page.evaluate(() => (window as unknown as { __bench: { clicks: { delay: number; frame: number }[]; drawings: number; longTasks: number; held: number[] } }).__bench);
  return {
    delay: seen.clicks.map((c) => c.delay),
    frame: seen.clicks.map((c) => c.frame),
    roundTrip,
    taskWait,
    drawingsPerSecond: seen.drawings / seconds,
    longTaskShare: seen.longTasks / 1000 / seconds,
    held: seen.held,
  };
}

function report(label: string, s: Sampled): void {
  console.log(label);
  console.log(`  click input delay         ${figures(s.delay)} (${s.delay.length} clicks)`);
  console.log(`  click to the next frame   ${figures(s.frame)}`);
  console.log(`  bridge round trip         ${figures(s.roundTrip)}`);
  console.log(`  a task on the page thread ${figures(s.taskWait)} until it runs`);
  console.log(`  stage drawings            ${s.drawingsPerSecond.toFixed(1)} a second; long tasks ${(100 * s.longTaskShare).toFixed(0)} % of the page's thread`);
  if (s.held.length) console.log(`  a drawing holds the page ${figures(s.held)}`);
}

const tree = process.argv[2];
if (!tree) {
  const { ensurePrepared } = await import('../tools/build-page.mjs');
  await ensurePrepared();
}
const loadBefore = loadavg();
const studio = await openRealHost({ root: tree, lang: 'en', standInVoice: true, env: { ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices' } });
try {
  const { page } = studio;
  // A work of one minute-long dance with music, among the user's own works; the shelf lists it once
  // the page asks again.
  mkdirSync(join(studio.userData, 'works'), { recursive: true });
  writeFileSync(join(studio.userData, 'works', 'bench-dance.zeplo.json'), JSON.stringify({
    format: 2, kind: 'zeplo.work', id: 'bench-dance', name: WORK_NAME, lang: 'en', tempo: 114,
    steps: [{ id: 'd1', do: 'dance', name: 'groovy_sway_and_roll', beats: 114, music: 'up1' }],
  }));
  await page.reload();
  await page.waitForSelector('.shelf');
  await page.locator('.shelf .pickrow', { hasText: WORK_NAME }).click();
  await page.waitForSelector('.script');
  await page.evaluate(INSTRUMENT);
  const stage = await until('the robot on the stage', 30000, () => page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.stagegl');
    if (!canvas || canvas.width === 0) return null;
    const copy = document.createElement('canvas');
    [copy.width, copy.height] = [64, 64];
    const surface = copy.getContext('2d')!;
    surface.drawImage(canvas, 0, 0, 64, 64);
    if (surface.getImageData(0, 0, 64, 64).data.filter((v, i) => i % 4 === 3 && v > 128).length < 20) return null;
    const gl = canvas.getContext('webgl2')!;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return { ratio: canvas.width / canvas.clientWidth, size: `${canvas.width} x ${canvas.height}`, renderer: String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER)) };
  }));
  await new Promise((r) => setTimeout(r, 1500));
  console.log(`renderer: ${stage.renderer}; stage canvas ${stage.size}, pixel ratio ${stage.ratio.toFixed(2)}`);
  console.log(`load average before: ${loadBefore.map((l) => l.toFixed(2)).join(' ')}`);
  report('idle (robot still)', await sample(page));
  await page.click('.play');
  await until('the dance on the stage', 30000, () => page.evaluate(() => (window as unknown as { __bench: { drawings: number } }).__bench.drawings > 10));
  await page.evaluate(() => { (window as unknown as { __bench: { drawings: number } }).__bench.drawings = 0; });
  await new Promise((r) => setTimeout(r, 1000));
  const dancing = await sample(page);
  report('during the dance run', dancing);
  console.log(`load average after: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  const delay = quantile(dancing.delay, 0.5), trip = quantile(dancing.roundTrip, 0.5);
  console.log(`during the run: input delay ${delay.toFixed(1)} ms against ${INPUT_DELAY_TARGET_MS} ms, round trip ${trip.toFixed(1)} ms against ${ROUND_TRIP_TARGET_MS} ms`);
  if (delay > INPUT_DELAY_TARGET_MS || trip > ROUND_TRIP_TARGET_MS) process.exitCode = 1;
} finally {
  await studio.close();
}
