#!/usr/bin/env node
// Makes the generated content that the studio and its tests need, when it is missing or stale:
// the asset library (emotions, dances and sounds) in assets/, the stage's robot model, and the
// built page in dist/page.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const steps = [
  ['--import', 'tsx', 'tools/assets/make.ts', 'assets', '--if-missing'],
  ['--import', 'tsx', 'tools/robot-model/make.ts', 'assets/robot/reachy_mini_viz.glb', '--if-stale'],
  ['tools/build-page.mjs', '--if-stale'],
];

for (const args of steps) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`generating with ${args.find((a) => a.startsWith('tools/'))} failed`);
    process.exit(result.status ?? 1);
  }
}
