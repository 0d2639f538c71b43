// How the stage loads the robot in the built page, and what it does when the robot cannot load.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import type { LegReport } from './leg-report.fixture.ts';
import { runInPage } from './page-script.fixture.ts';
import { drawn, waitForRobot } from './stage-picture.fixture.ts';

test('the model and its decoder are fetched once, from the page\'s start, while the stage\'s chunk is still loading', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    const asked: string[] = [];
    // Counting starts here, after openStudio has returned, so the totals checked at the end belong
    // to the reload below.
    studio.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let releaseChunk = () => {};
    // The executor runs at once, so releaseChunk is already the real resolver when the route
    // handler first waits on the promise.
    const chunkHeld = new Promise<void>((resolve) => { releaseChunk = resolve; });
    await studio.page.route('**/assets/StageCanvas-*.js', async (route) => {
      await chunkHeld;
      await route.continue();
    });
    // Not awaited yet: the reload may not finish while the chunk is held, and the chunk is
    // released only further down, so waiting here could block for good.
    const reloaded = studio.page.reload();
    const files = ['/reachy_mini_viz.glb', '/draco/draco_wasm_wrapper.js', '/draco/draco_decoder.wasm'];
    // Polls for at most 600 × 50 ms, about 30 s, and then falls through, so that the next
    // assertion can name the files still missing.
    for (let i = 0; i < 600 && !files.every((file) => asked.includes(file)); i++) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(files.filter((file) => !asked.includes(file)), [], `asked while the stage's chunk was held: ${asked.join(' ')}`);
    releaseChunk();
    await reloaded;
    await studio.page.waitForSelector('canvas.stagegl');
    await waitForRobot(studio);
    // Checked only once the robot is drawn, when the stage has used the files; a second fetch by
    // its own loader would make the count 2.
    for (const file of files) assert.equal(asked.filter((path) => path === file).length, 1, file);
  } finally {
    await studio.close();
  }
});

test('in the page, three\'s loader reads the model and the legs follow the head as in Node', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    await runInPage(studio.page, studio.origin, fileURLToPath(new URL('./in-page-check.fixture.ts', import.meta.url)));
    // The script run above has to put __legReport on window first. evaluate waits for its promise
    // and hands back plain data, or null.
    const report = await studio.page.evaluate(() => (window as unknown as { __legReport: () => Promise<LegReport | null> }).__legReport());
    assert.ok(report, 'the model loaded');
    assert.equal(report.legs, 6);
    assert.ok(report.pixels < 0.01 && report.offHinge < 1e-9 && report.lockedMoved === 0, JSON.stringify(report));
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
      // The route is set after the page first opened, so only a reload makes the page ask for the
      // file again and get the 404.
      await studio.page.reload();
      await studio.page.waitForSelector('canvas.stagegl');
      for (let i = 0; i < 300 && !warnings.some((w) => w.includes('robot model')); i++) await new Promise((r) => setTimeout(r, 100));
      assert.ok(warnings.some((w) => w.includes('robot model')), warnings.join('\n'));
      await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
      // Leaves time for the pushed frame to be drawn; without it, a count of 0 could just mean
      // that nothing had been drawn yet.
      await new Promise((r) => setTimeout(r, 500));
      // Only pixels with alpha of 128 or more are counted, so a floor shadow at opacity 0.13,
      // about 33 of 255, would not spoil the zero.
      assert.equal((await drawn(studio)).count, 0);
      await studio.page.click('.fullbtn');
      // The click reaches the bridge some time later, so the recorded calls are polled; exactly
      // one shows that the page still handles its buttons.
      for (let i = 0; i < 600 && (await studio.calls('fullscreen')).length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal((await studio.calls('fullscreen')).length, 1);
    } finally {
      await studio.close();
    }
  });
}
