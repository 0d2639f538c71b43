// The stage in headless Chromium: the time from the start of loading the robot model to its first
// drawing (against 5 s), the cost of applying a frame with the six leg solves over 3000 frames of a
// dance from the asset library (median and p99 against the 0.5 ms budget, heap before and after
// against 1 MB), the largest gap between a leg and the head over every frame of every move (in
// pixels of a 1080-high picture, against 1), and the full drawing with the shadow map.
// Run: node tools/prepare.mjs && node --import tsx bench/stage.bench.ts [dance]
import { createReadStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findBrowser } from '../host/desktop/find-browser.ts';
import { contentTypeFor, resolveStaticFile } from '../host/desktop/static-files.ts';
import { runInPage } from '../page/stage/page-script.fixture.ts';
import { allMoves } from '../page/stage/all-moves.fixture.ts';
import type { RobotFrame } from '../shared/pose.ts';
import type { StageBenchResult } from './stage.page.ts';

const FRAMES = 3000;
const APPLY_BUDGET_MS = 0.5;
const HEAP_BUDGET = 1024 * 1024;
const LEG_GAP_BUDGET_PX = 1;
const root = fileURLToPath(new URL('..', import.meta.url));
const dance = process.argv[2] ?? 'jackson_square';
const frames = (JSON.parse(readFileSync(join(root, 'assets', 'dances', `${dance}.json`), 'utf8')) as { frames: RobotFrame[] }).frames;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// The page is cross-origin isolated, so the browser's clock reads in microseconds, not 0.1 ms.
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
const server = createServer((req, res) => {
  // A blank page beside the studio's files, so they load by the same relative addresses.
  if (req.url === '/bench') {
    res.writeHead(200, { 'content-type': 'text/html', ...ISOLATED }).end('<!doctype html><body></body>');
    return;
  }
  void resolveStaticFile(join(root, 'dist', 'page'), req.url ?? '/').then((file) => {
    if (!file) { res.writeHead(404).end(); return; }
    res.writeHead(200, { 'content-type': contentTypeFor(file), ...ISOLATED });
    createReadStream(file).pipe(res);
  });
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
const browser = await chromium.launch({
  executablePath: findBrowser() ?? undefined,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${origin}/bench`);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the benchmark page is not cross-origin isolated');
  await runInPage(page, origin, fileURLToPath(new URL('./stage.page.ts', import.meta.url)));
  const result = await page.evaluate(
    ({ frames, count, moves }) => (window as unknown as { __stageBench: (...a: unknown[]) => Promise<StageBenchResult> }).__stageBench(frames, count, 742, 743, moves),
    { frames, count: FRAMES, moves: [...allMoves()] },
  );
  console.log(`robot model loaded, decoded, set up and first drawn in ${result.firstDrawing.toFixed(0)} ms; ${(5000 / result.firstDrawing).toFixed(1)}x within the 5 s target`);
  const median = quantile(result.apply, 0.5), p99 = quantile(result.apply, 0.99);
  const growth = result.heapAfter - result.heapBefore;
  console.log(`frame application with six leg solves, ${FRAMES} frames of ${dance}: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms; ${(APPLY_BUDGET_MS / median).toFixed(1)}x under the ${APPLY_BUDGET_MS} ms budget`);
  const { worstLeg } = result;
  console.log(`largest leg gap over every frame of every move: ${worstLeg.pixels.toFixed(3)} px at 1080 (${worstLeg.move} frame ${worstLeg.frame}), against ${LEG_GAP_BUDGET_PX} px; beside ${median.toFixed(3)} ms per frame`);
  console.log(`heap before ${(result.heapBefore / 1e6).toFixed(2)} MB, after ${(result.heapAfter / 1e6).toFixed(2)} MB: ${growth >= 0 ? 'grew' : 'shrank'} ${(Math.abs(growth) / 1024).toFixed(0)} kB, ${(Math.abs(growth) / HEAP_BUDGET * 100).toFixed(0)} % of the 1 MB allowance`);
  console.log(`full drawing with the shadow map at 742 x 743 (software rendering): median ${quantile(result.draw, 0.5).toFixed(2)} ms, p99 ${quantile(result.draw, 0.99).toFixed(2)} ms`);
  if (result.firstDrawing > 5000 || median > APPLY_BUDGET_MS || Math.abs(growth) > HEAP_BUDGET || worstLeg.pixels >= LEG_GAP_BUDGET_PX) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
