// The antennas as the stage draws them, in headless Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HOME_POSE, poseToFrame } from '../../shared/pose.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { antennaTipsDrawn, untilStill, waitForRobot } from './stage-picture.fixture.ts';

test('the antennas drawn at the pad\'s presets: upright, spread apart, brought together, both to one side', { skip: !CHROMIUM, timeout: 60000 }, async () => {
  const studio = await openStudio({ clock: 'real' });
  try {
    await waitForRobot(studio);
    // Pushes the home pose with only the antenna angles changed and waits until drawing has
    // stopped, because the tips are measured from the canvas itself. In the result, left and right
    // are sides of the picture, not antL and antR.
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
    // Canvas y grows downwards, so a larger y is a lower tip: leaning out must widen the gap by
    // over 30% and lower both tips.
    assert.ok(width(spread) > 1.3 * width(upright) && spread.left[1] > upright.left[1] && spread.right[1] > upright.right[1], seen);
    assert.ok(width(together) < 0.8 * width(upright), seen);
    // The words are the viewer's: "right" leans both tips to the right of the picture.
    const lean = 0.1 * width(upright);
    // With upright tips 100 pixels apart, each tip has to move more than 10 pixels right.
    assert.ok(right.left[0] > upright.left[0] + lean && right.right[0] > upright.right[0] + lean, seen);
  } finally {
    await studio.close();
  }
});
