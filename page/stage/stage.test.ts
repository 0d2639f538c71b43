// The stage in the built page, in headless Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ASLEEP_FRAME, HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';

/** The stage canvas's picture: how many pixels are drawn, and the box around them, as parts of the canvas. */
async function drawn(studio: Studio) {
  return studio.page.evaluate(() => {
    const source = document.querySelector<HTMLCanvasElement>('canvas.stagegl')!;
    const copy = document.createElement('canvas');
    [copy.width, copy.height] = [source.width, source.height];
    const surface = copy.getContext('2d')!;
    surface.drawImage(source, 0, 0);
    const { data } = surface.getImageData(0, 0, copy.width, copy.height);
    let count = 0, left = copy.width, right = -1, top = copy.height, bottom = -1;
    for (let y = 0; y < copy.height; y++) for (let x = 0; x < copy.width; x++) {
      if (data[(y * copy.width + x) * 4 + 3] < 128) continue;
      count++;
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
    return { count, box: [left / copy.width, top / copy.height, (right + 1) / copy.width, (bottom + 1) / copy.height], pixels: Array.from(data.filter((_, i) => i % 16 === 3)) };
  });
}

async function waitForRobot(studio: Studio, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    const seen = await drawn(studio);
    if (seen.count > 2000) return seen;
    if (Date.now() > until) assert.fail(`no robot on the stage after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('the robot shows within 5 s, asleep and awake, whole inside the stage', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const started = Date.now();
  const studio = await openStudio({ clock: 'real' });
  try {
    const asleep = await waitForRobot(studio, 5000 - (Date.now() - started));
    await new Promise((r) => setTimeout(r, 1500));
    const sleeping = await drawn(studio);
    await studio.screenshot('stage-asleep');
    await studio.pushFrame(poseToFrame({ ...HOME_POSE }));
    await new Promise((r) => setTimeout(r, 1500));
    const awake = await drawn(studio);
    await studio.screenshot('stage-awake');
    for (const seen of [sleeping, awake]) {
      const [left, top, right, bottom] = seen.box;
      assert.ok(left > 0.02 && top > 0.02 && right < 0.98 && bottom < 0.98, `the robot fills ${seen.box}`);
    }
    assert.ok(asleep.count > 0);
    const changed = awake.pixels.filter((a, i) => Math.abs(a - sleeping.pixels[i]) > 64).length;
    assert.ok(changed > 500, `${changed} samples differ`);
    assert.ok(awake.box[1] < sleeping.box[1], 'awake, the robot stands taller');
  } finally {
    await studio.close();
  }
});
