// When the stage draws, in the built page with the paused clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio, stageDrawings } from '../testing/studio.ts';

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
