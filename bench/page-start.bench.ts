// The page's start and pushes in headless Chromium: time from navigation to the shelf drawn with 200
// works listed (against 300 ms), the cost of handling frame pushes at 50 per second (against the
// 20 ms between two frames), and the sizes of the script and style bundles (the entry without the
// block editor and the stage against 400 kB).
// Run: node tools/prepare.mjs && node --import tsx bench/page-start.bench.ts
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASLEEP_FRAME } from '../shared/pose.ts';
import { card, work } from '../page/testing/cards.fixture.ts';
import { closeHarness, openStudio } from '../page/testing/studio.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const START_BUDGET_MS = 300;
const FRAME_PERIOD_MS = 20;
const ENTRY_BUDGET = 400 * 1024;
const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const cards = Array.from({ length: 200 }, (_, i) => card(work('w' + i, { name: `Work ${i + 1}`, about: { summary: 'A small play for the robot' } })));
const studio = await openStudio({ lang: 'en', cards, clock: 'real' });
try {
  const { page } = studio;
  const starts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('.shelf .pickrow').length === 200, undefined, { polling: 'raf' });
    // From the navigation's start to the first drawing after the rows are in the document.
    starts.push(await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))));
  }
  const start = median(starts);
  console.log(`page start with 200 works: ${start.toFixed(0)} ms (median of ${ROUNDS}), ${(START_BUDGET_MS / start).toFixed(2)}× within ${START_BUDGET_MS} ms`);

  const perFrame = await page.evaluate((frame) => {
    const fake = (window as unknown as { __zeplokFake: { push(channel: string, payload: unknown): unknown } }).__zeplokFake;
    const count = 3000;
    const began = performance.now();
    for (let i = 0; i < count; i++) void fake.push('frame', { ...frame, body_yaw: i / count });
    return (performance.now() - began) / count;
  }, ASLEEP_FRAME);
  console.log(`frame push to its handler: ${(perFrame * 1000).toFixed(1)} µs, ${(FRAME_PERIOD_MS / perFrame).toFixed(0)}× within the ${FRAME_PERIOD_MS} ms between frames`);
} finally {
  await studio.close().catch((err: unknown) => console.error(String(err)));
  await closeHarness();
}

const meta = JSON.parse(readFileSync(join(root, 'dist', 'page-meta.json'), 'utf8')) as {
  outputs: Record<string, { bytes: number; entryPoint?: string; inputs: Record<string, { bytesInOutput: number }> }>;
};
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const stagePart = (input: string) => /^page\/stage\/|node_modules\/(three|@react-three|its-fine|zustand|suspend-react|react-use-measure)\//.test(input);
for (const [path, output] of Object.entries(meta.outputs)) {
  const size = statSync(join(root, 'dist', 'page', 'assets', path.split('/').pop()!)).size;
  if (output.entryPoint === 'page/main.tsx') {
    const stage = Object.entries(output.inputs).filter(([input]) => stagePart(input)).reduce((sum, [, i]) => sum + i.bytesInOutput, 0);
    const rest = size - stage;
    console.log(`entry script ${path.split('/').pop()}: ${kB(size)}, of it the stage ${kB(stage)}; without it ${kB(rest)}, ${(ENTRY_BUDGET / rest).toFixed(2)}× within ${kB(ENTRY_BUDGET)}`);
  } else if (path.endsWith('.js') || path.endsWith('.css')) {
    console.log(`${path.endsWith('.css') ? 'style' : 'chunk'} ${path.split('/').pop()}: ${kB(size)}`);
  }
}
