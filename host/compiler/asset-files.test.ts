/*
 * Bakes dance steps against a real AssetLibrary over a temporary folder, so the file lookup and
 * the compiler are tested together.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AssetLibrary } from '../assets/index.ts';
import { bakeStep } from './bake-step.ts';
import { StepError } from './step-error.ts';
import { makeContext, recording, step } from './test-fakes.ts';

test('dances come from the asset library folder, by the last part of their name', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'zeplo-compiler-'));
  try {
    mkdirSync(join(folder, 'dances'));
    writeFileSync(join(folder, 'dances', 'hop.json'), JSON.stringify({ frames: recording(40, { body: 10 }) }));
    const ctx = makeContext({ assets: new AssetLibrary(folder) });
    // The leading path parts of the name are dropped, so this reads dances/hop.json; two passes
    // over its 40 frames give 80.
    const tl = await bakeStep(step('dance', { name: '../x/hop', times: 2 }), ctx);
    assert.equal(tl.raws[0].frames.length, 80);
    // Baking leaves the context's pose at the recording's end, which is where the next step
    // starts.
    assert.ok(Math.abs(ctx.pose.body - 10) < 1e-9);
    const missing = step('dance', { name: 'spin' });
    await assert.rejects(bakeStep(missing, ctx), (e: unknown) => e instanceof StepError && e.message === '«spin» 춤을 찾지 못했어요.');
  } finally {
    // Runs after a failed assertion too, so no folder is left behind.
    rmSync(folder, { recursive: true, force: true });
  }
});
