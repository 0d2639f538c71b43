// The stage in the built page, in headless Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio, stageDrawings, type Studio } from '../testing/studio.ts';
import type { LegReport } from './leg-report.fixture.ts';
import { runInPage } from './page-script.fixture.ts';
import { SOFTWARE_PIXEL_RATIO } from './stage-scene.ts';

/**
 * The stage canvas's picture: how many pixels are drawn, the box around them as parts of the
 * canvas, every fourth pixel's alpha, and where the antenna tips' coral shows (canvas pixels).
 */
async function drawn(studio: Studio) {
  return studio.page.evaluate(() => {
    const source = document.querySelector<HTMLCanvasElement>('canvas.stagegl')!;
    const copy = document.createElement('canvas');
    [copy.width, copy.height] = [source.width, source.height];
    const surface = copy.getContext('2d')!;
    surface.drawImage(source, 0, 0);
    const { data } = surface.getImageData(0, 0, copy.width, copy.height);
    let count = 0, left = copy.width, right = -1, top = copy.height, bottom = -1;
    const coral: [number, number][] = [];
    for (let y = 0; y < copy.height; y++) for (let x = 0; x < copy.width; x++) {
      const [r, g, b, a] = data.subarray((y * copy.width + x) * 4, (y * copy.width + x) * 4 + 4);
      if (a > 200 && r > 170 && r - b > 70 && r - g > 30) coral.push([x, y]);
      if (a < 128) continue;
      count++;
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
    return { count, box: [left / copy.width, top / copy.height, (right + 1) / copy.width, (bottom + 1) / copy.height], pixels: Array.from(data.filter((_, i) => i % 16 === 3)), coral };
  });
}

/**
 * Waits until the stage has stopped drawing, so the robot stands at the newest frame: on a slow
 * renderer that takes longer than the 1.2 s after the frame.
 */
async function untilStill(studio: Studio): Promise<void> {
  const drawings = () => stageDrawings(studio.page);
  await new Promise((r) => setTimeout(r, 1300));
  for (let last = -1, until = Date.now() + 60000; Date.now() < until;) {
    const now = await drawings();
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 1500));
  }
  assert.fail('the stage went on drawing');
}

/** Waits for the robot and gives the milliseconds since the page began to load. */
async function waitForRobot(studio: Studio): Promise<number> {
  // Its 5 s target is the benchmark's to measure; here only a generous bound that load cannot break.
  for (const until = Date.now() + 30000; Date.now() < until;) {
    if ((await drawn(studio)).count > 2000) return studio.page.evaluate(() => performance.now());
    await new Promise((r) => setTimeout(r, 50));
  }
  return assert.fail('no robot on the stage');
}

test('the robot shows at page start, asleep and awake, whole inside the stage', { skip: !CHROMIUM, timeout: 60000 }, async (t) => {
  const studio = await openStudio({ clock: 'real' });
  try {
    t.diagnostic(`the robot showed ${Math.round(await waitForRobot(studio))} ms after the page began to load`);
    await untilStill(studio);
    const sleeping = await drawn(studio);
    await studio.screenshot('stage-asleep');
    await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
    await untilStill(studio);
    const awake = await drawn(studio);
    await studio.screenshot('stage-awake');
    for (const seen of [sleeping, awake]) {
      const [left, top, right, bottom] = seen.box;
      assert.ok(left > 0.02 && top > 0.02 && right < 0.98 && bottom < 0.98, `the robot fills ${seen.box}`);
    }
    const changed = awake.pixels.filter((a, i) => Math.abs(a - sleeping.pixels[i]) > 64).length;
    assert.ok(changed > 500, `${changed} samples differ`);
    assert.ok(awake.box[1] < sleeping.box[1], 'awake, the robot stands taller');
  } finally {
    await studio.close();
  }
});

test('the model and its decoder are fetched once, from the page\'s start, while the stage\'s chunk is still loading', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    const asked: string[] = [];
    studio.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let releaseChunk = () => {};
    const chunkHeld = new Promise<void>((resolve) => { releaseChunk = resolve; });
    await studio.page.route('**/assets/StageCanvas-*.js', async (route) => {
      await chunkHeld;
      await route.continue();
    });
    const reloaded = studio.page.reload();
    const files = ['/reachy_mini_viz.glb', '/draco/draco_wasm_wrapper.js', '/draco/draco_decoder.wasm'];
    for (let i = 0; i < 600 && !files.every((file) => asked.includes(file)); i++) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(files.filter((file) => !asked.includes(file)), [], `asked while the stage's chunk was held: ${asked.join(' ')}`);
    releaseChunk();
    await reloaded;
    await studio.page.waitForSelector('canvas.stagegl');
    await waitForRobot(studio);
    for (const file of files) assert.equal(asked.filter((path) => path === file).length, 1, file);
  } finally {
    await studio.close();
  }
});

/** The two antenna tips as drawn: the centres of the two clusters of their coral pixels, in canvas pixels. */
async function antennaTipsDrawn(studio: Studio) {
  const points = (await drawn(studio)).coral;
  const xs = points.map(([x]) => x).sort((a, b) => a - b);
  assert.ok(xs.length > 10, 'the antenna tips are drawn');
  // The widest gap between coral columns parts the two tips.
  let split = 0;
  for (let i = 1; i < xs.length; i++) if (xs[i] - xs[i - 1] > xs[split + 1] - xs[split]) split = i - 1;
  const parting = (xs[split] + xs[split + 1]) / 2;
  const centre = (side: [number, number][]) => side.reduce(([sx, sy], [x, y]) => [sx + x / side.length, sy + y / side.length], [0, 0]);
  return { left: centre(points.filter(([x]) => x < parting)), right: centre(points.filter(([x]) => x > parting)) };
}

test('the antennas drawn at the pad\'s presets: upright, spread apart, brought together, both to one side', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    await waitForRobot(studio);
    const show = async (name: string, antL: number, antR: number) => {
      await studio.pushFrame(poseToFrame({ ...HOME_POSE, antL, antR }));
      await untilStill(studio);
      await studio.screenshot(`stage-antennas-${name}`);
      return antennaTipsDrawn(studio);
    };
    const upright = await show('upright', 0, 0);
    const spread = await show('spread', 45, -45);
    const together = await show('together', -25, 25);
    const right = await show('right-30', 30, 30);
    const width = (t: typeof upright) => t.right[0] - t.left[0];
    const seen = JSON.stringify({ upright, spread, together, right });
    assert.ok(width(spread) > 1.3 * width(upright) && spread.left[1] > upright.left[1] && spread.right[1] > upright.right[1], seen);
    assert.ok(width(together) < 0.8 * width(upright), seen);
    // The words are the viewer's: "right" leans both tips to the right of the picture.
    const lean = 0.1 * width(upright);
    assert.ok(right.left[0] > upright.left[0] + lean && right.right[0] > upright.right[0] + lean, seen);
  } finally {
    await studio.close();
  }
});

test('on a software renderer the stage draws fewer pixels, and after a burst of frames it shows the newest', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    await waitForRobot(studio);
    // Headless Chromium here renders WebGL in software.
    const stage = await studio.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.stagegl')!;
      const gl = canvas.getContext('webgl2')!;
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return { ratio: canvas.width / canvas.clientWidth, renderer: String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER)) };
    });
    assert.match(stage.renderer, /swiftshader|llvmpipe|software/i);
    assert.ok(Math.abs(stage.ratio - SOFTWARE_PIXEL_RATIO) < 0.01, JSON.stringify(stage));
    const awake = poseToFrame({ ...HOME_POSE });
    await studio.pushFrame(awake);
    await untilStill(studio);
    const settled = (await drawn(studio)).pixels;
    // Frames at 50 a second, faster than this renderer draws, ending where the robot stood.
    for (let i = 0; i < 40; i++) {
      await studio.pushFrame(poseToFrame({ ...HOME_POSE, yaw: 25 * Math.sin(i / 4), antL: 40, antR: -40 }));
      await new Promise((r) => setTimeout(r, 20));
    }
    await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
    await untilStill(studio);
    const shown = (await drawn(studio)).pixels;
    const differing = shown.filter((a, i) => Math.abs(a - settled[i]) > 8).length;
    assert.ok(differing < 20, `${differing} samples differ from the newest frame's picture`);
  } finally {
    await studio.close();
  }
});

test('in the page, three\'s loader reads the model and the legs follow the head as in Node', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    await runInPage(studio.page, studio.origin, fileURLToPath(new URL('./in-page-check.fixture.ts', import.meta.url)));
    const report = await studio.page.evaluate(() => (window as unknown as { __legReport: () => Promise<LegReport | null> }).__legReport());
    assert.ok(report, 'the model loaded');
    assert.equal(report.legs, 6);
    assert.ok(report.pixels < 0.01 && report.offHinge < 1e-9 && report.lockedMoved === 0, JSON.stringify(report));
  } finally {
    await studio.close();
  }
});

test('the stage draws while frames change and stops 1.2 s after the last new one', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio();
  try {
    // The drawings do not depend on the robot: without its model, each one is quick.
    await studio.page.route('**/reachy_mini_viz.glb', () => {});
    await studio.page.reload();
    await studio.page.waitForSelector('canvas.stagegl');
    const drawings = () => stageDrawings(studio.page);
    // One display refresh per step of the clock, with real time between them as a display gives it,
    // so that the renderer finishes each drawing before the next refresh asks for one.
    const refreshFor = async (ms: number) => {
      for (let t = 0; t < ms; t += 16) {
        await studio.clock.runFor(16);
        await new Promise((r) => setTimeout(r, 16));
      }
    };
    // React renders the canvas between the clock's steps.
    for (let i = 0; i < 400 && (await drawings()) === 0; i++) {
      await studio.clock.runFor(50);
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.ok((await drawings()) > 0, 'the stage draws at mount');
    await refreshFor(1300);
    const still = await drawings();
    await refreshFor(2000);
    assert.equal(await drawings(), still, 'a still robot is not drawn');
    // The frame push writes a new object each time, also for an equal frame.
    for (const frame of [poseToFrame({ ...HOME_POSE }), poseToFrame({ ...HOME_POSE })]) {
      const before = await drawings();
      await studio.pushFrame(frame);
      await refreshFor(1300);
      const moving = (await drawings()) - before;
      // About one drawing per display refresh for 1.2 s, none in the last 100 ms.
      assert.ok(moving > 50 && moving <= 80, `${moving} drawings`);
      const after = await drawings();
      await refreshFor(1000);
      assert.equal(await drawings(), after);
    }
  } finally {
    await studio.close();
  }
});

// The model file, or the decoder that its meshes need.
for (const [what, missing] of [['model', '**/reachy_mini_viz.glb'], ['decoder', '**/draco/**']]) {
  test(`a ${what} that cannot load leaves an empty stage with a warning, and the page goes on working`, { skip: !CHROMIUM, timeout: 60000 }, async () => {
    const studio = await openStudio({ clock: 'real', allowConsoleErrors: ['404'] });
    try {
      const warnings: string[] = [];
      studio.page.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()); });
      await studio.page.route(missing, (route) => route.fulfill({ status: 404, body: 'not found' }));
      await studio.page.reload();
      await studio.page.waitForSelector('canvas.stagegl');
      for (let i = 0; i < 300 && !warnings.some((w) => w.includes('robot model')); i++) await new Promise((r) => setTimeout(r, 100));
      assert.ok(warnings.some((w) => w.includes('robot model')), warnings.join('\n'));
      await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
      await new Promise((r) => setTimeout(r, 500));
      assert.equal((await drawn(studio)).count, 0);
      await studio.page.click('.fullbtn');
      for (let i = 0; i < 600 && (await studio.calls('fullscreen')).length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal((await studio.calls('fullscreen')).length, 1);
    } finally {
      await studio.close();
    }
  });
}
