// Reading the stage's picture in the built page: what is drawn, when it has stopped drawing, the robot.
import assert from 'node:assert/strict';
import { stageDrawings, type Studio } from '../testing/studio.ts';

/**
 * The stage canvas's picture: how many pixels are drawn, the box around them as parts of the
 * canvas, every fourth pixel's alpha, and where the antenna tips' coral shows (canvas pixels).
 */
export async function drawn(studio: Studio) {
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
export async function untilStill(studio: Studio): Promise<void> {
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
export async function waitForRobot(studio: Studio): Promise<number> {
  // Its 5 s target is the benchmark's to measure; here only a generous bound that load cannot break.
  for (const until = Date.now() + 30000; Date.now() < until;) {
    if ((await drawn(studio)).count > 2000) return studio.page.evaluate(() => performance.now());
    await new Promise((r) => setTimeout(r, 50));
  }
  return assert.fail('no robot on the stage');
}

/** The two antenna tips as drawn: the centres of the two clusters of their coral pixels, in canvas pixels. */
export async function antennaTipsDrawn(studio: Studio) {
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
