#!/usr/bin/env node
// Makes the generated content that the studio and its tests need, when it is missing or stale:
// the asset library (emotions, dances and sounds) in assets/.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const steps = [
  ['tools/assets/make.ts', 'assets', '--if-missing'],
];

for (const args of steps) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`generating with ${args[0]} failed`);
    process.exit(result.status ?? 1);
  }
}
