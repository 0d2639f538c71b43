// The stage in the built page, in headless Chromium: the robot as drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { SOFTWARE_PIXEL_RATIO } from './stage-scene.ts';
import { drawn, untilStill, waitForRobot } from './stage-picture.fixture.ts';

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
      // The box is in fractions of the canvas, so this asks for a margin of 2% on each side. A
      // robot cut off by an edge would give 0 or 1 there.
      assert.ok(left > 0.02 && top > 0.02 && right < 0.98 && bottom < 0.98, `the robot fills ${seen.box}`);
    }
    // The samples are the alpha of every fourth pixel, compared index by index, which needs both
    // pictures to have the same canvas size.
    const changed = awake.pixels.filter((a, i) => Math.abs(a - sleeping.pixels[i]) > 64).length;
    assert.ok(changed > 500, `${changed} samples differ`);
    assert.ok(awake.box[1] < sleeping.box[1], 'awake, the robot stands taller');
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
      // The canvas already has its context, so this returns that same one; asking for a different
      // kind would give null.
      const gl = canvas.getContext('webgl2')!;
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return { ratio: canvas.width / canvas.clientWidth, renderer: String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER)) };
    });
    assert.match(stage.renderer, /swiftshader|llvmpipe|software/i);
    // The ratio is buffer pixels to CSS pixels: at 0.5, a canvas shown 800 wide holds 400. The
    // tolerance allows for rounding to whole pixels.
    assert.ok(Math.abs(stage.ratio - SOFTWARE_PIXEL_RATIO) < 0.01, JSON.stringify(stage));
    const awake = poseToFrame({ ...HOME_POSE });
    await studio.pushFrame(awake);
    await untilStill(studio);
    // The reference picture: the same pose reached without a burst before it.
    const settled = (await drawn(studio)).pixels;
    // Frames at 50 a second, faster than this renderer draws, ending where the robot stood.
    for (let i = 0; i < 40; i++) {
      // The last burst frame, i = 39, has a yaw of about -8 and the antennas at 40 and -40, so a
      // stage stuck on an old frame would not match the reference.
      await studio.pushFrame(poseToFrame({ ...HOME_POSE, yaw: 25 * Math.sin(i / 4), antL: 40, antR: -40 }));
      await new Promise((r) => setTimeout(r, 20));
    }
    await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
    await untilStill(studio);
    const shown = (await drawn(studio)).pixels;
    // Alpha may differ by up to 8, and fewer than 20 samples may differ by more.
    const differing = shown.filter((a, i) => Math.abs(a - settled[i]) > 8).length;
    assert.ok(differing < 20, `${differing} samples differ from the newest frame's picture`);
  } finally {
    await studio.close();
  }
});
