#!/usr/bin/env node
// Until the studio window exists, starting the studio runs its automated checks.
import { spawnSync } from 'node:child_process';
const result = spawnSync(process.execPath, [new URL('./run-tests.mjs', import.meta.url).pathname], { stdio: 'inherit' });
process.exit(result.status ?? 1);
